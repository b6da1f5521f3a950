/*
 * Follows one exam result from import to withdrawal: draft, corrected by the office, published,
 * corrected by the principal, imported again and taken back. The tests of the first suite run in
 * order on one server, and each starts from the marks and state the last one left: English goes
 * from 71 to 73, History from 64 to 66 and then 70. What the student sees is asked through her own
 * API calls, and what the office did is read from the audit log. Two smaller suites check the
 * parsing of a typed mark and the migration that added drafts, the latter on a database file of
 * its own.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { results } from '../cli/import/results.ts';
import { migrate, openDatabase, SCHEMA_VERSION } from '../db/database.ts';
import { signedLink } from '../files/links.ts';
import { auth, DEMO, startTestServer, type TestServer } from '../testing.ts';
import { markValue } from './examResults.ts';
import { csrfIn, importFile, staffClient, type StaffClient } from './testing.ts';

const YEAR = '2026-27';
const EXAM = 'Semester III Examination';
/**
 * Exam first, then year, the same order as `examLabel`, because message titles and pages are
 * matched against it.
 */
const LABEL = `${EXAM} ${YEAR}`;
const SHEET = `/office/results/sheet?${new URLSearchParams({ year: YEAR, exam: EXAM })}`;

/**
 * Two lines for one student and exam: they become a single result with two subject marks, which is
 * why the later counts are 1.
 */
const CSV = [
  'roll_no,academic_year,exam_type,division,declared_on,can_download,subject,marks,max_marks,grade',
  `${DEMO.roll_no},${YEAR},${EXAM},First Division,2027-01-02,yes,English,71,100,A`,
  `${DEMO.roll_no},${YEAR},${EXAM},First Division,2027-01-02,yes,History,64,100,B+`,
].join('\n');

