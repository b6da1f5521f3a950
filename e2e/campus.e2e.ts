/*
 * Walks a student through admission, course detail, fees, attendance and the admit card on two
 * touch phones, checking what the screens show against the backend's own answers. The setup given
 * to withStage fills the shared backend, browser and token, which the helpers read when a test
 * calls them. Each test opens its own page and closes that page's context at the end, so a stored
 * sign-in does not reach the next test. Applications stay in the one backend that both phones use.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';
import type { Browser, Page } from 'playwright-core';

import {
  apply,
  closeAlert,
  control,
  DEMO_STUDENT,
  demoToken,
  FILE_ORIGIN,
  fill,
  opensPdf,
  inFront,
  newPage,
  PHONE,
  press,
  type RunningBackend,
  screenshot,
  serveFiles,
  SMALL_PHONE,
  stackAtRest,
  storeToken,
  waitForMain,
  waitForRoute,
  withStage,
} from './support';

let backend: RunningBackend;
let browser: Browser;
let token: string;

/**
 * The schedule fields compared with the calendar file. The test relies on dates written with
 * dashes and times with a single colon; a null or absent room leaves the exam centre alone as the
 * location.
 */
interface Paper {
  subject: string;
  date: string;
  start_time: string;
  end_time: string;
  room?: string | null;
}

/** The demo student's own answer from the backend, to compare the screens with. */
async function studentData<T>(path: string): Promise<T> {
  const answer = await fetch(`${backend.baseUrl}/api/v1${path}`, {
    headers: { Accept: 'application/json', Authorization: `Bearer ${token}` },
  });
  // The type argument is only a cast, so the status is checked first: an error answer fails here
  // with its path instead of later as undefined fields.
  assert.equal(answer.status, 200, path);
  return ((await answer.json()) as { data: T }).data;
}

/** What the backend itself says of an application. */
async function trackedStatus(number: string): Promise<string> {
  // No Authorization header is sent: tracking needs only the number, as for an applicant with no
  // account.
  const answer = await fetch(`${backend.baseUrl}/api/v1/admission/track/${number}`, {
    headers: { Accept: 'application/json' },
  });
  assert.equal(answer.status, 200);
  return ((await answer.json()) as { data: { application: { status: string } } }).data.application
    .status;
}

/** The office's word on an application, written into its records as the office's desk does. */
const OFFICE_NOTE = 'Bring your marksheets to the office by 30 April.';
// 25 April 2025, mid-morning at the college.
const OFFICE_UPDATED_AT = Date.UTC(2025, 3, 25, 5, 0);

/**
 * Writes straight into the SQLite file of the running backend, so the next tracking request finds
 * a changed status, note and date.
 */
function officeReviews(number: string): void {
  const db = new Database(path.join(backend.dataDir, 'larkmoor.db'));
  try {
    // Date.UTC counts months from 0, so 3 is April, and 05:00 UTC is 10:30 in Kolkata. The
    // tracking screen must therefore read "25 Apr 2025".
    const changed = db
      .prepare(
        `UPDATE admissions SET status = 'under review', note = ?, updated_at = ?
         WHERE reference = ?`,
      )
      .run(OFFICE_NOTE, OFFICE_UPDATED_AT, number).changes;
    // Exactly one row must match. With 0 the number shown to the applicant was not stored as a
    // reference, and the test stops here rather than waiting for a status that cannot come.
    assert.equal(changed, 1, `the application ${number} is on record`);
  } finally {
    // Runs when the assertion throws too, so no handle stays open on the backend's database.
    db.close();
  }
}

/** The front screen's control (the stack keeps covered screens in the page). */
async function openTab(page: Page, tab: string): Promise<void> {
  // The name is matched only at its start, so text following the tab's word does not matter. The
  // same word is then awaited as the route name, so the two must agree.
  await press(page, control(page, 'tab', new RegExp(`^${tab}`)));
  await waitForRoute(page, tab);
}

/** Opens a record screen from its dashboard tile, as a student does. */
async function openTile(page: Page, route: 'Fees' | 'Attendance' | 'AdmitCard'): Promise<void> {
  // The tiles stand on the dashboard, so Home is brought to the front first, whichever tab the
  // caller was on.
  await openTab(page, 'Home');
  await press(page, inFront(page, `tile-${route}`));
  await waitForRoute(page, route);
}

async function goBack(page: Page, to: string): Promise<void> {
  await press(page, control(page, 'button', 'Go back'));
  await waitForRoute(page, to);
}

