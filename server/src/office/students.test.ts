/*
 * Drives the office console's student pages with requests injected into one test server, and
 * checks the answers, the database rows and the audit log. A short table of cases calls
 * accountChanges directly, with no server. The server and its database last for the whole page
 * suite, so what one test adds, edits or withdraws is still there for later tests, and the order
 * of the tests matters. A new clerk is signed in before each page test, and her client adds the
 * cookie and form token to what it posts.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { auth, DEMO, startTestServer, type TestServer } from '../testing.ts';
import { accountChanges } from './studentRegister.ts';
import { staffClient, type StaffClient } from './testing.ts';

/**
 * Pluck makes the query give the first column's bare value instead of a row object. The cast to
 * number is not checked at run time: callers that select a text column, such as an e-mail, cast
 * the answer again, and a query with no row gives undefined.
 */
const count = (server: TestServer, sql: string, ...args: unknown[]) =>
  server.app.ctx.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/**
 * Both sides are lowered, so a roll number can be looked up as it was typed: '2026ba900' finds the
 * row stored as '2026BA900'.
 */
const idOf = (server: TestServer, roll: string) =>
  count(server, 'SELECT id FROM students WHERE lower(roll_no) = lower(?)', roll);

/**
 * The roll number is in small letters and the mobile has a country code and spaces, so the stored
 * forms can be told from the typed ones. The first test of Add Student really stores this record;
 * later posts that start from it replace the roll number, e-mail and mobile so as not to clash
 * with it.
 */
const NEW_STUDENT = {
  roll_no: '2026ba900',
  name: 'Ishita Verma',
  email: 'ishita.verma@students.larkmoor.edu.in',
  course: 'B.A.',
  academic_year: '2026-27',
  mobile: '+91 98100 09900',
  address: 'Hostel B, Room 12',
};

/** The record as her form shows it, with some fields changed. */
function recordOf(server: TestServer, roll: string, change: Record<string, string> = {}) {
  // This lookup is exact, unlike idOf, so the roll number must be given as it is stored. With no
  // such row there is nothing to take entries from and the helper throws.
  const row = server.app.ctx.db
    .prepare(
      'SELECT roll_no, name, email, course, academic_year, mobile, address FROM students WHERE roll_no = ?',
    )
    .get(roll) as Record<string, string | null>;
  // A form has no null: an empty column is posted as an empty string, so a null mobile becomes ''
  // here.
  const form = Object.fromEntries(Object.entries(row).map(([k, v]) => [k, v ?? '']));
  // The changes come last and win. The other fields go back just as they are stored, so a
  // difference the server finds comes from the change alone.
  return { ...form, ...change };
}

/**
 * The highest id is the latest entry. Read it straight after the action under test, because a
 * later audited write would take its place.
 */
const lastAudit = (server: TestServer) =>
  server.app.ctx.db.prepare('SELECT * FROM audit_log ORDER BY id DESC LIMIT 1').get() as Record<
    string,
    string
  >;

describe('the rule of which changes touch her account', () => {
  // The stored values have capitals in both the e-mail and the roll number, so the cases with
  // other letters differ in case and in nothing else.
  const stored = { email: 'A@x.in', roll_no: '2024BA001', mobile_key: '9810000101' };
  // Each case holds its name, the fields that change and the labels expected back. The labels are
  // compared by position, so the order e-mail, roll number, mobile is part of the rule. A mobile
  // taken away counts as a change just as a new one does.
  const cases: [string, Partial<typeof stored>, string[]][] = [
    ['nothing', {}, []],
    ['the e-mail in other letters', { email: 'a@X.IN' }, []],
    ['the roll number in other letters', { roll_no: '2024ba001' }, []],
    ['another e-mail', { email: 'b@x.in' }, ['e-mail']],
    ['another roll number', { roll_no: '2024BA002' }, ['roll number']],
    ['another mobile', { mobile_key: '9810000102' }, ['mobile']],
    ['the mobile taken away', { mobile_key: null as unknown as string }, ['mobile']],
    [
      'all three',
      { email: 'b@x.in', roll_no: 'X-1', mobile_key: '9000000000' },
      ['e-mail', 'roll number', 'mobile'],
    ],
  ];
  // The change is laid over the stored values, so a field the case does not name is the same on
  // both sides and must not be reported.
  for (const [what, change, expected] of cases) {
    it(what, () => assert.deepEqual(accountChanges(stored, { ...stored, ...change }), expected));
  }
});

