/*
 * Checks the exported web app in a real browser, from the files it ships to what its address bar,
 * tab title, Back button and keyboard do. One stage gives the backend and browser for the whole
 * suite. The routing tests each open and close a page of their own, while the keyboard tests share
 * one desktop page and carry focus, field values and a request count from one test to the next, so
 * those must run in order.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import {
  DESKTOP,
  newPage,
  PHONE,
  press,
  type RunningBackend,
  pageCaughtUp,
  screenshot,
  stackAtRest,
  signIn,
  waitForMain,
  WEB_DIR,
  withStage,
} from './support';

const COLLEGE = 'Larkmoor PG Girls College';
/**
 * Written in the rgb() form in which computed styles report a colour, since the rings are compared
 * as strings.
 */
const TEAL = 'rgb(29, 158, 117)';

const pathOf = (page: Page) => new URL(page.url()).pathname;
/**
 * The function runs inside the page and cannot see the test's variables, so the title is handed
 * over as an argument.
 */
const waitForTitle = (page: Page, title: string) =>
  page.waitForFunction((expected) => document.title === expected, title, { timeout: 15_000 });

/**
 * Needs a page without a token. The app passes from the splash to the sign-in screen by itself,
 * and the wait at the end lets the screens settle before anything is pressed.
 */
async function toSignIn(page: Page, baseUrl: string) {
  await page.goto(baseUrl);
  await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
  await stackAtRest(page);
}

