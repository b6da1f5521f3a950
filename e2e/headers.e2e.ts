// Where the screens' headers stand on a small touch phone: put, above a page that scrolls
// under them, at the normal text; scrolled away with the page at the largest text, where a
// fixed header would leave the page too little of the window.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { inFront, LARGEST_TEXT, scrollBy, SMALL_PHONE, waitForRoute } from './support';
import { describeOnPhone, leave, openApp, openStack, openTab, STACK_SCREENS } from './a11y/app';

/** The screens whose header is tried, with what their header and their page are. */
const SCREENS = [
  { name: 'Home', header: 'home-header', open: (page: Page) => openTab(page, 'Home') },
  { name: 'Profile', header: 'profile-header', open: (page: Page) => openTab(page, 'Profile') },
  {
    name: 'Fees',
    header: 'page-header',
    open: (page: Page) =>
      openStack(
        page,
        STACK_SCREENS.find((s) => s.route === 'Fees')!,
      ),
  },
  {
    name: 'ChangePassword',
    header: 'page-header',
    open: (page: Page) =>
      openStack(
        page,
        STACK_SCREENS.find((s) => s.route === 'ChangePassword')!,
      ),
  },
] as const;

/** The header's top, on the window, before and after a swipe up the page. */
async function headerTopAcrossSwipe(page: Page, testId: string): Promise<[number, number]> {
  const header = inFront(page, testId);
  const before = (await header.boundingBox())?.y;
  assert.ok(before !== undefined, `${testId} is drawn`);
  await scrollBy(page, 180, 'touch');
  const after = (await header.boundingBox())?.y ?? Number.NEGATIVE_INFINITY;
  return [before, after];
}

describeOnPhone(SMALL_PHONE, (run) => {
  for (const [text, factor] of [
    ['normal', 1],
    ['largest', LARGEST_TEXT],
  ] as const) {
    describe(`headers at the ${text} text`, () => {
      it(factor === 1 ? 'stay put as the page scrolls' : 'scroll away with the page', async () => {
        const page = await openApp(run().browser, SMALL_PHONE, run().token, factor);
        await page.goto(`${run().backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await inFront(page, 'notice-card').waitFor();
        for (const screen of SCREENS) {
          await screen.open(page);
          const [before, after] = await headerTopAcrossSwipe(page, screen.header);
          if (factor === 1) assert.equal(after, before, `${screen.name}: the header stays put`);
          else assert.ok(after < before - 100, `${screen.name}: the header went up with the page`);
          if (screen.header === 'page-header') await leave(page);
        }
        await page.context().close();
      });
    });
  }
});