/** From the number shown after applying, to the standing the tracking screen shows. */
async function trackFromSubmitted(page: Page, number: string, shot: string): Promise<void> {
  // The number is never typed here: the input must already hold it when the tracking screen opens.
  // The caller must be on the screen that follows a submitted application.
  await press(page, control(page, 'button', 'Track Application'));
  await waitForRoute(page, 'TrackApplication');
  const status = inFront(page, 'application-status');
  await status.waitFor({ timeout: 15_000 });
  assert.equal(await status.getAttribute('aria-label'), 'Status: Submitted');
  assert.equal(await trackedStatus(number), 'submitted');
  assert.equal(await page.getByPlaceholder('e.g. ADM-0123456789AB').first().inputValue(), number);
  await screenshot(page, shot);
}

/** The events of an iCalendar text: its lines unfolded, each value unescaped, keyed by name. */
function eventsOf(text: string): Record<string, { params: string; value: string }>[] {
  // The closing CRLF makes the split below end in an empty string, which slice(0, -1) drops;
  // without it a real line would be lost.
  assert.ok(text.endsWith('\r\n'), 'lines end in CRLF');
  // Unfolding has to come before splitting: a CRLF followed by a space or tab continues the line
  // above, so "SUMMARY:Exam: Eng", CRLF, " lish" becomes "SUMMARY:Exam: English".
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .slice(0, -1);
  assert.equal(lines[0], 'BEGIN:VCALENDAR');
  assert.equal(lines.at(-1), 'END:VCALENDAR');
  const events: Record<string, { params: string; value: string }>[] = [];
  // Null outside an event, so calendar-level lines and the time zone's are passed over.
  let event: Record<string, { params: string; value: string }> | null = null;
  for (const line of lines) {
    if (line === 'BEGIN:VEVENT') event = {};
    else if (line === 'END:VEVENT' && event) {
      events.push(event);
      event = null;
    } else if (event) {
      // The parameters end at the first colon and keep their leading semicolon:
      // "DTSTART;TZID=Asia/Kolkata:20250512T100000" gives DTSTART, ";TZID=Asia/Kolkata" and
      // "20250512T100000". Later colons stay in the value.
      const match = /^([A-Z-]+)((?:;[^:]*)?):(.*)$/.exec(line);
      assert.ok(match, `a content line: ${line}`);
      // Escapes are undone in a single pass, so an escaped backslash followed by n stays a
      // backslash and an n instead of turning into a line break. A name repeated within an event
      // keeps its last value.
      event[match[1]] = {
        params: match[2],
        value: match[3].replace(/\\([\\;,nN])/g, (_all, c: string) =>
          c === 'n' || c === 'N' ? '\n' : c,
        ),
      };
    }
  }
  return events;
}

withStage(
  async (stage) => {
    // The backend is assigned before the token is asked for, since the request needs its address.
    ({ backend, browser } = stage);
    token = await demoToken(backend.baseUrl);
  },
  { PUBLIC_URL: FILE_ORIGIN },
);

