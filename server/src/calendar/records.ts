// What a student's timetable and calendar hold, read once for the JSON answers and the feed.
import type { DB } from '../db/database.ts';
import { addDays, type CalendarKind } from './rules.ts';

/** What a weekly class of a course and year holds, as typed or imported. */
export interface ClassFields {
  course: string;
  academic_year: string;
  weekday: number;
  start_time: string;
  end_time: string;
  subject: string;
  teacher: string | null;
  room: string | null;
  valid_from: string | null;
  valid_to: string | null;
}

/** One weekly class of a course and year, as stored. */
export interface ClassRow extends ClassFields {
  id: number;
}

/** What a day of the college's calendar holds, as typed or imported. */
export interface DayFields {
  day: string;
  end_day: string | null;
  title: string;
  kind: CalendarKind;
  course: string | null;
}

/** One row of the college's calendar, as stored. */
export interface CalendarRow extends DayFields {
  id: number;
}

/** One day of a student's calendar: the college's, or her own exam paper or fee due date. */
export interface StudentDay {
  date: string;
  end_date: string | null;
  title: string;
  kind: CalendarKind;
  own: boolean;
  /** Her exam paper's times and hall, for the feed; the JSON answer leaves them out. */
  paper?: { start: string; end: string; room: string | null };
  /** A stable name of the record it comes from, for the feed's event ids. */
  ref: string;
}

/** The classes of a course and year (the course in any letter case), by weekday, then start. */
export function classesOf(db: DB, course: string, academicYear: string): ClassRow[] {
  return db
    .prepare(
      `SELECT * FROM timetable_classes WHERE lower(course) = lower(?) AND academic_year = ?
       ORDER BY weekday, start_time, end_time, id`,
    )
    .all(course, academicYear) as ClassRow[];
}

/**
 * A student's days that touch from..to: the college's calendar for all and for her course, the
 * papers of her issued admit cards, and the due dates of her fees not yet paid in full.
 */
export function studentDays(
  db: DB,
  student: { id: number; course: string },
  from: string,
  to: string,
): StudentDay[] {
  const college = db
    .prepare(
      `SELECT * FROM calendar_days
       WHERE day <= ? AND coalesce(end_day, day) >= ?
         AND (course IS NULL OR lower(course) = lower(?))
       ORDER BY day, id`,
    )
    .all(to, from, student.course) as CalendarRow[];
  const papers = db
    .prepare(
      `SELECT p.id, p.subject, p.paper_date, p.start_time, p.end_time, p.room
       FROM exam_papers p JOIN admit_cards a ON a.id = p.admit_card_id
       WHERE a.student_id = ? AND a.issued = 1 AND p.paper_date BETWEEN ? AND ?
       ORDER BY p.paper_date, p.start_time, p.id`,
    )
    .all(student.id, from, to) as {
    id: number;
    subject: string;
    paper_date: string;
    start_time: string;
    end_time: string;
    room: string | null;
  }[];
  // Only the fee's name and day: an amount never leaves in a calendar.
  const fees = db
    .prepare(
      `SELECT id, fee_type, due_date FROM fees
       WHERE student_id = ? AND paid_amount < amount AND due_date BETWEEN ? AND ?
       ORDER BY due_date, id`,
    )
    .all(student.id, from, to) as { id: number; fee_type: string; due_date: string }[];
  const days: StudentDay[] = [
    ...college.map((c) => ({
      date: c.day,
      end_date: c.end_day,
      title: c.title,
      kind: c.kind,
      own: false,
      ref: `day-${c.id}`,
    })),
    ...papers.map((p) => ({
      date: p.paper_date,
      end_date: null,
      title: p.subject,
      kind: 'exam' as const,
      own: true,
      paper: { start: p.start_time, end: p.end_time, room: p.room },
      ref: `paper-${p.id}`,
    })),
    ...fees
      .filter((f) => /^\d{4}-\d{2}-\d{2}$/.test(f.due_date))
      .map((f) => ({
        date: f.due_date,
        end_date: null,
        title: f.fee_type,
        kind: 'fee_due' as const,
        own: true,
        ref: `fee-${f.id}`,
      })),
  ];
  // Stable: on the same day the college's rows come first, then hers, each in its own order.
  return days.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** The holidays that touch from..to, for everyone or her course, each day of a range once. */
export function holidaysOf(days: readonly StudentDay[]): Set<string> {
  const out = new Set<string>();
  for (const d of days) {
    if (d.kind !== 'holiday' || d.own) continue;
    const end = d.end_date ?? d.date;
    for (let day = d.date; day <= end; day = addDays(day, 1)) out.add(day);
  }
  return out;
}
