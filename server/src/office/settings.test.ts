/*
 * Checks the college settings in two parts. The first gives readSettingsForm one wrong field at a
 * time, without a server, and looks for the message under that field's key. The second works
 * through the page on a running server and follows a saved change into the app's settings, the
 * attendance answer, the contact form and the audit log. Those page tests share one database and
 * must run in order: the first two expect that nothing has been saved yet.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_COLLEGE_SETTINGS, readCollegeSettings } from '../collegeSettings.ts';
import { auth, startTestServer, type TestServer } from '../testing.ts';
import { formOf, readSettingsForm, type SettingsForm } from './settingsForm.ts';
import { staffClient, type StaffClient } from './testing.ts';

/**
 * The defaults as the form's text fields. Every case below starts from these and changes only what
 * it is about.
 */
const DEFAULT_FORM = formOf(DEFAULT_COLLEGE_SETTINGS);

/** The default form with some fields changed, as posted. */
function posted(change: Partial<SettingsForm> = {}, hours = DEFAULT_FORM.hours) {
  // The fields are copied by name because the posted form is flat, while SettingsForm keeps the
  // hours as a list.
  const form = { ...DEFAULT_FORM, ...change };
  const fields: Record<string, string> = {
    college_name: form.college_name,
    college_place: form.college_place,
    college_region: form.college_region,
    min_attendance: form.min_attendance,
    categories: form.categories,
  };
  // The lines are numbered from 1, so the first is sent as day1, hours1 and open1. The reader's
  // errors use the same day and hours names.
  hours.forEach((line, i) => {
    fields[`day${i + 1}`] = line.day;
    fields[`hours${i + 1}`] = line.hours;
    // A browser sends nothing for an unticked box, so a closed line leaves its field out instead
    // of sending "no".
    if (line.open) fields[`open${i + 1}`] = 'yes';
  });
  return fields;
}

describe('the settings form', () => {
  // Replaces only the first line of hours, so an error can be expected under day1 or hours1.
  const line = (day: string, hours: string) => [
    { day, hours, open: true },
    ...DEFAULT_FORM.hours.slice(1),
  ];
  // The name of the case, the changed fields, the hours (undefined keeps the defaults), the key
  // the error must stand under, and its message. The lengths are one past their limits: 81 for a
  // name, 41 for hours, 31 for a category, 21 categories. Categories are compared without regard
  // to case, so "exam" repeats "Exam". Lines with neither day nor hours do not count, even when
  // ticked open.
  const cases: [
    string,
    Partial<SettingsForm>,
    SettingsForm['hours'] | undefined,
    string,
    RegExp,
  ][] = [
    [
      'a blank name',
      { college_name: '   ' },
      undefined,
      'college_name',
      /Enter the college's name/,
    ],
    ['a name too long', { college_name: 'x'.repeat(81) }, undefined, 'college_name', /at most 80/],
    [
      'a fraction of a percent',
      { min_attendance: '74.5' },
      undefined,
      'min_attendance',
      /whole percent/,
    ],
    ['no minimum at all', { min_attendance: '' }, undefined, 'min_attendance', /whole percent/],
    ['a minimum of 0', { min_attendance: '0' }, undefined, 'min_attendance', /1 to 100/],
    ['a minimum over 100', { min_attendance: '101' }, undefined, 'min_attendance', /1 to 100/],
    ['a negative minimum', { min_attendance: '-5' }, undefined, 'min_attendance', /1 to 100/],
    ['days without hours', {}, line('Mon – Fri', ''), 'hours1', /Line 1: enter the hours/],
    ['hours without days', {}, line('', '9 – 5'), 'day1', /Line 1: enter the days/],
    ['hours too long', {}, line('Mon', 'x'.repeat(41)), 'hours1', /at most 40/],
    [
      'no line of hours',
      {},
      DEFAULT_FORM.hours.map(() => ({ day: '', hours: '', open: true })),
      'day1',
      /at least one line/,
    ],
    ['no category', { categories: '\n \n' }, undefined, 'categories', /at least one category/],
    [
      'a category twice',
      { categories: 'Exam\nFees\nexam' },
      undefined,
      'categories',
      /"exam" is listed twice/,
    ],
    [
      'a category too long',
      { categories: `Exam\n${'y'.repeat(31)}` },
      undefined,
      'categories',
      /at most 30/,
    ],
    [
      'too many categories',
      { categories: Array.from({ length: 21 }, (_, i) => `Topic ${i}`).join('\n') },
      undefined,
      'categories',
      /at most 20/,
    ],
  ];

  for (const [name, change, hours, key, message] of cases) {
    it(`refuses ${name}`, () => {
      const read = readSettingsForm({
        ...DEFAULT_FORM,
        ...change,
        hours: hours ?? DEFAULT_FORM.hours,
      });
      assert.ok(read.errors, 'no error');
      // A missing key becomes an empty text, which matches none of the patterns, so an error under
      // the wrong field fails and prints all the errors found.
      assert.match(read.errors[key] ?? '', message, JSON.stringify(read.errors));
    });
  }

  it('takes the form of the defaults back as the defaults, and tidies what it takes', () => {
    // Posting the default form untouched must give exactly the default settings, so showing and
    // reading the form lose nothing between them.
    assert.deepEqual(readSettingsForm(DEFAULT_FORM).settings, DEFAULT_COLLEGE_SETTINGS);
    // Runs of spaces shrink to one, a percent sign after the number is accepted, and blank
    // category lines are dropped whichever line ending they use.
    const read = readSettingsForm({
      ...DEFAULT_FORM,
      college_name: '  Larkmoor   College ',
      min_attendance: ' 60 % ',
      categories: 'Exam\r\n\r\n  Hostel  \n',
    });
    assert.equal(read.settings?.college_name, 'Larkmoor College');
    assert.equal(read.settings?.min_attendance_percentage, 60);
    assert.deepEqual(read.settings?.enquiry_categories, ['Exam', 'Hostel']);
  });
});