// withStage is called once, outside this loop, so the second phone meets the records the first one
// left. The device slug in e-mail addresses and screenshot names keeps the two runs apart.
for (const device of [PHONE, SMALL_PHONE]) {
  describe(`campus journey on a ${device.width}×${device.height} touch phone`, () => {
    const shot = (name: string) => `campus-${name}-${device.slug}`;

    it('applies for admission before signing in, and tracks the application', async () => {
      const page = await newPage(browser, device);
      await page.goto(backend.baseUrl);
      await page.getByText('Welcome back').waitFor({ timeout: 15_000 });
      await stackAtRest(page);
      await press(page, control(page, 'button', 'Apply for admission'));
      await waitForRoute(page, 'Admission');
      await page.getByText('Application Form').waitFor();
      // No course may be chosen in advance here; that is what lets the empty form below fail with
      // "Choose a course".
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 0);
      await screenshot(page, shot('admission-form'));

      await press(page, control(page, 'button', 'Submit Application'));
      await page.getByText('Choose a course').waitFor();
      await screenshot(page, shot('admission-errors'));
      // apply is given a name and an address but no course, so the course is picked first.
      await press(page, control(page, 'radio', 'Course B.Com.'));
      await page.getByRole('radio', { name: 'Course B.Com.', checked: true }).waitFor();
      const number = await apply(page, 'Ishita Bose', `ishita.bose.${device.slug}@example.in`);
      await screenshot(page, shot('admission-submitted'));
      await trackFromSubmitted(page, number, shot('track'));

      // The office has looked at it since: asked again, the screen shows its note and the day.
      officeReviews(number);
      await press(page, control(page, 'button', 'Track Application'));
      const status = inFront(page, 'application-status');
      // Waits for the new label, not just for the element: the card reading "Submitted" was
      // already on screen, and reading it at once could return the old status.
      await page
        .locator('[data-testid="application-status"][aria-label="Status: Under Review"]')
        .filter({ visible: true })
        .waitFor({ timeout: 15_000 });
      assert.equal(await status.getAttribute('aria-label'), 'Status: Under Review');
      assert.equal(
        await inFront(page, 'application-note').innerText(),
        `Note from the office\n${OFFICE_NOTE}`,
      );
      await page
        .locator('[aria-label="Last updated: 25 Apr 2025"]')
        .filter({ visible: true })
        .waitFor();
      await screenshot(page, shot('track-reviewed'));
      await page.context().close();
    });

    it("opens a course's detail and applies for it, with the course chosen", async () => {
      const page = await newPage(browser, device);
      // Stored before the first navigation, so the app finds the session when it starts.
      await storeToken(page.context(), token);
      await page.goto(`${backend.baseUrl}/home`);
      await waitForMain(page);
      await openTab(page, 'Courses');
      await press(page, control(page, 'button', /^B\.A\. ?UG ?Bachelor of Arts/));
      await waitForRoute(page, 'CourseDetail');
      const detail = inFront(page, 'course-detail');
      await detail.getByText('Bachelor of Arts', { exact: true }).waitFor({ timeout: 15_000 });
      // evaluateAll does not wait for elements, so the course title is awaited first. Screens
      // covered by the stack are inert and are left out.
      const figures = await page
        .locator('[data-testid="course-figure"]:not([inert] *)')
        .filter({ visible: true })
        .evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label')));
      // Only the part of each label before its first comma is compared, so the order and names of
      // the figures are fixed but not their values.
      assert.deepEqual(
        figures.map((figure) => figure?.split(',')[0]),
        ['Duration', 'Seats', 'Annual Fee'],
      );
      await page.getByText('Eligibility').filter({ visible: true }).waitFor();
      await screenshot(page, shot('course-detail'));

      await press(page, control(page, 'button', 'Apply for Admission'));
      await waitForRoute(page, 'Admission');
      await page.getByRole('radio', { name: 'Course B.A.', checked: true }).waitFor();
      assert.equal(await page.getByRole('radio', { checked: true }).count(), 1);
      // Signed in, she applies as herself: her kept record fills the form, still editable.
      const email = page.getByPlaceholder('user@example.com').filter({ visible: true }).first();
      // The kept record arrives after the form is drawn, and inputValue reads only once. This
      // waits until some input holds the address; the assertion below then checks that it is the
      // e-mail field.
      await page.waitForFunction(
        (address) =>
          Array.from(document.querySelectorAll('input')).some((input) => input.value === address),
        DEMO_STUDENT.email,
        { timeout: 15_000 },
      );
      assert.equal(await email.inputValue(), DEMO_STUDENT.email);
      assert.notEqual(
        await page
          .getByPlaceholder('Your full name')
          .filter({ visible: true })
          .first()
          .inputValue(),
        '',
      );
      const number = await apply(page, 'Ritika Sen', `ritika.sen.${device.slug}@example.in`);
      await trackFromSubmitted(page, number, shot('track-from-course'));

      // A word is no number: it is told so, and the office is not asked.
      const asked: string[] = [];
      // Listening starts only now, because the tracking done just above sends requests of its own
      // to this route.
      page.on('request', (request) => {
        if (request.url().includes('/admission/track/')) asked.push(request.url());
      });
      await fill(page, 'e.g. ADM-0123456789AB', 'hello');
      await press(page, control(page, 'button', 'Track Application'));
      await page
        .getByText('An application number is ADM- and 12 letters or digits, e.g. ADM-0123456789AB')
        .filter({ visible: true })
        .waitFor();
      // Has to be checked before the next press, which does send a request.
      assert.deepEqual(asked, []);

      // Asked for anew: a number typed by hand, and one the office does not know.
      await fill(page, 'e.g. ADM-0123456789AB', 'adm-0000 0000 0000');
      // Lower case and spaces are accepted: without its spaces the entry has 12 digits after the
      // prefix, so it passes the format check and gets the "No application" answer instead.
      await press(page, control(page, 'button', 'Track Application'));
      const failure = inFront(page, 'track-failure');
      await failure.waitFor({ timeout: 15_000 });
      assert.match(
        await failure.innerText(),
        /^No application has this number\. Check it, or call the office: \+91 98765 43210$/,
      );
      // The standing of the application tracked earlier must not remain beside the failure.
      assert.equal(await inFront(page, 'application-status').count(), 0);
      await screenshot(page, shot('track-unknown'));
      await page.context().close();
    });

    it("opens a paid fee's receipt as a PDF, and plans the attendance against the minimum", async () => {
      const page = await newPage(browser, device);
      const files = await serveFiles(page.context(), backend.baseUrl);
      await storeToken(page.context(), token);
      await page.goto(`${backend.baseUrl}/home`);
      await waitForMain(page);

      await openTile(page, 'Fees');
      const receipt = control(page, 'button', 'Open the receipt for Tuition Fee (2024-25)');
      await receipt.waitFor({ timeout: 15_000 });
      await screenshot(page, shot('fees'));
      // The press is handed over as a function, so that opensPdf decides when it happens.
      const file = await opensPdf(page, files, () => press(page, receipt));
      assert.match(file.url, /\/files\/receipts\//);
      // An unpaid fee has no receipt to open.
      assert.equal(
        await control(page, 'button', 'Open the receipt for Examination Fee (Semester II)').count(),
        0,
      );
      await goBack(page, 'Home');

      const report = await studentData<{
        minimum_percentage: number;
        attendance: { subject: string; present: number; total_days: number }[];
      }>('/student/attendance');
      await openTile(page, 'Attendance');
      const minimum = report.minimum_percentage;
      // Subjects with no days held are skipped, as 0 / 0 is NaN and gives no share to compare.
      for (const row of report.attendance.filter((r) => r.total_days > 0)) {
        const share = row.present / row.total_days;
        // With a minimum of 75, 45 of 50 days is 90% and expects the "can miss" line, while 30 of
        // 50 is 60% and expects "Attend the next". Exactly 75% counts as reached. The number of
        // days is matched as any digits.
        const line =
          share * 100 >= minimum
            ? new RegExp(`^You can miss \\d+ more days? and stay at ${minimum}%$`)
            : new RegExp(`^Attend the next \\d+ days? to reach ${minimum}%$`);
        await page.getByText(line).filter({ visible: true }).first().waitFor({ timeout: 15_000 });
      }
      await screenshot(page, shot('attendance'));
      await page.context().close();
    });

    it("downloads the admit card's exam dates as an .ics that reads back as the schedule", async () => {
      const page = await newPage(browser, device);
      await storeToken(page.context(), token);
      await page.goto(`${backend.baseUrl}/home`);
      await waitForMain(page);
      const { admit_card: card } = await studentData<{
        admit_card: { center: string; schedule: Paper[] };
      }>('/student/admit-card');
      assert.ok(card.schedule.length > 1, 'the demo card has its papers');

      await openTile(page, 'AdmitCard');
      await inFront(page, 'exam-schedule').waitFor({ timeout: 15_000 });
      const button = control(page, 'button', /^Add the \d+ exam papers? to your calendar$/);
      await button.scrollIntoViewIfNeeded();
      await screenshot(page, shot('admit-card-schedule'));
      // The wait is set up before the press, since a download that began earlier than the listener
      // would be missed.
      const download = page.waitForEvent('download', { timeout: 15_000 });
      await press(page, button);
      const file = await download;
      assert.equal(file.suggestedFilename(), 'exam-dates.ics');
      assert.match(await closeAlert(page), /exam-dates\.ics was downloaded/);

      const path = await file.path();
      const raw = await readFile(path);
      const text = raw.toString('utf8');
      // The limit is in bytes, not characters, so letters outside ASCII count for more than one.
      // It is checked on the raw text, before eventsOf joins folded lines.
      for (const line of text.split('\r\n'))
        assert.ok(Buffer.byteLength(line) <= 75, `a line of at most 75 octets: ${line}`);
      assert.match(text, /\r\nTZID:Asia\/Kolkata\r\n/);
      const events = eventsOf(text);
      // Compared as ordered lists: the events must follow the card's schedule paper by paper, with
      // none left out or added.
      assert.deepEqual(
        events.map((event) => ({
          summary: event.SUMMARY.value,
          start: `${event.DTSTART.params}:${event.DTSTART.value}`,
          end: `${event.DTEND.params}:${event.DTEND.value}`,
          location: event.LOCATION?.value,
        })),
        card.schedule.map((paper) => {
          // Date "2025-05-12" and time "10:00" give ";TZID=Asia/Kolkata:20250512T100000". Only the
          // first colon is removed and the seconds are appended, so the time must come as hours
          // and minutes.
          const stamp = (time: string) =>
            `;TZID=Asia/Kolkata:${paper.date.replace(/-/g, '')}T${time.replace(':', '')}00`;
          return {
            summary: `Exam: ${paper.subject}`,
            start: stamp(paper.start_time),
            end: stamp(paper.end_time),
            location: [paper.room, card.center].filter(Boolean).join(', '),
          };
        }),
      );
      // Calendar programs take entries with the same UID for one event, so a repeated UID could
      // make one paper replace another.
      assert.equal(new Set(events.map((event) => event.UID.value)).size, events.length);
      await page.context().close();
    });
  });
}
