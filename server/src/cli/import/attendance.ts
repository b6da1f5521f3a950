/*
 * Plans attendance figures by student, month and subject, then has the months that were written
 * checked for low attendance. The callback given to planKeyed notes the month under its line
 * number, and the wrapped sink moves it to touched when that line's change is written. The final
 * check sees only writes that ran before planKeyed returned, so it has to stay last.
 */
import { type TouchedMonth, warnLowAttendance } from '../../office/attendanceWarnings.ts';
import { parseMonth } from './fields.ts';
import { type Kind, type PlanSink, planKeyed, ROLL_COLUMN, studentIds, studentOf } from './kind.ts';

export const attendance: Kind = {
  name: 'attendance',
  summary: 'days present out of the days taught, by student, month and subject',
  columns: [
    ROLL_COLUMN,
    { name: 'month', required: true, help: 'e.g. 2025-03, March 2025 or Mar 2025' },
    { name: 'subject', help: 'the subject; empty for a month kept only as a whole' },
    { name: 'present', required: true, help: 'the days she was present' },
    { name: 'total_days', required: true, help: 'the days taught' },
  ],
  notes: ['One row per student, month and subject: a row with the same three updates it.'],
  plan(scope, rows, problems, sink) {
    const { db } = scope;
    const find = studentIds(db);
    // A whole-month row has a null subject, which plain equality would never match in SQL;
    // coalesce turns it into the empty string that the callback passes.
    const stored = db.prepare(
      `SELECT * FROM attendance WHERE student_id = ? AND month_order = ?
         AND lower(coalesce(subject, '')) = lower(?) ORDER BY id LIMIT 1`,
    );
    // The months each line touches, and those whose figure was written: only a written one can
    // have fallen under the minimum.
    const lines = new Map<number, TouchedMonth>();
    const touched: TouchedMonth[] = [];
    const noting: PlanSink = {
      change: (change) =>
        sink.change({
          ...change,
          // The month is noted after the inner write, so a write that throws leaves nothing in
          // touched.
          write() {
            change.write();
            const month = lines.get(change.line);
            if (month) touched.push(month);
          },
        }),
      unchanged: () => sink.unchanged(),
    };
    planKeyed(db, 'attendance', rows, problems, noting, (r, row) => {
      const studentId = studentOf(find, r);
      const monthText = r.text('month', { required: true, max: 20 });
      const month = monthText ? parseMonth(monthText) : undefined;
      // An empty month is left to the required check above instead of being reported here a second
      // time.
      if (monthText && !month) r.fail('month', 'not a month such as 2025-03 or March 2025');
      const subject = r.text('subject', { max: 100 });
      const total = r.number('total_days', { required: true, integer: true, min: 1, max: 31 });
      const present = r.number('present', { required: true, integer: true, min: 0 });
      // Either number can be null when its cell was not usable, and then there is nothing to
      // compare. 20 present out of 18 fails; 18 out of 18 passes.
      if (present !== null && total !== null && present > total) {
        r.fail('present', `more than total_days (${total})`);
      }
      if (!r.ok || studentId === undefined || !month) return undefined;
      // The line number is the link between reading and writing: the sink's change carries the
      // line but not the student or the month's order.
      lines.set(row.line, { studentId, monthOrder: month.order, subject: subject || null });
      // The key uses the month's order, not its text, so "2025-03" and "March 2025" for one
      // student and subject count as a repeat.
      return {
        key: `${studentId}\n${month.order}\n${subject.toLowerCase()}`,
        repeats: ['subject', 'the same student, month and subject'],
        stored: stored.get(studentId, month.order, subject) as
          ({ id: number } & Record<string, unknown>) | undefined,
        label: `${row.get('roll_no').toUpperCase()}, ${month.text}, ${subject || 'whole month'}`,
        values: {
          subject: subject || null,
          month: month.text,
          month_order: month.order,
          present,
          total_days: total,
        },
        parent: { student_id: studentId },
      };
    });
    // Inside the import's transaction: undone with it when a line has a problem.
    if (problems.count === 0) warnLowAttendance(db, touched, scope.now);
  },
};
