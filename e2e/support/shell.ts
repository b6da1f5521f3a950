import type { Page } from 'playwright-core';

/**
 * Waits until the app's service worker controls the page: the shell is then kept whole (the
 * worker takes a page only once every file of it is stored), and the app opens offline.
 */
export async function shellKept(page: Page, timeout = 20_000): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller != null, undefined, {
    timeout,
  });
}
