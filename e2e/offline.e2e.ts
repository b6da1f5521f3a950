// A student on a patchy network: every data screen keeps its last answer, says when it
// arrived, and draws it again when the network is cut, swallows requests, or comes back.
// With the whole network cut the app itself still opens, from its service worker.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  closeAlert,
  DATA_SCREENS,
  DEMO_STUDENT,
  type Device,
  inFront,
  installProbe,
  type Journey,
  leaveDataScreen,
  openDataScreen,
  PHONE,
  press,
  pullDown,
  type RunningBackend,
  screenshot,
  shellKept,
  signIn,
  SMALL_PHONE,
  stackAtRest,
  updatedLine,
  waitForMain,
  withJourney,
} from './support';

/**
 * Covers the API alone, so a page can still load its own files while its requests for data hang.
 */
const API = '**/api/v1/**';
/**
 * Both patterns are tied to the start and the end, so "Offline · updated 10:05" cannot pass for
 * "Updated 10:05".
 */
const UPDATED = /^Updated \d\d:\d\d$/;
const OFFLINE = /^Offline · updated \d\d:\d\d$/;

/**
 * Every API request of the page is taken and never answered, as on a captive Wi-Fi or one bar
 * of signal. Gives what lets them go again.
 */
async function swallowNetwork(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  // A route that is neither answered, continued nor aborted leaves its request pending; keeping it
  // in the list is all the handler does.
  await context.route(API, (route) => void held.push(route));
  return async () => {
    // The handler goes first, so that new requests pass, and then the held ones are ended as timed
    // out. Some may no longer be there to abort, for instance after a reload, so failures are
    // ignored.
    await context.unroute(API);
    await Promise.allSettled(held.map((route) => route.abort('timedout')));
  };
}

/** Publishes a result for the demo student, as the college office would, straight into the records. */
function publishResult(backend: RunningBackend, year: string): void {
  // Writes to the database file over a connection of its own. The app is told nothing, so it can
  // learn of the result only by asking the backend again.
  const db = new Database(path.join(backend.dataDir, 'larkmoor.db'));
  try {
    // The year is also the text the tests look for on the screen, so each call needs one of its
    // own, such as "2098-99 (pulled)".
    db.prepare(
      `INSERT INTO results (student_id, academic_year, exam_type, division, can_download,
         declared_on, obtained_marks, total_marks)
       VALUES ((SELECT id FROM students WHERE roll_no = ?), ?, 'Supplementary Examination',
         'First Division', 0, '2099-01-01', 480, 600)`,
    ).run(DEMO_STUDENT.roll, year);
  } finally {
    db.close();
  }
}

/**
 * This does not wait, so call it once the screen has drawn its card; before that, finding no error
 * means little.
 */
async function noErrorView(page: Page): Promise<void> {
  assert.equal(await page.getByText('Oops!').filter({ visible: true }).count(), 0);
}

/**
 * Registers the suite for one device. With `whole` false it holds only the first two tests. The
 * tests share one page and lean on each other: the kept copies, the state of the network and the
 * installed clock pass from one to the next.
 */
