/*
 * Walks a student's results, fees, attendance and admit card in a touch browser at two widths,
 * against a local backend. With the demo data, the tests of one width share a single page, so they
 * run in order: the first signs in, and the later ones open a screen from the dashboard and go
 * back for the next. The second group gives each test its own context and replaces the record
 * answers with empty or failing ones before signing in. Several expectations are computed from the
 * same API answers the screens use, through studentData.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import {
  closeAlert,
  DEMO_STUDENT,
  demoToken,
  type FileAnswer,
  FILE_ORIGIN,
  opensPdf,
  type RunningBackend,
  screenshot,
  serveFiles,
  stackAtRest,
  waitForRoute,
  storeToken,
  waitForMain,
  withStage,
} from './support';

/**
 * The name goes into test titles and screenshot files, and "390" also selects the phone that signs
 * in through the form, so renaming it would drop that path.
 */
const PHONES = [
  { name: '390', viewport: { width: 390, height: 844 } },
  { name: '320', viewport: { width: 320, height: 568 } },
] as const;

type Phone = (typeof PHONES)[number];

/**
 * Used in two ways: appended to the backend's address for direct reads, and prefixed with ** as a
 * pattern for intercepting the page's requests.
 */
const RECORD_ROUTES = {
  results: '/api/v1/student/results',
  fees: '/api/v1/student/fees',
  attendance: '/api/v1/student/attendance',
  admitCard: '/api/v1/student/admit-card',
} as const;

/**
 * Typed by the keys of RECORD_ROUTES, so a route added there without an empty answer here fails
 * the type check. Three answers hold empty lists; the admit card is a single object, so its empty
 * form is null.
 */
const EMPTY_ANSWERS: Record<keyof typeof RECORD_ROUTES, unknown> = {
  results: { data: { results: [] } },
  fees: { data: { summary: { total: 0, paid: 0, balance: 0 }, fees: [] } },
  attendance: { data: { attendance: [] } },
  admitCard: { data: { admit_card: null } },
};

/**
 * Sent as the message of the 500 answers and expected word for word on the screens, which shows
 * that the error view repeats the backend's text.
 */
const OUTAGE = 'The records service is down for maintenance.';

let backend: RunningBackend;
let browser: Browser;
let token: string;

