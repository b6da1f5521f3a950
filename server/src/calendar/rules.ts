// The timetable's and the calendar's small rules: pure, each tested by a table.
import { parseDate } from '../cli/import/fields.ts';

/** Monday first, as the college's week runs; 1 = Monday … 7 = Sunday. */
export const WEEKDAYS = [
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
  'Sunday',
] as const;

/** A weekday as a number 1 to 7, from "1", "Monday" or "Mon" (any letter case). */
export function parseWeekday(text: string): number | undefined {
  if (/^[1-7]$/.test(text)) return Number(text);
  const word = text.toLowerCase().replace(/\.$/, '');
  const index = WEEKDAYS.findIndex(
    (name) =>
      name.toLowerCase() === word || (word.length === 3 && name.toLowerCase().startsWith(word)),
  );
  return index < 0 ? undefined : index + 1;
}

/** A time of day on the 24-hour clock, "09:30" or "9:30": the same rule the import reads. */
export { parseClock as parseTime } from '../cli/import/fields.ts';

export const CALENDAR_KINDS = ['holiday', 'exam', 'fee_due', 'event'] as const;
export type CalendarKind = (typeof CALENDAR_KINDS)[number];

export const KIND_NAMES: Record<CalendarKind, string> = {
  holiday: 'Holiday',
  exam: 'Exam',
  fee_due: 'Fee due',
  event: 'Event',
};

/** A day's kind as a person writes it: "holiday", "Fee due", "fee_due", "fee-due". */
export function parseKind(text: string): CalendarKind | undefined {
  const key = text
    .trim()
    .toLowerCase()
    .replace(/[\s-]+/g, '_');
  return (CALENDAR_KINDS as readonly string[]).includes(key) ? (key as CalendarKind) : undefined;
}

/** The day `n` days after a YYYY-MM-DD day (before it for a negative `n`). */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10);
}

/** Whole days from `from` to `to`: 0 for the same day, negative when `to` is earlier. */
export function daysBetween(from: string, to: string): number {
  const ms = (day: string) => Date.parse(`${day}T00:00:00Z`);
  return Math.round((ms(to) - ms(from)) / 86_400_000);
}

/** The weekday of a YYYY-MM-DD day, 1 = Monday … 7 = Sunday. */
export function weekdayOf(day: string): number {
  const sunday0 = new Date(`${day}T00:00:00Z`).getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

/** The longest span a calendar answer covers, and the span it covers when none is asked. */
export const MAX_RANGE_DAYS = 400;
export const DEFAULT_RANGE_DAYS = 183;

/**
 * The days a calendar answer covers, from the query's `from` and `to`: from the college's today
 * and 183 days on when not given. A problem (as a text for the student) for a day that is not
 * one, a `to` before `from`, or more than 400 days.
 */
export function calendarRange(
  from: string | undefined,
  to: string | undefined,
  today: string,
): { from: string; to: string } | { problem: string } {
  const start = from === undefined || from === '' ? today : parseDate(from);
  if (!start) return { problem: '"from" must be a date written as 2025-04-18.' };
  const end = to === undefined || to === '' ? addDays(start, DEFAULT_RANGE_DAYS) : parseDate(to);
  if (!end) return { problem: '"to" must be a date written as 2025-04-18.' };
  const span = daysBetween(start, end);
  if (span < 0) return { problem: '"to" must not be before "from".' };
  if (span > MAX_RANGE_DAYS) {
    return { problem: `The calendar is given for at most ${MAX_RANGE_DAYS} days at a time.` };
  }
  return { from: start, to: end };
}
