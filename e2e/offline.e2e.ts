// A student on a patchy network: every data screen keeps its last answer, says when it
// arrived, and draws it again when the network is cut, swallows requests, or comes back.
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { BrowserContext, Page, Route } from 'playwright-core';

import {
  DATA_SCREENS,
  DEMO_STUDENT,
  type Device,
  inFront,
  installProbe,
  type Journey,
  leaveDataScreen,
  openDataScreen,
  PHONE,
  pullDown,
  type RunningBackend,
  screenshot,
  signIn,
  SMALL_PHONE,
  updatedLine,
  waitForMain,
  withJourney,
} from './support';

const API = '**/api/v1/**';
const UPDATED = /^Updated \d\d:\d\d$/;
const OFFLINE = /^Offline · updated \d\d:\d\d$/;

/** Every API request of the page fails as it does with no network at all. */
const cutNetwork = (context: BrowserContext) =>
  context.route(API, (route) => route.abort('internetdisconnected'));

/**
 * Every API request of the page is taken and never answered, as on a captive Wi-Fi or one bar
 * of signal. Gives what lets them go again.
 */
async function swallowNetwork(context: BrowserContext): Promise<() => Promise<void>> {
  const held: Route[] = [];
  await context.route(API, (route) => void held.push(route));
  return async () => {
    await context.unroute(API);
    await Promise.allSettled(held.map((route) => route.abort('timedout')));
  };
}

/** Publishes a result for the demo student, as the college office would, straight into the records. */
function publishResult(backend: RunningBackend, year: string): void {
  const db = new Database(path.join(backend.dataDir, 'larkmoor.db'));
  try {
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

async function noErrorView(page: Page): Promise<void> {
  assert.equal(await page.getByText('Oops!').filter({ visible: true }).count(), 0);
}

function journeyOn(device: Device, { whole }: { whole: boolean }) {
  describe(`kept copies on a patchy network, ${device.name}`, () => {
    let journey: Journey;
    withJourney((ready) => (journey = ready), { device });
    const shot = (name: string) => screenshot(journey.page, `offline-${device.slug}-${name}`);

    it('every data screen shows its records and the time they arrived', async () => {
      const { page, backend } = journey;
      await installProbe(page.context());
      await signIn(page, backend.baseUrl);
      for (const screen of DATA_SCREENS) {
        await openDataScreen(page, screen);
        await inFront(page, screen.card).waitFor();
        await updatedLine(page, UPDATED);
        if (['Home', 'Results', 'Fees'].includes(screen.route))
          await shot(`updated-${screen.route}`);
        await leaveDataScreen(page, screen);
      }
    });

    it('with the network cut, a reload finds each screen’s copy, "Offline · updated"', async () => {
      const { page } = journey;
      await cutNetwork(page.context());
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

    if (!whole) return;

    it('with the network back, a pull on Results brings the result published meanwhile', async () => {
      const { page, backend } = journey;
      await openDataScreen(
        page,
        DATA_SCREENS.find((screen) => screen.route === 'Results')!,
      );
      await updatedLine(page, OFFLINE);
      publishResult(backend, '2098-99 (pulled)');
      await page.context().unroute(API);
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
        await release();
      }
    });

    it('a result published while Results is open shows after leaving and coming back', async () => {
      const { page, backend } = journey;
      await page.clock.install();
      await page.reload();
      await waitForMain(page);
      await inFront(page, 'data-page-list').getByText('2098-99 (pulled)').waitFor();
      await updatedLine(page, UPDATED);

      publishResult(backend, '2099-00 (published)');
      await page.getByRole('tab', { name: /^Home/ }).first().tap();
      await inFront(page, 'notice-card').waitFor();
      // Away for longer than an answer counts as fresh.
      await page.clock.fastForward(31_000);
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
      await page.clock.fastForward(31_000);
      const asked = page.waitForRequest((request) => request.url().endsWith('/student/results'));
      await page.context().setOffline(false);
      await asked;
      await inFront(page, 'data-page-list').getByText('2100-01 (back online)').waitFor();
      await updatedLine(page, UPDATED);
    });
  });
}

journeyOn(PHONE, { whole: true });
journeyOn(SMALL_PHONE, { whole: false });
