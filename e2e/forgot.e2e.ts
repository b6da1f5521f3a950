/*
 * Walks the password recovery wizard in a real browser against a running backend, once for each
 * entry of DEVICES. The steps of one device share a page and run in order: each starts on the
 * screen the step before it left, so none can run alone or be moved. The code read from the
 * backend in the fourth step is kept for the next two, which first type a near miss of it and then
 * paste it unchanged. The last step signs in with the new password, which proves that the reset
 * reached the stored account.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import {
  closeAlert,
  DEMO_STUDENT,
  DEVICES,
  press,
  reach,
  reachEvery,
  readCode,
  type RunningBackend,
  screenshot,
  stackAtRest,
  waitForMain,
  withJourney,
} from './support';

/**
 * The new password must differ from the one in DEMO_STUDENT, or the final sign-in would pass
 * without any reset.
 */
const DEMO = { ...DEMO_STUDENT, newPassword: 'Halvori2025' };

// The sign-in screen stays in the page under the wizard: look only at what is shown.
const shown = (locator: Locator) => locator.filter({ visible: true });
/**
 * Boxes are counted from 1, as their labels are, while positions in the code string start at 0.
 */
const box = (page: Page, n: number) => page.getByLabel(`Digit ${n} of 6`);

// The code pasted into the first box, as the phone's code offer or a paste from the mail puts
// it: it spreads over the six boxes, over the digits of a wrong code typed before.
async function fillCode(page: Page, code: string) {
  // The whole code goes into box 1 in one input, not key by key, so spreading it is left to the
  // app.
  await box(page, 1).fill(code);
  for (const [i, digit] of [...code].entries()) {
    // For a code 482913, index 0 holds "4" and is checked against box 1, index 5 holds "3" against
    // box 6. A digit left over from the wrong code fails here and the message names its box.
    assert.equal(await box(page, i + 1).inputValue(), digit, `box ${i + 1}`);
  }
}

