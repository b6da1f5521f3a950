// The college's clock: its days and times are those of Asia/Kolkata, which keeps +05:30 all year.
import { currentLanguage } from '../i18n/choice';
import { LOCALES } from '../i18n/language';

export const COLLEGE_TIME_ZONE = 'Asia/Kolkata';
const COLLEGE_OFFSET_MINUTES = 5 * 60 + 30;

/** A day and a time of the college's clock. */
export interface CollegeTime {
  /** "2025-05-12" */
  date: string;
  /** "10:00", 24-hour. */
  time: string;
}

export interface DayParts {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The parts of a real calendar day written "YYYY-MM-DD"; nothing for anything else. */
export function dayParts(value: unknown): DayParts | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2025-02-30 would roll over into March.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Minutes after midnight of a time written "HH:MM" (24-hour); nothing for anything else. */
export function minutesOf(value: unknown): number | undefined {
  const match = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

const hindiDays = new Map<boolean, Intl.DateTimeFormat>();

/** A day in Hindi, its month and weekday named in Hindi, its figures in Latin digits. */
function hindiDayText({ year, month, day }: DayParts, weekday: boolean): string {
  let format = hindiDays.get(weekday);
  if (!format) {
    format = new Intl.DateTimeFormat(LOCALES.hi, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'short',
      day: 'numeric',
      ...(weekday ? { weekday: 'short' } : {}),
    });
    hindiDays.set(weekday, format);
  }
  return format.format(Date.UTC(year, month - 1, day));
}

/** "12 May 2025", or "Mon, 12 May 2025" with its weekday; Hindi names them in Hindi. */
export function dayText({ year, month, day }: DayParts, { weekday = false } = {}): string {
  if (currentLanguage() === 'hi') return hindiDayText({ year, month, day }, weekday);
  const text = `${day} ${MONTHS[month - 1]} ${year}`;
  if (!weekday) return text;
  return `${WEEKDAYS[new Date(Date.UTC(year, month - 1, day)).getUTCDay()]}, ${text}`;
}

/** The instant a time of the college's clock names. */
export function collegeInstant({ date, time }: CollegeTime): Date {
  const parts = dayParts(date);
  const minutes = minutesOf(time);
  if (!parts || minutes === undefined)
    throw new Error(`Not a time of the college: ${date} ${time}`);
  return new Date(
    Date.UTC(parts.year, parts.month - 1, parts.day, 0, minutes - COLLEGE_OFFSET_MINUTES),
  );
}

/** The day of the college's clock at an instant written as ISO 8601; nothing when it is not one. */
export function collegeDayOf(value: unknown): DayParts | undefined {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}T/.test(value)) return undefined;
  const at = Date.parse(value);
  if (!Number.isFinite(at)) return undefined;
  const local = new Date(at + COLLEGE_OFFSET_MINUTES * 60_000);
  return { year: local.getUTCFullYear(), month: local.getUTCMonth() + 1, day: local.getUTCDate() };
}

/** The moment `now` as the college's clock reads it. */
export interface CollegeNow {
  /** "2025-05-12" */
  date: string;
  /** 1 = Monday … 7 = Sunday. */
  weekday: number;
  /** Minutes after the college's midnight. */
  minutes: number;
}

const pad = (value: number) => String(value).padStart(2, '0');

/** "2025-05-12" of a day's parts. */
export function isoDay({ year, month, day }: DayParts): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

/** 1 = Monday … 7 = Sunday, of a real day written "YYYY-MM-DD"; nothing for anything else. */
export function weekdayOf(date: string): number | undefined {
  const parts = dayParts(date);
  if (!parts) return undefined;
  const sunday0 = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return sunday0 === 0 ? 7 : sunday0;
}

/** The day `days` after a real day written "YYYY-MM-DD" (before it when negative). */
export function addDays(date: string, days: number): string {
  const parts = dayParts(date);
  if (!parts) throw new Error(`Not a day: ${date}`);
  const at = new Date(Date.UTC(parts.year, parts.month - 1, parts.day + days));
  return isoDay({ year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() });
}

/** The college's day, weekday and minute at an instant, whatever the phone's own zone. */
export function collegeNow(now: Date): CollegeNow {
  const local = new Date(now.getTime() + COLLEGE_OFFSET_MINUTES * 60_000);
  const date = isoDay({
    year: local.getUTCFullYear(),
    month: local.getUTCMonth() + 1,
    day: local.getUTCDate(),
  });
  return {
    date,
    weekday: local.getUTCDay() === 0 ? 7 : local.getUTCDay(),
    minutes: local.getUTCHours() * 60 + local.getUTCMinutes(),
  };
}
