// Helpers the office journeys share: the console is driven the same way in each of them.
import assert from 'node:assert/strict';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { assertAccessible } from './axe';
import { type Device, screenshot } from './browser';
import { collegeTool } from './collegeTool';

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

/** Makes a staff account with the college tool and returns the link it prints to set her password. */
export async function addStaff(
  dataDir: string,
  email: string,
  role: string,
  name: string,
): Promise<string> {
  const printed = await collegeTool(
    dataDir,
    'development',
    'staff',
    'add',
    email,
    role,
    '--name',
    name,
  );
  const link = /https?:\/\/\S+\/office\/set-password\?token=\S+/.exec(printed)?.[0];
  assert.ok(link, printed);
  return link;
}
