// Helpers the office journeys share: the console is driven the same way in each of them.
import assert from 'node:assert/strict';

import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Locator,
  Page,
} from 'playwright-core';

import { assertAccessible } from './axe';
import { type Device, PHONE, screenshot } from './browser';
import { collegeTool } from './collegeTool';
import { DEMO_STUDENT, demoToken, type Stage, storeToken } from './journey';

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
  await touch(device, target);
  await opened;
  await page.waitForLoadState('load');
}

/** Taps on a phone, clicks at the desk. */
export async function touch(device: Device, target: Locator): Promise<void> {
  if (device.touch) await target.tap();
  else await target.click();
}

/** A fresh browser context the size of `device`, touched on a phone; `more` adds to it. */
export function deviceContext(
  browser: Browser,
  device: Device,
  more: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: device.width, height: device.height },
    isMobile: device.touch,
    hasTouch: device.touch,
    ...more,
  });
}

/** A phone's context where the app starts signed in: as the demo student unless `token` is given. */
export async function studentPhone(
  browser: Browser,
  baseUrl: string,
  token?: string,
): Promise<BrowserContext> {
  const context = await deviceContext(browser, PHONE);
  await storeToken(context, token ?? (await demoToken(baseUrl, DEMO_STUDENT)));
  return context;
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

/**
 * On `page`, sets the password from the tool's `link` and signs in with it, as a new staff
 * member does; leaves the page on the console's "Today". The link names the address the settings
 * give, so it is opened on the backend's own port.
 */
export async function setPasswordAndSignIn(
  page: Page,
  device: Device,
  baseUrl: string,
  link: string,
  who: { email: string; password: string },
): Promise<void> {
  const { pathname, search } = new URL(link);
  await page.goto(`${baseUrl}${pathname}${search}`);
  await page.getByLabel('New Password').fill(who.password);
  await page.getByLabel('Confirm Password').fill(who.password);
  await pressOpening(page, device, 'Set Password');
  await signInToOffice(page, device, who);
}

/** Signs in on the console's sign-in form shown and waits for its "Today". */
export async function signInToOffice(
  page: Page,
  device: Device,
  who: { email: string; password: string },
): Promise<void> {
  await page.getByLabel('E-mail').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await pressOpening(page, device, 'Sign In');
  await page.getByRole('heading', { name: 'Today' }).waitFor();
}

/** A staff member of this role, made by the tool, signed in on a new page of `device`. */
export async function staffPage(
  stage: Stage,
  device: Device,
  staff: { email: string; password: string; role: string; name: string },
): Promise<Page> {
  const link = await addStaff(stage.backend.dataDir, staff.email, staff.role, staff.name);
  const page = await (await deviceContext(stage.browser, device)).newPage();
  await setPasswordAndSignIn(page, device, stage.backend.baseUrl, link, staff);
  return page;
}