describe('the college settings page', () => {
  let server: TestServer;
  let principal: StaffClient;
  // Asks as the app does, with no session, and checks the status here so that each caller can go
  // straight to the body.
  const appSettings = async () => {
    const answer = await server.call({ method: 'GET', url: '/api/v1/settings/app' });
    assert.equal(answer.status, 200);
    return answer;
  };
  // The audit rows about settings, oldest first, read from the database directly.
  const audits = () =>
    server.app.ctx.db
      .prepare(
        "SELECT actor, before_json, after_json FROM audit_log WHERE record_kind = 'settings' ORDER BY id",
      )
      .all() as { actor: string; before_json: string; after_json: string }[];

  before(async () => {
    server = await startTestServer();
    principal = await staffClient(server, 'principal');
  });
  after(() => server.close());

  it('answers the college defaults while nothing is saved, never from a cache', async () => {
    const { body, headers } = await appSettings();
    assert.equal(body.data.college_name, 'Larkmoor PG Girls College');
    assert.equal(body.data.min_attendance_percentage, 75);
    assert.deepEqual(body.data.office_hours, DEFAULT_COLLEGE_SETTINGS.office_hours);
    assert.deepEqual(body.data.enquiry_categories, DEFAULT_COLLEGE_SETTINGS.enquiry_categories);
    // With no-store and no ETag, the app cannot go on using an old copy after a change.
    assert.equal(headers['cache-control'], 'no-store');
    assert.equal(headers.etag, undefined);
    const page = await principal.get('/office/settings');
    assert.equal(page.statusCode, 200);
    assert.match(page.body, /value="Larkmoor PG Girls College"/);
    assert.match(page.body, /value="9:00 AM – 5:00 PM"/);
  });

  it('refuses a wrong form whole, keeps what was typed, and saves nothing', async () => {
    // Only the minimum of 150 is out of range, but the new name sent along with it must not be
    // saved either.
    const answer = await principal.post(
      '/office/settings',
      posted({ college_name: '<b>New</b>', min_attendance: '150' }),
    );
    assert.equal(answer.statusCode, 422);
    assert.match(answer.body, /Nothing was saved/);
    assert.match(answer.body, /id="min_attendance-error">Enter the attendance minimum/);
    // The typed name comes back in its field with the markup escaped.
    assert.match(answer.body, /value="&lt;b&gt;New&lt;\/b&gt;"/);
    assert.equal((await appSettings()).body.data.college_name, 'Larkmoor PG Girls College');
    assert.equal(audits().length, 0);
  });

  it('saves a change that the app, the attendance answer and the contact form follow, audited', async () => {
    const student = await server.signIn();
    const attendance = async () =>
      (
        await server.call({
          method: 'GET',
          url: '/api/v1/student/attendance',
          headers: auth(student),
        })
      ).body.data.minimum_percentage;
    // Asked once before, so the kept answer has to be dropped by the change.
    assert.equal(await attendance(), 75);

    // Two lines are filled in and the rest come from the defaults' fourth line on. The settings
    // read back below hold just the two, so blank lines are not stored.
    const hours = [
      { day: 'Mon – Sat', hours: '10:00 AM – 4:00 PM', open: true },
      { day: 'Sunday', hours: 'Closed', open: false },
      ...DEFAULT_FORM.hours.slice(3),
    ];
    const saved = await principal.post(
      '/office/settings',
      posted({ min_attendance: '60', categories: 'Admission\nHostel\nOther' }, hours),
    );
    // The body is passed as the message, so a refused form shows its errors when this fails.
    assert.equal(saved.statusCode, 303, saved.body);
    assert.equal(saved.headers.location, '/office/settings?done=settings-saved');

    const { body } = await appSettings();
    assert.equal(body.data.min_attendance_percentage, 60);
    assert.deepEqual(body.data.office_hours, [
      { day: 'Mon – Sat', hours: '10:00 AM – 4:00 PM', is_open: true },
      { day: 'Sunday', hours: 'Closed', is_open: false },
    ]);
    assert.deepEqual(body.data.enquiry_categories, ['Admission', 'Hostel', 'Other']);
    // The name was posted again with its default value and has to stay as it was.
    assert.equal(body.data.college_name, 'Larkmoor PG Girls College');
    assert.equal(await attendance(), 60);

    // The contact form must accept exactly what was just saved: "Hostel" is on the new list and
    // gets 201, "Exam" is not and gets 422.
    const enquiry = (category: string) =>
      server.call({
        method: 'POST',
        url: '/api/v1/contact',
        payload: { name: 'Asha', contact: 'asha@example.com', category, message: 'Rooms?' },
      });
    assert.equal((await enquiry('Hostel')).status, 201);
    const dropped = await enquiry('Exam');
    assert.equal(dropped.status, 422);

    // One save writes one audit row, however many settings it changes; here it changes three.
    const [row, ...more] = audits();
    assert.equal(more.length, 0);
    assert.equal(row.actor, 'Test principal');
    const was = JSON.parse(row.before_json);
    const is = JSON.parse(row.after_json);
    // Only the settings that changed are recorded, so the name and place are absent. The keys are
    // sorted because their order does not matter.
    assert.deepEqual(Object.keys(is).sort(), [
      'enquiry_categories',
      'min_attendance_percentage',
      'office_hours',
    ]);
    // The row's earlier value is the default of 75, although no value had been stored before this
    // save.
    assert.equal(was.min_attendance_percentage, 75);
    assert.equal(is.min_attendance_percentage, 60);

    // The same form again changes nothing and writes no second row.
    const again = await principal.post(
      '/office/settings',
      posted({ min_attendance: '60', categories: 'Admission\nHostel\nOther' }, hours),
    );
    assert.equal(again.headers.location, '/office/settings?done=settings-unchanged');
    assert.equal(audits().length, 1);

    // A second change of a saved setting replaces it.
    const changedAgain = await principal.post(
      '/office/settings',
      posted({ min_attendance: '61', categories: 'Admission\nHostel\nOther' }, hours),
    );
    assert.equal(changedAgain.headers.location, '/office/settings?done=settings-saved');
    assert.equal((await appSettings()).body.data.min_attendance_percentage, 61);
    // The attendance answer was asked for again at 60, so it has to be refreshed on every change,
    // not just the first.
    assert.equal(await attendance(), 61);
    assert.equal(audits().length, 2);
  });

  it('falls back to the default for a stored value it cannot use', () => {
    const { db } = server.app.ctx;
    // Written by SQL to get past the form's checks. This value is valid JSON but not a usable
    // region; the next one cannot be parsed at all. Neither key was changed by the saves above.
    db.prepare(
      `INSERT INTO college_settings (key, value_json, updated_at) VALUES ('college_region', '""', 0)`,
    ).run();
    db.prepare(
      `INSERT INTO college_settings (key, value_json, updated_at) VALUES ('college_place', 'not json', 0)`,
    ).run();
    // Reading must not throw on such rows: each bad value gives way to its own default.
    const settings = readCollegeSettings(db);
    assert.equal(settings.college_region, 'Vestara');
    assert.equal(settings.college_place, 'Halvori, Brennad');
  });
});
