/*
 * Checks how the app starts in a browser, with and without a stored token. Both tests share one
 * backend and browser, but each opens a phone page of its own, so the token stored in the second
 * never reaches the first. Whatever a page needs before the app's code runs, the observer or the
 * token, is put in place before `goto`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  assertFitsWindow,
  assertOnScreen,
  demoToken,
  newPhonePage,
  type RunningBackend,
  screenshot,
  storeToken,
  waitForRoute,
  withStage,
} from './support';

const TABS = ['Home', 'Courses', 'Library', 'Results', 'Profile'];

describe('app shell in the browser', () => {
  let backend: RunningBackend;
  let browser: Browser;

  withStage((stage) => ({ backend, browser } = stage));

  it('starts on the navy spinner while the token is read, then the splash when nothing is stored', async () => {
    const page = await newPhonePage(browser);
    // The browser reads its token at once: note the start-up screen as it enters the page.
    await page.addInitScript(`
      new MutationObserver(function () {
        if (document.querySelector('[data-testid="startup-view"]')) window.__sawStartup = true;
      }).observe(document, { childList: true, subtree: true });
    `);
    await page.goto(backend.baseUrl);
    await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor();
    // The start-up view may be gone before a locator could find it, so the observer's flag is
    // asked instead. If the view never appeared the flag is undefined, and that is not `true`.
    assert.equal(
      await page.evaluate(() => (window as { __sawStartup?: boolean }).__sawStartup),
      true,
    );
    assert.equal(await page.getByTestId('startup-view').count(), 0);
    await page.close();
  });

  it('starts at "Main" with its five tabs when a token is stored, and a tab shows its screen', async () => {
    const page = await newPhonePage(browser);
    // A token the backend accepts: one it refuses ends the session and leads to "Login".
    await storeToken(page, await demoToken(backend.baseUrl));
    await page.goto(backend.baseUrl);
    await page.waitForFunction(() => document.title === 'Home');
    // A tab may be exposed as a tab or as a button, so either role will do; `first` settles the
    // case where both match.
    for (const tab of TABS) {
      await page
        .getByRole('tab', { name: tab })
        .or(page.getByRole('button', { name: tab }))
        .first()
        .waitFor();
    }
    await assertFitsWindow(page);
    await assertOnScreen(page, page.getByRole('tab', { name: 'Profile' }));
    await page
      .getByRole('tab', { name: 'Courses' })
      .or(page.getByRole('button', { name: 'Courses' }))
      .first()
      .click();
    await waitForRoute(page, 'Courses');
    await screenshot(page, 'shell-tabs');
    await page.close();
  });
});
