/*
 * Tests the office pages for the timetable and the calendar, following each change from the form
 * to the audit log and to what the student's own API returns. The tests share one server with a
 * fixed clock and build on each other: the class added first is the one later refused as a clash,
 * changed and removed. The last test uploads a file and checks that the preview writes nothing and
 * the confirmation does.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';
import { staffClient, type StaffClient, uploadPost } from './testing.ts';

/**
 * The fields as the form posts them, all text. The course and year are those of the signed-in
 * student, so she sees the class, and weekday '1' is Monday.
 */
const CLASS = {
  course: 'B.A.',
  academic_year: '2024-25',
  weekday: '1',
  start: '09:30',
  end: '10:20',
  subject: 'English Literature',
  teacher: 'Dr. Neha Kapoor',
  room: 'Room 12',
  valid_from: '',
  valid_to: '',
};
/**
 * The empty course means the day is for everyone.
 */
const DAY = {
  date: '2025-03-14',
  end_date: '2025-03-15',
  title: 'Holi',
  kind: 'holiday',
  course: '',
};

describe('the Timetable and Calendar pages', () => {
  let server: TestServer;
  let office: StaffClient;
  let student: string;
  before(async () => {
    // The clock stands still at a Monday morning inside the class's academic year, so the answers
    // do not depend on the day the tests are run.
    server = await startTestServer({ now: () => Date.parse('2025-01-06T08:00:00+05:30') });
    // Removes the classes and days the test server starts with, so the tests can expect exact
    // lists and take the first row as their own.
    server.app.ctx.db.exec('DELETE FROM timetable_classes; DELETE FROM calendar_days;');
    office = await staffClient(server, 'office');
    student = await server.signIn();
  });
  after(() => server.close());

  const db = () => server.app.ctx.db;
  // Oldest first: the first row is the first action on that kind of record, and at(-1) is the
  // latest.
  const audits = (kind: string) =>
    db()
      .prepare(
        'SELECT actor, record_id, action, before_json, after_json FROM audit_log WHERE record_kind = ? ORDER BY id',
      )
      .all(kind) as {
      actor: string;
      record_id: string;
      action: string;
      before_json: string | null;
      after_json: string | null;
    }[];
  const classes = () =>
    db().prepare('SELECT * FROM timetable_classes ORDER BY id').all() as Record<string, unknown>[];
  // Asks through the student's API and not the table, so a test sees what she would see.
  const herClasses = async () =>
    (await server.call({ method: 'GET', url: '/api/v1/student/timetable', headers: auth(student) }))
      .body.data.classes as { subject: string; room: string | null }[];

  it('adds a class, audited, and her timetable has it at once', async () => {
    const added = await office.post('/office/timetable', CLASS);
    assert.equal(added.statusCode, 303);
    // The redirect goes back to the list of the class's own course and year; `done` brings up the
    // message checked below.
    assert.equal(added.headers.location, '/office/timetable?course=B.A.&year=2024-25&done=added');
    const page = await office.get(String(added.headers.location));
    assert.match(page.body, /The class has been added\./);
    assert.match(page.body, /English Literature/);
    assert.deepEqual(
      (await herClasses()).map((c) => c.subject),
      ['English Literature'],
    );
    const [row] = audits('timetable class');
    // The actor is the staff member's name, which staffClient makes from the role.
    assert.equal(row.actor, 'Test office');
    assert.equal(row.action, 'added');
    assert.equal(JSON.parse(row.after_json ?? '{}').start_time, '09:30');
  });

  // All of these keep the slot of the class added above, yet the first four answer 422, so wrong
  // values are reported before a clash. The last is valid in itself and answers 409 because Monday
  // 09:30 is taken.
  const refused: [string, Record<string, string>, number, RegExp][] = [
    ['an end before the start', { end: '09:00' }, 422, /End: must be later than start \(09:30\)\./],
    ['no subject', { subject: ' ' }, 422, /Subject: must not be empty\./],
    ['a made-up weekday', { weekday: '9' }, 422, /Day: not a weekday/],
    [
      'validity upside down',
      { valid_from: '2025-04-30', valid_to: '2025-01-06' },
      422,
      /Valid to: before “Valid from”/,
    ],
    [
      'the same slot as a class',
      { subject: 'Hindi' },
      409,
      /English Literature already starts at 09:30 on Monday/,
    ],
  ];
  for (const [what, change, status, message] of refused) {
    it(`refuses ${what}, keeps the form's values and adds nothing`, async () => {
      const count = classes().length;
      const answer = await office.post('/office/timetable', {
        ...CLASS,
        start: '09:30',
        ...change,
      });
      assert.equal(answer.statusCode, status);
      assert.match(answer.body, message);
      assert.match(answer.body, /Nothing was added\./);
      // A subject of one space is not null, so it is used and trimmed, and the form must show
      // value="". For 'Hindi' it must show value="Hindi", and where the case changes another
      // field, 'English Literature'.
      assert.match(answer.body, new RegExp(`value="${(change.subject ?? CLASS.subject).trim()}"`));
      assert.equal(classes().length, count);
    });
  }

  it('changes a class, with its values before and after in the audit log', async () => {
    // The class from the first test; the refused forms added none.
    const id = classes()[0].id as number;
    const form = await office.get(`/office/timetable/${id}`);
    assert.match(form.body, /value="Room 12"/);
    const saved = await office.post(`/office/timetable/${id}`, { ...CLASS, room: 'Room 14' });
    assert.equal(saved.statusCode, 303);
    assert.equal((await herClasses())[0].room, 'Room 14');
    const row = audits('timetable class').at(-1);
    assert.equal(row?.action, 'changed');
    // The whole form was posted, but the log holds only the field that differs, with its old value
    // here and its new one below.
    assert.deepEqual(JSON.parse(row?.before_json ?? '{}'), { room: 'Room 12' });
    assert.deepEqual(JSON.parse(row?.after_json ?? '{}'), { room: 'Room 14' });
  });

  it('removes a class, audited; an unknown one is a 404', async () => {
    const id = classes()[0].id as number;
    assert.equal((await office.post(`/office/timetable/${id}/remove`)).statusCode, 303);
    assert.deepEqual(await herClasses(), []);
    assert.equal(audits('timetable class').at(-1)?.action, 'removed');
    // The second removal finds no class under that id, so repeating it is a 404 and not a silent
    // success.
    assert.equal((await office.post(`/office/timetable/${id}/remove`)).statusCode, 404);
    assert.equal((await office.get(`/office/timetable/${id}`)).statusCode, 404);
  });

  it('adds, changes and removes a calendar day, each audited', async () => {
    const added = await office.post('/office/calendar', DAY);
    assert.equal(added.statusCode, 303);
    const list = await office.get('/office/calendar');
    assert.match(list.body, /2025-03-14 to 2025-03-15/);
    assert.match(list.body, /Everyone/);
    const id = db().prepare('SELECT id FROM calendar_days').pluck().get() as number;

    // Asks for the whole of March, so a day missing from the answer is hidden from her and not
    // merely out of range.
    const calendar = async () =>
      (
        await server.call({
          method: 'GET',
          url: '/api/v1/student/calendar?from=2025-03-01&to=2025-03-31',
          headers: auth(student),
        })
      ).body.data.days as { title: string; end_date: string | null }[];
    // Every field is compared, so one more or one fewer in the answer fails the test.
    assert.deepEqual(await calendar(), [
      { date: '2025-03-14', end_date: '2025-03-15', title: 'Holi', kind: 'holiday', own: false },
    ]);

    // Two fields change at once: the empty last day makes it a single day, and the course moves it
    // away from this B.A. student.
    await office.post(`/office/calendar/${id}`, { ...DAY, end_date: '', course: 'B.Sc.' });
    assert.deepEqual(await calendar(), [], 'now for another course');
    const changed = audits('calendar day').at(-1);
    // The form's end_date is logged as end_day, and the empty text as null.
    assert.deepEqual(JSON.parse(changed?.after_json ?? '{}'), { end_day: null, course: 'B.Sc.' });

    await office.post(`/office/calendar/${id}/remove`);
    assert.equal(db().prepare('SELECT count(*) FROM calendar_days').pluck().get(), 0);
    assert.deepEqual(
      audits('calendar day').map((a) => a.action),
      ['added', 'changed', 'removed'],
    );
  });

  // The last day in the second case, 1 March, is before the first day, 14 March, which is left as
  // it was.
  const badDays: [string, Record<string, string>, RegExp][] = [
    ['an unknown kind', { kind: 'party' }, /Kind: must be one of holiday, exam, fee due, event\./],
    [
      'a last day before the first',
      { end_date: '2025-03-01' },
      /Last day: before “Date”|Last day: before date/,
    ],
    ['no date', { date: '' }, /Date: must not be empty\./],
  ];
  for (const [what, change, message] of badDays) {
    it(`refuses a day with ${what}`, async () => {
      const answer = await office.post('/office/calendar', { ...DAY, ...change });
      assert.equal(answer.statusCode, 422);
      assert.match(answer.body, message);
      // Zero is right because the test above removed the day it added.
      assert.equal(db().prepare('SELECT count(*) FROM calendar_days').pluck().get(), 0);
    });
  }

  it('takes a timetable file on the Imports page: a preview, then the import', async () => {
    // A class that is not in the file, so that the import has something to remove.
    await office.post('/office/timetable', { ...CLASS, weekday: '2', subject: 'History' });
    const csv = [
      'course,academic_year,weekday,start,end,subject,teacher,room,valid_from,valid_to',
      'B.A.,2024-25,Monday,09:30,10:20,English Literature,,Room 12,,',
      'B.A.,2024-25,Wednesday,11:30,12:20,Sanskrit,,Room 3,,',
    ].join('\n');
    const preview = await server.app.inject(
      uploadPost(
        office,
        '/office/imports',
        { kind: 'timetable' },
        {
          field: 'file',
          name: 'timetable.csv',
          type: 'text/csv',
          data: Buffer.from(csv),
        },
      ),
    );
    assert.equal(preview.statusCode, 200);
    assert.match(preview.body, /line 2: add B\.A\. 2024-25, Monday 09:30, English Literature/);
    // A file replaces the whole timetable of the course and year it names: Tuesday's History is
    // not in it and so is to go.
    assert.match(
      preview.body,
      /line 2: update the timetable of B\.A\. 2024-25 \(removes Tuesday 09:30 History\)/,
    );
    assert.deepEqual(
      (await herClasses()).map((c) => c.subject),
      ['History'],
      'a preview writes nothing',
    );
    // The preview hands out a token, and posting that token runs the import, so the file is not
    // sent again.
    const token = /name="token" value="([^"]+)"/.exec(preview.body)?.[1] ?? '';
    const done = await office.post('/office/imports/confirm', { token });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /Imported\./);
    // History is gone, and the two classes from the file come in weekday order.
    assert.deepEqual(
      (await herClasses()).map((c) => c.subject),
      ['English Literature', 'Sanskrit'],
    );
  });
});
