/*
 * Walks through signing in against a running backend, once for each entry of DEVICES, and then
 * checks the device proof in a suite with a journey of its own. Within a device suite the tests
 * are steps on one shared page: each starts from what the step before left there, so their order
 * matters and a later step cannot run alone. They lead from the splash through blank and wrong
 * entries to a real sign-in and a reload. The proof suite reads local storage and compares it with
 * a header of the next sign-in request.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  assertFitsWindow,
  assertOnScreen,
  closeAlert,
  DEMO_STUDENT,
  DEVICES,
  press,
  reachEvery,
  type RunningBackend,
  screenshot,
  signIn,
  splashEntered,
  stackAtRest,
  waitForMain,
  withJourney,
} from './support';

const WRONG_PASSWORD = 'Not-the-password-1';

for (const device of DEVICES) {
  describe(`sign-in journey on a ${device.name}`, () => {
    let backend: RunningBackend;
    let page: Page;
    // `page` arrives through this callback, so the helpers below look it up when they are called
    // instead of capturing it here.
    withJourney((journey) => ({ backend, page } = journey), { device });
    const shot = (name: string) => screenshot(page, `${name}-${device.slug}`);
    const signInButton = () => page.getByRole('button', { name: 'Sign In', exact: true });

    it('a fresh start shows the splash, then the sign-in screen filling the window', async () => {
      await page.goto(backend.baseUrl);
      const splashBrand = page.getByText('TECHNOLOGIES PRIVATE LIMITED');
      await splashBrand.waitFor({ timeout: 15_000 });
      // `count()` reads the page at once without waiting, so this catches a sign-in screen that is
      // already there beside the splash.
      assert.equal(await page.getByText('Welcome back').count(), 0);

      // The entrance lasts 900 ms; the route changes at 2.8 s.
      await splashEntered(page);
      await shot('splash');
      // Asked again after the picture: had the route changed meanwhile, the shot might not show
      // the splash.
      assert.equal(await page.getByText('Welcome back').count(), 0, 'splash left too early');

      await page.getByText('Welcome back').waitFor({ timeout: 5000 });
      await stackAtRest(page);
      await shot('login');
      assert.equal(await splashBrand.count(), 0, 'the splash is still in the stack');
      await assertFitsWindow(page);
    });

    it('reaches every control of the screen, by touch and by wheel', async () => {
      await reachEvery(page, [
        page.getByPlaceholder('e.g. 2024BA001'),
        page.getByPlaceholder('Enter password'),
        page.getByRole('button', { name: 'Show Password' }),
        page.getByRole('button', { name: /^Forgot password/ }),
        signInButton(),
        page.getByRole('button', { name: 'Create Account' }),
      ]);
      await shot('login-bottom');
    });

    it('blank fields are refused by an alert that lies in the window and closes', async () => {
      // No step so far has typed anything, so both fields are still empty.
      await press(page, signInButton());
      assert.match(await closeAlert(page), /Error\s+Enter roll number or email/);
    });

    it('a wrong password shows "Login Failed" with the backend\'s message', async () => {
      // Sends the same wrong password straight to the backend, so the text expected in the alert
      // is the backend's own answer and no copy of it has to be kept here.
      const answer = await fetch(`${backend.baseUrl}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        body: JSON.stringify({ roll_no: DEMO_STUDENT.roll, password: WRONG_PASSWORD }),
      });
      assert.equal(answer.status, 422);
      const { message } = (await answer.json()) as { message?: string };
      assert.ok(message, 'the backend gives a message');

      await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
      await page.getByPlaceholder('Enter password').fill(WRONG_PASSWORD);
      await press(page, signInButton());

      const alert = page.getByTestId('alert');
      await alert.getByText('Login Failed', { exact: true }).waitFor({ timeout: 10_000 });
      await alert.getByText(message, { exact: true }).waitFor();
      await shot('login-failed');
      await closeAlert(page);
      // The screen stays, with what was typed.
      assert.equal(await page.getByPlaceholder('e.g. 2024BA001').inputValue(), DEMO_STUDENT.roll);
      // Another attempt must be possible: the next step goes on from this same form.
      assert.equal(await signInButton().isEnabled(), true);
    });

    it('the demo student signs in and lands on "Main", its tab bar on screen', async () => {
      // Only the password is filled in, since the roll number is still in its field from the
      // refused attempt. `fill` replaces the wrong password, and Enter submits in place of the
      // button.
      await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
      await page.getByPlaceholder('Enter password').press('Enter');
      await waitForMain(page);
      await stackAtRest(page);
      await shot('main-after-login');

      // The stack keeps covered screens in the page; a replaced one is gone from it.
      assert.equal(
        await page.getByText('Welcome back').count(),
        0,
        'sign-in is still in the stack',
      );
      await assertFitsWindow(page);
      for (const tab of ['Home', 'Courses', 'Library', 'Results', 'Profile']) {
        await assertOnScreen(page, page.getByRole('tab', { name: new RegExp(tab) }).first());
      }
    });

    it('a reload starts at "Main" without the splash', async () => {
      // Note whether the splash is ever drawn while the page starts again.
      await page.addInitScript(() => {
        const flags = window as unknown as { splashSeen?: boolean };
        // Starts as false, not undefined: if this script never ran, the strict comparison at the
        // end would fail instead of passing unnoticed.
        flags.splashSeen = false;
        // An init script runs before the document has a body to observe, so the watching begins at
        // DOMContentLoaded.
        document.addEventListener('DOMContentLoaded', () => {
          new MutationObserver(() => {
            if (document.body.innerText.includes('TECHNOLOGIES PRIVATE LIMITED')) {
              flags.splashSeen = true;
            }
          }).observe(document.body, { childList: true, subtree: true, characterData: true });
        });
      });
      await page.reload();
      await waitForMain(page);
      // The dashboard has drawn its notices: the start is over, and a splash would have come first.
      await page.getByTestId('notice-card').first().waitFor({ timeout: 15_000 });
      const splashSeen = await page.evaluate(
        () => (window as unknown as { splashSeen?: boolean }).splashSeen,
      );
      assert.equal(splashSeen, false, 'the splash was shown after the reload');
      assert.equal(await page.getByText('Welcome back').count(), 0);
      await waitForMain(page);
    });
  });
}

describe('the device proof on the web build', () => {
  let backend: RunningBackend;
  let page: Page;
  withJourney((journey) => ({ backend, page } = journey));

  it('is kept past sign-out and sent with the next sign-in to the account', async () => {
    await signIn(page, backend.baseUrl);
    const kept = await page.evaluate(() => localStorage.getItem('@vantor_device_proofs'));
    // With nothing stored, the empty list makes `proof` undefined, and the pattern below then
    // fails on an empty text.
    const proof = (JSON.parse(kept ?? '[]') as { proof: string }[])[0]?.proof;
    assert.match(proof ?? '', /^[A-Za-z0-9_-]{43}$/);

    // Signed out: the session is gone, the proof stays.
    await page.evaluate(() => {
      localStorage.removeItem('@vantor_token');
      localStorage.removeItem('@vantor_student');
    });
    // The wait is set up before the sign-in begins and awaited after it; set up later, it could
    // miss the request.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/auth/login'));
    // The e-mail this time: the proof goes with the account, however it is named.
    await signIn(page, backend.baseUrl, {
      roll: 'Ananya.Sharma@students.larkmoor.edu.in',
      password: DEMO_STUDENT.password,
    });
    // Playwright gives header names in lower case.
    assert.equal((await sent).headers()['device-proof'], proof);
  });
});
