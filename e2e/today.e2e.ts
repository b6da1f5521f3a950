/*
 * Runs a college's timetable and calendar from office import to the student's phone. A stage
 * starts the backend at a set morning, two CSV files go in through the college's tool, and a token
 * for the demo student is fetched. Then, for two phone sizes, one page is opened with that token
 * and its tests walk on from each other: Home, Timetable, Academic Calendar, and last the calendar
 * feed, fetched over HTTP and parsed. The tests must run in order, as each starts on the screen
 * the one before left open.
 */
import assert from 'node:assert/strict';
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import ical, { type VEvent } from 'node-ical';
import type { Browser, Page } from 'playwright-core';

import {
  assertAccessible,
  collegeTool,
  demoToken,
  newPage,
  PHONE,
  press,
  type RunningBackend,
  screenshot,
  SMALL_PHONE,
  stackAtRest,
  storeToken,
  waitForMain,
  waitForRoute,
  withStage,
} from './support';
import { FIXED_PAIRS } from './a11y/excusedPairs';

// Monday 4 January 2027, 08:30 at the college: the backend's clock and the page's alike.
const MORNING = '2027-01-04T08:30:00+05:30';

// The office's files: the demo student's B.A. second year, and the college's coming days.
const TIMETABLE = [
  'course,academic_year,weekday,start,end,subject,teacher,room,valid_from,valid_to',
  'B.A.,2024-25,1,09:00,10:00,English Literature,Dr. Meera Joshi,12,2027-01-01,2027-04-30',
  'B.A.,2024-25,1,10:15,11:15,Hindi Sahitya,,Hall A,2027-01-01,2027-04-30',
  'B.A.,2024-25,2,09:00,10:00,History of India,Dr. Kavita Rao,14,2027-01-01,2027-04-30',
  // Another course's class, which is not hers.
  'B.Sc.,2024-25,1,09:00,10:00,Physics,,Lab 2,2027-01-01,2027-04-30',
];
/**
 * An empty end_date makes a one-day entry and an empty course leaves the entry open to all
 * courses. Holi runs over three days but is expected in the feed as a single event.
 */
const CALENDAR = [
  'date,end_date,title,kind,course',
  // A Tuesday off: her Tuesday class has no lesson that day.
  '2027-01-12,,Swami Vivekananda Jayanti,holiday,',
  '2027-01-14,,Semester examination form due,event,B.A.',
  '2027-01-26,,Republic Day,holiday,',
  '2027-03-22,2027-03-24,Holi,holiday,',
];

/**
 * Filled by the stage callback below, so these may be read only inside hooks and tests, not while
 * the describe blocks are being set up.
 */
let backend: RunningBackend;
let browser: Browser;
let token: string;

/** The office imports a file through the college's tool, as its IT person does. */
async function importFile(kind: string, lines: string[]): Promise<void> {
  // The file is named after its kind, so importing the same kind again overwrites the earlier CSV
  // in the backend's data directory.
  const file = path.join(backend.dataDir, `${kind}.csv`);
  writeFileSync(file, `${lines.join('\n')}\n`);
  await collegeTool(backend.dataDir, 'development', 'import', kind, file);
}

withStage(
  async (stage) => {
    // The parentheses are needed: without them the line would start a block rather than assign to
    // the variables declared above.
    ({ backend, browser } = stage);
    await importFile('timetable', TIMETABLE);
    await importFile('calendar', CALENDAR);
    token = await demoToken(backend.baseUrl);
  },
  { TEST_NOW: MORNING },
);

/** What the student can reach: the front screen's, on the page. */
const front = (page: Page, testID: string) =>
  page.getByTestId(testID).filter({ visible: true }).first();

