import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { readCode, type RunningBackend, screenshot, settle, withJourney } from './support';

const NEW_STUDENT = {
  name: 'Priya Verma',
  roll: '2025BSC017',
  email: 'priya.verma@example.com',
  mobile: '+91 91234 56789',
  course: 'B.Sc.',
  password: 'Brennad2025',
};

describe('registration journey', () => {
  let backend: RunningBackend;
  let page: Page;
  withJourney((journey) => ({ backend, page } = journey));

  it('opens the wizard from the sign-in screen and marks every missing detail', async () => {
    await page.goto(backend.baseUrl);
    await page.getByRole('button', { name: 'Create Account' }).click({ timeout: 15_000 });
    await page.getByText('Join us, student').waitFor();
    await settle(page);
    await screenshot(page, 'register-1-details');

    await page.getByRole('button', { name: 'Send OTP to Email' }).click();
    await page.getByText('Valid email required').waitFor();
    for (const text of ['Full name is required', 'Roll number is required']) {
      assert.equal(await page.getByText(text).count(), 1, text);
    }
    await screenshot(page, 'register-1-errors');
  });

  it('sends a code to the new address and shows the code step', async () => {
    await page.getByPlaceholder('Your full name').fill(NEW_STUDENT.name);
    await page.getByLabel('Roll Number *').fill(NEW_STUDENT.roll);
    await page.getByPlaceholder('user@example.com').fill(NEW_STUDENT.email);
    await page.getByPlaceholder('+91 00000 00000').fill(NEW_STUDENT.mobile);
    await page.getByRole('radio', { name: `Course ${NEW_STUDENT.course}` }).click();
    await screenshot(page, 'register-1-filled');

    await page.getByRole('button', { name: 'Send OTP to Email' }).click();
    await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
    await page.getByText(`OTP sent to ${NEW_STUDENT.email}`).waitFor();
    await page.getByText('Resend in 4:5', { exact: false }).waitFor({ timeout: 5000 });
    await screenshot(page, 'register-2-code');
  });

  it('takes the code from the outbox typed digit by digit, then the password', async () => {
    const code = await readCode(backend.baseUrl, NEW_STUDENT.email);
    await page.getByLabel('Digit 1 of 6').click();
    // A person types on; the focus moves to the next box after each digit.
    await page.keyboard.type(code, { delay: 60 });
    const typed = await Promise.all(
      [1, 2, 3, 4, 5, 6].map((n) => page.getByLabel(`Digit ${n} of 6`).inputValue()),
    );
    assert.equal(typed.join(''), code);
    await screenshot(page, 'register-2-filled');

    await page.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
    await screenshot(page, 'register-3-password');

    await page.getByPlaceholder('Create password').fill(NEW_STUDENT.password);
    await page.getByPlaceholder('Re-enter password').fill(NEW_STUDENT.password);
    await page.getByText('✓ Passwords match').waitFor();
    await screenshot(page, 'register-3-filled');
  });

  it('creates the account and lands on "Main" in place of the wizard', async () => {
    await page.getByRole('button', { name: 'Create Account 🎉' }).click();
    await page
      .getByRole('tab', { name: /Profile/ })
      .first()
      .waitFor({ timeout: 15_000 });
    await settle(page);
    await screenshot(page, 'register-main');
    assert.equal(await page.getByText('Almost done!').count(), 0, 'the wizard is still there');

    // The new account signs in through the backend with its password.
    const answer = await fetch(`${backend.baseUrl}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ roll_no: NEW_STUDENT.roll, password: NEW_STUDENT.password }),
    });
    assert.equal(answer.status, 200);
  });
});
