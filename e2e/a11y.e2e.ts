/*
 * Drives the app in a browser at two phone sizes and puts its screens through two kinds of check:
 * accessibility at the normal text size, and readability with the text enlarged. FIXED_PAIRS gives
 * the first kind its contrast exceptions, and the two opening suites test that table and the
 * checkers on small pages. For each phone, one backend, one browser and one demo token are shared
 * by the tests, while openApp gives each test its own page. Within a test the steps build on each
 * other: navigation helpers wait for the new route, and a check judges whatever is then on screen.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';

import { C } from '../theme/colors';
import {
  assertAccessible,
  assertReadable,
  axeFindings,
  closeAlert,
  contrastRatio,
  DEMO_STUDENT,
  demoToken,
  type Device,
  type ExcusedPair,
  installProbe,
  LARGEST_TEXT,
  launchBrowser,
  newPage,
  PHONE,
  reachWhole,
  type ReadableOptions,
  readCode,
  registerStudent,
  type RunningBackend,
  screenshot,
  settle,
  SMALL_PHONE,
  startBackend,
  storeToken,
} from './support';

/**
 * Builds a CSS selector list that matches an element with any one of the given test ids: id('tos',
 * 'subject-grade') gives [data-testid="tos"], [data-testid="subject-grade"]. The names go in
 * unescaped, so they must not hold a double quote.
 */
const id = (...ids: string[]) => ids.map((name) => `[data-testid="${name}"]`).join(', ');

/**
 * The colour pairs that the design fixes and that fall short of the contrast the guidelines ask
 * for text of their size (4.5:1), each with its ratio and the elements that draw it. Nothing
 * else is excused: the same pair drawn anywhere else fails like any other.
 */
const FIXED_PAIRS: ExcusedPair[] = [
  {
    text: C.teal,
    background: C.white,
    ratio: 3.38,
    where:
      'teal text on white: text buttons of the sign-in and registration cards, a focused ' +
      'field\'s switch, "OTP here", the countdown and "Resend OTP", done wizard steps, ' +
      '"✓ Passwords match", "Strong", the focused tab, the "Admit Card" tile, divisions at ' +
      '60 % and more, attendance at 75 % and more, designations of the faculty',
    within: [
      '[aria-label="Forgot password? Reset it"]',
      '[aria-label="Create Account"]',
      '[aria-label="Sign In"]',
      '[aria-label^="Show "]',
      '[aria-label^="Hide "]',
      '[aria-label="Resend OTP"]',
      '[role="tablist"]',
      id(
        'otp-here',
        'countdown',
        'step-labels',
        'passwords-match',
        'strength-caption',
        'tile-AdmitCard',
        'result-division',
        'attendance-percentage',
        'attendance-overall',
        'faculty-designation',
      ),
    ].join(', '),
  },
  {
    text: C.teal,
    background: C.cream,
    ratio: 3.23,
    where: "the maker's name in teal at the foot of the dashboard",
    within: id('home-footer'),
  },
  {
    text: C.teal,
    background: C.gray1,
    ratio: 3.07,
    where: 'teal on the light grey of an idle field, the terms box and the subjects panel',
    within: ['[aria-label^="Show "]', '[aria-label^="Hide "]', id('tos', 'subject-grade')].join(
      ', ',
    ),
  },
  {
    text: C.teal,
    background: '#f4faf8', // teal at 0x0D over white
    ratio: 3.2,
    where: "the mail subject in teal in the registration wizard's tip box",
    within: id('email-tip'),
  },
  {
    text: C.teal,
    background: '#e1f5ee',
    ratio: 2.98,
    where: 'a dashboard notice badge',
    within: id('notice-badge'),
  },
  {
    text: C.danger,
    background: '#fcebeb',
    ratio: 3.41,
    where: 'an urgent dashboard notice badge',
    within: id('notice-badge'),
  },
  {
    text: C.teal,
    background: '#edf7f4', // teal at 0x14 or 0x15 over white
    ratio: 3.09,
    where: "the chosen enquiry category, a notice's tag chip",
    within: id('enquiry-category', 'notice-chip-text'),
  },
  {
    text: C.teal,
    background: '#e8f5f1', // teal at 0x1A over white
    ratio: 3.02,
    where: 'the "Open" chips of the office hours',
    within: id('hours-status'),
  },
  {
    text: C.danger,
    background: '#fdf1f1', // danger at 0x14 or 0x15 over white
    ratio: 3.56,
    where: 'the "Closed" chip of the office hours, an urgent notice\'s tag chip',
    within: id('hours-status', 'notice-chip-text'),
  },
  {
    text: C.teal,
    background: '#e4f3ee', // teal at 0x1F over white
    ratio: 2.96,
    where: "a paid fee's status chip",
    within: id('fee-status'),
  },
  {
    text: C.danger,
    background: '#fceded', // danger at 0x1A over white
    ratio: 3.46,
    where: "an unpaid fee's status chip",
    within: id('fee-status'),
  },
  // Each programme's colour on its own tint (alpha 0x18 over white).
  ...(
    [
      [C.gold, '#fbf8ed', 1.97],
      [C.teal, '#ebf6f3', 3.06],
      [C.orange, '#fdf0eb', 3.12],
      [C.blue, '#edf5fb', 3.26],
      [C.teal2, '#f0faf7', 1.88],
    ] as const
  ).map(([color, background, ratio]) => ({
    text: color,
    background,
    ratio,
    where: 'a programme badge',
    within: id('course-badge-text'),
  })),
  {
    text: C.gray3,
    background: C.white,
    ratio: 2.62,
    where: "the tabs not shown, wizard steps not reached, a course's level",
    within: ['[role="tablist"]', id('step-labels', 'course-level')].join(', '),
  },
  {
    text: C.gray4,
    background: C.navy,
    ratio: 3.38,
    where: "the maker's line under the sign-in and wizard cards",
    within: id('maker-footer'),
  },
  {
    text: C.gold,
    background: C.white,
    ratio: 2.1,
    where: 'divisions under 60 % and "Fair"',
    within: id('result-division', 'strength-caption'),
  },
  {
    text: C.gold,
    background: C.gray1,
    ratio: 1.9,
    where: 'grades of subjects under 60 % on the subjects panel',
    within: id('subject-grade'),
  },
  {
    text: C.teal2,
    background: C.white,
    ratio: 2,
    where: '"Good" under a new password',
    within: id('strength-caption'),
  },
  {
    text: '#ba7517',
    background: C.white,
    ratio: 3.72,
    where: 'the "Exam Schedule" tile',
    within: id('tile-Notices'),
  },
  {
    text: C.danger,
    background: C.white,
    ratio: 3.93,
    where: 'error lines under fields, "Weak", attendance under 75 %',
    within: [
      '[aria-live="polite"]',
      id(
        'enquiry-name-error',
        'enquiry-contact-error',
        'enquiry-message-error',
        'strength-caption',
        'attendance-percentage',
        'attendance-overall',
      ),
    ].join(', '),
  },
];