// Both sizes share one backend, its imported rows and the token; only the page is made anew for
// each.
for (const device of [PHONE, SMALL_PHONE]) {
  describe(`the student's day on a touch phone at ${device.width}`, () => {
    let page: Page;

    before(async () => {
      page = await newPage(browser, device);
      // The page's clock starts at the backend's instant and runs on, so its animations end.
      await page.clock.setSystemTime(new Date(MORNING));
      // The token has to be in the context's storage before the page loads, so that the app starts
      // signed in and reaches the main screen with no sign-in step.
      await storeToken(page.context(), token);
      await page.goto(backend.baseUrl);
      await waitForMain(page);
      await stackAtRest(page);
    });

    after(async () => {
      // The page is still undefined if opening it failed, and the optional call keeps that first
      // error from being followed by another here.
      await page?.context().close();
    });

    it('sees Today on Home, above Quick Access, with her next class', async () => {
      const card = front(page, 'today-card');
      await card.waitFor({ timeout: 15_000 });
      // At 08:30 on a Monday the next class is the 09:00 row, so its times and room 12 from the
      // CSV must appear in exactly this form.
      await front(page, 'today-class')
        .getByText('English Literature · 9:00 AM – 10:00 AM · Room 12', { exact: true })
        .waitFor({ timeout: 15_000 });
      await front(page, 'today-attendance').waitFor();
      const [cardTop, tilesTop] = await Promise.all([
        card.evaluate((el) => el.getBoundingClientRect().top),
        front(page, 'tile-AdmitCard').evaluate((el) => el.getBoundingClientRect().top),
      ]);
      // Tops are measured from the viewport's upper edge, so the smaller number is the higher
      // element.
      assert.ok(cardTop < tilesTop, 'the card stands above Quick Access');
      await assertAccessible(page, `today-home-${device.width}`, FIXED_PAIRS);
      await screenshot(page, `today-home-${device.width}`);
    });

    it('opens Timetable from the card: today first, its classes, another day by its chip', async () => {
      await press(page, front(page, 'today-class'));
      await waitForRoute(page, 'Timetable');
      const today = page.getByRole('radio', { name: /^Today, Monday, 4 Jan 2027$/ });
      assert.equal(await today.getAttribute('aria-checked'), 'true');
      // Reading all the texts does not wait for anything, so the first card must be there before
      // the list is taken.
      await front(page, 'class-card').waitFor({ timeout: 15_000 });
      const subjects = await page
        .getByTestId('class-card')
        .filter({ visible: true })
        .allInnerTexts();
      // The first line of a card is its subject. Monday has three rows in the CSV, but Physics
      // belongs to B.Sc., which leaves two, in order of start time.
      assert.deepEqual(
        subjects.map((text) => text.split('\n')[0]),
        ['English Literature', 'Hindi Sahitya'],
      );
      await press(page, page.getByRole('radio', { name: 'Tuesday, 5 Jan 2027' }));
      await front(page, 'class-card').getByText('History of India').waitFor();
      // On the web the feed is offered as its https address, to copy.
      await front(page, 'feed-url').waitFor({ timeout: 15_000 });
      assert.equal(
        await page.getByRole('button', { name: 'Subscribe in your calendar app' }).count(),
        0,
      );
      await front(page, 'subscribe-card').getByRole('button', { name: 'Copy Link' }).waitFor();
      await assertAccessible(page, `today-timetable-${device.width}`, FIXED_PAIRS);
      await screenshot(page, `today-timetable-${device.width}`);
      // Going back to Home leaves the page where the next test expects it, with the Profile tab in
      // reach.
      await press(
        page,
        page.getByRole('button', { name: 'Go back' }).filter({ visible: true }).first(),
      );
      await waitForRoute(page, 'Home');
    });

    it('opens Academic Calendar from the Profile menu: the months, the holidays', async () => {
      await press(page, page.getByRole('tab', { name: /^Profile/ }).first());
      await waitForRoute(page, 'Profile');
      await press(
        page,
        page
          .getByRole('button', { name: /^Academic Calendar/ })
          .filter({ visible: true })
          .first(),
      );
      await waitForRoute(page, 'AcademicCalendar');
      await front(page, 'calendar-day').waitFor({ timeout: 15_000 });
      const months = await page
        .getByTestId('calendar-month')
        .filter({ visible: true })
        .allInnerTexts();
      // The clock stands at 4 January and the earliest entry is on the 12th, so January heads the
      // list.
      assert.equal(months[0], 'January 2027');
      await front(page, 'data-page-list').getByText('Republic Day').first().waitFor();
      await assertAccessible(page, `today-calendar-${device.width}`, FIXED_PAIRS);
      await screenshot(page, `today-calendar-${device.width}`);
    });

    it('fetches her feed: her classes weekly, without the holidays, and the college days', async () => {
      // The page is still on Academic Calendar from the test before, so this is the feed address
      // shown there, not the one on Timetable.
      const url = (await front(page, 'feed-url').innerText()).trim();
      assert.match(url, /\/api\/v1\/calendar\/feed\/[^/]+\.ics$/);
      // The address names the backend as the page reaches it.
      const fetched = await fetch(`${backend.baseUrl}${new URL(url).pathname}`);
      assert.equal(fetched.status, 200);
      assert.match(fetched.headers.get('content-type') ?? '', /^text\/calendar; charset=utf-8/i);
      const etag = fetched.headers.get('etag');
      assert.ok(etag, 'the feed has an ETag');
      // Sending the ETag back must give 304, which lets a calendar app poll an unchanged feed
      // without downloading it again.
      const again = await fetch(`${backend.baseUrl}${new URL(url).pathname}`, {
        headers: { 'If-None-Match': etag },
      });
      assert.equal(again.status, 304);

      const text = await fetched.text();
      // The raw text is searched rather than the parsed events, so descriptions and calendar
      // headers count too. Word boundaries let a word such as "remarks" pass.
      assert.doesNotMatch(text, /₹|\bamount\b|\bmarks?\b/i, 'no amount or mark leaves the college');
      // The parser returns an object that can also hold time zones and calendar data, so only the
      // VEVENT entries are kept.
      const events = Object.values(ical.sync.parseICS(text)).filter(
        (entry): entry is VEvent => entry?.type === 'VEVENT',
      );
      const titled = (title: string) =>
        events.filter((event) => String(event.summary).includes(title));

      // Her three classes, each a weekly event; the other course's is not hers.
      for (const subject of ['English Literature', 'Hindi Sahitya', 'History of India']) {
        // With no match this is undefined, and the optional access turns that into a failed
        // assertion naming the subject.
        const [weekly] = titled(subject);
        assert.ok(weekly?.rrule, `${subject} repeats weekly`);
      }
      assert.equal(titled('Physics').length, 0);
      const english = titled('English Literature')[0];
      assert.equal(String(english.location ?? '').includes('12'), true);
      const mondays = ical.expandRecurringEvent(english, {
        from: new Date('2027-01-04T00:00:00+05:30'),
        to: new Date('2027-01-31T23:59:00+05:30'),
      });
      // Instants are compared in UTC, so the runner's own time zone does not matter: 09:00 at
      // +05:30 on 4 January is 03:30Z.
      assert.deepEqual(
        mondays.map((instance) => instance.start.toISOString()),
        ['2027-01-04', '2027-01-11', '2027-01-18', '2027-01-25'].map((day) =>
          new Date(`${day}T09:00:00+05:30`).toISOString(),
        ),
      );
      // The Tuesday holiday is an exception of the Tuesday class.
      const tuesdays = ical.expandRecurringEvent(titled('History of India')[0], {
        from: new Date('2027-01-04T00:00:00+05:30'),
        to: new Date('2027-01-20T23:59:00+05:30'),
      });
      // The range holds the Tuesdays 5, 12 and 19 January, and the 12th is dropped for the
      // holiday. It ends before the 26th, another Tuesday holiday.
      assert.deepEqual(
        tuesdays.map((instance) => instance.start.toISOString()),
        ['2027-01-05', '2027-01-19'].map((day) => new Date(`${day}T09:00:00+05:30`).toISOString()),
      );
      for (const day of [
        'Swami Vivekananda Jayanti',
        'Republic Day',
        'Holi',
        'Semester examination form due',
      ]) {
        // Exactly one event each: a missing day gives 0, and Holi split into its three days would
        // give 3.
        assert.equal(titled(day).length, 1, `${day} is in the feed`);
      }
    });
  });
}
