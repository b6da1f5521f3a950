/*
 * Checks the low attendance warning from the bare percentage comparison up to the two ways a
 * figure changes: a day marked on the office sheet and a CSV import. The second suite runs on one
 * server and one database, so warnings written by an early test are still there in a later one.
 * For that reason the import tests count from a number taken at their own start. Messages are read
 * straight from the notifications table, past the one the demo data brings.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { attendance } from '../cli/import/attendance.ts';
import { runImport } from '../cli/import/runImport.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { belowMinimum } from './attendanceWarnings.ts';
import { staffClient, type StaffClient } from './testing.ts';

describe('the attendance minimum', () => {
  // present, days, the minimum in force, whether it is below
  const cases: [number, number, number, boolean][] = [
    [3, 4, 75, false],
    [74, 100, 75, true],
    [2, 3, 75, true],
    [0, 0, 75, false],
    [0, 1, 75, true],
    // A minimum the principal changed in Settings.
    [78, 100, 80, true],
    [3, 4, 70, false],
  ];
  // 3 of 4 is exactly 75%, and the comparison is strict, so it is not below; 2 of 3 is 66.67% and
  // is. With 0 of 0 there is no day to judge by, while 0 of 1 is a real 0%.
  for (const [present, days, minimum, below] of cases) {
    it(`${present} of ${days} days is ${below ? '' : 'not '}below ${minimum}%`, () =>
      assert.equal(belowMinimum(present, days, minimum), below));
  }
});

describe('a student told when her attendance falls below the minimum', () => {
  const SUBJECT = 'History of India';
  let server: TestServer;
  let principal: StaffClient;
  let classId: string;
  let demoId: number;
  let classmate: number;
  // The demo inbox holds an attendance message of its own: only the ones after it count.
  let seeded: number;

  const db = () => server.app.ctx.db;
  // Ordered by id, so index 0 is the first warning written after the setup.
  const warnings = (studentId: number) =>
    db()
      .prepare(
        "SELECT title, body FROM notifications WHERE student_id = ? AND kind = 'attendance' AND id > ? ORDER BY id",
      )
      .all(studentId, seeded) as { title: string; body: string }[];
  // Posts one day's sheet for the class. Only the absent are sent, one `absent` field for each id,
  // so an empty list means the whole class was present.
  async function mark(day: string, absent: number[]) {
    const form = new URLSearchParams({ _csrf: principal.csrf, class: classId, day });
    for (const id of absent) form.append('absent', String(id));
    const answer = await server.app.inject({
      method: 'POST',
      url: '/office/attendance/sheet',
      payload: form.toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://localhost:80',
        cookie: principal.cookie,
      },
    });
    // A saved sheet answers with a redirect; the body is the assertion message, so a refusal shows
    // its reason.
    assert.equal(answer.statusCode, 303, answer.body);
  }
  // Builds the CSV in memory under a fixed header, so each row must give its five values in that
  // order.
  const importRows = (rows: string[], dryRun = false) =>
    runImport({
      db: db(),
      kind: attendance,
      source: Buffer.from(['roll_no,month,subject,present,total_days', ...rows].join('\n')),
      csvDir: '.',
      documentsDir: '.',
      dryRun,
      allowAccountChanges: false,
      maxBytes: 1 << 20,
      now: server.app.ctx.config.now(),
    });

  before(async () => {
    server = await startTestServer();
    principal = await staffClient(server, 'principal');
    // Taken before any day is marked or row imported, so every warning the tests cause has a
    // higher id.
    seeded = db().prepare('SELECT max(id) FROM notifications').pluck().get() as number;
    const teacher = await staffClient(server, 'faculty', 'teacher@larkmoor.edu.in');
    const given = await principal.post('/office/classes', {
      staff: String(teacher.id),
      course: 'B.A.',
      academic_year: '2024-25',
      subject: SUBJECT,
    });
    assert.equal(given.statusCode, 303);
    // The query has no filter: it relies on the class just given being the first row it meets.
    classId = String(db().prepare('SELECT id FROM staff_classes').pluck().get());
    const ids = db()
      .prepare(
        "SELECT id FROM students WHERE course = 'B.A.' AND academic_year = '2024-25' ORDER BY lower(roll_no)",
      )
      .pluck()
      .all() as number[];
    demoId = db()
      .prepare("SELECT id FROM students WHERE roll_no = '2024BA001'")
      .pluck()
      .get() as number;
    // The first student by roll number who is not the demo student, from the same course and year,
    // so one sheet covers both.
    classmate = ids.find((id) => id !== demoId) as number;
  });
  after(() => server.close());

  it('by marked days: once for the month and subject, again in a new month', async () => {
    await mark('2026-11-02', []);
    // The classmate is now at 1 of 2 days, 50%, and is warned here; the demo student stands at 2
    // of 2.
    await mark('2026-11-03', [classmate]);
    assert.deepEqual(warnings(demoId), [], 'present every day');
    // The classmate fell under the minimum on the 3rd (1 of 2), the demo student on the 4th.
    await mark('2026-11-04', [demoId]);
    assert.equal(warnings(classmate).length, 1);
    assert.equal(warnings(classmate)[0].title, 'Attendance below 75%: History of India');
    // The text keeps the figure of the moment she was warned, 1 of 2, although the 4th has since
    // brought her to 2 of 3.
    assert.match(
      warnings(classmate)[0].body,
      /History of India in November 2026 is 50% \(1 of 2 days\)/,
    );
    assert.match(warnings(demoId)[0]?.body ?? '', /is 66.67% \(2 of 3 days\)/);
    // Both students fall to 2 of 4, still below, but November and this subject are already claimed
    // in attendance_warnings, so the insert is ignored and no message follows.
    await mark('2026-11-05', [demoId, classmate]);
    // Saving the same day again touches the month once more and must not repeat the warning
    // either.
    await mark('2026-11-04', [demoId]);
    assert.equal(warnings(demoId).length, 1, '2 of 4 days: told once');
    assert.equal(warnings(classmate).length, 1);
    // 0 of 1 day in December: the month is part of the claim's key, so November's claim does not
    // hold this one back.
    await mark('2026-12-01', [classmate]);
    assert.equal(warnings(classmate).length, 2, 'a new month is told again');
  });

  it('by an import: once for the month and subject, and nothing from a dry run', async () => {
    // The demo student already has a warning from the marked days, so only the growth from here
    // counts.
    const before = warnings(demoId).length;
    let outcome = await importRows(['2024BA001,2026-09,English Literature,10,20'], true);
    assert.equal(outcome.problems.count, 0, outcome.problems.lines().join('\n'));
    assert.equal(warnings(demoId).length, before, 'a dry run tells nobody');
    // The same 10 of 20 row now does warn, which shows that the dry run left no claim behind.
    // Hindi Sahitya at 19 of 20 is 95% and stays silent.
    outcome = await importRows([
      '2024BA001,2026-09,English Literature,10,20',
      '2024BA001,2026-09,Hindi Sahitya,19,20',
    ]);
    assert.equal(outcome.problems.count, 0, outcome.problems.lines().join('\n'));
    const told = warnings(demoId).slice(before);
    assert.deepEqual(
      told.map((w) => w.title),
      ['Attendance below 75%: English Literature'],
    );
    // 9 of 20 is 45%, lower than the 50% she was told of, yet a further fall in the same month and
    // subject sends nothing new.
    await importRows(['2024BA001,2026-09,English Literature,9,20']);
    assert.equal(warnings(demoId).length, before + 1, 'the same month and subject: once');
  });

  it('writes nothing when the import is refused for another line', async () => {
    const before = warnings(demoId).length;
    // The first row alone would warn, at 1 of 20 days in a month not used before. The unknown roll
    // number in the second refuses the whole file, so the good row must leave no message.
    const outcome = await importRows([
      '2024BA001,2026-08,English Literature,1,20',
      'NOBODY,2026-08,English Literature,1,20',
    ]);
    assert.ok(outcome.problems.count > 0);
    assert.equal(warnings(demoId).length, before);
  });
});