function journeyOn(device: Device, { whole }: { whole: boolean }) {
  describe(`kept copies on a patchy network, ${device.name}`, () => {
    let journey: Journey;
    withJourney((ready) => (journey = ready), { device });
    const shot = (name: string) => screenshot(journey.page, `offline-${device.slug}-${name}`);

    it('every data screen shows its records and the time they arrived', async () => {
      const { page, backend } = journey;
      await installProbe(page.context());
      await signIn(page, backend.baseUrl);
      // Visiting every screen while online is what gives each one a kept copy, and the next test
      // needs them all.
      for (const screen of DATA_SCREENS) {
        await openDataScreen(page, screen);
        await inFront(page, screen.card).waitFor();
        await updatedLine(page, UPDATED);
        if (['Home', 'Results', 'Fees'].includes(screen.route))
          await shot(`updated-${screen.route}`);
        await leaveDataScreen(page, screen);
      }
    });

    it('with the whole network cut, a reload opens the app with each screen’s copy, "Offline · updated"', async () => {
      const { page } = journey;
      // The network is cut only once the app's own files are kept; a reload before that would have
      // nothing to open from.
      await shellKept(page);
      await page.context().setOffline(true);
      await page.reload();
      await waitForMain(page);
      for (const screen of DATA_SCREENS) {
        await openDataScreen(page, screen);
        await inFront(page, screen.card).waitFor();
        await updatedLine(page, OFFLINE);
        await noErrorView(page);
        await shot(`offline-${screen.route}`);
        await leaveDataScreen(page, screen);
      }
    });

    // Leaves the callback of describe, so the tests below are never registered for this device.
    if (!whole) return;

    it('with the network back, a pull on Results brings the result published meanwhile', async () => {
      const { page, backend } = journey;
      // The network is still cut from the test before, which is why the line is expected to say
      // "Offline" here.
      await openDataScreen(
        page,
        DATA_SCREENS.find((screen) => screen.route === 'Results')!,
      );
      await updatedLine(page, OFFLINE);
      // Published while the network is cut, so the kept copy cannot already contain it.
      publishResult(backend, '2098-99 (pulled)');
      await page.context().setOffline(false);
      await pullDown(page, inFront(page, 'data-page-list'));
      await inFront(page, 'data-page-list').getByText('2098-99 (pulled)').waitFor();
      await updatedLine(page, UPDATED);
    });

    it('with a network that never answers, a reload shows the copy without waiting for it', async () => {
      const { page } = journey;
      const release = await swallowNetwork(page.context());
      try {
        await page.reload();
        // The client gives up on a request after 15 s; the copy must be drawn well before
        // that, still "Updated" rather than "Offline". How fast it draws is a benchmark's
        // business, not a journey's on a busy machine.
        await inFront(page, 'latest-badge').waitFor({ timeout: 8_000 });
        await inFront(page, 'data-page-list').getByText('2098-99 (pulled)').waitFor();
        await updatedLine(page, UPDATED);
        await shot('swallowed-Results');
      } finally {
        // Let go even after a failure, or the later tests on this page would wait for answers that
        // never come.
        await release();
      }
    });

    it('a result published while Results is open shows after leaving and coming back', async () => {
      const { page, backend } = journey;
      // Installed before the reload, so the app starts with a clock the test can move and the
      // waits below take no real time.
      await page.clock.install();
      await page.reload();
      await waitForMain(page);
      await inFront(page, 'data-page-list').getByText('2098-99 (pulled)').waitFor();
      await updatedLine(page, UPDATED);

      publishResult(backend, '2099-00 (published)');
      await page.getByRole('tab', { name: /^Home/ }).first().tap();
      // Home must be showing before the clock moves, so that the time passes while Results is out
      // of view.
      await inFront(page, 'notice-card').waitFor();
      // Away for longer than an answer counts as fresh.
      await page.clock.fastForward(31_000);
      // The wait is set up before the tap and awaited after it; set up later, it could miss a
      // quick request.
      const asked = page.waitForRequest((request) => request.url().endsWith('/student/results'));
      await page
        .getByRole('tab', { name: /^Results/ })
        .first()
        .tap();
      await asked;
      await inFront(page, 'data-page-list').getByText('2099-00 (published)').waitFor();
    });

    it('when the browser is back online, the screen asks again by itself', async () => {
      const { page, backend } = journey;
      await page.context().setOffline(true);
      publishResult(backend, '2100-01 (back online)');
      // Moves the clock installed by the test before, so the answer on screen is no longer fresh
      // when the network returns.
      await page.clock.fastForward(31_000);
      const asked = page.waitForRequest((request) => request.url().endsWith('/student/results'));
      // Nothing is tapped or pulled: coming online is the only thing that can set off the request
      // awaited below.
      await page.context().setOffline(false);
      await asked;
      await inFront(page, 'data-page-list').getByText('2100-01 (back online)').waitFor();
      await updatedLine(page, UPDATED);
    });
  });
}

describe('a signed-out device with no network', () => {
  let journey: Journey;
  withJourney((ready) => (journey = ready));

  it('opens the sign-in screen, and Sign In says "No internet connection"', async () => {
    const { page, backend } = journey;
    await page.goto(backend.baseUrl);
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    // The first visit online is what stores the app's files; the reload without a network then has
    // to open from them.
    await shellKept(page);
    await page.context().setOffline(true);
    await page.reload();
    await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
    // The form is filled only once the screens have stopped moving, since the reload has just
    // drawn them anew.
    await stackAtRest(page);
    await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
    await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
    await press(page, page.getByRole('button', { name: 'Sign In' }));
    const alert = page.getByTestId('alert');
    await alert.getByText('Login Failed', { exact: true }).waitFor({ timeout: 10_000 });
    // The roll number and the password are right, so the message has to blame the connection and
    // not what she typed.
    await alert.getByText(/^No internet connection/).waitFor();
    await screenshot(page, 'offline-signed-out-sign-in');
    await closeAlert(page);
    // Still the sign-in screen, with what was typed.
    assert.equal(await page.getByPlaceholder('e.g. 2024BA001').inputValue(), DEMO_STUDENT.roll);
  });
});

journeyOn(PHONE, { whole: true });
// The small phone covers how the screens look with kept copies, updated and offline; the refresh
// steps run on the other phone alone.
journeyOn(SMALL_PHONE, { whole: false });
