import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import {
  DEMO_STUDENT,
  readCode,
  type RunningBackend,
  screenshot,
  settle,
  withJourney,
} from './support';

const DEMO = { ...DEMO_STUDENT, newPassword: 'Halvori2025' };

const box = (page: Page, n: number) => page.getByLabel(`Digit ${n} of 6`);

// Each box holds one character: fill every box, as a person correcting the code would.
async function fillCode(page: Page, code: string) {
  for (const [i, digit] of [...code].entries()) await box(page, i + 1).fill(digit);
}

describe('password recovery journey', () => {
  let backend: RunningBackend;
  let page: Page;
  let code = '';
  withJourney((journey) => ({ backend, page } = journey));

  it('opens from the sign-in screen and switches between the two methods', async () => {
    await page.goto(backend.baseUrl);
    await page.getByRole('button', { name: /^Forgot password/ }).click({ timeout: 15_000 });
    await page.getByText('Reset password').waitFor();
    await settle(page);
    await screenshot(page, 'forgot-1-method');

    await page.getByRole('radio', { name: /^SMS OTP/ }).click();
    await page.getByPlaceholder('+91 00000 00000').waitFor();
    await page.getByText('Registered Mobile', { exact: true }).waitFor();
    await screenshot(page, 'forgot-1-sms');

    await page.getByRole('radio', { name: /^Email OTP/ }).click();
    await page.getByPlaceholder('user@example.com').waitFor();
  });

  it('refuses a malformed address before any request', async () => {
    // A browser's e-mail input drops surrounding blanks itself, so the malformed one lacks a dot.
    await page.getByPlaceholder('user@example.com').fill('ananya.sharma@students');
    await page.getByRole('button', { name: 'Send OTP' }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Invalid Email', { exact: true }).waitFor();
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
  });

  it('sends a code to the demo student and shows the code step', async () => {
    await page.getByPlaceholder('user@example.com').fill(DEMO.email);
    await page.getByRole('button', { name: 'Send OTP' }).click();
    await page.getByText(`OTP sent to ${DEMO.email}`).waitFor({ timeout: 10_000 });
    await page.getByText('Resend in 4:5', { exact: false }).waitFor({ timeout: 5000 });
    await screenshot(page, 'forgot-2-code');
    code = await readCode(backend.baseUrl, DEMO.email);
  });

  it('a wrong code shows "Incorrect OTP" and keeps the digits', async () => {
    const wrong = [...code].map((d, i) => (i === 5 ? String((Number(d) + 1) % 10) : d)).join('');
    await box(page, 1).click();
    await page.keyboard.type(wrong, { delay: 60 });
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    const alert = page.getByTestId('alert');
    await alert.getByText('Incorrect OTP', { exact: true }).waitFor({ timeout: 10_000 });
    await screenshot(page, 'forgot-2-wrong-code');
    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    assert.equal(await box(page, 6).inputValue(), wrong[5]);
  });

  it('the right code leads to the new password, and the reset is confirmed', async () => {
    await fillCode(page, code);
    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('Create new password').waitFor({ timeout: 10_000 });
    await page.getByText(`${DEMO.email} confirmed`).waitFor();
    await screenshot(page, 'forgot-3-password');

    await page.getByPlaceholder('Create password').fill(DEMO.newPassword);
    await page.getByPlaceholder('Re-enter password').fill(DEMO.newPassword);
    await screenshot(page, 'forgot-3-filled');
    await page.getByRole('button', { name: 'Reset Password ✓' }).click();

    const alert = page.getByTestId('alert');
    await alert.getByText('✅ Success', { exact: true }).waitFor({ timeout: 10_000 });
    await alert.getByText('Password reset successfully!').waitFor();
    await screenshot(page, 'forgot-success');
    await alert.getByRole('button', { name: 'Login' }).click();
  });

  it('signs in with the new password on the sign-in screen', async () => {
    await page.getByText('Welcome back').waitFor({ timeout: 10_000 });
    await settle(page);
    await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO.roll);
    await page.getByPlaceholder('Enter password').fill(DEMO.newPassword);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page
      .getByRole('tab', { name: /Profile/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'forgot-signed-in');
  });
});