/** What the library tab's frame shows: a stand-in for the outside portal. */
const PORTAL_PAGE = `<!doctype html><html lang="en"><head><meta charset="utf-8">
<title>Library portal</title></head><body><main><h1>Portal start page</h1></main></body></html>`;

/** The data screens' requests, each with an answer that holds nothing. */
const LISTS: { path: string; empty: unknown }[] = [
  { path: '/api/v1/notices', empty: { data: { notices: [] } } },
  { path: '/api/v1/courses', empty: { data: { courses: [] } } },
  { path: '/api/v1/student/results', empty: { data: { results: [] } } },
  {
    path: '/api/v1/student/fees',
    empty: { data: { summary: { total: 0, paid: 0, balance: 0 }, fees: [] } },
  },
  { path: '/api/v1/student/attendance', empty: { data: { attendance: [] } } },
  { path: '/api/v1/student/admit-card', empty: { data: { admit_card: null } } },
  { path: '/api/v1/gallery', empty: { data: { images: [] } } },
  { path: '/api/v1/faculty', empty: { data: { faculty: [] } } },
  { path: '/api/v1/documents', empty: { data: { documents: [] } } },
];

/**
 * Serves both as the message in the failing answers and as the text awaited on screen, so an error
 * view passes only when it shows what the server said, not a general phrase of its own.
 */
const OUTAGE = 'The college server is down for maintenance.';

/** The screens above the tabs, as the profile menu opens them (the admit card from a tile). */
const STACK_SCREENS = [
  { entry: 'Attendance', route: 'Attendance' },
  { entry: 'Fee Status', route: 'Fees' },
  { entry: 'Documents', route: 'Documents' },
  { entry: 'Faculty', route: 'Faculty' },
  { entry: 'Gallery', route: 'Gallery' },
  { entry: 'Contact Us', route: 'Contact' },
  { entry: 'Notices', route: 'Notices' },
] as const;

/**
 * These names do two jobs: openTab finds a tab by a name that starts with one of them, and
 * waitForRoute and leave compare them with the document title. A tab whose label and route differ
 * would need two values here, as STACK_SCREENS has.
 */
const TABS = ['Home', 'Courses', 'Library', 'Results', 'Profile'] as const;

/** Swipes to a control as a student would and taps it. */
async function press(page: Page, target: Locator): Promise<void> {
  // The control has to be brought into view first, because the check that ran before may have left
  // the page scrolled elsewhere.
  await reachWhole(page, target);
  // Playwright refuses tap in a context without touch support, so press works only on pages opened
  // as a touch device.
  await target.tap();
}

/**
 * Puts a backslash before each character that has a meaning in a regular expression, so a menu
 * entry is matched literally: "a.b" becomes "a\.b". The present entries hold no such character and
 * pass through unchanged.
 */
