/*
 * Checks which marks a teacher may change: those of a subject given to her, in a class given to
 * her, while the exam is still a draft. The setup imports one draft and one published exam, adds a
 * student of another class and gives the teacher English for the demo student's class. The tests
 * then post the marks sheet as that teacher and compare the stored marks before and after. They
 * share one database, and the allowed save changes it, so each test reads the current mark instead
 * of assuming the imported one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { results } from '../cli/import/results.ts';
import { DEMO, startTestServer, type TestServer } from '../testing.ts';
import { giveClass } from './attendance.ts';
import { COLLEGE_TOOL } from './audit.ts';
import { publishExam } from './examResults.ts';
import { importFile, staffClient, type StaffClient } from './testing.ts';

const YEAR = '2026-27';
const DRAFT = 'Semester III Examination';
const LIVE = 'Unit Test I';
const sheet = (exam: string) =>
  `/office/results/sheet?${new URLSearchParams({ year: YEAR, exam })}`;

/** A student of another class, whose English is not the teacher's. */
const OTHER = '2024BSC001';

/**
 * The demo student has English and History in both exams, so subject and publication can be varied
 * one at a time. The other student has English in the draft only, which leaves the class as the
 * sole difference.
 */
const CSV = [
  'roll_no,academic_year,exam_type,division,declared_on,can_download,subject,marks,max_marks,grade',
  ...[DRAFT, LIVE].flatMap((exam) => [
    `${DEMO.roll_no},${YEAR},${exam},First Division,2027-01-02,yes,English,71,100,A`,
    `${DEMO.roll_no},${YEAR},${exam},First Division,2027-01-02,yes,History,64,100,B+`,
  ]),
  `${OTHER},${YEAR},${DRAFT},First Division,2027-01-02,yes,English,55,100,B`,
].join('\n');

describe('faculty change the draft marks of their own subjects only', () => {
  let server: TestServer;
  let teacher: StaffClient;
  // Field names on the sheet are built from this id, so a test can post a mark that the page does
  // not draw for the teacher.
  const markId = (exam: string, subject: string, roll = DEMO.roll_no) =>
    server.app.ctx.db
      .prepare(
        `SELECT m.id FROM subject_marks m JOIN results r ON r.id = m.result_id
         JOIN students s ON s.id = r.student_id
         WHERE r.exam_type = ? AND m.name = ? AND s.roll_no = ?`,
      )
      .pluck()
      .get(exam, subject, roll) as number;
  const marksOf = (id: number) =>
    server.app.ctx.db.prepare('SELECT marks FROM subject_marks WHERE id = ?').pluck().get(id);

  before(async () => {
    server = await startTestServer();
    const { db, config } = server.app.ctx;
    // Added before the import, whose rows name this roll number; the import must end with no
    // problems.
    db.prepare(
      `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
       VALUES (?, 'Isha Rao', 'isha.rao@example.com', 'B.Sc.', '2024-25', '', 0)`,
    ).run(OTHER);
    const outcome = await importFile(db, results, CSV);
    assert.equal(outcome.problems.count, 0);
    // Both exams come from the same import, and only this one is published, so the other stays a
    // draft.
    publishExam(db, COLLEGE_TOOL, { year: YEAR, exam: LIVE }, config.now());
    teacher = await staffClient(server, 'faculty');
    // The class is read from the stored student, so the teacher is given exactly the class the
    // demo student is in.
    const student = db
      .prepare('SELECT course, academic_year FROM students WHERE roll_no = ?')
      .get(DEMO.roll_no) as { course: string; academic_year: string };
    // Given in another letter case than the import's: a subject is the same in any case.
    const given = giveClass(
      db,
      COLLEGE_TOOL,
      {
        staffId: teacher.id,
        course: student.course,
        academicYear: student.academic_year,
        subject: 'english',
      },
      config.now(),
    );
    assert.ok('id' in given);
  });
  after(() => server.close());

  it('draws a field for her own draft subject only, and the students of her classes only', async () => {
    const page = await teacher.get(sheet(DRAFT));
    assert.equal(page.statusCode, 200);
    // The other student has an English mark in this very exam, so a sheet that filtered by subject
    // alone would show the roll number.
    assert.ok(!page.body.includes(OTHER));
    assert.ok(page.body.includes(`name="mark-${markId(DRAFT, 'English')}"`));
    assert.ok(!page.body.includes(`name="mark-${markId(DRAFT, 'History')}"`));
    const live = await teacher.get(sheet(LIVE));
    assert.ok(!live.body.includes('name="mark-'));
    assert.doesNotMatch(live.body, /Save Marks/);
  });

  // The first case is the allowed one; each of the others changes one thing about it, so a refusal
  // points to a single rule.
  const cases: [string, string, string, string, number, boolean][] = [
    ['her own subject, a draft', DRAFT, 'English', DEMO.roll_no, 303, true],
    ['another subject', DRAFT, 'History', DEMO.roll_no, 403, false],
    ['her own subject, published', LIVE, 'English', DEMO.roll_no, 403, false],
    ['the same subject in another class', DRAFT, 'English', OTHER, 403, false],
  ];
  for (const [name, exam, subject, roll, status, saved] of cases) {
    it(`a save of ${name}: ${saved ? 'saved' : 'refused, nothing saved'}`, async () => {
      const id = markId(exam, subject, roll);
      const was = marksOf(id);
      // One more than the stored mark, for example 72 for an English mark of 71, so a save that
      // should have been refused would show as a changed value.
      const answer = await teacher.post('/office/results/sheet', {
        year: YEAR,
        exam,
        [`mark-${id}`]: String(Number(was) + 1),
      });
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(marksOf(id), saved ? Number(was) + 1 : was);
      // The refusal names the student and the subject, so the teacher can tell which mark was not
      // accepted.
      if (!saved) assert.match(answer.body, new RegExp(`${roll}, ${subject}: `));
    });
  }

  it('a refused mark beside an allowed one saves neither', async () => {
    const own = markId(DRAFT, 'English');
    const other = markId(DRAFT, 'History');
    // Read at this point because the first case above has already raised the English mark from 71
    // to 72.
    const [ownWas, otherWas] = [marksOf(own), marksOf(other)];
    const answer = await teacher.post('/office/results/sheet', {
      year: YEAR,
      exam: DRAFT,
      [`mark-${own}`]: '40',
      [`mark-${other}`]: '41',
    });
    assert.equal(answer.statusCode, 403);
    // The English mark of 40 would be accepted alone. It must stay unsaved too, so a sheet is
    // stored whole or not at all.
    assert.deepEqual([marksOf(own), marksOf(other)], [ownWas, otherWas]);
  });

  it('publishing stays the principal’s', async () => {
    const query = `?${new URLSearchParams({ year: YEAR, exam: DRAFT })}`;
    // Being given a class and subject lets her edit marks, but does not open even the publish
    // page.
    assert.equal((await teacher.get(`/office/results/publish${query}`)).statusCode, 403);
  });
});
