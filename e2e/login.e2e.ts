import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { DEMO_STUDENT, type RunningBackend, screenshot, withJourney } from './support';

const WRONG_PASSWORD = 'Not-the-password-1';

// Any text that only the tab bar of "Main" shows.
async function waitForMain(page: Page): Promise<void> {
  await page
    .getByRole('tab', { name: /Profile/ })
    .first()
    .waitFor({ timeout: 15_000 });
}

describe('sign-in journey', () => {
  let backend: RunningBackend;
  let page: Page;
  withJourney((journey) => ({ backend, page } = journey));

  it('a fresh start shows the splash, then the sign-in screen', async () => {
    await page.goto(backend.baseUrl);
    const splashBrand = page.getByText('TECHNOLOGIES PRIVATE LIMITED');
    await splashBrand.waitFor({ timeout: 15_000 });
    assert.equal(await page.getByText('Welcome back').count(), 0);

    // The entrance lasts 900 ms; the route changes at 2.8 s.
    await page.waitForTimeout(1300);
    await screenshot(page, 'splash');
    assert.equal(await page.getByText('Welcome back').count(), 0, 'splash left too early');

    await page.getByText('Welcome back').waitFor({ timeout: 5000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'login');
    assert.equal(await splashBrand.count(), 0, 'the splash is still in the stack');
  });

  it('a wrong password shows "Login Failed" with the backend\'s message', async () => {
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
    await page.getByRole('button', { name: 'Sign In' }).click();

    const alert = page.getByTestId('alert');
    await alert.waitFor({ timeout: 10_000 });
    await alert.getByText('Login Failed', { exact: true }).waitFor();
    await alert.getByText(message, { exact: true }).waitFor();
    await screenshot(page, 'login-failed');

    await alert.getByRole('button', { name: 'OK' }).click();
    await alert.waitFor({ state: 'detached' });
    // The screen stays, with what was typed.
    assert.equal(await page.getByPlaceholder('e.g. 2024BA001').inputValue(), DEMO_STUDENT.roll);
    assert.equal(await page.getByRole('button', { name: 'Sign In' }).isEnabled(), true);
  });

  it('the demo student signs in and lands on "Main" with no way back', async () => {
    await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
    await page.getByPlaceholder('Enter password').press('Enter');
    await waitForMain(page);
    await page.waitForTimeout(700);
    await screenshot(page, 'main-after-login');

    // The stack keeps covered screens in the page; a replaced one is gone from it.
    assert.equal(await page.getByText('Welcome back').count(), 0, 'sign-in is still in the stack');

    // Back either leaves the app (Main is the root, as on a phone) or stays on Main.
    await page.goBack().catch(() => null);
    await page.waitForTimeout(700);
    if (page.url().startsWith(backend.baseUrl)) {
      await waitForMain(page);
      assert.equal(await page.getByText('Welcome back').count(), 0, 'back returned to sign-in');
    }
  });

  it('a reload starts at "Main" without the splash', async () => {
    if (!page.url().startsWith(backend.baseUrl)) await page.goForward();
    await waitForMain(page);
    // Note whether the splash is ever drawn while the page starts again.
    await page.addInitScript(() => {
      const flags = window as unknown as { splashSeen?: boolean };
      flags.splashSeen = false;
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
    await page.waitForTimeout(3000);
    const splashSeen = await page.evaluate(
      () => (window as unknown as { splashSeen?: boolean }).splashSeen,
    );
    assert.equal(splashSeen, false, 'the splash was shown after the reload');
    assert.equal(await page.getByText('Welcome back').count(), 0);
    await waitForMain(page);
  });
});
