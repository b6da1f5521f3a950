import { readCollegeSettings } from '../collegeSettings.ts';
import type { DB } from '../db/database.ts';
import { addNotification } from '../db/inbox.ts';
import { type MonthFigure, round2, withMarkedDays } from '../routes/studentRecords.ts';
import { markedMonths } from './attendance.ts';

/** A month of one subject whose figure a change may have lowered. */
export interface TouchedMonth {
  studentId: number;
  monthOrder: number;
  /** The subject; null or '' for a month kept only as a whole. */
  subject: string | null;
}

const subjectKey = (subject: string | null) => (subject ?? '').trim().toLowerCase();

/** Whether a month's figure is under the minimum; a month with no day counted is not. */
export function belowMinimum(present: number, totalDays: number, minimum: number): boolean {
  return totalDays > 0 && (present / totalDays) * 100 < minimum;
}

/**
 * Tells each student whose figure for a touched month and subject is now under the minimum,
 * as she reads it in the app (marked days over imported figures), once for each month and
 * subject. Call it inside the transaction of the change. Gives how many were told.
 */
export function warnLowAttendance(db: DB, touched: Iterable<TouchedMonth>, now: number): number {
  const imported = db.prepare('SELECT * FROM attendance WHERE student_id = ?');
  const claim = db.prepare(
    `INSERT OR IGNORE INTO attendance_warnings (student_id, month_order, subject_key, sent_at)
     VALUES (?, ?, ?, ?)`,
  );
  const byStudent = new Map<number, Map<string, TouchedMonth>>();
  for (const t of touched) {
    const months = byStudent.get(t.studentId) ?? new Map<string, TouchedMonth>();
    months.set(`${t.monthOrder}\n${subjectKey(t.subject)}`, t);
    byStudent.set(t.studentId, months);
  }
  let told = 0;
  // The minimum in force: the principal may have changed it in Settings.
  const minimum = readCollegeSettings(db).min_attendance_percentage;
  for (const [studentId, months] of byStudent) {
    const figures = withMarkedDays(
      imported.all(studentId) as MonthFigure[],
      markedMonths(db, studentId),
    );
    for (const f of figures) {
      const key = `${f.month_order}\n${subjectKey(f.subject)}`;
      if (!months.has(key) || !belowMinimum(f.present, f.total_days, minimum)) continue;
      if (claim.run(studentId, f.month_order, subjectKey(f.subject), now).changes === 0) continue;
      const what = f.subject ? `${f.subject} in ${f.month}` : f.month;
      addNotification(db, {
        studentId,
        title: f.subject
          ? `Attendance below ${minimum}%: ${f.subject}`
          : `Attendance below ${minimum}%: ${f.month}`,
        body: `Your attendance for ${what} is ${round2((f.present / f.total_days) * 100)}% (${f.present} of ${f.total_days} days), under the college's minimum of ${minimum}%.`,
        kind: 'attendance',
        createdAt: now,
      });
      told += 1;
    }
  }
  return told;
}
