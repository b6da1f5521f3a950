// A college's first day on the reference backend: a new data folder in production, without any
// demo data; the college's tool imports the sample register and records while the server runs;
// a student on the register registers in the app, as she holds her phone, and finds her records;
// a backup taken meanwhile is restored into another folder, where her account still works.
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Locator, Page } from 'playwright-core';

import {
  type MailServer,
  newPhonePage,
  press,
  ROOT,
  type RunningBackend,
  screenshot,
  startBackend,
  startMailServer,
  storeToken,
  stackAtRest,
  waitForMain,
  collegeTool,
  apiCall,
  registerByApi,
  withStage,
} from './support';

const EXAMPLES = path.join(ROOT, 'server', 'examples');
const KINDS = [
  'students',
  'results',
  'fees',
  'attendance',
  'admit-cards',
  'notices',
  'faculty',
  'documents',
  'courses',
];

/** On the sample register, with records of every kind. */
const STUDENT = {
  name: 'Meenal Rawat',
  roll: '2025BA001',
  email: 'meenal.rawat@students.larkmoor.edu.in',
  password: 'Halvori2026',
};
/** On the sample register, with no attendance recorded. */
const NO_ATTENDANCE = {
  roll: '2025BA002',
  email: 'sunaina.bisht@students.larkmoor.edu.in',
  password: 'Brennad2026',
};

let mail: MailServer;
let backend: RunningBackend;
let browser: Browser;
const scratch = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-college-'));

const tool = (dataDir: string, ...args: string[]) => collegeTool(dataDir, 'production', ...args);

const production = () => ({ NODE_ENV: 'production', SEED_DEMO: '', SMTP_URL: mail.url });

/** Registers a student of the register through the API, her code read from the mail. */
const registerThroughMail = (student: typeof NO_ATTENDANCE): Promise<string> =>
  registerByApi(backend.baseUrl, student, (email) => mail.code(email), 'Sunaina');

/** What a student can see and reach: shown, and not under a covered screen or an inert tab. */
const seen = (page: Page, text: string | RegExp): Locator =>
  page
    .getByText(text, { exact: typeof text === 'string' })
    .filter({ visible: true })
    .locator(':scope:not([inert] *)')
    .first();

async function expectSeen(page: Page, texts: (string | RegExp)[]): Promise<void> {
  for (const text of texts) await seen(page, text).waitFor({ timeout: 15_000 });
}

/** Waits until the element has stopped moving from one frame to the next: a slide has ended. */
async function still(locator: Locator): Promise<void> {
  const frame = () =>
    locator
      .page()
      .evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  let last = JSON.stringify(await locator.boundingBox());
  for (;;) {
    await frame();
    const now = JSON.stringify(await locator.boundingBox());
    if (now === last) return;
    last = now;
  }
}

/** The next two frames of the page. */
const frames = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The one shown element of the locator, once the screen it was on top of has gone: a stack
 * keeps the screen below in the page until its slide has ended.
 */
async function alone(locator: Locator): Promise<Locator> {
  const deadline = Date.now() + 15_000;
  while ((await locator.count()) !== 1) {
    if (Date.now() > deadline) throw new Error(`${locator} is not one element`);
    await frames(locator.page());
  }
  return locator;
}

/** Waits until a tap on the element would reach it: nothing (a splash, a sliding screen) covers it. */
async function reachable(locator: Locator): Promise<Locator> {
  await locator.waitFor({ timeout: 15_000 });
  await locator.page().waitForFunction(
    (element) => {
      const r = element.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return !!hit && (element === hit || element.contains(hit));
    },
    await locator.elementHandle(),
    { timeout: 15_000 },
  );
  return locator;
}

async function shot(page: Page, name: string, steady: Locator): Promise<void> {
  await still(steady);
  await screenshot(page, name);
}

