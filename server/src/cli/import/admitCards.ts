/*
 * Plans the import of admit cards, one per student and examination name. Each row is read through
 * a RowReader, tied to a student, checked against earlier rows of the file and compared with the
 * stored card. The outcome is a list of changes and a count of unchanged rows. Rows with a problem
 * are reported and left out of both.
 */
import { RowReader } from './fields.ts';
import {
  type Change,
  type Kind,
  leftOut,
  ROLL_COLUMN,
  rowChange,
  SeenKeys,
  studentIds,
  studentOf,
} from './kind.ts';

export const admitCards: Kind = {
  name: 'admit-cards',
  summary: 'admit cards (hall tickets) for an examination',
  columns: [
    ROLL_COLUMN,
    { name: 'exam_name', required: true, help: 'e.g. B.A. Semester II Examination 2025' },
    { name: 'exam_date', help: 'as the card shows it, e.g. 12 May 2025 – 27 May 2025' },
    { name: 'roll_number', help: 'the examination roll number' },
    { name: 'center', help: 'the examination centre' },
    { name: 'issued', help: 'no to hold a card back (yes by default)' },
  ],
  notes: ['A student has one card per exam_name; the app shows her latest issued one.'],
  plan({ db }, rows, problems) {
    const find = studentIds(db);
    const seen = new SeenKeys();
    // Names match in any letter case; should several cards match, the one with the lowest id is
    // taken.
    const stored = db.prepare(
      'SELECT * FROM admit_cards WHERE student_id = ? AND lower(exam_name) = lower(?) ORDER BY id LIMIT 1',
    );
    const changes: Change[] = [];
    let unchanged = 0;
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const studentId = studentOf(find, r);
      const exam = r.text('exam_name', { required: true, max: 150 });
      // Empty optional text becomes null. The flag becomes 1 or 0 because better-sqlite3 does not
      // bind booleans.
      const values = {
        exam_name: exam,
        exam_date: r.text('exam_date', { max: 100 }) || null,
        roll_number: r.text('roll_number', { max: 50 }) || null,
        center: r.text('center', { max: 200 }) || null,
        issued: r.flag('issued', true) ? 1 : 0,
      };
      // Tested after all columns are read, so one pass can report several problems of the same
      // row.
      if (!r.ok || studentId === undefined) continue;
      // The key joins student id and lowercased name: "B.A. Exam" and "b.a. exam" for student 7
      // are the same card, while another student may have that name too.
      const earlier = seen.earlier(`${studentId}\n${exam.toLowerCase()}`, row.line);
      if (earlier) {
        r.fail('exam_name', `the same card as line ${earlier}`);
        continue;
      }
      const before = stored.get(studentId, exam) as
        ({ id: number } & Record<string, unknown>) | undefined;
      const label = `${row.get('roll_no').toUpperCase()}, ${exam}`;
      // A new card needs its student_id; an existing one was found by it. A missing column reads
      // as '' just like an empty cell, so leftOut is given the row itself along with the fields
      // and their columns.
      const change = rowChange(
        db,
        'admit_cards',
        row.line,
        label,
        before,
        before ? values : { student_id: studentId, ...values },
        leftOut(row, {
          exam_date: ['exam_date'],
          roll_number: ['roll_number'],
          center: ['center'],
          issued: ['issued'],
        }),
      );
      if (change) changes.push(change);
      else unchanged += 1;
    }
    return { changes, unchanged };
  },
};