/** The demo student's own answer from the backend, to compare the screens with. */
async function studentData<T>(path: string): Promise<T> {
  const answer = await fetch(`${backend.baseUrl}${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The path is the assertion's message, so a failure names the route. The type of the data is the
  // caller's claim; nothing checks it here.
  assert.equal(answer.status, 200, path);
  return ((await answer.json()) as { data: T }).data;
}

/** A touch phone whose file links reach the local backend; `files` collects what they gave. */
async function newPhone(phone: Phone, files: FileAnswer[] = []) {
  const context = await browser.newContext({
    viewport: phone.viewport,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  // Set up before the page exists, so that its first request is already covered. The same array is
  // handed back to the caller, who passes it to opensPdf.
  await serveFiles(context, backend.baseUrl, files);
  return { context, page: await context.newPage(), files };
}

async function startSignedIn(context: BrowserContext, page: Page): Promise<void> {
  // The token is stored before the first load, so the app finds it when it starts and the sign-in
  // screen is not needed.
  await storeToken(context, token);
  await page.goto(backend.baseUrl);
  await waitForMain(page);
}

/** Text on the screen in front (the stack keeps covered screens in the page). */
const shown = (page: Page, text: string | RegExp) =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Waits for the texts one after another, each with its own ten seconds. Their order on the screen
 * is not checked.
 */
async function expectShown(page: Page, texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await shown(page, text).waitFor({ timeout: 10_000 });
}

/**
 * A string name matches any part of the accessible name, so "Download Admit Card (PDF)" also finds
 * the button while its name ends in ", in progress".
 */
const button = (page: Page, name: string | RegExp): Locator =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** Opens a record screen from its dashboard tile, as a student does. */
async function openRoute(page: Page, route: 'Fees' | 'Attendance' | 'AdmitCard'): Promise<void> {
  // The tiles are on the Home tab, and callers may come from another one. The stack must be at
  // rest before the tile is looked for, or a screen still moving could take the tap.
  await page.getByRole('tab', { name: /Home/ }).first().tap();
  await stackAtRest(page);
  const tile = page.getByTestId(`tile-${route}`).filter({ visible: true }).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.tap();
  await waitForRoute(page, route);
}

/** The phone's back button, for a screen that shows no back button of its own (the browser's Back does the same). */
async function systemBack(page: Page): Promise<void> {
  await page.goBack();
  await stackAtRest(page);
  await waitForMain(page);
}

async function goBack(page: Page): Promise<void> {
  await button(page, 'Go back').tap();
  await stackAtRest(page);
  await waitForMain(page);
}

withStage(
  async (stage) => {
    // The parentheses make this an assignment to the variables above rather than a block. It comes
    // first because demoToken needs the backend's address.
    ({ backend, browser } = stage);
    token = await demoToken(backend.baseUrl);
  },
  { PUBLIC_URL: FILE_ORIGIN },
);

describe('records journey with the demo data', () => {
  for (const phone of PHONES) {
    describe(`on a ${phone.name}-wide touch phone`, () => {
      // One page serves the tests of this width, so a test that fails before going back can leave
      // the next one on the wrong screen.
      let context: BrowserContext;
      let page: Page;
      let files: FileAnswer[];

      before(async () => {
        ({ context, page, files } = await newPhone(phone));
      });
      after(async () => context?.close());

      it('signs in and shows the results, whose marksheet opens as a PDF', async () => {
        // The wide phone goes through the form, and the narrow one starts with a stored token;
        // both end on the main screen, so what follows is the same.
        if (phone.name === '390') {
          // Once through the sign-in screen, as a student does.
          await page.goto(backend.baseUrl);
          await page
            .getByPlaceholder('e.g. 2024BA001')
            .fill(DEMO_STUDENT.roll, { timeout: 15_000 });
          await page.getByPlaceholder('Enter password').fill(DEMO_STUDENT.password);
          await button(page, 'Sign In').tap();
          await waitForMain(page);
        } else {
          await startSignedIn(context, page);
        }
        await page
          .getByRole('tab', { name: /Results/ })
          .first()
          .tap();
        // A pattern is not matched exactly by shown, so the anchors do that for the year.
        // "Semester I Examination" is a string and matched whole, so a "Semester II Examination"
        // does not satisfy it.
        await expectShown(page, ['My Results', 'Latest', /^2024-25$/, 'Semester I Examination']);
        await stackAtRest(page);
        await screenshot(page, `records-results-${phone.name}`);

        // The tap is passed as a function, so that opensPdf decides when it happens.
        const file = await opensPdf(page, files, () => button(page, 'Download Marksheet').tap());
        assert.match(file.url, /\/files\/marksheets\//);
      });

      it('shows the fee statement: totals, paid and pending fees', async () => {
        const statement = await studentData<{ summary: { total: number; balance: number } }>(
          RECORD_ROUTES.fees,
        );
        await openRoute(page, 'Fees');
        // The last text belongs to a partly paid fee: ₹1,000 of ₹2,500.5 leaves ₹1,500.5 open. The
        // amounts also fix the format, with a grouping comma and no padding to two decimals.
        await expectShown(page, [
          'Fee Status',
          'Payment history',
          'Tuition Fee (2024-25)',
          'Paid on: 12 Aug 2024 · Receipt: LPG/24/01873',
          'Pending',
          'Partially Paid',
          'Amount: ₹2,500.5 · Paid: ₹1,000',
        ]);
        assert.ok(statement.summary.balance > 0, 'the demo student owes a balance');
        await screenshot(page, `records-fees-${phone.name}`);
        await goBack(page);
      });

      it('shows the attendance with its overall verdict and a subject below 75 %', async () => {
        const report = await studentData<{
          overall_percentage: number;
          attendance: { subject: string | null; percentage: number }[];
        }>(RECORD_ROUTES.attendance);
        // Rows with no subject are left out, as they stand for the overall attendance. The limit
        // is strict: 74.9 counts as short, 75 does not, in line with the verdict expected below.
        const short = report.attendance.find((r) => r.subject && r.percentage < 75);
        assert.ok(short, 'the demo data has a subject below 75 %');
        await openRoute(page, 'Attendance');
        await expectShown(page, [
          'Subject-wise record',
          'Overall Attendance',
          `${report.overall_percentage}%`,
          report.overall_percentage >= 75 ? '✓ Good standing' : '⚠ Below 75% minimum',
          `${short.percentage}%`,
        ]);
        // Such rows are titled "Overall". The match is exact, so the heading "Overall Attendance"
        // cannot stand in for it.
        if (report.attendance.some((r) => !r.subject)) await expectShown(page, ['Overall']);
        await screenshot(page, `records-attendance-${phone.name}`);
        await goBack(page);
      });

      it('plans once per subject, on the card of its latest month', async () => {
        const { attendance } = await studentData<{
          attendance: { subject: string | null; month: string }[];
        }>(RECORD_ROUTES.attendance);
        // The backend lists the newest month first: a subject's first card is its latest.
        const planned = attendance.map(
          (r, index) =>
            !!r.subject && attendance.findIndex((other) => other.subject === r.subject) === index,
        );
        // These two checks keep the comparison meaningful: without a repeated subject, a screen
        // that put a plan on every card could pass.
        assert.ok(planned.filter(Boolean).length > 1, 'the demo data has several subjects');
        assert.ok(attendance.length > planned.filter(Boolean).length, 'and several months');
        await openRoute(page, 'Attendance');
        // The list draws its cards as they near the window: enough to pass the last plan.
        const enough = planned.lastIndexOf(true) + 2;
        await page.waitForFunction(
          (count) => document.querySelectorAll('[data-testid="attendance-card"]').length >= count,
          enough,
        );
        const drawn = await page
          .getByTestId('attendance-card')
          .evaluateAll((elements) =>
            elements.map(
              (card) => card.querySelector('[data-testid="attendance-plan"]')?.textContent ?? null,
            ),
          );
        // Compares by position, so the cards must be in the answer's order. The list may have
        // drawn more cards than were awaited but not yet all, hence the cut to the drawn length.
        assert.deepEqual(
          drawn.map((plan) => plan !== null),
          planned.slice(0, drawn.length),
        );
        for (const plan of drawn.filter((text) => text !== null)) {
          assert.match(
            plan,
            /^(Don't miss any more days to stay at 75%|You can miss \d+ more days? and stay at 75%|Attend the next \d+ days? to reach 75%)$/,
          );
        }
        await goBack(page);
      });

      it("shows the admit card, whose PDF opens by a fresh link once the page's own has expired", async () => {
        // The page is drawn with a link that has run out, as it has after ten minutes on the
        // screen; the press must ask the backend for the card again.
        let asked = 0;
        let stale = '';
        // Passes each request on to the backend and counts it. Only the first answer gets the
        // altered link; the second goes through with the backend's own, which the press has to
        // use.
        await page.route(`**${RECORD_ROUTES.admitCard}`, async (route) => {
          asked += 1;
          const answer = await route.fetch();
          const body = (await answer.json()) as { data: { admit_card: { download_url: string } } };
          if (asked === 1) {
            const link = new URL(body.data.admit_card.download_url);
            link.searchParams.set('expires', '1');
            stale = body.data.admit_card.download_url = link.href;
          }
          // Keeps the real answer's status and headers and replaces the body with the parsed,
          // possibly altered one.
          await route.fulfill({ response: answer, json: body });
        });
        await openRoute(page, 'AdmitCard');
        await expectShown(page, [
          'Examination hall ticket',
          'B.A. Semester II Examination 2025',
          'Exam Date',
          'Roll Number',
          'LPG25BA0417',
          'Center',
        ]);
        await screenshot(page, `records-admit-card-${phone.name}`);
        const file = await opensPdf(page, files, () =>
          button(page, 'Download Admit Card (PDF)').tap(),
        );
        assert.match(file.url, /\/files\/admit-cards\//);
        // One request drew the page and one came from the press. A count of 1 would mean that the
        // press relied on the link already on the page.
        assert.equal(asked, 2, 'the press asked for the card again');
        assert.notEqual(file.url, stale);
        // The page is shared, so a handler left here would still be in place for the next test,
        // which intercepts the same route.
        await page.unroute(`**${RECORD_ROUTES.admitCard}`);
        await goBack(page);
      });

      it('downloads the admit card once the network that refused and swallowed it comes back', async () => {
        await openRoute(page, 'AdmitCard');
        // The card must be drawn before the network is cut, so that the refusal hits the press and
        // not the screen's own load.
        await shown(page, 'LPG25BA0417').waitFor();
        const download = button(page, 'Download Admit Card (PDF)');
        const route = `**${RECORD_ROUTES.admitCard}`;

        await page.route(route, (request) => request.abort('connectionrefused'));
        await download.tap();
        await page.getByTestId('alert').waitFor();
        await screenshot(page, `records-admit-card-offline-${phone.name}`);
        assert.match(await closeAlert(page), /^Error\s+No internet connection\./);

        // One bar of signal: the press waits, busy, until the answer gets through.
        await page.unroute(route);
        // The placeholder gives the variable a value for TypeScript. A promise runs its function
        // at once, so release already holds the real resolver when the next line starts.
        let release = () => undefined as void;
        const held = new Promise<void>((resolve) => (release = resolve));
        let asked = 0;
        // Holds the request until release is called, then sends it on unchanged.
        await page.route(route, async (request) => {
          asked += 1;
          await held;
          await request.continue();
        });
        // The order inside matters: tap, see the busy button, check it, and only then release.
        // Released earlier, the answer could arrive and end the busy state before it is seen.
        const file = await opensPdf(page, files, async () => {
          await download.tap();
          const busy = button(page, 'Download Admit Card (PDF), in progress');
          await busy.waitFor();
          assert.equal(await busy.getAttribute('aria-busy'), 'true');
          await screenshot(page, `records-admit-card-busy-${phone.name}`);
          release();
        });
        assert.match(file.url, /\/files\/admit-cards\//);
        // Counted from the second press on, since the refused request went to the earlier handler:
        // one press, one request.
        assert.equal(asked, 1);
        await page.unroute(route);
        await goBack(page);
      });
    });
  }
});

describe('records journey when the backend has nothing, or fails', () => {
  for (const phone of PHONES) {
    it(`shows each screen's empty state on a ${phone.name}-wide phone`, async () => {
      const { context, page } = await newPhone(phone);
      // Intercepted on the context and before signing in, so that even the first load of a record
      // gets the empty answer. Object.entries widens the keys to string, which is why the lookup
      // needs a cast.
      for (const [key, path] of Object.entries(RECORD_ROUTES)) {
        const body = EMPTY_ANSWERS[key as keyof typeof RECORD_ROUTES];
        await context.route(`**${path}`, (route) => route.fulfill({ json: body }));
      }
      await startSignedIn(context, page);
      await page
        .getByRole('tab', { name: /Results/ })
        .first()
        .tap();
      await expectShown(page, ['No results yet', 'Results will appear when published']);
      await stackAtRest(page);
      await screenshot(page, `records-results-empty-${phone.name}`);

      await openRoute(page, 'Fees');
      await expectShown(page, ['Fee Status', 'Total', 'No fee records']);
      await screenshot(page, `records-fees-empty-${phone.name}`);
      await goBack(page);

      await openRoute(page, 'Attendance');
      await expectShown(page, ['No attendance data', 'Records will appear here']);
      // A count does not wait, so it is taken only after the empty state is shown; before that,
      // zero would prove nothing.
      assert.equal(await page.getByText('Overall Attendance').count(), 0);
      await screenshot(page, `records-attendance-empty-${phone.name}`);
      await goBack(page);

      await openRoute(page, 'AdmitCard');
      await expectShown(page, [
        'No Admit Card Yet',
        'Admit card will be available before examinations',
      ]);
      await screenshot(page, `records-admit-card-empty-${phone.name}`);
      await context.close();
    });

    it(`shows each screen's error view, and "Try Again" loads, on a ${phone.name}-wide phone`, async () => {
      const { context, page } = await newPhone(phone);
      for (const path of Object.values(RECORD_ROUTES)) {
        // Sign-in still works, as only the record routes fail; the other requests reach the
        // backend.
        await context.route(`**${path}`, (route) =>
          route.fulfill({ status: 500, json: { message: OUTAGE } }),
        );
      }
      await startSignedIn(context, page);
      await page
        .getByRole('tab', { name: /Results/ })
        .first()
        .tap();
      await expectShown(page, ['Oops!', OUTAGE]);
      await stackAtRest(page);
      await screenshot(page, `records-results-error-${phone.name}`);

      // Pairs the route's name with the one for its screenshot, as "AdmitCard" is filed as
      // "admit-card". The const assertion keeps the literal types that openRoute asks for.
      for (const [route, shot] of [
        ['Fees', 'fees'],
        ['Attendance', 'attendance'],
        ['AdmitCard', 'admit-card'],
      ] as const) {
        await openRoute(page, route);
        await expectShown(page, ['Oops!', OUTAGE]);
        await screenshot(page, `records-${shot}-error-${phone.name}`);
        if (route === 'Fees') {
          // The backend is back: "Try Again" loads the statement in place.
          await context.unroute(`**${RECORD_ROUTES.fees}`);
          await button(page, 'Try Again').tap();
          await expectShown(page, ['Payment history', 'Tuition Fee (2024-25)']);
          await goBack(page);
        } else {
          // These two are left in their error view, so the way out is the browser's Back; the
          // loaded fees screen above is left by its own button.
          await systemBack(page);
        }
      }
      // Closing the context also drops the handlers that are still set on it.
      await context.close();
    });
  }
});
