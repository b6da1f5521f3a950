import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

import { type Browser, chromium, type Page } from 'playwright-core';

import { watchBrowser } from './contract';
import { ARTIFACTS } from './paths';

/** How a student holds the app: a touch phone of some size, or a desktop browser. */
export interface Device {
  /** Short, for file names: "phone", "small", "desktop". */
  slug: string;
  name: string;
  width: number;
  height: number;
  touch: boolean;
}

export const PHONE: Device = {
  slug: 'phone',
  name: 'phone 390×844',
  width: 390,
  height: 844,
  touch: true,
};
export const SMALL_PHONE: Device = {
  slug: 'small',
  name: 'small phone 320×568',
  width: 320,
  height: 568,
  touch: true,
};
export const DESKTOP: Device = {
  slug: 'desktop',
  name: 'desktop 1280×800',
  width: 1280,
  height: 800,
  touch: false,
};
/** Every way a journey is tried. */
export const DEVICES: readonly Device[] = [PHONE, SMALL_PHONE, DESKTOP];

const devices = new WeakMap<Page, Device>();

/** The device a page was opened as (a phone for pages opened elsewhere). */
export function deviceOf(page: Page): Device {
  return devices.get(page) ?? PHONE;
}

function chromiumPath(): string {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return setting;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

/**
 * Headless Chromium with the network quiet, as on a machine with no outside access. Every
 * answer its pages get from the API is checked against the protocol document.
 *
 * A frame from another site (the library portal) stays in its page's process, as a phone's
 * browser keeps it. In a process of its own it misses the phone's emulated pixel density (it
 * reports 1 where its page reports 2), and the browser then sometimes hands a tap beside the
 * frame to the frame, at half its coordinates: the app never sees that tap.
 */
export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-site-isolation-trials',
      '--disable-features=IsolateOrigins,site-per-process',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  return watchBrowser(browser);
}

/**
 * A page in its own context, as the device shows it. A touch phone is a mobile viewport with
 * touch on: the browser then sizes its layout viewport, scrolls and taps as a phone's does.
 */
export async function newPage(browser: Browser, device: Device = PHONE): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: device.width, height: device.height },
    deviceScaleFactor: device.touch ? 2 : 1,
    isMobile: device.touch,
    hasTouch: device.touch,
  });
  const page = await context.newPage();
  devices.set(page, device);
  return page;
}

/** A touch phone's page, 390×844 unless another size is given (such as 320×568). */
export function newPhonePage(
  browser: Browser,
  size: { width: number; height: number } = PHONE,
): Promise<Page> {
  const known = [PHONE, SMALL_PHONE].find(
    (d) => d.width === size.width && d.height === size.height,
  );
  const device = known ?? {
    slug: `phone-${size.width}x${size.height}`,
    name: `phone ${size.width}×${size.height}`,
    ...size,
    touch: true,
  };
  return newPage(browser, device);
}

/** A desktop browser's page: mouse and wheel, no touch. */
export function newDesktopPage(browser: Browser): Promise<Page> {
  return newPage(browser, DESKTOP);
}

export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(ARTIFACTS, { recursive: true });
  await page.screenshot({ path: path.join(ARTIFACTS, `${name}.png`) });
}