describe('results published on purpose', () => {
  let server: TestServer;
  let token: string;
  let principal: StaffClient;
  let office: StaffClient;
  let draftId: number;
  let studentId: number;
  // The link fetched while the result is published, kept so that the withdrawal test can try the
  // very same one again.
  let marksheet = '';

  // Keeps the query as well as the path, so that everything the link carries reaches the server.
  const fetchLink = (url: string) => {
    const u = new URL(url);
    return server.call({ method: 'GET', url: `${u.pathname}${u.search}` });
  };

  const student = (url: string) =>
    server.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(token) });
  // Narrowed to the exam under test, as the demo student has other results of her own.
  const examResults = async () =>
    ((await student('/student/results')).body.data.results as { id: number; exam_type: string }[])
      .filter((r) => r.exam_type === EXAM)
      .map((r) => r.id);
  const inboxTitles = async () =>
    ((await student('/student/notifications')).body.data.notifications as { title: string }[]).map(
      (n) => n.title,
    );
  // Oldest first, so the first element is the earliest entry for that action.
  const auditRows = (action: string) =>
    server.app.ctx.db
      .prepare('SELECT * FROM audit_log WHERE action = ? ORDER BY id')
      .all(action) as { actor: string; before_json: string | null; after_json: string }[];

  before(async () => {
    server = await startTestServer();
    token = await server.signIn();
    // The student's answer is kept: a draft must not reach her through a kept copy either.
    await student('/student/results');
    const { db } = server.app.ctx;
    const outcome = await importFile(db, results, CSV);
    assert.equal(outcome.problems.count, 0);
    // The parentheses are needed: a statement that starts with a brace would be read as a block,
    // not as an assignment to the two variables.
    ({ id: draftId, student_id: studentId } = db
      .prepare('SELECT id, student_id FROM results WHERE exam_type = ?')
      .get(EXAM) as { id: number; student_id: number });
    principal = await staffClient(server, 'principal');
    office = await staffClient(server, 'office');
  });
  after(() => server.close());

  it('an imported result is a draft that never leaves the backend', async () => {
    assert.deepEqual(await examResults(), []);
    // A draft answers 404, the same as a result that does not exist, so the answer does not give
    // away that one is waiting.
    const download = await student(`/student/results/${draftId}/download`);
    assert.equal(download.status, 404);
    // Even a correctly signed link to a draft's marksheet opens nothing.
    const link = signedLink(server.app.ctx, 'marksheets', studentId, String(draftId)).url;
    assert.equal((await fetchLink(link)).status, 404);
    // Searches the whole answer, not just the results list, in case the exam's name shows up in
    // another member.
    assert.ok(!JSON.stringify((await student('/student/results')).body).includes(EXAM));
    const list = await principal.get('/office/results');
    // The two cells after the label are the counts: one draft, none published.
    assert.match(list.body, new RegExp(`${LABEL}</a></td><td>1</td><td>0</td>`));
  });

  it('the office edits a draft mark; a bad mark is refused with the cell named', async () => {
    const sheet = await office.get(SHEET);
    assert.equal(sheet.statusCode, 200);
    // `[^>]*` cannot leave the tag, so the id found belongs to the English input and not to a
    // neighbour.
    const markId = /name="mark-(\d+)"[^>]*English/.exec(sheet.body)?.[1];
    assert.ok(markId);
    // 120 is over the subject's 100 and 'abc' is no number. The good value comes last because it
    // stays stored and later tests count on 73.
    for (const [value, status] of [
      ['120', 422],
      ['abc', 422],
      ['73', 303],
    ] as const) {
      const saved = await office.post('/office/results/sheet', {
        year: YEAR,
        exam: EXAM,
        [`mark-${markId}`]: value,
      });
      assert.equal(saved.statusCode, status, value);
      if (status === 422) assert.match(saved.body, /2024BA001, English: /);
    }
    const marks = server.app.ctx.db
      .prepare('SELECT marks FROM subject_marks WHERE id = ?')
      .pluck()
      .get(Number(markId));
    assert.equal(marks, 73);
  });

  it('only the principal publishes, after a page that asks how many', async () => {
    const query = `?${new URLSearchParams({ year: YEAR, exam: EXAM })}`;
    // The page and the post are both tried, since refusing only the page would still let a direct
    // post publish.
    assert.equal((await office.get(`/office/results/publish${query}`)).statusCode, 403);
    assert.equal(
      (await office.post('/office/results/publish', { year: YEAR, exam: EXAM })).statusCode,
      403,
    );
    const ask = await principal.get(`/office/results/publish${query}`);
    assert.match(ask.body, new RegExp(`Publish results of 1 students for ${LABEL}\\?`));
    csrfIn(ask.body);
    // Published twice on purpose. The second round finds no drafts and changes nothing but still
    // redirects, and the checks below expect one message and one audit row.
    for (let i = 0; i < 2; i += 1) {
      const done = await principal.post('/office/results/publish', { year: YEAR, exam: EXAM });
      assert.equal(done.statusCode, 303);
    }
    assert.deepEqual(await examResults(), [draftId]);
    const download = await student(`/student/results/${draftId}/download`);
    assert.equal(download.status, 200);
    marksheet = download.body.data.download_url as string;
    assert.equal((await fetchLink(marksheet)).status, 200);
    const titles = await inboxTitles();
    // Counted, not just looked up, because a second copy of the message is the failure to catch.
    assert.equal(titles.filter((t) => t === `Result declared: ${LABEL}`).length, 1);
    const message = server.app.ctx.db
      .prepare('SELECT kind, target_id FROM notifications WHERE title = ?')
      .get(`Result declared: ${LABEL}`);
    // The target is the result's id; `unpublishExam` finds the message to remove by this kind and
    // id.
    assert.deepEqual(message, { kind: 'result', target_id: draftId });
    assert.equal(auditRows('published').length, 1);
  });

  it('a published mark: the office cannot change it; the principal can, with its history', async () => {
    const { db } = server.app.ctx;
    const markId = db
      .prepare("SELECT id FROM subject_marks WHERE result_id = ? AND name = 'History'")
      .pluck()
      .get(draftId) as number;
    const officeSheet = await office.get(SHEET);
    assert.ok(!officeSheet.body.includes(`name="mark-${markId}"`));
    // The field is posted although the sheet did not offer it. The stored mark decides the matter:
    // it must still be the imported 64.
    await office.post('/office/results/sheet', { year: YEAR, exam: EXAM, [`mark-${markId}`]: '1' });
    assert.equal(
      db.prepare('SELECT marks FROM subject_marks WHERE id = ?').pluck().get(markId),
      64,
    );
    const saved = await principal.post('/office/results/sheet', {
      year: YEAR,
      exam: EXAM,
      [`mark-${markId}`]: '66',
    });
    assert.equal(saved.statusCode, 303);
    const [history] = auditRows('published mark changed');
    assert.equal(history.actor, 'Test principal');
    // The entry holds the mark before the change with the roll number and subject, so it can be
    // read without the row it came from.
    assert.deepEqual(JSON.parse(history.before_json ?? ''), {
      roll_no: DEMO.roll_no,
      subject: 'History',
      marks: 64,
    });
    assert.equal(JSON.parse(history.after_json).marks, 66);
  });

  it('a published result changed by an import keeps what it was in the audit log', async () => {
    // The CSV text still holds the first marks, so both are replaced here. English 73 equals what
    // the office saved, and only History differs from the database: 66 there, 70 in the file.
    const outcome = await importFile(
      server.app.ctx.db,
      results,
      CSV.replace(',71,', ',73,').replace(',64,', ',70,'),
    );
    // Two lines of the file, but one result, so one update.
    assert.equal(outcome.updated, 1);
    const [row] = auditRows('published result changed by import');
    // `writeAudit` records this name for an actor that is not a staff account.
    assert.equal(row.actor, 'college tool');
    const marksOf = (json: string | null) =>
      (JSON.parse(json ?? '{}').subjects as { name: string; marks: number }[]).map(
        (m) => `${m.name} ${m.marks}`,
      );
    // The entry carries all subjects of the result, the unchanged English too, with the
    // principal's 66 as the value replaced.
    assert.deepEqual(marksOf(row.before_json), ['English 73', 'History 66']);
    assert.deepEqual(marksOf(row.after_json), ['English 73', 'History 70']);
    assert.deepEqual(await examResults(), [draftId], 'it stays published');
  });

  it('unpublishing needs a reason, takes the result back and tells her', async () => {
    // Two spaces count as no reason; the result must still be published after the refusal.
    const refused = await principal.post('/office/results/unpublish', {
      year: YEAR,
      exam: EXAM,
      reason: '  ',
    });
    assert.equal(refused.statusCode, 422);
    assert.deepEqual(await examResults(), [draftId]);
    const done = await principal.post('/office/results/unpublish', {
      year: YEAR,
      exam: EXAM,
      reason: 'A mark is being checked again.',
    });
    assert.equal(done.statusCode, 303);
    assert.deepEqual(await examResults(), []);
    assert.equal((await student(`/student/results/${draftId}/download`)).status, 404);
    // This link opened with 200 while the result was published. The draft state is therefore
    // looked up when a link is opened, not just when it is made.
    assert.equal((await fetchLink(marksheet)).status, 404);
    const titles = await inboxTitles();
    // The old message goes because it would lead to a result she can no longer open; the
    // withdrawal message takes its place.
    assert.ok(!titles.includes(`Result declared: ${LABEL}`));
    assert.ok(titles.includes(`Result withdrawn: ${LABEL}`));
    const [row] = auditRows('unpublished');
    assert.equal(JSON.parse(row.after_json).reason, 'A mark is being checked again.');
  });

  it('the results that were live before drafts existed stay published', async () => {
    // The exam under test is a draft again by now, so these results come from the data the server
    // started with.
    const live = (await student('/student/results')).body.data.results as unknown[];
    assert.ok(live.length >= 3);
  });
});

