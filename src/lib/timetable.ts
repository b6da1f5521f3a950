// The student's weekly classes: which fall on a day, and which comes next, on the college's clock.

import { i18n } from '../i18n/i18n';
import { addDays, collegeNow, dayParts, minutesOf, weekdayOf } from './collegeClock';
import { paperTimeText } from './examSchedule';
import { filledTextOf, type JsonRecord, numberOf, recordOr, recordsOf } from './read';

/** One class as the app draws it. */
export type ClassLine = {
  subject: string;
  /** "" when not given. */
  teacher: string;
  /** "" when not given. */
  room: string;
  /** Minutes after midnight. */
  start: number;
  end: number;
  /** "10:00 AM – 11:00 AM" */
  time: string;
};

/** Whether an answer holds a timetable at all (a backend without one answers otherwise). */
export function hasTimetable(answer: unknown): boolean {
  return Array.isArray(recordOr(answer)?.classes);
}

/** The class records of a timetable answer. */
export function classesOf(answer: unknown): JsonRecord[] {
  return recordsOf(recordOr(answer)?.classes);
}

/** Whether a day written "YYYY-MM-DD" lies within a class's validity (either end open). */
function validOn(record: JsonRecord, date: string): boolean {
  const from = dayParts(record.valid_from) ? (record.valid_from as string) : null;
  const to = dayParts(record.valid_to) ? (record.valid_to as string) : null;
  return (from === null || from <= date) && (to === null || date <= to);
}

/**
 * The classes held on a day, by start time. A record without a readable weekday, start or end
 * (or one ending before it starts) cannot be placed on a day, and is left out.
 */
export function classesOn(classes: readonly JsonRecord[], date: string): ClassLine[] {
  const weekday = weekdayOf(date);
  if (weekday === undefined) return [];
  const lines: ClassLine[] = [];
  for (const record of classes) {
    const start = minutesOf(record.start);
    const end = minutesOf(record.end);
    if (numberOf(record.weekday) !== weekday || start === undefined || end === undefined) continue;
    if (end <= start || !validOn(record, date)) continue;
    lines.push({
      subject: filledTextOf(record.subject, 'Class'),
      teacher: filledTextOf(record.teacher),
      room: filledTextOf(record.room),
      start,
      end,
      time: paperTimeText(record.start, record.end),
    });
  }
  // A stable sort: classes at the same time keep the backend's order.
  return lines.sort((a, b) => a.start - b.start);
}

/** "Room 12" for a bare number; a named room ("Hall A", "Lab 2") as sent; "" for none. */
export function roomText(room: string): string {
  return /^\d/.test(room) ? i18n.t('days.room', { ns: 'later', room }) : room;
}

export type NextClass =
  | { kind: 'holiday'; title: string }
  | { kind: 'class'; line: ClassLine; running: boolean }
  | { kind: 'none' };

/**
 * What is next today at `now`: the class under way (until its last minute), else the first
 * still to start; nothing once the last has ended. A holiday, named by `holiday`, has none.
 */
export function nextClass(
  classes: readonly JsonRecord[],
  now: Date,
  holiday: string | null,
): NextClass {
  if (holiday !== null) return { kind: 'holiday', title: holiday };
  const { date, minutes } = collegeNow(now);
  const line = classesOn(classes, date).find((entry) => entry.end > minutes);
  if (!line) return { kind: 'none' };
  return { kind: 'class', line, running: line.start <= minutes };
}

/** The seven days from `today` on, today first. */
export function weekFrom(today: string): string[] {
  return Array.from({ length: 7 }, (_unused, index) => addDays(today, index));
}
