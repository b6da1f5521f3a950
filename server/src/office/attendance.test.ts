/*
 * Follows one class from end to end: the principal gives it to a teacher, the teacher marks days,
 * the student reads her months, and the class is taken back. Requests go through the office pages
 * and the student API, while the database is read directly to see what was stored. The tests share
 * one server and must run in order: the first sets the class id the later ones post to, and each
 * saved day stays for those that follow. The valid days are worked out from the server's own
 * clock.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';
import { collegeDay } from './render.ts';
import { daysBefore } from './rules.ts';
import { staffClient, type StaffClient } from './testing.ts';

const SUBJECT = 'History of India';

describe('attendance marked by faculty', () => {
  let server: TestServer;
  let principal: StaffClient;
  let teacher: StaffClient;
  let other: StaffClient;
  let classId: string;
  let roster: { id: number; roll_no: string }[];
  let demoId: number;
  let today: string;
  let month: string;

  const db = () => server.app.ctx.db;
  // The newest row of that action, since earlier saves leave their own rows in the log.
  const auditOf = (action: string) =>
    db()
      .prepare(
        "SELECT actor, before_json, after_json FROM audit_log WHERE record_kind = 'attendance' AND action = ? ORDER BY id DESC LIMIT 1",
      )
      .get(action) as { actor: string; before_json: string | null; after_json: string };
  // One row for each marked day, oldest first. Present is 1 or 0, so summing 1 - present counts
  // the absent: marks 1, 0, 0 give 2.
  const marks = () =>
    db()
      .prepare(
        `SELECT d.day, count(*) AS n, sum(1 - m.present) AS absent
           FROM attendance_marks m JOIN attendance_days d ON d.id = m.day_id GROUP BY d.id ORDER BY d.day`,
      )
      .all() as { day: string; n: number; absent: number }[];
  // The field is appended once for each absent student, so ids 3 and 7 send absent=3&absent=7. An
  // empty list sends no such field, which means that everyone is present.
  async function postSheet(client: StaffClient, day: string, absent: number[]) {
    const form = new URLSearchParams({ _csrf: client.csrf, class: classId, day });
    for (const id of absent) form.append('absent', String(id));
    return server.app.inject({
      method: 'POST',
      url: '/office/attendance/sheet',
      payload: form.toString(),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        origin: 'http://localhost:80',
        cookie: client.cookie,
      },
    });
  }
  async function studentMonths(token: string) {
    const answer = await server.call({
      method: 'GET',
      url: '/api/v1/student/attendance',
      headers: auth(token),
    });
    assert.equal(answer.status, 200);
    return answer.body.data.attendance as {
      subject: string;
      month: string;
      present: number;
      total_days: number;
    }[];
  }

  before(async () => {
    server = await startTestServer();
    principal = await staffClient(server, 'principal');
    teacher = await staffClient(server, 'faculty', 'teacher@larkmoor.edu.in');
    other = await staffClient(server, 'faculty', 'other@larkmoor.edu.in');
    today = collegeDay(server.app.ctx.config.now());
    const [y, m] = today.split('-').map(Number);
    // Builds the label the student API uses for the month: 2026-07-15 gives y 2026 and m 7, and
    // Date.UTC counts months from 0, so 6 is passed and the label is "July 2026". Formatting in
    // UTC keeps the first of the month from slipping into the month before.
    month = `${new Intl.DateTimeFormat('en-GB', { month: 'long', timeZone: 'UTC' }).format(Date.UTC(y, m - 1, 1))} ${y}`;
    demoId = db()
      .prepare("SELECT id FROM students WHERE roll_no = '2024BA001'")
      .pluck()
      .get() as number;
    // The same course and year that rosterOf reads, but without its condition on withdrawn
    // students. The counts compared with this list hold only while nobody in the class is
    // withdrawn.
    roster = db()
      .prepare(
        "SELECT id, roll_no FROM students WHERE course = 'B.A.' AND academic_year = '2024-25' ORDER BY lower(roll_no)",
      )
      .all() as { id: number; roll_no: string }[];
    // Two students are marked absent below, so a third leaves at least one present.
    assert.ok(roster.length >= 3, 'the demo register has a B.A. class');
  });
  after(() => server.close());

  it('the principal gives a class, audited; a wrong course or a non-faculty member is refused', async () => {
    // Each form differs from a valid one in a single field, so the message matched belongs to that
    // field: a year with no students, a staff member who is not faculty, a subject of one space.
    for (const [form, problem] of [
      [
        { staff: String(teacher.id), course: 'B.A.', academic_year: '1999-00', subject: SUBJECT },
        /No student on the register/,
      ],
      [
        { staff: String(principal.id), course: 'B.A.', academic_year: '2024-25', subject: SUBJECT },
        /Choose a faculty member/,
      ],
      [
        { staff: String(teacher.id), course: 'B.A.', academic_year: '2024-25', subject: ' ' },
        /Name the subject/,
      ],
    ] as const) {
      const answer = await principal.post('/office/classes', form);
      assert.equal(answer.statusCode, 422);
      assert.match(answer.body, problem);
    }
    const given = {
      staff: String(teacher.id),
      course: 'B.A.',
      academic_year: '2024-25',
      subject: SUBJECT,
    };
    assert.equal((await principal.post('/office/classes', given)).statusCode, 303);
    // giveClass looks for a class not taken back with the same teacher, course, year and subject,
    // and refuses the second one before it inserts anything.
    assert.equal((await principal.post('/office/classes', given)).statusCode, 409);
    // Read without a condition, so this relies on the class just given being the only one in the
    // table. All the later tests use this id.
    classId = String(db().prepare('SELECT id FROM staff_classes').pluck().get());
    const audit = db()
      .prepare(
        "SELECT actor, after_json FROM audit_log WHERE record_kind = 'class' AND action = 'given'",
      )
      .all() as { actor: string; after_json: string }[];
    // One row for five requests: neither the three refused forms nor the repeated one may leave an
    // audit entry.
    assert.equal(audit.length, 1);
    assert.equal(audit[0].actor, 'Test principal');
    assert.deepEqual(JSON.parse(audit[0].after_json), {
      staff_id: teacher.id,
      course: 'B.A.',
      academic_year: '2024-25',
      subject: SUBJECT,
    });
  });

  it('she sees her class, everyone present; another faculty member neither sees nor marks it', async () => {
    const list = await teacher.get('/office/attendance');
    assert.match(list.body, new RegExp(`${SUBJECT}, B\\.A\\. 2024-25`));
    // Set before the sheet is fetched, so that there is a photo to link to; the link is all that
    // is checked.
    db().prepare("UPDATE students SET photo_file = 'ananya.jpg' WHERE id = ?").run(demoId);
    const sheet = await teacher.get(`/office/attendance/sheet?class=${classId}`);
    // Her photo comes through a signed link of this origin, as the page's policy requires.
    assert.match(
      sheet.body,
      /<img src="\/api\/v1\/files\/photos\/ananya\.jpg\?student=\d+&amp;expires=\d+&amp;signature=/,
    );
    assert.equal(sheet.statusCode, 200);
    // One box for each student, and none ticked, because the day has not been marked yet.
    assert.equal((sheet.body.match(/name="absent"/g) ?? []).length, roster.length);
    assert.doesNotMatch(sheet.body, /name="absent" value="\d+" checked/);
    assert.match(sheet.body, /Ananya Sharma/);
    assert.match(sheet.body, /Save Attendance/);

    assert.doesNotMatch((await other.get('/office/attendance')).body, new RegExp(SUBJECT));
    // The answer is 404 and not 403: to another teacher the class does not exist, whether she
    // opens the sheet or posts to it.
    assert.equal((await other.get(`/office/attendance/sheet?class=${classId}`)).statusCode, 404);
    assert.equal((await postSheet(other, today, [])).statusCode, 404);
    // The refused post must not have left a day behind; this also shows that the next test starts
    // with no marks.
    assert.deepEqual(marks(), []);
  });

  it('a save marks every student, and the student reads the day in her month', async () => {
    const token = await server.signIn();
    const beforeSave = await studentMonths(token);
    // Without this, a row found after the save could have been there all along.
    assert.ok(!beforeSave.some((r) => r.month === month && r.subject === SUBJECT));

    const absent = [demoId, roster.find((s) => s.id !== demoId)!.id];
    const saved = await postSheet(teacher, today, absent);
    assert.equal(saved.statusCode, 303);
    assert.match(String(saved.headers.location), /done=saved/);
    // Every student gets a mark, not just the two named, so n is the size of the whole class.
    assert.deepEqual(marks(), [{ day: today, n: roster.length, absent: 2 }]);
    const page = await teacher.get(String(saved.headers.location));
    assert.match(page.body, /Attendance saved\./);
    // The redirect leads back to the sheet, which must now show the two stored absences as ticked
    // boxes.
    assert.equal((page.body.match(/ checked>/g) ?? []).length, 2);

    const row = (await studentMonths(token)).find(
      (r) => r.month === month && r.subject === SUBJECT,
    );
    // An absent day still counts in the total: 0 present out of 1. If no row was found, the
    // comparison is with undefined and fails.
    assert.deepEqual(row && { present: row.present, total_days: row.total_days }, {
      present: 0,
      total_days: 1,
    });
  });

  it('a second save of the day replaces the first, and the audit says who was absent before and after', async () => {
    const demoRoll = roster.find((s) => s.id === demoId)!.roll_no;
    // Nobody is named absent, so the two marks of 0 turn to 1. The day keeps its single row,
    // because a second save updates it.
    const saved = await postSheet(teacher, today, []);
    assert.equal(saved.statusCode, 303);
    assert.deepEqual(marks(), [{ day: today, n: roster.length, absent: 0 }]);
    const audit = auditOf('marked again');
    assert.equal(audit.actor, 'Test faculty');
    // The audit keeps roll numbers, not ids, hence the lookup above.
    assert.ok(JSON.parse(audit.before_json!).absent.includes(demoRoll));
    assert.deepEqual(JSON.parse(audit.after_json).absent, []);
    const token = await server.signIn();
    const row = (await studentMonths(token)).find(
      (r) => r.month === month && r.subject === SUBJECT,
    );
    assert.equal(row?.present, 1);
    assert.equal(row?.total_days, 1);
  });

  it('marked days win over a monthly figure imported for the same subject and month', async () => {
    // An import that should lose: 18 of 20 against the 1 of 1 marked so far. The subject is in
    // capitals, so the two must be matched without regard to case.
    db()
      .prepare(
        `INSERT INTO attendance (student_id, subject, month, month_order, present, total_days)
         VALUES (?, ?, ?, 99999, 18, 20)`,
      )
      .run(demoId, SUBJECT.toUpperCase(), month);
    const token = await server.signIn();
    const rows = await studentMonths(token);
    const thisMonth = rows.filter(
      (r) => r.month === month && r.subject.toLowerCase() === SUBJECT.toLowerCase(),
    );
    assert.deepEqual(
      thisMonth.map((r) => [r.present, r.total_days]),
      [[1, 1]],
    );
    // The months kept only on paper stay.
    const imported = db()
      .prepare('SELECT count(*) FROM attendance WHERE student_id = ? AND month <> ?')
      .pluck()
      .get(demoId, month) as number;
    // The imported months other than this one, plus the single marked row. This holds as long as
    // the student has no imported figure for another subject in the current month.
    assert.equal(rows.length, imported + 1);
  });

  it('a day more than 7 days back is the principal’s; a day to come or not a date is refused', async () => {
    // Both sides of the limit: with today at 2026-07-15, a teacher may still save 8 July, 7 days
    // back, but not 7 July. A count of -1 gives tomorrow, refused even to the principal, and 30
    // February has the form of a date but is not one.
    const cases: [StaffClient, string, number][] = [
      [teacher, daysBefore(today, 8), 403],
      [teacher, daysBefore(today, 7), 303],
      [principal, daysBefore(today, 30), 303],
      [principal, daysBefore(today, -1), 422],
      [teacher, '2027-02-30', 422],
      [teacher, '', 422],
    ];
    for (const [client, day, status] of cases) {
      const was = marks().length;
      const answer = await postSheet(client, day, [demoId]);
      assert.equal(answer.statusCode, status, `${day}: ${answer.statusCode}`);
      // Each accepted day is new to the class and adds one row; a refused one must add none.
      assert.equal(marks().length, was + (status === 303 ? 1 : 0), day);
      if (status === 403)
        assert.match(answer.body, /Marks older than 7 days can be changed only by the principal\./);
    }
    // The principal has just marked this day. The teacher can still open it, but with the fields
    // disabled and no button to save.
    const old = await teacher.get(
      `/office/attendance/sheet?class=${classId}&day=${daysBefore(today, 30)}`,
    );
    assert.match(old.body, /<fieldset disabled>/);
    assert.doesNotMatch(old.body, /Save Attendance/);
  });

  it('a student who is not in the class cannot be marked, and nothing changes', async () => {
    const outsider = db()
      .prepare(
        "SELECT id FROM students WHERE NOT (course = 'B.A.' AND academic_year = '2024-25') LIMIT 1",
      )
      .pluck()
      .get() as number | undefined;
    const was = JSON.stringify(marks());
    // Each post also names a real member of the class, who is present today. If the save were done
    // in part, today's absent count would go from 0 to 1 and the comparison below would fail;
    // saveDay checks all the ids before its first write.
    for (const id of [outsider ?? 987654, 987655]) {
      const answer = await postSheet(teacher, today, [demoId, id]);
      assert.equal(answer.statusCode, 422);
      assert.match(answer.body, /not in this class/);
    }
    assert.equal(JSON.stringify(marks()), was);
  });

  it('a class taken back can no longer be marked; its days stay', async () => {
    const was = marks().length;
    assert.equal((await principal.post(`/office/classes/${classId}/remove`)).statusCode, 303);
    assert.equal((await teacher.get(`/office/attendance/sheet?class=${classId}`)).statusCode, 404);
    // Days are stored by course, year and subject, with no link to the class given, so taking it
    // back only sets its removal time and leaves the marks alone.
    assert.equal(marks().length, was);
  });
});