describe('a mark typed in the sheet', () => {
  // An expected number means the text is accepted, a pattern means it is refused with that
  // problem. '100.01' is well formed and fails only on the maximum. '7e1' and '' would pass a
  // plain Number() as 70 and 0, so the format check must come first, or an empty cell would be
  // saved as a zero.
  const cases: [string, number, number | RegExp][] = [
    ['72', 100, 72],
    [' 72.5 ', 100, 72.5],
    ['0', 100, 0],
    ['100', 100, 100],
    ['100.01', 100, /more than the most marks \(100\)/],
    ['-1', 100, /must be a number/],
    ['7e1', 100, /must be a number/],
    ['1.234', 100, /must be a number/],
    ['', 100, /must be a number/],
  ];
  for (const [text, max, expected] of cases) {
    it(`${JSON.stringify(text)} out of ${max}`, () => {
      const got = markValue(text, max);
      if (expected instanceof RegExp) assert.match(String(got), expected);
      else assert.equal(got, expected);
    });
  }
});

describe('the migration that gives results a draft state', () => {
  it('leaves every result stored before it published', () => {
    // A file on disk, not a database in memory, since it has to be closed and opened again.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-drafts-'));
    try {
      const file = path.join(dir, 'old.db');
      const old = new Database(file);
      // Stops one version short of the current schema, so the rows below are stored before the
      // last step has run.
      migrate(old, SCHEMA_VERSION - 1);
      old.exec(`
        INSERT INTO students (id, roll_no, name, email, course, academic_year, created_at)
          VALUES (3, '2023BA003', 'Old Student', 'old@example.com', 'B.A.', '2023-24', 0);
        INSERT INTO results (student_id, academic_year, exam_type, division, declared_on)
          VALUES (3, '2023-24', 'annual examination', 'Pass', '2024-05-01');`);
      old.close();
      // Opening the file brings its schema up to date, which is the step under test.
      const db = openDatabase(file);
      try {
        // The old result counts as published, and its time stays null, as no publish time was ever
        // stored for it.
        assert.deepEqual(db.prepare('SELECT draft, published_at FROM results').all(), [
          { draft: 0, published_at: null },
        ]);
      } finally {
        // This inner block runs before the outer one, so the database is closed when its folder is
        // deleted.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
