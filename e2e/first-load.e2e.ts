// A screen opened for the first time on a network that takes its request and never answers:
// the whole-screen loading view stays until the client gives up at 15 s, and the browser's
// back leaves the screen while it waits.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page, Route } from 'playwright-core';

import {
  DATA_SCREENS,
  demoToken,
  inFront,
  installProbe,
  type Journey,
  openDataScreen,
  PHONE,
  screenshot,
  SMALL_PHONE,
  storeToken,
  waitForRoute,
  withJourney,
} from './support';

const FEES = DATA_SCREENS.find((screen) => screen.route === 'Fees')!;
const FEES_API = '**/api/v1/student/fees*';
const DEADLINE_MS = 15_000;

/** The loading view of the screen in front: the whole screen, with no header to leave by. */
const loadingView = (page: Page) =>
  page.locator(':not([inert] *)').getByText('Loading...').filter({ visible: true });

for (const device of [PHONE, SMALL_PHONE]) {
  describe(`a first load that is never answered, ${device.name}`, () => {
    let journey: Journey;
    withJourney((ready) => (journey = ready), { device });
    const held: Route[] = [];

    /** Opens Home signed in, with the fee request taken and never answered. */
    async function homeWithFeesSwallowed(): Promise<Page> {
      const { page, backend } = journey;
      await page.context().unroute(FEES_API);
      await page.context().route(FEES_API, (route) => void held.push(route));
      await page.goto(`${backend.baseUrl}/home`);
      await waitForRoute(page, 'Home');
      await inFront(page, 'tile-Fees').waitFor();
      return page;
    }

    it('keeps the loading view until the deadline, then says the server took too long', async () => {
      const { page, backend } = journey;
      await storeToken(page.context(), await demoToken(backend.baseUrl));
      await installProbe(page.context());
      await page.clock.install();
      await homeWithFeesSwallowed();
      await openDataScreen(page, FEES);
      await loadingView(page).waitFor();
      await screenshot(page, `first-load-${device.slug}-waiting`);
      assert.equal(await inFront(page, 'header-back').count(), 0);

      await page.clock.fastForward(DEADLINE_MS - 3_000);
      await loadingView(page).waitFor();
      assert.equal(await page.getByText('Oops!').filter({ visible: true }).count(), 0);

      await page.clock.fastForward(3_000 + 500);
      await page
        .getByText('The server took too long to answer. Please try again.')
        .filter({ visible: true })
        .waitFor();
      assert.equal(await loadingView(page).count(), 0);
      await inFront(page, 'header-back').waitFor();
    });

    it("leaves the loading screen by the browser's back", async () => {
      const page = await homeWithFeesSwallowed();
      await openDataScreen(page, FEES);
      await loadingView(page).waitFor();
      await page.goBack();
      await waitForRoute(page, 'Home');
      await loadingView(page).waitFor({ state: 'detached' });
      await inFront(page, 'tile-Fees').waitFor();
      await screenshot(page, `first-load-${device.slug}-back`);
    });
  });
}
