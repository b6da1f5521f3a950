/*
 * Drives the timetable, calendar and feed routes through one test server whose clock stands still
 * on a Monday morning. The setup empties the timetable and calendar tables and fills them with
 * rows that do and do not belong to the signed-in student, so the expected lists can be written
 * out exactly. Exams and fees come from the demo data instead. The tests share the server, its
 * database and one token, and some leave changes behind: the feed test adds a day and pays the
 * fees, and the last one changes the password. A test that needs the unpaid fee must therefore run
 * before the feed test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, auth, DEMO, startTestServer, type TestServer } from '../testing.ts';

// Monday 6 January 2025, 08:00 at the college.
const MONDAY = Date.parse('2025-01-06T08:00:00+05:30');

describe("the student's timetable, calendar and feed", () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ now: () => MONDAY });
    const { db } = s.app.ctx;
    // Only the rows inserted below may appear, because the tests compare whole lists and not just
    // single entries.
    db.exec('DELETE FROM timetable_classes; DELETE FROM calendar_days;');
    const cls = db.prepare(
      `INSERT INTO timetable_classes (course, academic_year, weekday, start_time, end_time, subject,
         teacher, room, valid_from, valid_to) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The rows go in out of order, the later weekday first and 10:30 before 09:30, so insertion
    // order cannot pass for the sorted order the timetable test expects.
    cls.run('B.A.', '2024-25', 2, '09:30', '10:20', 'History', null, 'Room 9', null, null);
    // The course is in small letters here, yet this class is expected in her timetable: the match
    // of courses must ignore case.
    cls.run('b.a.', '2024-25', 1, '10:30', '11:20', 'Hindi', 'Prof. Bhatt', null, null, null);
    cls.run(
      'B.A.',
      '2024-25',
      1,
      '09:30',
      '10:20',
      'English',
      null,
      'Room 12',
      '2025-01-06',
      '2025-04-30',
    );
    // Another course, and her course in another year: not hers.
    cls.run('B.Sc.', '2024-25', 1, '09:30', '10:20', 'Chemistry', null, null, null, null);
    cls.run('B.A.', '2023-24', 1, '09:30', '10:20', 'Old English', null, null, null, null);
    const day = db.prepare(
      'INSERT INTO calendar_days (day, end_day, title, kind, course) VALUES (?, ?, ?, ?, ?)',
    );
    // A day with no course is for every student; one with a course must reach only the students of
    // that course.
    day.run('2025-03-14', null, 'Holi', 'holiday', null);
    day.run('2025-04-10', '2025-04-12', 'B.A. field trip', 'event', 'B.A.');
    day.run('2025-04-10', null, 'B.Sc. lab week', 'event', 'B.Sc.');
    // Ends on 7 January, one day after the fixed today, so it overlaps both the asked range and
    // the default one although it starts before either.
    day.run('2024-12-25', '2025-01-07', 'Winter vacation', 'holiday', null);
    // Lies 238 days after the fixed today, beyond the default range and also beyond the June end
    // asked for in the first calendar test.
    day.run('2025-09-01', null, 'Far away', 'event', null);
    token = await s.signIn();
  });
  after(() => s.close());

  // The default is evaluated at each call, so it picks up the token that the setup assigns after
  // this function is defined.
  const get = (url: string, t = token) => s.call(apiGet(url, t));

  it('gives her classes from her course and year, by weekday and then start', async () => {
    const answer = await get('/student/timetable');
    assert.equal(answer.status, 200);
    assert.deepEqual(
      answer.body.data.classes.map((c: { weekday: number; start: string; subject: string }) =>
        [c.weekday, c.start, c.subject].join(' '),
      ),
      ['1 09:30 English', '1 10:30 Hindi', '2 09:30 History'],
    );
    // The comparison is strict on the whole object, so an extra column leaking into the answer
    // fails here as surely as a wrong value.
    assert.deepEqual(answer.body.data.classes[0], {
      weekday: 1,
      start: '09:30',
      end: '10:20',
      subject: 'English',
      teacher: null,
      room: 'Room 12',
      valid_from: '2025-01-06',
      valid_to: '2025-04-30',
    });
  });

  it("gives the college's days for all and for her course, with her own exams and unpaid fees", async () => {
    const answer = await get('/student/calendar?from=2025-01-01&to=2025-06-30');
    assert.equal(answer.status, 200);
    const days = answer.body.data.days as Record<string, unknown>[];
    // Each day becomes one line of text, which checks order, kind, ownership and title together.
    // The B.Sc. day must be absent although its date is in the range.
    assert.deepEqual(
      days.map((d) => `${d.date} ${d.kind} ${d.own ? 'own' : 'college'} ${d.title}`),
      [
        // A range that began before "from" but reaches into it.
        '2024-12-25 holiday college Winter vacation',
        '2025-03-14 holiday college Holi',
        '2025-04-10 event college B.A. field trip',
        // The demo's examination fee is unpaid; her paid fees are not shown.
        '2025-04-25 fee_due own Examination Fee (Semester II)',
        '2025-05-12 exam own English Literature',
        '2025-05-15 exam own Hindi Sahitya',
        '2025-05-19 exam own History of India',
        '2025-05-22 exam own Political Science',
        '2025-05-27 exam own Environmental Studies',
      ],
    );
    assert.equal(days[2].end_date, '2025-04-12');
    // Searches the whole JSON text, so a field named "amount" fails this as well as a value would.
    assert.doesNotMatch(JSON.stringify(days), /1800|amount/);
  });

  it("starts at the college's today and runs 183 days when no range is asked", async () => {
    const answer = await get('/student/calendar');
    const dates = (answer.body.data.days as { date: string }[]).map((d) => d.date);
    // The vacation comes first with its true start date, not cut to today, because its last day is
    // still ahead.
    assert.equal(dates[0], '2024-12-25');
    assert.ok(!dates.includes('2025-09-01'), 'past 183 days');
    assert.ok(dates.includes('2025-05-27'));
  });

  // Each row is a query and the reason expected in the message. The third range ends 401 days
  // after it starts (365 to 1 January 2026, then 36 more), just past the limit. The last row
  // repeats "from", which must be refused and not settled by picking one of the two.
  const refused: [string, RegExp][] = [
    ['?from=2025-13-01', /"from" must be a date/],
    ['?from=2025-02-01&to=2025-01-31', /must not be before/],
    ['?from=2025-01-01&to=2026-02-06', /at most 400 days/],
    ['?to=tomorrow', /"to" must be a date/],
    ['?from=2025-01-01&from=2025-01-02', /"from" must be a date/],
  ];
  // One test is registered for each row while the suite is being defined; the request itself waits
  // until the test runs, when the token exists.
  for (const [query, message] of refused) {
    it(`refuses ${query} with a 400 that says why`, async () => {
      const answer = await get(`/student/calendar${query}`);
      assert.equal(answer.status, 400);
      assert.match(answer.body.message, message);
    });
  }

  // Only the path of the address is used, since the request is injected into the app without a
  // network. No session header is added, which is what shows the feed works without sign-in.
  const feedOf = (url: string, headers: Record<string, string> = {}) =>
    s.app.inject({ method: 'GET', url: new URL(url).pathname, headers });

  it('gives her one feed address, served without sign-in, with an ETag and a 304', async () => {
    const first = await get('/student/calendar/feed');
    const again = await get('/student/calendar/feed');
    assert.equal(first.status, 200);
    // Asking again must not make a new address, or a calendar app already subscribed to the first
    // would lose its feed.
    assert.equal(again.body.data.url, first.body.data.url);
    const url = first.body.data.url as string;
    assert.match(
      url,
      /^http:\/\/127\.0\.0\.1:\d+\/api\/v1\/calendar\/feed\/[A-Za-z0-9_-]{43}\.ics$/,
    );
    // Only its hash is stored.
    const key = /feed\/(.+)\.ics$/.exec(url)?.[1] ?? '';
    // The whole table is turned into text, so the key would be found in whichever column it had
    // been written to.
    const stored = JSON.stringify(s.app.ctx.db.prepare('SELECT * FROM calendar_feeds').all());
    assert.ok(!stored.includes(key));

    const feed = await feedOf(url);
    assert.equal(feed.statusCode, 200);
    // Her unpaid fee and her exam papers are there, by name and day; no amount, mark or name.
    const unfolded = feed.body.replace(/\r\n /g, '');
    assert.match(unfolded, /SUMMARY:Examination Fee \(Semester II\) due/);
    // The pattern expects a backslash before the comma, because iCalendar text values escape
    // commas.
    assert.match(unfolded, /SUMMARY:Exam: History of India\r\nLOCATION:Hall B\\, first floor/);
    for (const secret of [
      '1800',
      '1,800',
      '12500',
      '₹',
      'Division',
      'marks',
      'Ananya',
      '2024BA001',
    ]) {
      // The word itself is the failure message, so a failing run says which one was found.
      assert.ok(!unfolded.includes(secret), secret);
    }
    assert.equal(feed.headers['content-type'], 'text/calendar; charset=utf-8');
    // 900 seconds is 15 minutes; "private" keeps shared caches from storing one student's feed.
    assert.equal(feed.headers['cache-control'], 'private, max-age=900');
    assert.match(feed.body, /^BEGIN:VCALENDAR\r\n/);
    const tag = String(feed.headers.etag);
    const unchanged = await feedOf(url, { 'if-none-match': tag });
    assert.equal(unchanged.statusCode, 304);
    assert.equal(unchanged.body, '');

    // A change of what it holds is a new tag.
    s.app.ctx.db
      .prepare(
        "INSERT INTO calendar_days (day, title, kind) VALUES ('2025-02-01', 'Fair', 'event')",
      )
      .run();
    const changed = await feedOf(url, { 'if-none-match': tag });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, tag);
    const newer = String(changed.headers.etag);
    // The new tag must itself earn a 304, which shows that it is stable and does not differ on
    // every request.
    assert.equal((await feedOf(url, { 'if-none-match': newer })).statusCode, 304);

    // So is a change of her own records: her fee paid, its due date leaves the feed.
    s.app.ctx.db.prepare('UPDATE fees SET paid_amount = amount').run();
    const paid = await feedOf(url, { 'if-none-match': newer });
    assert.equal(paid.statusCode, 200);
    assert.doesNotMatch(paid.body, /Examination Fee/);
  });

  // The first key has the right length but belongs to nobody; the other two have the wrong shape.
  // All must give the same 404.
  const unknown: [string, string][] = [
    ['a key never made', `/api/v1/calendar/feed/${'A'.repeat(43)}.ics`],
    ['no .ics', '/api/v1/calendar/feed/abc'],
    ['a short key', '/api/v1/calendar/feed/abc.ics'],
  ];
  for (const [what, url] of unknown) {
    it(`answers 404 for ${what}`, async () => {
      const answer = await s.call({ method: 'GET', url });
      assert.equal(answer.status, 404);
    });
  }

  it('"Reset Link" replaces the address; the old one finds nothing', async () => {
    const old = (await get('/student/calendar/feed')).body.data.url as string;
    const reset = await s.call({
      method: 'POST',
      url: '/api/v1/student/calendar/feed/reset',
      headers: auth(token),
    });
    assert.equal(reset.status, 200);
    const fresh = reset.body.data.url as string;
    assert.notEqual(fresh, old);
    assert.equal((await feedOf(old)).statusCode, 404);
    assert.equal((await feedOf(fresh)).statusCode, 200);
    // Asking after the reset must return the replacement and not make a third address.
    assert.equal((await get('/student/calendar/feed')).body.data.url, fresh);
  });

  it('a change of password ends the address', async () => {
    const old = (await get('/student/calendar/feed')).body.data.url as string;
    const changed = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(token),
      payload: {
        current_password: DEMO.password,
        password: 'Larkmoor@2025',
        password_confirmation: 'Larkmoor@2025',
      },
    });
    assert.equal(changed.status, 200, JSON.stringify(changed.body));
    assert.equal((await feedOf(old)).statusCode, 404);
    // The token from before the change is still accepted here: the session that changes the
    // password goes on, while the feed address does not.
    const fresh = (await get('/student/calendar/feed')).body.data.url as string;
    assert.notEqual(fresh, old);
  });
});
