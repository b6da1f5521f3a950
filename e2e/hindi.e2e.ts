import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  assertAccessible,
  launchBrowser,
  PHONE,
  press,
  type RunningBackend,
  screenshot,
  SMALL_PHONE,
  stackAtRest,
  startBackend,
} from './support';
import { FIXED_PAIRS } from './a11y/excusedPairs';

const HINDI_TITLE = 'फिर से स्वागत है';
const ENGLISH_TITLE = 'Welcome back';

for (const device of [PHONE, SMALL_PHONE]) {
  describe(`a phone set to Hindi, ${device.name}`, () => {
    let backend: RunningBackend;
    let browser: Browser;
    let page: Page;

    before(async () => {
      backend = await startBackend();
      browser = await launchBrowser();
      const context = await browser.newContext({
        locale: 'hi-IN',
        viewport: { width: device.width, height: device.height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      page = await context.newPage();
    });
    after(async () => {
      await browser?.close();
      await backend?.stop();
    });

    const switchButton = () => page.getByTestId('language-switch').filter({ visible: true });
    const documentLanguage = () => page.evaluate(() => document.documentElement.lang);

    it('opens in Hindi: the splash, then the sign-in screen, with the page in Hindi', async () => {
      await page.goto(backend.baseUrl);
      await page.getByText('टेक्नोलॉजीज़ प्राइवेट लिमिटेड').waitFor({ timeout: 15_000 });
      await page.getByText(HINDI_TITLE).waitFor({ timeout: 10_000 });
      await stackAtRest(page);
      assert.equal(await documentLanguage(), 'hi');
      assert.equal(await page.getByText(ENGLISH_TITLE).count(), 0);
      await page.getByRole('button', { name: 'साइन इन करें' }).waitFor();
      await screenshot(page, `hindi-login-${device.slug}`);
      await assertAccessible(page, 'the sign-in screen in Hindi', FIXED_PAIRS);
    });

    it('the switch turns it to English at once, without a reload, and the choice is kept', async () => {
      await page.evaluate(() => Object.assign(window, { samePage: true }));
      await press(page, switchButton());
      await page.getByText(ENGLISH_TITLE).waitFor();
      assert.equal(await documentLanguage(), 'en');
      assert.equal(await page.getByText(HINDI_TITLE).count(), 0);
      assert.equal(await page.evaluate(() => 'samePage' in window), true, 'the page reloaded');
      await page.getByRole('button', { name: 'Sign In', exact: true }).waitFor();

      await page.reload();
      await page.getByText(ENGLISH_TITLE).waitFor({ timeout: 15_000 });
      assert.equal(await documentLanguage(), 'en');
    });

    it('and back to Hindi, which passes the accessibility rules too', async () => {
      await stackAtRest(page);
      await press(page, switchButton());
      await page.getByText(HINDI_TITLE).waitFor();
      assert.equal(await documentLanguage(), 'hi');
      await assertAccessible(page, 'the sign-in screen switched to Hindi', FIXED_PAIRS);
    });
  });
}
