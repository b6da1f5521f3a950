/*
 * Checks that a fee's due date reaches the student's card, that "Overdue" appears once the day has
 * passed, and that a fee added and part-paid by the office shows on her phone. One browser serves
 * the whole file. In the first half each moment starts its own backend, because the test time is
 * handed over at the start; in the second half both devices share one backend, and the device's
 * slug keeps their accounts, fees and receipts apart. Wherever a student's page is opened, its
 * clock is set before the app loads, so that page and backend agree on the day.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  DEMO_STUDENT,
  demoToken,
  DESKTOP,
  PHONE,
  launchBrowser,
  type RunningBackend,
  screenshot,
  stackAtRest,
  startBackend,
  storeToken,
  waitForMain,
  waitForRoute,
  deviceContext,
  looked,
  pressOpening as press,
  studentPhone,
  staffPage,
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
        context = await deviceContext(browser, PHONE, { deviceScaleFactor: 2 });
        page = await context.newPage();
        // The page's clock starts at the same instant and runs on, so its animations still end.
        await page.clock.setSystemTime(new Date(moment.at));
        // The token is stored before the first page load, so the app finds the session when it
        // launches.
        await storeToken(context, await demoToken(backend.baseUrl));
      });

      // Either variable is still undefined if the setup failed early, so each is closed only if it
      // was made.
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
        // If the fee is missing from the statement, the optional chaining makes this compare
        // undefined with the date, so the test fails as an assertion and not as a type error.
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
        // The due day itself still counts as in time. At 20:00 on 25 April the fee due that day
        // must not be marked; at 09:00 on 26 April it must be.
        if (moment.overdue) {
          await late.waitFor({ timeout: 15_000 });
          // The danger colour, #E24B4A.
          assert.equal(await late.evaluate((el) => getComputedStyle(el).color), 'rgb(226, 75, 74)');
        } else {
          // A count does not wait, so it means something only once the card is drawn; the wait for
          // its due date above has seen to that.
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

describe('the office adds a fee with a due date, and records a payment', () => {
  // Four days before the new fee falls due on 30 April, and the same day as the payment recorded
  // below, so the card must show no "Overdue".
  const at = '2025-04-26T11:00:00+05:30';
  let backend: RunningBackend;

  before(async () => {
    backend = await startBackend({ TEST_NOW: at });
  });
  after(async () => {
    await backend?.stop();
  });

  for (const device of [DESKTOP, PHONE]) {
    it(`on a ${device.name}`, async () => {
      const email = `principal.${device.slug}@larkmoor.edu.in`;
      const password = 'Halvori@Office1';
      const feeType = `Hostel Fee (${device.slug})`;
      const staff = { email, password, role: 'principal', name: 'Dr. Meera Iyer' };
      const page = await staffPage({ backend, browser }, device, staff);
      try {
        await press(page, device, 'Fees');
        await page.getByRole('heading', { name: 'Fees' }).waitFor();
        await looked(page, `office-fees-${device.slug}`);
        await page.getByLabel('Student').fill(DEMO_STUDENT.roll);
        await press(page, device, 'Show');
        await looked(page, `office-fees-found-${device.slug}`);
        // The escaped brackets are literal: the button is found by the roll number standing in
        // brackets in its name.
        await press(page, device, new RegExp(`\\(${DEMO_STUDENT.roll}\\)`));
        await page.getByRole('heading', { name: 'Add a fee' }).waitFor();
        await looked(page, `office-student-fees-${device.slug}`);

        await page.getByLabel('Fee type').fill(feeType);
        await page.getByLabel('Amount (rupees)', { exact: true }).fill('4000');
        // Playwright refuses to fill a locator that matches several fields, so the last one with
        // this label on the page is taken.
        await page.getByLabel('Due date (YYYY-MM-DD)').last().fill('2025-04-30');
        await press(page, device, 'Add Fee');
        await page.getByText('The fee has been added, and she has a message about it.').waitFor();

        const section = page.getByRole('region', { name: feeType });
        // 1500 of the 4000 rupees leaves 2500 unpaid, which is why the student's card is expected
        // to say "Partially Paid".
        await section.getByLabel('Amount paid (rupees)').fill('1500');
        // Without the exact match this label would also fit "Due date (YYYY-MM-DD)", since
        // Playwright otherwise looks for a part of the text and ignores case.
        await section.getByLabel('Date (YYYY-MM-DD)', { exact: true }).fill('2025-04-26');
        await section.getByLabel('Receipt number').fill(`LPG/25/${device.slug}`);
        // Each unpaid fee has its own form: this one's button, not the first on the page.
        const record = section.getByRole('button', { name: 'Record Payment' });
        await record.scrollIntoViewIfNeeded();
        // The wait is started before the press and awaited after it. Started afterwards, it could
        // miss a navigation that had already happened and then hang until its timeout.
        const opened = page.waitForEvent('framenavigated');
        if (device.touch) await record.tap();
        else await record.click();
        await opened;
        await page.waitForLoadState('load');
        await page.getByText('The payment has been recorded; its receipt can be opened.').waitFor();
        await looked(page, `office-fee-paid-${device.slug}`);
        // The page's own request context shares its cookies, so the receipt is fetched in the
        // staff member's session. This has to come before the context is closed below.
        const receipt = await page.request.get(
          `${backend.baseUrl}${await section.getByRole('link', { name: 'Open the receipt (PDF)' }).getAttribute('href')}`,
        );
        assert.equal(receipt.headers()['content-type'], 'application/pdf');
        // A PDF begins with these five bytes, so the body is checked as well as the type the
        // server declares.
        assert.equal((await receipt.body()).subarray(0, 5).toString(), '%PDF-');
      } finally {
        await page.context().close();
      }

      // The student's card of the new fee, with the page's clock at the backend's instant.
      const phone = await studentPhone(browser, backend.baseUrl);
      try {
        // This page hides the staff member's page of the same name, whose context is closed by
        // now.
        const page = await phone.newPage();
        await page.clock.setSystemTime(new Date(at));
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
          .filter({ hasText: feeType })
          .first();
        await card.getByText('Due 30 Apr 2025', { exact: true }).waitFor({ timeout: 15_000 });
        await card.getByText('Partially Paid', { exact: true }).waitFor();
        // Read only after the card's status has appeared, because a count taken before the card is
        // drawn would be zero as well.
        assert.equal(await card.getByText('Overdue', { exact: true }).count(), 0);
      } finally {
        await phone.close();
      }
    });
  }
});