for (const device of DEVICES) {
  describe(`password recovery journey on a ${device.name}`, () => {
    let backend: RunningBackend;
    let page: Page;
    // Empty until the step that sends the code fills it; the tests read it when they run, not when
    // they are declared.
    let code = '';
    // The brackets round the assignment are needed: without them the brace after the arrow would
    // open a function body. The callback fills the two outer variables, so the helpers below must
    // stay functions that read `page` when called.
    withJourney((journey) => ({ backend, page } = journey), { device });
    // The device's slug ends each picture's name, so one device does not overwrite the pictures of
    // another.
    const shot = (name: string) => screenshot(page, `${name}-${device.slug}`);
    const button = (name: string) => shown(page.getByRole('button', { name, exact: true }));
    const accountField = () => page.getByPlaceholder('user@example.com');

    it('opens from the sign-in screen; the two methods are one group with one checked', async () => {
      await page.goto(backend.baseUrl);
      await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
      await stackAtRest(page);
      await press(page, page.getByRole('button', { name: /^Forgot password/ }));
      await page.getByText('Reset password').waitFor();
      await stackAtRest(page);
      await shot('forgot-1-method');

      const group = page.getByRole('radiogroup', { name: 'Recovery method' });
      await group.getByRole('radio', { name: /^Email OTP/, checked: true }).waitFor();
      await press(page, group.getByRole('radio', { name: /^SMS OTP/ }));
      await group.getByRole('radio', { name: /^SMS OTP/, checked: true }).waitFor();
      // Email OTP was checked before, so a count of one shows that choosing SMS also cleared it.
      assert.equal(await group.getByRole('radio', { checked: true }).count(), 1);
      await page.getByPlaceholder('+91 00000 00000').waitFor();
      await page.getByText('Registered Mobile', { exact: true }).waitFor();
      await shot('forgot-1-sms');

      // Back to the email method, because the later steps type into the address field that only
      // this method is seen to bring back.
      await press(page, group.getByRole('radio', { name: /^Email OTP/ }));
      await accountField().waitFor();
    });

    it('every control of the first step is in reach', async () => {
      await reachEvery(page, [
        page.getByRole('button', { name: 'Go back' }),
        page.getByRole('radio', { name: /^Email OTP/ }),
        page.getByRole('radio', { name: /^SMS OTP/ }),
        accountField(),
        button('Send OTP'),
        button('Back to Login'),
      ]);
    });

    it('refuses an address with blanks round it, as typed, before any request', async () => {
      await accountField().fill(` ${DEMO.email} `);
      // A browser strips outer blanks from the value of an input of type "email". Reading them
      // back here shows that the field kept them and that the alert below answers the text as
      // typed.
      assert.equal(await accountField().inputValue(), ` ${DEMO.email} `);
      await press(page, button('Send OTP'));
      // The pattern allows white space between title and message because the alert's text is read
      // as one string.
      assert.match(await closeAlert(page), /Invalid Email\s+Please enter a valid email address/);
    });

    it('sends a code to the demo student and shows the code step', async () => {
      await accountField().fill(DEMO.email);
      await press(page, button('Send OTP'));
      await page.getByText(`OTP sent to ${DEMO.email}`).waitFor({ timeout: 10_000 });
      // A part match on purpose: "4:5" fits 4:59 down to 4:50, so the countdown may already have
      // run for some seconds.
      await page.getByText('Resend in 4:5', { exact: false }).waitFor({ timeout: 5000 });
      await shot('forgot-2-code');
      // Read only after the code step is on screen, when the request for a code has been answered.
      code = await readCode(backend.baseUrl, DEMO.email);
      await reachEvery(page, [
        page.getByRole('button', { name: 'Go back' }),
        box(page, 1),
        page.getByRole('button', { name: /^Resend in/ }),
        button('Verify OTP'),
        button('← Change Email'),
      ]);
    });

    it('a wrong code shows "Incorrect OTP" and keeps the digits', async () => {
      // Only the last digit changes, by one and modulo 10: 482913 becomes 482914, and a final 9
      // becomes 0. The result is still six digits and can never equal the real code.
      const wrong = [...code].map((d, i) => (i === 5 ? String((Number(d) + 1) % 10) : d)).join('');
      await reach(page, box(page, 1));
      await box(page, 1).click();
      // Keys go to whatever has the focus, and only box 1 was clicked, so this passes only if the
      // app moves the focus on after each digit.
      await page.keyboard.type(wrong, { delay: 60 });
      await press(page, button('Verify OTP'));
      await page.getByTestId('alert').getByText('Incorrect OTP', { exact: true }).waitFor({
        timeout: 10_000,
      });
      await shot('forgot-2-wrong-code');
      await closeAlert(page);
      // The digits left here are what the next step's paste has to overwrite.
      assert.equal(await box(page, 6).inputValue(), wrong[5]);
    });

    it('the right code leads to the new password, and the reset is confirmed', async () => {
      await fillCode(page, code);
      await press(page, button('Verify OTP'));
      await page.getByText('Create new password').waitFor({ timeout: 10_000 });
      await page.getByText(`${DEMO.email} confirmed`).waitFor();
      await shot('forgot-3-password');

      await page.getByPlaceholder('Create password').fill(DEMO.newPassword);
      await page.getByPlaceholder('Re-enter password').fill(DEMO.newPassword);
      await reachEvery(page, [
        page.getByRole('button', { name: 'Go back' }),
        page.getByPlaceholder('Create password'),
        page.getByPlaceholder('Re-enter password'),
        button('Reset Password ✓'),
      ]);
      await shot('forgot-3-filled');
      await press(page, button('Reset Password ✓'));

      const alert = page.getByTestId('alert');
      await alert.getByText('✅ Success', { exact: true }).waitFor({ timeout: 10_000 });
      await alert.getByText('Password reset successfully!').waitFor();
      await shot('forgot-success');
      // Closing through "Login" is what brings back the sign-in screen; the next step does not
      // load the page again.
      await closeAlert(page, 'Login');
    });

    it('signs in with the new password on the sign-in screen', async () => {
      await page.getByText('Welcome back').waitFor({ timeout: 10_000 });
      await stackAtRest(page);
      await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO.roll);
      await page.getByPlaceholder('Enter password').fill(DEMO.newPassword);
      await press(page, page.getByRole('button', { name: 'Sign In' }));
      await waitForMain(page);
      await stackAtRest(page);
      await shot('forgot-signed-in');
    });
  });
}
