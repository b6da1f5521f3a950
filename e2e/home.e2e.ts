/*
 * Drives a phone-sized browser page through the app against a running backend: sign-in, dashboard,
 * inbox, profile menu and sign-out. In the first suite the tests up to the reload share one
 * `page`, so each begins on the screen, and with the unread count and stored token, that the one
 * before it left; they can't be reordered or run singly. The picture tests after them open a page
 * of their own and sign in with a stored token. The second suite writes rows straight into the
 * backend's database during setup, so that the inbox is longer than one page.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import {
  DEMO_STUDENT,
  demoToken,
  pullDown,
  type RunningBackend,
  screenshot,
  scrollingAtRest,
  stackAtRest,
  storeToken,
  withStage,
  newPhonePage,
  waitForRoute,
} from './support';

/**
 * Has to equal the name the backend returns for `DEMO_STUDENT`. Waiting for it is how the tests
 * know that the profile data, and not just the empty screen, has arrived.
 */
const DEMO_NAME = 'Ananya Sharma';

// The dashboard's tiles by route; the tabs among them are left through the tab bar.
const TILES = [
  { route: 'AdmitCard', tab: false },
  { route: 'Results', tab: true },
  { route: 'Notices', tab: false },
  { route: 'Library', tab: true },
  { route: 'Attendance', tab: false },
  { route: 'Fees', tab: false },
];

/**
 * Each entry is used twice, as the end of the row's `menu-…` test id and as the route to wait for,
 * so both must be spelled the same.
 */
const MENU = ['Attendance', 'Fees', 'Documents', 'Faculty', 'Gallery', 'Contact', 'Notices'];

/**
 * `first()` is needed because a tap fails when its locator matches more than one element.
 */
async function openTab(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name }).first().tap();
  await waitForRoute(page, name);
}

/** Leaves a stack screen by its header's back arrow. */
async function goBack(page: Page, to: string): Promise<void> {
  // Covered stack screens can stay in the page with back arrows of their own, so hidden ones are
  // filtered out before the first is taken.
  await page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first().tap();
  await waitForRoute(page, to);
}

/** Scrolls an inner scroll body to its end, for a picture of what lies below the fold. */
async function scrollToEnd(page: Page, testId: string): Promise<void> {
  await page.getByTestId(testId).evaluate((element) => {
    // The browser limits `scrollTop` to the largest possible offset: a body 1400 px high in a box
    // of 800 px ends at 600, though 1400 was assigned.
    element.scrollTop = element.scrollHeight;
  });
  await scrollingAtRest(page);
}