describe('the Students page', () => {
  // Started once and shared by the whole suite; its data is not put back between tests.
  let server: TestServer;
  let clerk: StaffClient;
  let n = 0;
  // Her id is looked up before any test runs because a later test changes her roll number to
  // 2024BA001X, after which DEMO.roll_no would no longer find her.
  let demoId: number;

  before(async () => {
    server = await startTestServer();
    demoId = idOf(server, DEMO.roll_no);
  });
  // The counter gives each clerk an e-mail of her own, register1, register2 and so on, since the
  // staff members added for earlier tests stay in the shared database.
  beforeEach(async () => {
    n += 1;
    clerk = await staffClient(server, 'office', `register${n}@larkmoor.edu.in`);
  });
  after(() => server.close());

  describe('search', () => {
    // Each case holds its name, the text searched for and the roll numbers expected. Read as
    // patterns, '%' would match every student and '2024BA_01' would match 2024BA001, so an empty
    // answer shows that both are taken literally. The quoted text would likewise match everyone if
    // it were put into the SQL as it stands.
    const cases: [string, string, string[]][] = [
      ['part of a roll number, any letter case', '2024ba00', ['2024BA001']],
      ['part of a name', 'ananya', ['2024BA001']],
      ['part of an e-mail', 'ananya.sharma@', ['2024BA001']],
      // LIKE's wildcards are the search's own characters, not patterns.
      ['a "%"', '%', []],
      ['an "_"', '2024BA_01', []],
      ['a quote', "Ananya' OR '1'='1", []],
    ];
    for (const [what, q, rolls] of cases) {
      it(`finds by ${what}`, async () => {
        // The text has to be encoded for the address: a bare '%' starts an escape there and would
        // not arrive as itself.
        const answer = await clerk.get(`/office/students?q=${encodeURIComponent(q)}`);
        assert.equal(answer.statusCode, 200);
        // Reads the roll numbers out of the table cells in page order, taking a cell that holds
        // four digits, BA and three digits. A page with no such cell gives an empty list, which is
        // what the wildcard cases expect.
        const found = [...answer.body.matchAll(/<td>(\d{4}BA\d{3})<\/td>/g)].map((m) => m[1]);
        assert.deepEqual(found, rolls);
      });
    }

    it('lists the register in pages of 50, with the next and previous pages', async () => {
      // The total is counted at run time, so the test holds for a register of another size as long
      // as there is a second page.
      const total = count(server, 'SELECT count(*) FROM students');
      // With 50 students or fewer there would be no next page to check, so the test stops here and
      // shows the count.
      assert.ok(total > 50, `${total}`);
      const first = await clerk.get('/office/students');
      // A table row is counted where a data cell directly follows the row's start.
      assert.equal([...first.body.matchAll(/<tr><td>/g)].length, 50);
      assert.match(first.body, /href="\/office\/students\?page=2" rel="next">Next page/);
      const second = await clerk.get('/office/students?page=2');
      // The second page is full or holds what is left: a total of 120 gives min(50, 70) = 50 rows,
      // and a total of 70 gives min(50, 20) = 20.
      assert.equal([...second.body.matchAll(/<tr><td>/g)].length, Math.min(50, total - 50));
      assert.match(second.body, /rel="prev">Previous page/);
    });

    it('a search too long is told, never a failure', async () => {
      // Five times the limit of 100. The page still opens with status 200 and carries the message,
      // unlike a refused form, which answers 422.
      const answer = await clerk.get(`/office/students?q=${'x'.repeat(500)}`);
      assert.equal(answer.statusCode, 200);
      assert.match(answer.body, /This takes at most 100 characters\./);
    });
  });

  describe('Add Student', () => {
    it('adds her, audited, and her page opens', async () => {
      const answer = await clerk.post('/office/students', NEW_STUDENT);
      // The body is passed as the failure message, so a refused form shows its reason in the test
      // report.
      assert.equal(answer.statusCode, 303, answer.body);
      const id = idOf(server, NEW_STUDENT.roll_no);
      // The redirect leads to the new record's own page, so the id in it must be the one just
      // stored.
      assert.equal(answer.headers.location, `/office/students/${id}?done=student-added`);
      const row = server.app.ctx.db
        .prepare('SELECT roll_no, mobile_key, password_hash FROM students WHERE id = ?')
        .get(id);
      // The roll number is stored in capitals, and the key of '+91 98100 09900' is its ten digits
      // without the country code and spaces. The null password hash means she has no account yet,
      // which her page shows below as not registered.
      assert.deepEqual(row, {
        roll_no: '2026BA900',
        mobile_key: '9810009900',
        password_hash: null,
      });
      // The audit entry must be about a student and carry the new values; the e-mail in it is as
      // it was typed.
      const audit = lastAudit(server);
      assert.equal(audit.record_kind, 'student');
      assert.equal(audit.action, 'added');
      assert.equal(JSON.parse(audit.after_json).email, NEW_STUDENT.email);
      const page = await clerk.get(`/office/students/${id}`);
      assert.match(page.body, /Not registered yet/);
    });

    // Each case spoils one field and names the message expected for that field.
    const bad: [string, Record<string, string>, RegExp][] = [
      ['no roll number', { roll_no: '' }, /Roll number: must not be empty\./],
      [
        'a roll number with a space',
        { roll_no: '2026 BA 1' },
        /Roll number: may hold only letters/,
      ],
      ['no e-mail address', { email: 'ishita' }, /E-mail: not an e-mail address\./],
      [
        'a year that is not one',
        { academic_year: '2026-28' },
        /Academic year: not an academic year/,
      ],
      [
        'a mobile that is not one',
        { mobile: '12345' },
        /Mobile: not a 10-digit Indian mobile number\./,
      ],
      ['a name on two lines', { name: 'Ishita\nVerma' }, /Name: must be on one line\./],
    ];
    for (const [what, change, message] of bad) {
      it(`refuses ${what}, keeping what was typed, and stores nothing`, async () => {
        // Counted just before the post, because earlier tests have already added to the register.
        // The name hides the imported hook inside this test.
        const before = count(server, 'SELECT count(*) FROM students');
        // The roll number and e-mail are new and the mobile is empty, so the record in
        // NEW_STUDENT, which is already stored, cannot cause a clash. The case's change comes last
        // and leaves one field wrong.
        const answer = await clerk.post('/office/students', {
          ...NEW_STUDENT,
          roll_no: '2026BA901',
          email: 'x901@larkmoor.edu.in',
          mobile: '',
          ...change,
        });
        // 422 is for a value that is wrong in itself; a value that another student already holds
        // answers 409 in the tests below.
        assert.equal(answer.statusCode, 422);
        assert.match(answer.body, message);
        // The address was valid, so finding it on the page shows the form was filled in again. It
        // may stand in an attribute or as the text of an element.
        assert.match(answer.body, /value="Hostel B, Room 12"|>Hostel B, Room 12</);
        assert.equal(count(server, 'SELECT count(*) FROM students'), before);
      });
    }

    // Both values differ from the stored ones in letter case, so these cases also show that the
    // comparison ignores it. They need the demo student to still have her first roll number and
    // e-mail, so they must run before the editing tests that change them.
    const clashes: [string, Record<string, string>, RegExp][] = [
      [
        'a roll number on the register, in other letters',
        { roll_no: '2024ba001' },
        /Roll number: 2024BA001 is already on the register\./,
      ],
      [
        'an e-mail of another student',
        { email: 'ANANYA.SHARMA@students.larkmoor.edu.in' },
        /E-mail: already the e-mail of 2024BA001\./,
      ],
    ];
    for (const [what, change, message] of clashes) {
      it(`refuses ${what} with a clear error`, async () => {
        const answer = await clerk.post('/office/students', {
          ...NEW_STUDENT,
          roll_no: '2026BA902',
          email: 'x902@larkmoor.edu.in',
          mobile: '',
          ...change,
        });
        // The message names the student who holds the value by her stored roll number, so the
        // clerk can find the other record.
        assert.equal(answer.statusCode, 409);
        assert.match(answer.body, message);
      });
    }

    it('refuses a mobile another student holds', async () => {
      // Picks a student who has a mobile, leaving out the one added above, whose roll number is
      // stored in capitals. At least one other such student must exist, or reading held.mobile
      // fails.
      const held = server.app.ctx.db
        .prepare(
          'SELECT mobile, roll_no FROM students WHERE mobile_key IS NOT NULL AND roll_no <> ? LIMIT 1',
        )
        .get(NEW_STUDENT.roll_no.toUpperCase()) as { mobile: string; roll_no: string };
      const answer = await clerk.post('/office/students', {
        ...NEW_STUDENT,
        roll_no: '2026BA903',
        email: 'x903@larkmoor.edu.in',
        mobile: held.mobile,
      });
      assert.equal(answer.statusCode, 409);
      assert.match(answer.body, new RegExp(`Mobile: already the mobile of ${held.roll_no}\\.`));
    });

    it('of the same roll number at once: one is added, the other is told', async () => {
      // The e-mails differ and the mobile is empty, so the roll number is the one thing the four
      // forms can clash on.
      const form = (i: number) => ({
        ...NEW_STUDENT,
        roll_no: '2026BA950',
        email: `twin${i}@larkmoor.edu.in`,
        mobile: '',
      });
      // All four posts are started before any answer is awaited, so they compete for the same roll
      // number.
      const answers = await Promise.all(
        [0, 1, 2, 3].map((i) => clerk.post('/office/students', form(i))),
      );
      // Which of the four wins is not fixed, so the codes are sorted before they are compared.
      const codes = answers.map((a) => a.statusCode).sort();
      assert.deepEqual(codes, [303, 409, 409, 409]);
      // Those that lose must get the ordinary message about the roll number, not a bare database
      // failure.
      for (const a of answers.filter((x) => x.statusCode === 409)) {
        assert.match(a.body, /Roll number: 2026BA950 is already on the register\./);
      }
      // The answers alone do not prove what was stored, so the rows are counted as well.
      assert.equal(count(server, "SELECT count(*) FROM students WHERE roll_no = '2026BA950'"), 1);
    });
  });

  describe('editing a record', () => {
    it('of a student without an account is saved at once, audited before and after', async () => {
      const roll = '2024BA120';
      const id = idOf(server, roll);
      // The whole record is posted, as her form does, with two fields different. The redirect
      // comes at once, with no question in between, because she has no account to be signed out
      // of.
      const answer = await clerk.post(
        `/office/students/${id}`,
        recordOf(server, roll, { email: 'new.120@larkmoor.edu.in', name: 'Corrected Name' }),
      );
      assert.equal(answer.statusCode, 303);
      assert.equal(answer.headers.location, `/office/students/${id}?done=saved`);
      const audit = lastAudit(server);
      assert.equal(audit.action, 'changed');
      // The entry names the changed fields only: the five others were posted too but equal the
      // stored values.
      assert.deepEqual(Object.keys(JSON.parse(audit.after_json)).sort(), ['email', 'name']);
      assert.equal(JSON.parse(audit.after_json).email, 'new.120@larkmoor.edu.in');
    });

    it('of a student with an account: a name is saved at once and she stays signed in', async () => {
      // The session is opened before the edit, so the profile call below shows whether it outlives
      // the edit.
      const token = await server.signIn();
      const id = idOf(server, DEMO.roll_no);
      const answer = await clerk.post(
        `/office/students/${id}`,
        recordOf(server, DEMO.roll_no, { name: 'Ananya R. Sharma' }),
      );
      assert.equal(answer.statusCode, 303);
      const profile = await server.call({
        method: 'GET',
        url: '/api/v1/student/profile',
        headers: auth(token),
      });
      // The old token still works, and the answer already has the new name without a new sign-in.
      assert.equal(profile.status, 200);
      assert.equal(profile.body.data.student.name, 'Ananya R. Sharma');
    });

    // Each change has exactly one field, which the audit check at the end relies on. The cases run
    // in order on the same student, so each starts from the record the one before it left.
    for (const [what, change] of [
      ['mobile', { mobile: '+91 98100 07777' }],
      ['e-mail', { email: 'ananya.new@students.larkmoor.edu.in' }],
      ['roll number', { roll_no: '2024BA001X' }],
    ] as const) {
      it(`of a student with an account: her ${what} asks first, then signs her out everywhere`, async () => {
        const id = demoId;
        // Read by id and not taken from DEMO, so that the test holds whatever her roll number is
        // by now. The column is text, hence the second cast.
        const roll = count(
          server,
          'SELECT roll_no FROM students WHERE id = ?',
          id,
        ) as unknown as string;
        // Each case needs a session of its own, since the case before it ended the ones she had.
        const signedIn = await server.call({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { roll_no: roll, password: DEMO.password },
        });
        const token = signedIn.body.data.token as string;
        const form = recordOf(server, roll, change);
        // Her record as stored before the first post, to compare with after the question.
        const was = recordOf(server, roll);
        // Posted without a confirmation, so the answer is a page with status 200 that asks, not a
        // redirect.
        const asked = await clerk.post(`/office/students/${id}`, form);
        assert.equal(asked.statusCode, 200);
        assert.match(
          asked.body,
          /This student has an account\. Changing her e-mail, roll number or mobile signs her out on every device\./,
        );
        assert.match(asked.body, new RegExp(`This changes her ${what}\\.`));
        assert.match(asked.body, />Confirm</);
        // Nothing is changed yet.
        assert.deepEqual(recordOf(server, roll), was);
        // Asking must not end the session either; the token is refused only after the confirmed
        // post.
        const live = await server.call({
          method: 'GET',
          url: '/api/v1/student/profile',
          headers: auth(token),
        });
        assert.equal(live.status, 200);

        // The confirmation carries the form as it was typed.
        const carried = Object.fromEntries(
          [...asked.body.matchAll(/<input type="hidden" name="([a-z_]+)" value="([^"]*)">/g)].map(
            (m) => [m[1], m[2]],
          ),
        );
        // Sends the same form again with the value of the page's hidden `confirmed` input. That
        // value turns the question into a save.
        const confirmed = await clerk.post(`/office/students/${id}`, {
          ...form,
          confirmed: carried.confirmed,
        });
        assert.equal(confirmed.statusCode, 303);
        assert.equal(confirmed.headers.location, `/office/students/${id}?done=student-signed-out`);
        // The same token that worked a moment ago must now be refused, with the reason 'revoked'.
        const ended = await server.call({
          method: 'GET',
          url: '/api/v1/student/profile',
          headers: auth(token),
        });
        assert.equal(ended.status, 401);
        assert.equal(ended.body.reason, 'revoked');
        // Signing her out everywhere also removes the device proofs stored for her, not just her
        // sessions.
        assert.equal(
          count(server, 'SELECT count(*) FROM device_proofs WHERE student_id = ?', id),
          0,
        );
        const audit = lastAudit(server);
        // The action's text differs from the plain 'changed' of an edit that leaves her signed in.
        assert.equal(audit.action, 'changed, signed out everywhere');
        const [field, value] = Object.entries(change)[0];
        // The roll number is logged as it is stored, in capitals. The mobile and e-mail are logged
        // as typed, so '+91 98100 07777' keeps its spaces.
        assert.equal(
          JSON.parse(audit.after_json)[field],
          field === 'roll_no' ? value.toUpperCase() : value,
        );
        assert.ok(field in JSON.parse(audit.before_json));
      });
    }

    it('a reset code sent to her old e-mail no longer works once the e-mail is changed', async () => {
      // Read from the database because the e-mail case above has already replaced the address she
      // began with.
      const email = count(
        server,
        'SELECT email FROM students WHERE id = ?',
        demoId,
      ) as unknown as string;
      const roll = count(
        server,
        'SELECT roll_no FROM students WHERE id = ?',
        demoId,
      ) as unknown as string;
      const sent = await server.call({
        method: 'POST',
        url: '/api/v1/auth/forgot-password/send-otp',
        payload: { email },
      });
      assert.equal(sent.status, 200);
      // Fetched under the old address, the one the code was sent to.
      const code = server.latestCode(email);
      // With the confirmation sent in the first post there is no question in between, so a
      // redirect is expected at once.
      const form = {
        ...recordOf(server, roll, { email: 'ananya.third@students.larkmoor.edu.in' }),
        confirmed: 'yes',
      };
      assert.equal((await clerk.post(`/office/students/${demoId}`, form)).statusCode, 303);
      // The right code with the address it was sent to: the change of e-mail is what makes it
      // fail.
      const verified = await server.call({
        method: 'POST',
        url: '/api/v1/auth/forgot-password/verify-otp',
        payload: { email, otp: code },
      });
      // The exact status of the refusal is left open. What matters is that it is not a success and
      // that no data comes back to go on with.
      assert.notEqual(verified.status, 200);
      assert.equal(verified.body.data, undefined);
    });

    it('to the e-mail of another student is a clear error, and nothing changes', async () => {
      const id = idOf(server, '2024BA121');
      const other = count(
        server,
        "SELECT email FROM students WHERE roll_no = '2024BA122'",
      ) as unknown as string;
      const before = recordOf(server, '2024BA121');
      // The other student's e-mail is sent in capitals, so an exact comparison would miss the
      // clash.
      const answer = await clerk.post(`/office/students/${id}`, {
        ...before,
        email: other.toUpperCase(),
      });
      assert.equal(answer.statusCode, 409);
      assert.match(answer.body, /E-mail: already the e-mail of 2024BA122\./);
      assert.deepEqual(recordOf(server, '2024BA121'), before);
    });

    it('of a student who is not there: not found', async () => {
      // The form itself belongs to a student already on the register, so the missing id has to be
      // noticed before a clash: 404 and not 409.
      const answer = await clerk.post('/office/students/999999', NEW_STUDENT);
      assert.equal(answer.statusCode, 404);
    });
  });

  describe('Withdraw', () => {
    it('asks first, then keeps her records, ends her sessions, and is audited', async () => {
      const roll = '2024BA130';
      const id = idOf(server, roll);
      // Copying the demo student's password hash gives this student an account, so that signIn can
      // open a session for her that the withdrawal must end.
      const hash = count(server, 'SELECT password_hash FROM students WHERE id = ?', demoId);
      server.app.ctx.db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(hash, id);
      const token = await server.signIn(roll);
      // Opening the address shows the question; the post to the same address below does the
      // withdrawing.
      const asked = await clerk.get(`/office/students/${id}/withdraw`);
      assert.equal(asked.statusCode, 200);
      assert.match(asked.body, /will no longer be able to sign in or register/);
      const done = await clerk.post(`/office/students/${id}/withdraw`);
      assert.equal(done.statusCode, 303);
      assert.equal(done.headers.location, `/office/students/${id}?done=student-withdrawn`);
      // The row is kept: a withdrawal marks the student and deletes nothing from the register.
      assert.equal(count(server, 'SELECT count(*) FROM students WHERE id = ?', id), 1);
      const ended = await server.call({
        method: 'GET',
        url: '/api/v1/student/profile',
        headers: auth(token),
      });
      assert.equal(ended.status, 401);
      const audit = lastAudit(server);
      // The audit log holds the record's id as text, so the number is turned into a string to
      // compare.
      assert.deepEqual(
        [audit.record_kind, audit.record_id, audit.action],
        ['student', String(id), 'withdrawn'],
      );
      const page = await clerk.get(`/office/students/${id}`);
      assert.match(page.body, /she cannot sign in; her records are kept/);
      // A withdrawn student's page must no longer offer the address for withdrawing.
      assert.doesNotMatch(page.body, /\/withdraw"/);
      const list = await clerk.get(`/office/students?q=${roll}`);
      assert.match(list.body, /<td>Withdrawn<\/td>/);
      // A second press changes nothing more.
      const again = await clerk.post(`/office/students/${id}/withdraw`);
      // The repeated post answers with a redirect like the first, so the clerk sees no error, but
      // the audit log must still hold a single entry.
      assert.equal(again.statusCode, 303);
      assert.equal(
        count(
          server,
          "SELECT count(*) FROM audit_log WHERE record_kind = 'student' AND record_id = ? AND action = 'withdrawn'",
          String(id),
        ),
        1,
      );
    });

    it('keeps her mark of a day marked before, when the day is saved again', async () => {
      const roll = '2024BA132';
      const id = idOf(server, roll);
      const { db } = server.app.ctx;
      // Her own course and year with a subject, which together name the class whose day is saved.
      const c = {
        ...(db.prepare('SELECT course, academic_year FROM students WHERE id = ?').get(id) as {
          course: string;
          academic_year: string;
        }),
        subject: 'History',
      };
      const { saveDay } = await import('./attendance.ts');
      const now = Date.now();
      // The set holds the ids of the absent students, so this stores her mark as 0. A refusal has
      // `problem` in place of `saved`.
      assert.ok('saved' in saveDay(db, { tool: true }, c, '2027-01-02', new Set([id]), now));
      assert.equal((await clerk.post(`/office/students/${id}/withdraw`)).statusCode, 303);
      // The same day is saved again with nobody absent. Were she still on the sheet, her mark
      // would turn to 1.
      const again = saveDay(db, { tool: true }, c, '2027-01-02', new Set(), now);
      assert.ok('saved' in again);
      const mark = db
        .prepare('SELECT present FROM attendance_marks WHERE student_id = ?')
        .pluck()
        .all(id);
      // One mark, still 0: the second save neither changed it, removed it nor added another.
      assert.deepEqual(mark, [0]);
      // Nor can she be marked on a sheet she is no longer on.
      const refused = saveDay(db, { tool: true }, c, '2027-01-03', new Set([id]), now);
      // One id from outside the class refuses the whole save.
      assert.deepEqual(refused, { problem: 'A student marked absent is not in this class.' });
    });

    it('takes her off the sheets and lists that reach students from now on', async () => {
      const roll = '2024BA131';
      const id = idOf(server, roll);
      const { db } = server.app.ctx;
      const { course, academic_year } = db
        .prepare('SELECT course, academic_year FROM students WHERE id = ?')
        .get(id) as { course: string; academic_year: string };
      assert.equal((await clerk.post(`/office/students/${id}/withdraw`)).statusCode, 303);
      // Not on a class's attendance sheet.
      const { rosterOf } = await import('./attendance.ts');
      // The roster is asked for her own course and year, so her absence from it comes from the
      // withdrawal and not from the wrong class.
      assert.ok(!rosterOf(db, { course, academic_year }).some((s) => s.id === id));
      // No new fee.
      const fee = await clerk.post(`/office/fees/students/${id}`, {
        fee_type: 'Library Fee',
        amount: '500',
        due_date: '',
      });
      // Refused as a wrong form would be, and the count below shows that no fee was stored.
      assert.equal(fee.statusCode, 422);
      assert.match(fee.body, /She has been withdrawn, so no new fee can be added\./);
      assert.equal(
        count(
          server,
          "SELECT count(*) FROM fees WHERE student_id = ? AND fee_type = 'Library Fee'",
          id,
        ),
        0,
      );
      // No message of a notice sent to everyone.
      const { addNotificationToAll } = await import('../db/inbox.ts');
      const sent = addNotificationToAll(db, {
        title: 'Holiday',
        body: 'Closed',
        kind: 'notice',
        createdAt: Date.now(),
      });
      // The number returned is that of the students told. Those withdrawn by the tests above are
      // missing from both sides of the comparison.
      assert.equal(sent, count(server, 'SELECT count(*) FROM students WHERE withdrawn_at IS NULL'));
      // The totals could agree with the wrong student left out, so her own messages are checked
      // too.
      assert.equal(
        count(
          server,
          "SELECT count(*) FROM notifications WHERE student_id = ? AND title = 'Holiday'",
          id,
        ),
        0,
      );
    });
  });
});