describe('the web build', () => {
  let backend: RunningBackend;
  let browser: Browser;

  withStage((stage) => ({ backend, browser } = stage));

  it('ships without the gesture handler, which the browser has no use for', () => {
    const dir = path.join(WEB_DIR, '_expo', 'static', 'js', 'web');
    // All scripts are joined, so the search covers the library whichever chunk it would land in.
    const bundle = readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => readFileSync(path.join(dir, name), 'utf8'))
      .join('\n');
    // An empty bundle would pass the search below without proving anything, so it fails here
    // first.
    assert.ok(bundle.length > 0, 'no web bundle: run the web export first');
    // hammerjs comes with the handler's web build and names itself throughout.
    assert.equal(/hammer/i.test(bundle), false, 'the bundle holds the gesture handler');
  });

  it('names the browser tab after the college from the first paint through the splash', async () => {
    const page = await newPage(browser, PHONE);
    // Every title the tab shows, noted from before the first paint on.
    await page.addInitScript(`
      window.titles = [];
      const note = () => {
        if (window.titles[window.titles.length - 1] !== document.title) window.titles.push(document.title);
      };
      document.addEventListener('DOMContentLoaded', note);
      setInterval(note, 20);
    `);
    await page.goto(backend.baseUrl);
    await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor({ timeout: 15_000 });
    assert.equal(await page.title(), COLLEGE);
    await page.getByText('Welcome back').waitFor({ timeout: 6000 });
    await waitForTitle(page, 'Login');
    const titles = await page.evaluate(() => (window as unknown as { titles: string[] }).titles);
    // The script notes a title only when it differs from the last one, so a steady title counts
    // once. Any other title caught between the two, such as a route name during the splash, would
    // make a third entry and fail.
    assert.deepEqual(titles, [COLLEGE, 'Login']);
    await page.close();
  });

  it("the browser's Back does what a phone's back does, and never leaves the app for it", async () => {
    const page = await newPage(browser, PHONE);
    await toSignIn(page, backend.baseUrl);
    assert.equal(pathOf(page), '/login');

    await press(page, page.getByRole('button', { name: 'Create Account' }));
    await page.getByText('Join us, student').waitFor();
    assert.equal(pathOf(page), '/register');
    await page.goBack();
    // The form has to leave the page first, as the path alone does not show that its screen is
    // gone.
    await page.getByText('Join us, student').waitFor({ state: 'detached' });
    assert.equal(pathOf(page), '/login');

    // From a later step of a wizard, Back leaves the wizard, as the phone's back does.
    await press(page, page.getByRole('button', { name: /^Forgot password/ }));
    await page.getByText('Reset password').waitFor();
    await page.getByPlaceholder('user@example.com').fill('ananya.sharma@students.larkmoor.edu.in');
    await press(page, page.getByRole('button', { name: 'Send OTP', exact: true }));
    await page.getByText('Enter 6-digit OTP').waitFor({ timeout: 10_000 });
    // The OTP step came after the email step, yet one Back must land on /login and not on the
    // email step.
    await page.goBack();
    await page.getByText('Enter 6-digit OTP').waitFor({ state: 'detached' });
    await page.getByText('Welcome back').waitFor();
    assert.equal(pathOf(page), '/login');
    await page.close();
  });

  it('a reload without a token starts at the splash whatever the address says', async () => {
    const page = await newPage(browser, PHONE);
    // Each goto is a full page load, so the app starts afresh each time with an address it must
    // not follow. Both sign-in screens and screens for signed-in students are tried.
    for (const address of ['/register', '/forgot-password', '/home', '/fees']) {
      await page.goto(backend.baseUrl + address);
      await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor({ timeout: 15_000 });
      assert.equal(pathOf(page), '/', address);
      assert.equal(await page.getByText('Join us, student').count(), 0);
    }
    // Only the last load is followed to its end; the earlier ones are cut off at the splash by the
    // next goto.
    await page.getByText('Welcome back').waitFor({ timeout: 6000 });
    await page.close();
  });

  it('a reload with a token opens "Main" or the screen it names, never a sign-in screen', async () => {
    const page = await newPage(browser, PHONE);
    await signIn(page, backend.baseUrl);
    assert.equal(pathOf(page), '/home');

    // The token kept by the sign-in outlives these loads, so the addresses of sign-in screens and
    // the bare root must all turn into /home.
    for (const address of ['/login', '/register', '/forgot-password', '/']) {
      await page.goto(backend.baseUrl + address);
      await waitForMain(page);
      await waitForTitle(page, 'Home');
      assert.equal(pathOf(page), '/home', address);
      assert.equal(await page.getByText('Welcome back').count(), 0);
    }

    await page.goto(`${backend.baseUrl}/courses`);
    await waitForTitle(page, 'Courses');
    await page.goto(`${backend.baseUrl}/fees`);
    await waitForTitle(page, 'Fees');
    assert.equal(pathOf(page), '/fees');
    await stackAtRest(page);
    await screenshot(page, 'web-reload-fees');

    // Inside "Main", Back returns to the first tab as a phone's back does.
    await page.goto(`${backend.baseUrl}/home`);
    await waitForMain(page);
    await press(page, page.getByRole('tab', { name: /Profile/ }).first());
    await waitForTitle(page, 'Profile');
    await page.goBack();
    await waitForTitle(page, 'Home');
    assert.equal(pathOf(page), '/home');
    await page.close();
  });

  describe('keyboard use on a desktop page', () => {
    let page: Page;
    // Counts login requests over all the tests of this block, so a test that sends another changes
    // the number later ones see.
    let signInRequests = 0;

    before(async () => {
      page = await newPage(browser, DESKTOP);
      // Attached before the page is loaded, so that no login request can go uncounted.
      page.on('request', (request) => {
        if (request.url().endsWith('/auth/login')) signInRequests += 1;
      });
      await toSignIn(page, backend.baseUrl);
    });
    after(() => page.close());

    const active = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement | null;
        // A label wins over the visible text. When nothing is focused the active element is
        // usually the body, whose text is the whole page, so a comparison with a button's name
        // still fails.
        return element?.getAttribute('aria-label') ?? element?.innerText ?? '';
      });
    const ringOf = (selector: string) =>
      page.evaluate((s) => {
        const style = getComputedStyle(document.querySelector(s) as Element);
        return `${style.outlineColor} ${style.outlineStyle} ${style.outlineWidth}`;
      }, selector);

    it('shows a teal ring round the focused field and the focused button', async () => {
      await page.getByPlaceholder('e.g. 2024BA001').focus();
      // The ring is drawn on the box around the input, so the box is measured and not the focused
      // element itself.
      const box = page.getByTestId('login-identifier-box');
      const boxRing = await box.evaluate((element) => {
        const style = getComputedStyle(element);
        return `${style.outlineColor} ${style.outlineStyle} ${style.outlineWidth}`;
      });
      assert.equal(boxRing, `${TEAL} solid 2px`);

      await page.getByPlaceholder('e.g. 2024BA001').fill('2024BA001');
      // A wrong password on purpose: the next test submits it and needs the refusal to get its
      // alert.
      await page.getByPlaceholder('Enter password').fill('Not-the-password-1');
      // Tab on from the password: the show switch, the recovery link, then "Sign In".
      await page.getByPlaceholder('Enter password').focus();
      for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
      assert.equal(await active(), 'Sign In');
      assert.equal(await ringOf(':focus'), `${TEAL} solid 2px`);
      await screenshot(page, 'web-focus-ring');
    });

    it('an alert takes the focus, holds it, and gives it back; Enter cannot sign in twice', async () => {
      // Focus is still on "Sign In" from the test before, so Enter sends the form.
      await page.keyboard.press('Enter');
      const alert = page.getByTestId('alert');
      await alert.getByText('Login Failed', { exact: true }).waitFor({ timeout: 10_000 });
      assert.equal(signInRequests, 1);
      assert.equal(await active(), 'OK');
      assert.equal(await alert.getAttribute('aria-modal'), 'true');
      assert.ok((await page.locator('[inert]').count()) > 0, 'the page behind is not inert');

      // "OK" is the alert's only button, so moving forwards and backwards must both come round to
      // it.
      await page.keyboard.press('Tab');
      assert.equal(await active(), 'OK');
      await page.keyboard.press('Shift+Tab');
      assert.equal(await active(), 'OK');
      await screenshot(page, 'web-alert-focus');

      await page.keyboard.press('Enter');
      await alert.waitFor({ state: 'detached' });
      // The page behind has come back and the Enter that closed the alert has been handled.
      await page.locator('[inert]').first().waitFor({ state: 'detached' });
      // Focus returns to "Sign In" as the alert closes, so the same Enter could press it again.
      // The counts below mean something only once the page has had time to act on it.
      await pageCaughtUp(page);
      assert.equal(signInRequests, 1, 'a second sign-in was sent');
      assert.equal(await page.getByTestId('alert').count(), 0, 'a second alert was queued');
      assert.equal(await active(), 'Sign In');
      assert.equal(await page.locator('[inert]').count(), 0);
    });

    it('Escape closes an alert as its only button does', async () => {
      // An empty roll number brings up a different alert, which asks for the missing entry, so
      // this text also tells it from the earlier "Login Failed".
      await page.getByPlaceholder('e.g. 2024BA001').fill('');
      await page.getByRole('button', { name: 'Sign In', exact: true }).focus();
      await page.keyboard.press('Enter');
      const alert = page.getByTestId('alert');
      await alert.getByText('Enter roll number or email').waitFor();
      await page.keyboard.press('Escape');
      await alert.waitFor({ state: 'detached' });
      assert.equal(await active(), 'Sign In');
    });
  });
});