describe('dashboard and profile journey', () => {
  let backend: RunningBackend;
  let browser: Browser;
  let page: Page;

  // Runs once for the suite, which is why the signed-in state carries over from test to test.
  withStage(async (stage) => {
    ({ backend, browser } = stage);
    page = await newPhonePage(browser);
  });

  it('signs in and lands on the dashboard: the demo student, four notices, the bell dot', async () => {
    await page.goto(backend.baseUrl);
    await page.getByPlaceholder('e.g. 2024BA001').waitFor({ timeout: 15_000 });
    await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
    await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
    await page.getByRole('button', { name: 'Sign In' }).tap();
    await waitForRoute(page, 'Home');

    await page.getByText(DEMO_NAME, { exact: true }).waitFor();
    // `count()` reads the page once and does not wait, so the cards must already be drawn when the
    // name above has appeared.
    assert.equal(await page.getByTestId('notice-card').count(), 4);
    await page.getByTestId('bell-dot').waitFor();
    // The button's accessible name carries the number of urgent notices. The pattern takes any
    // number but insists on the wording.
    await page.getByRole('button', { name: /^Notices, \d+ urgent$/ }).waitFor();
  });

  it('a line under the header leads to her unread messages, and counts them down', async () => {
    // The demo student has two unread messages.
    await page.getByText('2 new messages →').waitFor();
    // The unread count goes from 2 to 1 in this test. The exact numbers in the names therefore
    // hold only for a fresh backend, with this test run once.
    await page.getByRole('button', { name: 'Notifications, 2 unread' }).tap();
    await waitForRoute(page, 'Notifications');
    await page
      .getByRole('button', { name: /^Unread\. Admit card issued/ })
      .filter({ visible: true })
      .tap();
    // Read, and opened: the message is about her admit card.
    await waitForRoute(page, 'AdmitCard');
    // The admit card lies on top of the inbox, which lies on top of the dashboard, so it takes two
    // steps back, and the new count is checked at each.
    await goBack(page, 'Notifications');
    await page.getByText('1 unread', { exact: true }).filter({ visible: true }).waitFor();
    await goBack(page, 'Home');
    await page.getByRole('button', { name: 'Notifications, 1 unread' }).waitFor();
    await page.getByText('1 new message →').waitFor();
  });

  it('every tile opens its route, and back returns to the dashboard', async () => {
    // Each round must end on the dashboard, since the next tile is tapped there.
    for (const { route, tab } of TILES) {
      await page.getByTestId(`tile-${route}`).tap();
      await waitForRoute(page, route);
      if (tab) await openTab(page, 'Home');
      else await goBack(page, 'Home');
      await page.getByText(DEMO_NAME, { exact: true }).waitFor();
    }
  });

  // The browser has no refresh control: the web build reloads on the same pull of a finger.
  it('pulling the body down reloads the notices and the profile', async () => {
    // The pull has to begin at the top of the body; from further down the same movement would
    // scroll the content instead.
    await page.getByTestId('home-scroll').evaluate((element) => {
      element.scrollTop = 0;
    });
    // Both waits are set up before the pull and awaited after it. Started later, they could miss a
    // request that had already gone out and would then time out.
    const notices = page.waitForRequest((request) => request.url().includes('/api/v1/notices'));
    const profile = page.waitForRequest((request) =>
      request.url().includes('/api/v1/student/profile'),
    );
    await pullDown(page, page.getByTestId('home-scroll'));
    await notices;
    await profile;
    await page.getByText(DEMO_NAME, { exact: true }).waitFor();
    // Still four: the reloaded notices replace the old cards and are not added to them.
    assert.equal(await page.getByTestId('notice-card').count(), 4);
  });

  it('the avatar opens the profile, and each menu row opens its screen', async () => {
    await page.getByRole('button', { name: 'Profile', exact: true }).tap();
    await waitForRoute(page, 'Profile');
    await page.getByText(DEMO_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
    await page.getByText(`Roll: ${DEMO_STUDENT.roll}`).waitFor();

    // Attendance, Fees and Notices are dashboard tiles too, but opened from here their back arrow
    // has to lead to the profile.
    for (const route of MENU) {
      await page.getByTestId(`menu-${route}`).tap();
      await waitForRoute(page, route);
      await goBack(page, 'Profile');
    }
  });

  it('"Sign Out" asks first; "Cancel" stays, "Sign Out" lands on "Login"', async () => {
    // A locator is looked up again at each use, so this one serves both times the alert opens.
    const alert = page.getByTestId('alert');
    await page.getByRole('button', { name: 'Sign Out' }).tap();
    await alert.getByText('Are you sure you want to sign out?').waitFor();
    await alert.getByRole('button', { name: 'Cancel' }).tap();
    await alert.waitFor({ state: 'detached' });
    // The document title names the route in front, so an unchanged title together with a token
    // still in storage shows that "Cancel" did nothing.
    assert.equal(await page.title(), 'Profile');
    assert.ok(await page.evaluate(() => localStorage.getItem('@vantor_token')));

    await page.getByRole('button', { name: 'Sign Out' }).tap();
    // The button behind the alert has the same name, so the search is confined to the alert.
    await alert.getByRole('button', { name: 'Sign Out' }).tap();
    await waitForRoute(page, 'Login');
    await page.getByText('Welcome back').waitFor();
    assert.equal(await page.getByRole('tab', { name: 'Profile' }).count(), 0, 'the tabs are left');
    const stored = await page.evaluate(() => [
      localStorage.getItem('@vantor_token'),
      localStorage.getItem('@vantor_student'),
    ]);
    // `getItem` gives null for a missing key. Both must be gone, and the reload in the next test
    // relies on it to reach the sign-in screen.
    assert.deepEqual(stored, [null, null]);
  });

  it('a reload after sign-out starts at the splash, then the sign-in screen', async () => {
    await page.reload();
    // The splash gives way to the sign-in screen by itself, so it has to be looked for first.
    await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor({ timeout: 15_000 });
    await page.getByText('Welcome back').waitFor({ timeout: 10_000 });
    await waitForRoute(page, 'Login');
  });

  // Pictures from a fresh start, without a slide transition before them.
  for (const [width, height] of [
    [390, 844],
    [320, 568],
  ]) {
    it(`both screens at ${width} × ${height}: drawn whole, and the sign-out alert closes`, async () => {
      const token = await demoToken(backend.baseUrl);
      const phone = await newPhonePage(browser, { width, height });
      // The token must be in storage before the app loads, so that it starts signed in and never
      // shows the form.
      await storeToken(phone, token);
      await phone.goto(backend.baseUrl);
      await waitForRoute(phone, 'Home');
      await phone.getByText(DEMO_NAME, { exact: true }).waitFor();
      await screenshot(phone, `home-${width}`);
      await scrollToEnd(phone, 'home-scroll');
      await phone.getByText('Vantor Technologies').filter({ visible: true }).waitFor();
      await screenshot(phone, `home-${width}-end`);

      await openTab(phone, 'Profile');
      await phone.getByText(DEMO_NAME, { exact: true }).filter({ visible: true }).first().waitFor();
      await screenshot(phone, `profile-${width}`);
      await phone.getByRole('button', { name: 'Sign Out' }).tap();
      const alert = phone.getByTestId('alert');
      await alert.getByRole('button', { name: 'Cancel' }).waitFor();
      await screenshot(phone, `profile-${width}-alert`);
      await alert.getByRole('button', { name: 'Cancel' }).tap();
      // The alert must have left the page before the body is scrolled, or it would still cover the
      // last picture.
      await alert.waitFor({ state: 'detached' });
      await scrollToEnd(phone, 'profile-scroll');
      await phone.getByText('Vantor Technologies Pvt Ltd').filter({ visible: true }).waitFor();
      await screenshot(phone, `profile-${width}-end`);
      await phone.context().close();
    });
  }
});

/** Messages the office sent her since the demo's, all read: enough to fill a page of the inbox. */
function addReadMessages(backend: RunningBackend, count: number): void {
  // Opens the same database file that the running backend uses, so the rows show up in its answers
  // without going through its API.
  const db = new Database(path.join(backend.dataDir, 'larkmoor.db'));
  try {
    const now = Date.now();
    // The student's id is looked up from the roll number. `created_at` and `read_at` get the same
    // time, which makes the messages read and leaves the unread count alone.
    const add = db.prepare(
      `INSERT INTO notifications (student_id, title, body, kind, created_at, read_at)
       VALUES ((SELECT id FROM students WHERE roll_no = ?), ?, ?, 'message', ?, ?)`,
    );
    // One transaction commits all rows together or none at all; `transaction` returns a function,
    // which is called at once.
    db.transaction(() => {
      for (let n = 1; n <= count; n += 1) {
        // Times run backwards from `now`: note 1 is one second old and note 50 is fifty seconds
        // old, so no two share a time.
        const sent = now - n * 1000;
        add.run(DEMO_STUDENT.roll, `Office note ${n}`, 'Read at the office.', sent, sent);
      }
    })();
  } finally {
    db.close();
  }
}

describe('her inbox: older pages, and a message that opens its screen', () => {
  let backend: RunningBackend;
  let browser: Browser;

  withStage((stage) => {
    ({ backend, browser } = stage);
    // A whole first page newer than every message of the demo's, which then make the older page.
    addReadMessages(backend, 50);
  });

  it('"Show older" asks for the page before the oldest message; an admit card message opens it', async () => {
    const page = await newPhonePage(browser, { width: 320, height: 568 });
    await storeToken(page, await demoToken(backend.baseUrl));
    const asked: string[] = [];
    const firstPages: Promise<unknown>[] = [];
    // Listening starts before the app loads, so no inbox answer is missed. `asked` keeps the query
    // strings in order of arrival, and `firstPages` keeps the bodies of answers to requests
    // without `before`.
    page.on('response', (answer) => {
      const url = new URL(answer.url());
      if (url.pathname !== '/api/v1/student/notifications') return;
      asked.push(url.search);
      // An answer the app let go of (a refetch took its place) keeps no body to read.
      if (!url.searchParams.has('before')) firstPages.push(answer.json().catch(() => null));
    });

    await page.goto(backend.baseUrl);
    await waitForRoute(page, 'Home');
    await page.getByRole('button', { name: /^Notifications, \d+ unread$/ }).tap();
    await waitForRoute(page, 'Notifications');
    // A tap while the screen still slides in lands where the button is going to be.
    await stackAtRest(page);
    const older = page.getByRole('button', { name: 'Show older' }).filter({ visible: true });
    await older.scrollIntoViewIfNeeded();
    // When the first page was fetched more than once, the last readable body counts: from [body,
    // null, body] the third is taken.
    const first = (await Promise.all(firstPages)).filter((body) => body !== null).at(-1) as {
      data: { notifications: { id: number }[]; has_older: boolean };
    };
    // The 50 added notes fill the page exactly, so the demo's own messages are what `has_older`
    // stands for.
    assert.equal(first.data.notifications.length, 50);
    assert.equal(first.data.has_older, true);
    // The list may still settle after the first page came (its copy, then the answer).
    await scrollingAtRest(page);
    const olderPage = page.waitForResponse(
      (answer) =>
        new URL(answer.url()).pathname === '/api/v1/student/notifications' &&
        new URL(answer.url()).searchParams.has('before'),
    );
    await older.tap();
    await olderPage;
    const admit = page
      .getByRole('button', { name: /^Unread\. Admit card issued/ })
      .filter({ visible: true });
    // The list draws its rows as they come near the screen: the demo's oldest message comes
    // into being only once she has scrolled down to it.
    await page.mouse.move(160, 300);
    // At most 30 turns of 1500 px, 45,000 px in all. The count is checked before each turn, so
    // scrolling stops once the row exists; if it never does, the wait below fails.
    for (let turn = 0; turn < 30 && (await admit.count()) === 0; turn += 1) {
      await page.mouse.wheel(0, 1500);
      await scrollingAtRest(page);
    }
    await admit.waitFor();
    // The latest request must name the id of the last message on the first page, so that the older
    // page carries on from there.
    assert.equal(asked.at(-1), `?before=${String(first.data.notifications.at(-1)?.id)}`);
    // Nothing is left beyond the second page, so the button has to disappear.
    await older.waitFor({ state: 'detached' });
    await screenshot(page, 'notifications-older-320');

    await admit.scrollIntoViewIfNeeded();
    await admit.tap();
    await waitForRoute(page, 'AdmitCard');
    await goBack(page, 'Notifications');
    // Read now, and still the way to the admit card.
    await page
      .getByRole('button', { name: /^Admit card issued/ })
      .filter({ visible: true })
      .waitFor();
    await page.context().close();
  });
});
