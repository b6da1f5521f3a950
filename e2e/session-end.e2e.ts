// The backend stops accepting the student's token (she signed out on another device, or the
// token was revoked): the next screen she opens takes her to the sign-in screen, once, with a
// notice, and the device keeps nothing of hers.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DATA_SCREENS,
  type Device,
  inFront,
  installProbe,
  type Journey,
  leaveDataScreen,
  openDataScreen,
  PHONE,
  reachWhole,
  screenshot,
  signIn,
  SMALL_PHONE,
  waitForMain,
  waitForRoute,
  withJourney,
} from './support';

const NOTICE = 'Your session has expired. Please sign in again.';

const screenNamed = (route: string) => DATA_SCREENS.find((screen) => screen.route === route)!;

/** What the page keeps in its storage, by key. */
const stored = (page: Page) =>
  page.evaluate(() => Object.fromEntries(Object.entries(localStorage)) as Record<string, string>);

/** Ends the session from elsewhere, as a sign-out on another device does: the same token, logged out. */
async function revokeElsewhere(baseUrl: string, token: string): Promise<void> {
  const answer = await fetch(`${baseUrl}/api/v1/auth/logout`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  assert.equal(answer.status, 200, 'the backend signs the token out');
}

function journeyOn(device: Device) {
  describe(`a session ended elsewhere, ${device.name}`, () => {
    let journey: Journey;
    withJourney((ready) => (journey = ready), { device });

    it('the next screen opened leads to the sign-in screen with the notice, and nothing is kept', async () => {
      const { page, backend } = journey;
      await installProbe(page.context());
      await signIn(page, backend.baseUrl);
      for (const route of ['Results', 'Fees']) {
        await openDataScreen(page, screenNamed(route));
        await inFront(page, screenNamed(route).card).waitFor();
        await leaveDataScreen(page, screenNamed(route));
      }
      const before = await stored(page);
      const token = before['@vantor_token'];
      assert.ok(token, 'signed in');
      assert.ok(
        Object.keys(before).some((key) => key.startsWith('@vantor_copy:')),
        'the screens kept their answers',
      );

      await revokeElsewhere(backend.baseUrl, token);
      await page.getByRole('tab', { name: /^Home/ }).first().tap();
      const tile = inFront(page, 'tile-Attendance');
      await reachWhole(page, tile);
      await tile.tap();
      await waitForRoute(page, 'Login');
      const notice = page.getByRole('alert').filter({ hasText: NOTICE });
      await notice.waitFor();
      // The slide has ended once the screen it covers, still loading, has left the page.
      await page.getByText('Loading...').first().waitFor({ state: 'detached' });
      await screenshot(page, `session-end-${device.slug}-notice`);

      const after = await stored(page);
      // Two things stay, and neither opens anything: the device proof, for her next sign-in on
      // this phone, and the college's settings, which are the same for everyone and which the
      // sign-in screen shows.
      assert.deepEqual(
        Object.keys(after)
          .filter((key) => key.startsWith('@vantor_'))
          .sort(),
        ['@vantor_device_proofs', '@vantor_settings'],
      );
      assert.doesNotMatch(after['@vantor_settings'], /2024BA001|Ananya/i);
      for (const text of Object.values(after)) assert.ok(!text.includes(token));
      // Back is no way into the tabs of the ended session.
      await page.goBack();
      await waitForRoute(page, 'Login');
      await page.getByText('Welcome back').filter({ visible: true }).first().waitFor();
      await page.getByTestId('tile-Attendance').first().waitFor({ state: 'detached' });
    });

    it('the notice is said once: the sign-in screen after a reload has none', async () => {
      const { page } = journey;
      await page.reload();
      await page.getByText('Welcome back').filter({ visible: true }).waitFor();
      assert.equal(await page.getByText(NOTICE).count(), 0);
    });

    it('signing in again starts afresh, with the screens loading for the new session', async () => {
      const { page, backend } = journey;
      await signIn(page, backend.baseUrl);
      await waitForMain(page);
      await openDataScreen(page, screenNamed('Results'));
      await inFront(page, 'latest-badge').waitFor();
      assert.equal(await page.getByText(NOTICE).count(), 0);
    });
  });
}

journeyOn(PHONE);
journeyOn(SMALL_PHONE);
