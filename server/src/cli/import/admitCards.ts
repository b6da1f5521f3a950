import { type Kind, leftOut, planKeyed, ROLL_COLUMN, studentIds, studentOf } from './kind.ts';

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
  plan({ db }, rows, problems, sink) {
    const find = studentIds(db);
    const stored = db.prepare(
      'SELECT * FROM admit_cards WHERE student_id = ? AND lower(exam_name) = lower(?) ORDER BY id LIMIT 1',
    );
    planKeyed(db, 'admit_cards', rows, problems, sink, (r, row) => {
      const studentId = studentOf(find, r);
      const exam = r.text('exam_name', { required: true, max: 150 });
      const values = {
        exam_name: exam,
        exam_date: r.text('exam_date', { max: 100 }) || null,
        roll_number: r.text('roll_number', { max: 50 }) || null,
        center: r.text('center', { max: 200 }) || null,
        issued: r.flag('issued', true) ? 1 : 0,
      };
      if (studentId === undefined) return undefined;
      return {
        key: `${studentId}\n${exam.toLowerCase()}`,
        repeats: ['exam_name', 'the same card'],
        stored: stored.get(studentId, exam) as
          ({ id: number } & Record<string, unknown>) | undefined,
        label: `${row.get('roll_no').toUpperCase()}, ${exam}`,
        values,
        parent: { student_id: studentId },
        keep: leftOut(row, {
          exam_date: ['exam_date'],
          roll_number: ['roll_number'],
          center: ['center'],
          issued: ['issued'],
        }),
      };
    });
  },
};
