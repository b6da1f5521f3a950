// Helpers the office journeys share: the console is driven the same way in each of them.
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { type Device, screenshot } from './browser';

/** The page passes the accessibility checks, and its picture is kept under `name`. */
export async function looked(page: Page, name: string): Promise<void> {
  await assertAccessible(page, name);
  await screenshot(page, name);
}

/** Taps on a phone, clicks at the desk; the control opens a page, which has loaded. */
export async function pressOpening(
  page: Page,
  device: Device,
  name: string | RegExp,
): Promise<void> {
  const target = page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .or(page.getByRole('link', { name, exact: typeof name === 'string' }))
    .first();
  const opened = page.waitForEvent('framenavigated');
  if (device.touch) await target.tap();
  else await target.click();
  await opened;
  await page.waitForLoadState('load');
}

/** A fresh browser context the size of `device`, touched on a phone. */
export function deviceContext(browser: Browser, device: Device): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: device.width, height: device.height },
    isMobile: device.touch,
    hasTouch: device.touch,
  });
}