const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The front screen's control of this role and name (the stack keeps covered screens in the page). */
const control = (page: Page, role: 'button' | 'link' | 'radio' | 'tab', name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Waits until the route shown is `route`: the web build names the document after it. */
async function waitForRoute(page: Page, route: string): Promise<void> {
  // The callback runs inside the page and cannot see variables of the test, which is why the route
  // is handed over as an argument. The title must equal it exactly, so a route that never opens
  // ends in a timeout after 15 seconds.
  await page.waitForFunction((name) => document.title === name, route, { timeout: 15_000 });
  await settle(page);
}

/**
 * The tab's accessible name is matched by its beginning alone, so whatever follows the label in
 * that name does no harm. The tab bar must be on screen, so a stack screen has to be left before
 * this is called.
 */
async function openTab(page: Page, tab: (typeof TABS)[number]): Promise<void> {
  await press(page, control(page, 'tab', new RegExp(`^${tab}`)));
  await waitForRoute(page, tab);
}

/**
 * Starts from the Profile tab each time, so it can be called from any tab. The entry and the route
 * are kept apart because they can differ: pressing "Fee Status" has to end on the title "Fees".
 */
async function openStack(page: Page, screen: (typeof STACK_SCREENS)[number]): Promise<void> {
  await openTab(page, 'Profile');
  await press(page, control(page, 'button', new RegExp(`^${escaped(screen.entry)}`)));
  await waitForRoute(page, screen.route);
}

/**
 * The admit card has no entry in STACK_SCREENS and is reached from Home instead. The button name
 * is a plain string here, so control asks for an exact match, capitals included.
 */
async function openAdmitCard(page: Page): Promise<void> {
  await openTab(page, 'Home');
  await press(page, control(page, 'button', 'Admit card'));
  await waitForRoute(page, 'AdmitCard');
}

/** Leaves a stack screen by its back arrow, or, on an error view, by the phone's back. */
async function leave(page: Page): Promise<void> {
  // Counting does not wait, so the choice between arrow and browser history is made on what is
  // visible at this moment. The screen must therefore have finished opening before leave is
  // called, or a late arrow would be missed.
  const back = control(page, 'button', 'Go back');
  if ((await back.count()) > 0) await press(page, back);
  else await page.goBack();
  // Any tab title is accepted, because the stack screens go back to Profile and the admit card to
  // Home. The readonly tuple is copied into a plain array to fit the callback's string[]
  // parameter.
  await page.waitForFunction((tabs: string[]) => tabs.includes(document.title), [...TABS], {
    timeout: 15_000,
  });
  await settle(page);
}

// Guards the table against changes of the theme: a new colour value shifts the computed ratio, and
// the entry fails until its figure is brought up to date. The ratios are cut, not rounded, so
// anything from 3.38 to just under 3.39 must be written as 3.38.
describe('the colour pairs excused from the contrast rule', () => {
  it('are each given with their true ratio', () => {
    for (const pair of FIXED_PAIRS) {
      assert.equal(
        // Cut to two places, as the engine gives it.
        Math.floor(contrastRatio(pair.text, pair.background) * 100) / 100,
        pair.ratio,
        pair.where,
      );
    }
  });
});

// Feeds the checkers pages with known faults and pages without them. Without this, a checker that
// had stopped finding anything would let the app's screens pass unnoticed.
describe('the checks themselves, on small fixed pages', () => {
  let browser: Browser;
  before(async () => {
    browser = await launchBrowser();
  });
  // If the launch failed, the variable is still undefined when this hook runs. The optional call
  // keeps a second error from hiding the first.
  after(async () => browser?.close());

  /** A touch phone showing `body`, its text at `factor` times its size. */
  async function fixture(body: string, factor = 1): Promise<Page> {
    // The probe receives the text factor before the page is loaded, the same order that openApp
    // and its callers keep.
    const page = await newPage(browser, PHONE);
    await installProbe(page.context(), factor);
    // The document travels inside the URL, so it must be encoded: a bare # from a colour value
    // would start the URL's fragment and cut the page off there. The contrast test counts all
    // findings, so this frame around the body has to raise none of its own.
    await page.goto(
      `data:text/html,${encodeURIComponent(
        '<!doctype html><html lang="en"><head><title>Fixture</title>' +
          '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
          `<body style="margin:0;font-family:sans-serif"><main>${body}</main></body></html>`,
      )}`,
    );
    return page;
  }

  // Both paragraphs draw the same teal on the same white, and they differ only in the test id.
  // What is excused can therefore depend on nothing but the place and the stated ratio.
  it('the contrast rule lets a listed pair pass only where it is listed, and at its ratio', async () => {
    const page = await fixture(
      `<h1>Fixture</h1><p data-testid="listed" style="color:${C.teal}">Where the design puts it</p>` +
        `<p style="color:${C.teal}">Somewhere else</p>`,
    );
    const listed = { text: C.teal, background: C.white, where: 'fixture', within: id('listed') };
    // Runs the engine with the one listed pair at the given ratio and flattens the findings into
    // one list with an entry per failing element.
    const flagged = async (ratio: number) =>
      (await axeFindings(page, [{ ...listed, ratio }])).flatMap((f) => f.nodes);
    // At the true ratio the listed paragraph is excused, which leaves one finding, the unlisted
    // paragraph. At 3.5 the exception no longer fits the measured contrast, so both paragraphs are
    // reported.
    const wherever = await flagged(3.38);
    assert.equal(wherever.length, 1);
    assert.match(wherever[0], /Somewhere else/);
    assert.equal((await flagged(3.5)).length, 2, 'a misstated ratio excuses nothing');
    await page.context().close();
  });

  // Each body holds one fault, and "found" is the wording the checker must use for it. In the
  // second, a 14px label grows to 28px while its button stays 24px high, so the text no longer
  // fits inside.
  const LAYOUTS: { name: string; body: string; found: RegExp }[] = [
    {
      name: 'two texts in one place',
      body:
        '<div style="position:relative;height:60px"><span style="position:absolute;top:0;font-size:14px">First</span>' +
        '<span style="position:absolute;top:4px;font-size:14px">Second</span></div>',
      found: /"First" overlaps "Second"/,
    },
    {
      name: 'a label in a button of fixed height',
      body: '<button style="height:24px"><span style="font-size:14px;line-height:16px">Send</span></button>',
      found: /"Send" sticks out of button/,
    },
    {
      name: 'a text in a box of fixed height that clips',
      body:
        '<div data-testid="box" style="height:20px;overflow:hidden"><div style="font-size:14px;line-height:18px">' +
        'A line<br>and a second line</div></div>',
      found: /"A line.*second line" is cut off by box/,
    },
    {
      name: 'a button below the end of a page that does not scroll',
      body:
        '<div style="height:100vh;overflow:hidden"><div style="height:2000px"></div>' +
        '<button style="font-size:14px">Far away</button></div>',
      found: /"Far away" .* is cut off: no scrolling shows it whole/,
    },
  ];
  for (const layout of LAYOUTS) {
    // The expected message is part of the assertion, so a rejection for some other reason fails
    // the test just as a missing rejection does.
    it(`at twice the text size finds ${layout.name}`, async () => {
      const page = await fixture(layout.body, LARGEST_TEXT);
      await assert.rejects(assertReadable(page, 'fixture'), layout.found);
      await page.context().close();
    });
  }

  // The counterpart to the faulty layouts: the container scrolls and the button has a minimum
  // height in place of a fixed one, so the checker must not complain.
  it('at twice the text size passes a layout that grows with its text, and reaches its button by scrolling', async () => {
    const page = await fixture(
      '<div style="height:100vh;overflow:auto"><p style="font-size:14px">A paragraph that wraps ' +
        'as it grows, above a tall gap.</p><div style="height:2000px"></div>' +
        '<button style="min-height:24px;font-size:14px">Send</button></div>',
      LARGEST_TEXT,
    );
    // The returned list names the controls that were reached. Comparing it with "Send" proves that
    // the button beneath the 2000px gap was visited and not silently passed over.
    assert.deepEqual(await assertReadable(page, 'fixture'), ['Send']);
    // Proves that the enlargement was in force, 14px times 2 being 28px. Otherwise the layout
    // might have passed merely because its text had kept its normal size.
    assert.equal(await page.locator('p').evaluate((p) => getComputedStyle(p).fontSize), '28px');
    await page.context().close();
  });
});

// Registers the whole set of app tests once per phone, each set with its own backend, browser and
// token. Data sent to the backend on one phone, such as an enquiry, does not carry over to the
// other.
for (const device of [PHONE, SMALL_PHONE]) {
  describe(`a touch phone of ${device.width}×${device.height}`, () => {
    let backend: RunningBackend;
    let browser: Browser;
    let token: string;

    // The order matters: the token is requested from the backend, so the backend must already be
    // running and its address known.
    before(async () => {
      backend = await startBackend();
      browser = await launchBrowser();
      token = await demoToken(backend.baseUrl);
    });

    // Runs even when the setup stopped halfway, so either variable may still be undefined. The
    // browser is closed first, so no page is still talking to the backend when that stops.
    after(async () => {
      await browser?.close();
      await backend?.stop();
    });

    // Does no waiting of its own for a particular state: the caller must first have awaited
    // something that shows only in the state it names. The phone's slug in the label tells apart
    // the same failure on two sizes.
    const check = (page: Page, where: string) =>
      assertAccessible(page, `${where} (${device.slug})`, FIXED_PAIRS);

    describe('with a screen reader', () => {
      // One page goes through the whole journey, so each step needs the one before it. The wizard
      // is filled in up to the password and then walked back, and no account is created.
      it('sign-in, registration and recovery: every step and alert', async () => {
        // No token is passed, so the app starts signed out and shows the splash and then the
        // sign-in card.
        const page = await openApp(browser, device);
        await page.goto(backend.baseUrl);
        await page.getByText('TECHNOLOGIES PRIVATE LIMITED').waitFor({ timeout: 15_000 });
        // Its entrance has faded in after 900 ms; the route changes at 2.8 s.
        await page.waitForTimeout(1300);
        await check(page, 'splash');
        await page.getByText('Welcome back').waitFor({ timeout: 10_000 });
        await settle(page);
        await check(page, 'sign-in');
        // Both fields are still empty, which is what brings up the "Error" alert. A refused login
        // is tried further down and has an alert with a different name.
        await press(page, control(page, 'button', 'Sign In'));
        await page.getByRole('alertdialog', { name: 'Error' }).waitFor();
        await check(page, 'sign-in, alert open');
        await closeAlert(page);

        // While the request runs the button says it is busy, and takes no press.
        let answer: () => void = () => undefined;
        // Gives the test control over when the login is answered. The promise's executor runs at
        // once, so "answer" holds the real resolver before a request can arrive. The empty
        // function it starts with merely gives the variable a value for the type checker.
        const held = new Promise<void>((resolve) => (answer = resolve));
        // The reply is made up here and never comes from the backend. The handler waits on the
        // held promise, so the busy state lasts as long as the checks need.
        await page.route(matching('/api/v1/auth/login'), async (route) => {
          await held;
          await route.fulfill({
            status: 422,
            json: { message: 'These credentials do not match.' },
          });
        });
        await page.getByPlaceholder('e.g. 2024BA001').fill(DEMO_STUDENT.roll);
        await page.getByPlaceholder('Enter password').fill('Not-the-password-1');
        await press(page, control(page, 'button', 'Sign In'));
        // The locator matches only while the button is disabled, so waiting for it is itself the
        // proof that a second press is refused while the request runs.
        const busy = page.getByRole('button', { name: 'Sign In', disabled: true });
        await busy.waitFor();
        assert.equal(await busy.getAttribute('aria-busy'), 'true');
        await check(page, 'sign-in, signing in');
        // Released only after the check: an earlier answer would end the busy state and open the
        // alert while the screen was still being examined.
        answer();
        await page.getByRole('alertdialog', { name: 'Login Failed' }).waitFor();
        await closeAlert(page);
        // The button must be enabled again and must say "false" outright. A missing attribute
        // would come back as null and fail the comparison.
        assert.equal(
          await page
            .getByRole('button', { name: 'Sign In', disabled: false })
            .getAttribute('aria-busy'),
          'false',
        );
        await page.unroute(matching('/api/v1/auth/login'));

        // From here the journey leads through the registration wizard: details, code, password.
        await press(page, control(page, 'button', 'Create Account'));
        await page.getByText('Join us, student').waitFor();
        await settle(page);
        await check(page, 'registration, details');
        // Sent with the form still empty, so the error lines under the fields come up and their
        // contrast is checked as well.
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Valid email required').waitFor();
        await check(page, 'registration, details with errors');

        // A student of the demo register, one for each phone.
        const { roll, email } = registerStudent(device === PHONE ? 131 : 132);
        await page.getByPlaceholder('Your full name').fill('Kavya Rao');
        // The sign-in card beneath has a field with the same placeholder and stays in the page
        // while covered. Without the filter, two fields would match and Playwright would refuse to
        // choose between them.
        await page.getByPlaceholder('e.g. 2024BA001').filter({ visible: true }).fill(roll);
        await page.getByPlaceholder('user@example.com').fill(email);
        await press(page, control(page, 'radio', 'Course B.Com.'));
        // Waits until the choice is reported as checked before sending, which also shows that the
        // radio tells a screen reader its new state.
        await page.getByRole('radio', { name: 'Course B.Com.', checked: true }).waitFor();
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
        // The grey resend link is a disabled button until the countdown ends.
        await page.getByRole('button', { name: /^Resend in/, disabled: true }).waitFor();
        await check(page, 'registration, code');
        // No digit has been entered yet, so this press must end in an alert and not on the
        // password step.
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByRole('alertdialog').waitFor();
        await check(page, 'registration, code, alert open');
        await closeAlert(page);

        const code = await readCode(backend.baseUrl, email);
        // Only the first box is clicked. The keys then go to whatever holds the focus, so the full
        // code arrives only if the app carries the input on across the six boxes. The short delay
        // spaces the keys like typing by hand.
        await page.getByLabel('Digit 1 of 6').click();
        await page.keyboard.type(code, { delay: 40 });
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
        // Not yet a password: the button is there, and disabled.
        await page.getByRole('button', { name: 'Create Account 🎉', disabled: true }).waitFor();
        // Fills only the first of the two password fields, so the strength caption is on screen
        // for the check while the form stays incomplete.
        await page.getByPlaceholder('Create password').fill('brennad');
        await check(page, 'registration, password');

        // Three presses lead from the password step to the code, from there to the details, and
        // from the details back to sign-in. The variable just counts them.
        for (let step = 3; step >= 1; step -= 1)
          await press(page, control(page, 'button', 'Go back'));
        await page.getByText('Welcome back').waitFor();
        await settle(page);
        await press(page, control(page, 'button', /^Forgot password/));
        await page.getByText('Reset password').waitFor();
        await settle(page);
        // The e-mail method must be chosen from the start, since the steps below fill in an
        // address without picking a method first.
        await page.getByRole('radio', { name: /^Email OTP/, checked: true }).waitFor();
        await check(page, 'recovery, method');
        await page.getByPlaceholder('user@example.com').fill(DEMO_STUDENT.email);
        await press(page, control(page, 'button', 'Send OTP'));
        await page.getByText(`OTP sent to ${DEMO_STUDENT.email}`).waitFor({ timeout: 10_000 });
        await check(page, 'recovery, code');
        await page.context().close();
      });

      // Besides the checks, this test asks for the selected, checked and disabled states by role,
      // the way a screen reader would learn of them.
      it('every tab and screen with the demo data, and the states its controls report', async () => {
        const page = await openApp(browser, device, token);
        // Opens the home route directly. With the token already stored, the splash and the sign-in
        // card are not part of this journey.
        await page.goto(`${backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        // A notice card exists only once the demo data has arrived, so the check does not run on a
        // screen that is still loading.
        await page.getByTestId('notice-card').first().waitFor();
        await check(page, 'home');
        await page.getByRole('tab', { name: /^Home/, selected: true }).waitFor();

        await openTab(page, 'Courses');
        await page.getByText('Bachelor of Arts', { exact: true }).waitFor();
        await check(page, 'courses');
        await page.getByRole('tab', { name: /^Courses/, selected: true }).waitFor();
        // Counting does not wait, so it comes after the wait for the new tab. Exactly one selected
        // tab also shows that Home has given up its state.
        assert.equal(await page.getByRole('tab', { selected: true }).count(), 1);
        await page.getByRole('radio', { name: 'Show all courses', checked: true }).waitFor();
        await press(page, control(page, 'radio', 'Show PG courses'));
        await page.getByRole('radio', { name: 'Show PG courses', checked: true }).waitFor();
        // The filters must behave as one group: choosing PG has to uncheck "Show all courses",
        // which leaves a single checked radio.
        assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
        await check(page, 'courses, PG');

        await openTab(page, 'Library');
        // The frame's content is PORTAL_PAGE, served by the route that openApp sets up. Its
        // heading shows that the frame has loaded before the screen is checked.
        await page
          .frameLocator('iframe')
          .getByRole('heading', { name: 'Portal start page' })
          .waitFor();
        // Nothing but the start page has been visited in the frame, so there is no page to go back
        // or forward to, and both buttons must say so.
        await page.getByRole('button', { name: /previous page/, disabled: true }).waitFor();
        await page.getByRole('button', { name: /next page/, disabled: true }).waitFor();
        await check(page, 'library');

        await openTab(page, 'Results');
        await page.getByText('Semester I Examination').first().waitFor();
        await check(page, 'results');

        await openTab(page, 'Profile');
        await check(page, 'profile');
        await press(page, control(page, 'button', 'Sign Out'));
        await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
        await check(page, 'profile, sign-out alert open');
        // The alert is cancelled, because the rest of the test still needs the session.
        await closeAlert(page, 'Cancel');

        // Each round ends with leave, which brings the tab bar back. The next openStack depends on
        // that.
        for (const screen of STACK_SCREENS) {
          await openStack(page, screen);
          await check(page, screen.route);
          // Contact is the one stack screen with a form, so its error and success states are
          // checked too. The first press finds the fields empty. The second sends the enquiry to
          // the running backend, since no route answers it here.
          if (screen.route === 'Contact') {
            await press(page, control(page, 'button', 'Send Message'));
            await page.getByText('Name is required').waitFor();
            await check(page, 'contact, form with errors');
            await page.getByRole('radio', { name: 'Admission', checked: true }).waitFor();
            await page.getByPlaceholder('Your full name').fill('Kavya Rao');
            await page.getByPlaceholder('Email or mobile').fill('kavya.rao@example.com');
            await page.getByPlaceholder('Describe your query…').fill('When does admission open?');
            await press(page, control(page, 'button', 'Send Message'));
            await page.getByText('Message Sent!').waitFor({ timeout: 10_000 });
            await check(page, 'contact, sent');
          }
          await leave(page);
        }
        await openAdmitCard(page);
        await check(page, 'admit card');
        await leave(page);
        await page.context().close();
      });

      // The answers are valid but hold no entries, so each screen has to show its own words for
      // "nothing here" and not an error.
      it('every data screen with nothing to show', async () => {
        const page = await openApp(browser, device, token);
        // The routes are set before the first page is opened, so even the home screen's first
        // request for notices gets the empty answer.
        for (const list of LISTS) {
          await page
            .context()
            .route(matching(list.path), (route) => route.fulfill({ json: list.empty }));
        }
        await page.goto(`${backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByText('No notices yet').waitFor();
        await check(page, 'home, no notices');
        await openTab(page, 'Courses');
        await page.getByText('No courses found').waitFor();
        await check(page, 'courses, empty');
        await openTab(page, 'Results');
        await page.getByText('No results yet').waitFor();
        await check(page, 'results, empty');
        // Contact is left out because it shows a form and has no request among LISTS.
        for (const screen of STACK_SCREENS.filter((s) => s.route !== 'Contact')) {
          await openStack(page, screen);
          // The empty message may be a heading or plain text, so both are accepted. Covered
          // screens stay in the page, and Home already says "No notices yet", so only visible
          // matches count. The first is taken because a heading can match both locators.
          await page
            .getByRole('heading', { name: /^No / })
            .or(page.getByText(/^No /))
            .filter({ visible: true })
            .first()
            .waitFor();
          await check(page, `${screen.route}, empty`);
          await leave(page);
        }
        await openAdmitCard(page);
        await page.getByText('No Admit Card Yet').waitFor();
        await check(page, 'admit card, empty');
        await page.context().close();
      });

      // Loading and failure are tested on one page: the request for notices is held back and then
      // fails, while the other requests fail at once.
      it('every data screen when its request fails, and while it loads', async () => {
        const page = await openApp(browser, device, token);
        let release: () => void = () => undefined;
        // The same device as in the sign-in test: the promise stays open until "release" is
        // called, which keeps Home in its loading state for the whole check.
        const held = new Promise<void>((resolve) => (release = resolve));
        await page.context().route(matching('/api/v1/notices'), async (route) => {
          await held;
          await route.fulfill({ status: 500, json: { message: OUTAGE } });
        });
        for (const list of LISTS.filter((l) => l.path !== '/api/v1/notices')) {
          await page
            .context()
            .route(matching(list.path), (route) =>
              route.fulfill({ status: 500, json: { message: OUTAGE } }),
            );
        }
        await page.goto(`${backend.baseUrl}/home`);
        await page.getByText('Loading...').filter({ visible: true }).waitFor({ timeout: 15_000 });
        await check(page, 'home, loading');
        // Lets the held request fail. From here on the handler no longer waits, so the Notices
        // screen opened later gets its error without delay.
        release();
        // Several screens in the page can hold the same message at once, so the search is limited
        // to visible matches and takes the first.
        await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
        await check(page, 'home, error');
        // Library and Profile are not visited, because none of the requests in LISTS belongs to
        // them.
        for (const tab of ['Courses', 'Results'] as const) {
          await openTab(page, tab);
          await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
          await check(page, `${tab}, error`);
        }
        for (const screen of STACK_SCREENS.filter((s) => s.route !== 'Contact')) {
          await openStack(page, screen);
          await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
          await check(page, `${screen.route}, error`);
          // An error view may have no back arrow. In that case leave goes back through the
          // browser's history.
          await leave(page);
        }
        await page.context().close();
      });
    });

    describe('at the largest text size', () => {
      /** Checks the screen at twice the text size and keeps a picture of its top and of its end. */
      const readable = async (page: Page, where: string, options?: ReadableOptions) => {
        // Turns the label into a file name: each run of other characters becomes one hyphen and
        // capitals are lowered, so "sign-in alert" gives "a11y-large-sign-in-alert-" followed by
        // the phone's slug.
        const name = `a11y-large-${where.replace(/[^a-z0-9]+/gi, '-').toLowerCase()}-${device.slug}`;
        // Taken before the check, because the check scrolls to reach the controls. It also means
        // that a picture exists when the check fails, while the second picture is then never
        // taken.
        await screenshot(page, name);
        await assertReadable(page, `${where} (${device.slug}, text ×${LARGEST_TEXT})`, options);
        await screenshot(page, `${name}-end`);
      };

      // Follows the same path as the screen reader journey but judges only the layout. The splash
      // and the busy button are not visited, and both password fields are filled so that the line
      // about matching passwords is on screen.
      it('sign-in, registration and recovery: every step and alert', async () => {
        // The token is passed as undefined to stay signed out, since the text factor comes after
        // it in the parameter list.
        const page = await openApp(browser, device, undefined, LARGEST_TEXT);
        await page.goto(backend.baseUrl);
        await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
        await settle(page);
        await readable(page, 'sign-in');
        await press(page, control(page, 'button', 'Sign In'));
        await page.getByRole('alertdialog').waitFor();
        await readable(page, 'sign-in alert');
        await closeAlert(page);

        await press(page, control(page, 'button', 'Create Account'));
        await page.getByText('Join us, student').waitFor();
        await settle(page);
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Valid email required').waitFor();
        await readable(page, 'registration details');
        // The numbers differ from those of the screen reader journey, which runs against the same
        // backend, so the two journeys never register the same student.
        const { roll, email } = registerStudent(device === PHONE ? 133 : 134);
        await page.getByPlaceholder('Your full name').fill('Meera Iyer');
        await page.getByPlaceholder('e.g. 2024BA001').filter({ visible: true }).fill(roll);
        await page.getByPlaceholder('user@example.com').fill(email);
        await press(page, control(page, 'button', 'Send OTP to Email'));
        await page.getByText('Check your inbox').waitFor({ timeout: 10_000 });
        await readable(page, 'registration code');
        const code = await readCode(backend.baseUrl, email);
        await page.getByLabel('Digit 1 of 6').click();
        await page.keyboard.type(code, { delay: 40 });
        await press(page, control(page, 'button', 'Verify OTP'));
        await page.getByText('Almost done!').waitFor({ timeout: 10_000 });
        // Both fields get the same value, as the line awaited next appears only when they agree.
        await page.getByPlaceholder('Create password').fill('Brennad2025');
        await page.getByPlaceholder('Re-enter password').fill('Brennad2025');
        await page.getByText('✓ Passwords match').waitFor();
        await readable(page, 'registration password');

        for (let step = 3; step >= 1; step -= 1)
          await press(page, control(page, 'button', 'Go back'));
        await page.getByText('Welcome back').waitFor();
        await settle(page);
        await press(page, control(page, 'button', /^Forgot password/));
        await page.getByText('Reset password').waitFor();
        await settle(page);
        await readable(page, 'recovery method');
        await page.getByPlaceholder('user@example.com').fill(DEMO_STUDENT.email);
        await press(page, control(page, 'button', 'Send OTP'));
        await page.getByText(`OTP sent to ${DEMO_STUDENT.email}`).waitFor({ timeout: 10_000 });
        await readable(page, 'recovery code');
        await page.context().close();
      });

      it('every tab and screen with the demo data', async () => {
        const page = await openApp(browser, device, token, LARGEST_TEXT);
        await page.goto(`${backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByTestId('notice-card').first().waitFor();
        await readable(page, 'home');
        // Home is missing from the list because it has just been checked with its notices loaded.
        for (const tab of ['Courses', 'Library', 'Results', 'Profile'] as const) {
          await openTab(page, tab);
          await readable(page, tab);
        }
        await press(page, control(page, 'button', 'Sign Out'));
        await page.getByRole('alertdialog', { name: 'Sign Out' }).waitFor();
        await readable(page, 'sign-out alert');
        await closeAlert(page, 'Cancel');
        for (const screen of STACK_SCREENS) {
          await openStack(page, screen);
          // The gallery's tiles are squares that clip a title too long for them.
          await readable(page, screen.route, { cutBy: ['gallery-tile'] });
          await leave(page);
        }
        await openAdmitCard(page);
        await readable(page, 'admit card');
        await leave(page);
        await page.context().close();
      });

      // Brings three states into one session: notices are empty, results fail, and the enquiry
      // goes through to the backend.
      it('an empty list, an error view and a sent enquiry', async () => {
        const page = await openApp(browser, device, token, LARGEST_TEXT);
        await page
          .context()
          .route(matching('/api/v1/notices'), (route) =>
            route.fulfill({ json: { data: { notices: [] } } }),
          );
        await page
          .context()
          .route(matching('/api/v1/student/results'), (route) =>
            route.fulfill({ status: 500, json: { message: OUTAGE } }),
          );
        await page.goto(`${backend.baseUrl}/home`);
        await waitForRoute(page, 'Home');
        await page.getByText('No notices yet').waitFor();
        await readable(page, 'home without notices');
        await openTab(page, 'Results');
        await page.getByText(OUTAGE).filter({ visible: true }).first().waitFor();
        await readable(page, 'results error');
        // Picks Notices by its position, as index 5 below picks Contact. Reordering STACK_SCREENS
        // would open other screens here, and the texts awaited next would not appear.
        await openStack(page, STACK_SCREENS[6]);
        // Home, now covered, holds the same sentence, so the filter makes sure that the one on the
        // Notices screen is meant.
        await page.getByText('No notices yet').filter({ visible: true }).waitFor();
        await readable(page, 'notices empty');
        await leave(page);
        await openStack(page, STACK_SCREENS[5]);
        await press(page, control(page, 'button', 'Send Message'));
        await page.getByText('Name is required').waitFor();
        await readable(page, 'contact errors');
        await page.getByPlaceholder('Your full name').fill('Meera Iyer');
        await page.getByPlaceholder('Email or mobile').fill('meera.iyer@example.com');
        await page
          .getByPlaceholder('Describe your query…')
          .fill('Is there a hostel for first-year students?');
        await press(page, control(page, 'button', 'Send Message'));
        await page.getByText('Message Sent!').waitFor({ timeout: 10_000 });
        await readable(page, 'contact sent');
        await page.context().close();
      });
    });
  });
}

/** Every request to this path of the backend, whatever its query. */
function matching(pathname: string) {
  // Compares the path alone and in full: /api/v1/notices?page=2 matches, while /api/v1/notices/7
  // does not.
  return (url: URL) => url.pathname === pathname;
}

/**
 * A fresh touch phone of the device's size, signed in when a token is given, whose library
 * frame is answered by the stand-in portal (nothing leaves the machine).
 */
async function openApp(
  browser: Browser,
  device: Device,
  token?: string,
  textFactor = 1,
): Promise<Page> {
  // The context is new for each call, so routes, stored token and text factor end with the test
  // that closes it. The page is returned without having been opened on an address, which leaves
  // callers time to add their own routes.
  const page = await newPage(browser, device);
  const context: BrowserContext = page.context();
  await installProbe(context, textFactor);
  // Catches every https address, not just the portal's. The backend must therefore be served over
  // plain http, or its answers would be replaced by this page as well.
  await context.route(/^https:\/\//, (route) =>
    route.fulfill({ contentType: 'text/html', body: PORTAL_PAGE }),
  );
  // The token is stored before the caller's first navigation, so the app finds it when it starts.
  // Without one the app begins at sign-in.
  if (token) {
    await storeToken(context, token);
  }
  return page;
}
