import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  demoToken,
  launchBrowser,
  type RunningBackend,
  screenshot,
  stackAtRest,
  startBackend,
  storeToken,
  waitForMain,
  waitForRoute,
} from './support';

// The demo statement's unpaid fee, due on the college's 25 Apr 2025.
const FEE = 'Examination Fee (Semester II)';

// The backend's clock and the page's are set to the same instant, either side of the due day.
const MOMENTS = [
  { name: 'on the due day', at: '2025-04-25T20:00:00+05:30', overdue: false },
  { name: 'the day after', at: '2025-04-26T09:00:00+05:30', overdue: true },
] as const;

let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

describe('a fee with a due date', () => {
  for (const moment of MOMENTS) {
    describe(moment.name, () => {
      let backend: RunningBackend;
      let context: BrowserContext;
      let page: Page;

      before(async () => {
        backend = await startBackend({ TEST_NOW: moment.at });
        context = await browser.newContext({
          viewport: { width: 390, height: 844 },
          deviceScaleFactor: 2,
          isMobile: true,
          hasTouch: true,
        });
        page = await context.newPage();
        // The page's clock starts at the same instant and runs on, so its animations still end.
        await page.clock.setSystemTime(new Date(moment.at));
        await storeToken(context, await demoToken(backend.baseUrl));
      });

      after(async () => {
        await context?.close();
        await backend?.stop();
      });

      it(`the card shows "Due 25 Apr 2025"${moment.overdue ? ' and "Overdue"' : ''}`, async () => {
        // The backend's own day is the one set: its statement sends the due date as a day.
        const sent = await fetch(`${backend.baseUrl}/api/v1/student/fees`, {
          headers: {
            Accept: 'application/json',
            Authorization: `Bearer ${await demoToken(backend.baseUrl)}`,
          },
        });
        const fees = (
          (await sent.json()) as { data: { fees: { fee_type: string; due_date: string }[] } }
        ).data.fees;
        assert.equal(fees.find((f) => f.fee_type === FEE)?.due_date, '2025-04-25');

        await page.goto(backend.baseUrl);
        await waitForMain(page);
        await page.getByRole('tab', { name: /Home/ }).first().tap();
        await stackAtRest(page);
        const tile = page.getByTestId('tile-Fees').filter({ visible: true }).first();
        await tile.scrollIntoViewIfNeeded();
        await tile.tap();
        await waitForRoute(page, 'Fees');

        const card = page
          .getByTestId('fee-card')
          .filter({ visible: true })
          .filter({ hasText: FEE })
          .first();
        await card.getByText('Due 25 Apr 2025', { exact: true }).waitFor({ timeout: 15_000 });
        const late = card.getByText('Overdue', { exact: true });
        if (moment.overdue) {
          await late.waitFor({ timeout: 15_000 });
          // The danger colour, #E24B4A.
          assert.equal(await late.evaluate((el) => getComputedStyle(el).color), 'rgb(226, 75, 74)');
        } else {
          assert.equal(await late.count(), 0);
        }
        // A paid fee says nothing of its due date.
        const paid = page
          .getByTestId('fee-card')
          .filter({ visible: true })
          .filter({ hasText: 'Tuition Fee (2024-25)' })
          .first();
        assert.equal(await paid.getByTestId('fee-due').count(), 0);
        await card.scrollIntoViewIfNeeded();
        await screenshot(page, `fees-${moment.overdue ? 'overdue' : 'due'}-390`);
      });
    });
  }
});