const button = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/** Opens a record screen from its dashboard tile, and waits for its title. */
async function openTile(page: Page, route: 'Fees' | 'Attendance' | 'AdmitCard', title: string) {
  // A tab bar that is still sliding in lies off the window.
  await stackAtRest(page);
  await press(page, page.getByRole('tab', { name: /Home/ }).first());
  await press(page, page.getByTestId(`tile-${route}`).filter({ visible: true }).first());
  await seen(page, title).waitFor({ timeout: 15_000 });
}

/** Goes back to the tabs, and waits for the slide to end: until then the tab bar is moving. */
async function back(page: Page): Promise<void> {
  await press(page, button(page, 'Go back'));
  await waitForMain(page);
  await stackAtRest(page);
}

withStage(
  (stage) => ({ backend, browser } = stage),
  async () => {
    mail = await startMailServer();
    return production();
  },
);

after(async () => {
  await mail?.close();
  rmSync(scratch, { recursive: true, force: true });
});

describe('a college on its first day', () => {
  it('starts with no demo content, and imports its sample files while the server runs', async () => {
    const empty = await apiCall(backend.baseUrl, '/notices?page=1');
    assert.deepEqual(empty.body.data.notices, []);
    assert.equal(
      (
        await apiCall(backend.baseUrl, '/auth/login', {
          roll_no: '2024BA001',
          password: 'Larkmoor@2024',
        })
      ).status,
      422,
    );
    for (const kind of KINDS) {
      assert.match(
        await tool(backend.dataDir, 'import', kind, path.join(EXAMPLES, `${kind}.csv`)),
        / added, /,
      );
    }
    const notices = await apiCall(backend.baseUrl, '/notices?page=1');
    assert.equal(notices.body.data.notices[0].title, 'Semester II examination schedule released');
    // Imported results wait as drafts until the principal publishes them in the office (its
    // own journey tries that); here she has, so that the student finds them.
    const db = new Database(path.join(backend.dataDir, 'larkmoor.db'));
    try {
      const published = db
        .prepare('UPDATE results SET draft = 0, published_at = ? WHERE draft = 1')
        .run(Date.now()).changes;
      assert.ok(published > 0, 'the imported results were drafts');
    } finally {
      db.close();
    }
  });

  describe('a student on the register, on a 390×844 touch phone', () => {
    let page: Page;
    before(async () => {
      page = await newPhonePage(browser);
    });
    after(() => page.context().close());

    it('registers with the roll number and e-mail the college holds for her', async () => {
      await page.goto(backend.baseUrl);
      await press(page, await reachable(button(page, 'Create Account')));
      await seen(page, 'Join us, student').waitFor({ timeout: 15_000 });
      const field = (placeholder: string) =>
        alone(page.getByPlaceholder(placeholder).filter({ visible: true }));
      await (await field('Your full name')).fill(STUDENT.name);
      await (await field('e.g. 2024BA001')).fill(STUDENT.roll.toLowerCase());
      await (await field('user@example.com')).fill(STUDENT.email);
      await press(page, page.getByRole('radio', { name: 'Course B.A.' }));
      await press(page, button(page, 'Send OTP to Email'));
      await seen(page, `OTP sent to ${STUDENT.email}`).waitFor({ timeout: 15_000 });

      const code = await mail.code(STUDENT.email);
      await press(page, page.getByLabel('Digit 1 of 6'));
      await page.keyboard.type(code);
      await press(page, button(page, 'Verify OTP'));
      await seen(page, 'Almost done!').waitFor({ timeout: 15_000 });
      await (await field('Create password')).fill(STUDENT.password);
      await (await field('Re-enter password')).fill(STUDENT.password);
      await press(page, button(page, 'Create Account 🎉'));
      await waitForMain(page);
      await expectSeen(page, [STUDENT.name, `B.A. · ${STUDENT.roll}`]);
      await shot(page, 'college-home-390', seen(page, STUDENT.name));
    });

    it('finds her imported results, with the subjects and the marksheet', async () => {
      await press(page, page.getByRole('tab', { name: /Results/ }).first());
      await expectSeen(page, [
        'Semester I Examination',
        '67%',
        'Total: 268/400',
        'Political Science',
        '55/100',
        'Internal Assessment',
      ]);
      await button(page, 'Download Marksheet').waitFor();
      await shot(page, 'college-results-390', seen(page, 'Semester I Examination'));
    });

    it('finds her fees as the college recorded them', async () => {
      await openTile(page, 'Fees', 'Payment history');
      await expectSeen(page, [
        'Tuition Fee (2025-26)',
        'Paid on: 11 Aug 2025 · Receipt: LPG/25/00412',
        'Examination Fee (Semester II)',
        'Amount: ₹2,500.5 · Paid: ₹1,000',
      ]);
      await shot(page, 'college-fees-390', seen(page, 'Tuition Fee (2025-26)'));
      await back(page);
    });

    it('finds her attendance, with the overall figure worked out from her days', async () => {
      await openTile(page, 'Attendance', 'Subject-wise record');
      // 114 of 138 days.
      await expectSeen(page, [
        'Overall Attendance',
        '82.61%',
        '✓ Good standing',
        '10/12 days · March 2026',
      ]);
      await expectSeen(page, ['15/22 days · January 2026', '68.18%']);
      await shot(page, 'college-attendance-390', seen(page, 'Overall Attendance'));
      await back(page);
    });

    it('finds her admit card', async () => {
      await openTile(page, 'AdmitCard', 'Examination hall ticket');
      await expectSeen(page, [
        'B.A. Semester II Examination 2026',
        'LPG26BA0233',
        '11 May 2026 – 26 May 2026',
      ]);
      await button(page, 'Download Admit Card (PDF)').waitFor();
      await shot(page, 'college-admit-card-390', seen(page, 'B.A. Semester II Examination 2026'));
      await back(page);
    });
  });

  describe('a student without attendance, on a 320×568 touch phone', () => {
    it('sees no overall figure before a day is counted', async () => {
      const token = await registerThroughMail(NO_ATTENDANCE);
      const report = await apiCall(backend.baseUrl, '/student/attendance', undefined, token);
      assert.equal('overall_percentage' in report.body.data, false);

      const page = await newPhonePage(browser, { width: 320, height: 568 });
      try {
        await storeToken(page, token);
        await page.goto(backend.baseUrl);
        await waitForMain(page);
        await openTile(page, 'Attendance', 'Subject-wise record');
        await expectSeen(page, ['No attendance data', 'Records will appear here']);
        assert.equal(await page.getByText('Overall Attendance').count(), 0);
        assert.equal(await page.getByText(/0%|Below 75% minimum/).count(), 0);
        await shot(page, 'college-attendance-none-320', seen(page, 'No attendance data'));
        await back(page);
        // Her admit card is held back by the college.
        await openTile(page, 'AdmitCard', 'Examination hall ticket');
        await expectSeen(page, ['No Admit Card Yet']);
      } finally {
        await page.context().close();
      }
    });
  });

  describe('a backup', () => {
    it('is taken while the server runs, and restored into a new folder where her account works', async () => {
      const file = path.join(scratch, 'larkmoor-backup.db');
      assert.match(await tool(backend.dataDir, 'backup', file), /checked\.$/m);
      const restored = path.join(scratch, 'restored');
      assert.match(await tool(restored, 'restore', file), /^Restored /);
      const again = await startBackend(production(), { dataDir: restored });
      try {
        const login = await apiCall(again.baseUrl, '/auth/login', {
          roll_no: STUDENT.email,
          password: STUDENT.password,
        });
        assert.equal(login.status, 200);
        const results = await apiCall(
          again.baseUrl,
          '/student/results',
          undefined,
          login.body.data.token,
        );
        assert.equal(results.body.data.results.length, 2);
        assert.match(await tool(restored, 'check'), /^Integrity: ok$/m);
      } finally {
        await again.stop();
      }
    });
  });
});
