// The college's calendar as the app reads it: its days, a holiday on a day, what is coming soon.

import { currentLanguage } from '../i18n/choice';
import { i18n } from '../i18n/i18n';
import { LOCALES } from '../i18n/language';
import { addDays, dayParts, dayText } from './collegeClock';
import { filledTextOf, flagOf, recordOr, recordsOf } from './read';

export type CalendarKind = 'holiday' | 'exam' | 'fee_due' | 'event';

/** One readable day (or run of days) of the calendar. */
export interface CalendarEntry {
  /** "2025-05-12" */
  date: string;
  /** The last day of a run of days; the first day again for a single day. */
  endDate: string;
  title: string;
  kind: CalendarKind;
  /** Hers alone: her exam paper, her fee. */
  own: boolean;
}

const KINDS: readonly CalendarKind[] = ['holiday', 'exam', 'fee_due', 'event'];

/** The readable days of a calendar answer, by date; a day that cannot be read is left out. */
export function calendarEntriesOf(answer: unknown): CalendarEntry[] {
  const entries: CalendarEntry[] = [];
  for (const day of recordsOf(recordOr(answer)?.days)) {
    if (!dayParts(day.date)) continue;
    const date = day.date as string;
    const end = dayParts(day.end_date) && (day.end_date as string) > date ? day.end_date : date;
    // A kind this app does not know yet is still a day of the college's.
    const kind = KINDS.find((known) => known === day.kind) ?? 'event';
    entries.push({
      date,
      endDate: end as string,
      title: filledTextOf(day.title, kindTitle(kind)),
      kind,
      own: flagOf(day.own),
    });
  }
  return entries.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
}

/** Whether an answer holds a calendar at all (a backend without one answers otherwise). */
export function hasCalendar(answer: unknown): boolean {
  return Array.isArray(recordOr(answer)?.days);
}

/** What a kind is called where a day has no title of its own. */
export function kindTitle(kind: CalendarKind): string {
  const key = ({ holiday: 'holiday', exam: 'exam', fee_due: 'feeDue', event: 'event' } as const)[
    kind
  ];
  return i18n.t(`calendar.kind.${key}`, { ns: 'later' });
}

/** The holiday that covers a day, if any. */
export function holidayOn(
  entries: readonly CalendarEntry[],
  date: string,
): CalendarEntry | undefined {
  return entries.find(
    (entry) => entry.kind === 'holiday' && entry.date <= date && date <= entry.endDate,
  );
}

/**
 * The first entry of a kind from `today` to `days` days after it, hers before the college's on
 * the same day; one that began earlier and is still running counts as today's.
 */
export function nextWithin(
  entries: readonly CalendarEntry[],
  kind: CalendarKind,
  today: string,
  days: number,
): CalendarEntry | undefined {
  const last = addDays(today, days);
  const soon = entries.filter(
    (entry) => entry.kind === kind && entry.endDate >= today && entry.date <= last,
  );
  const first = soon[0];
  if (!first) return undefined;
  const start = first.date < today ? today : first.date;
  return (
    soon.find((entry) => entry.own && (entry.date < today ? today : entry.date) === start) ?? first
  );
}

/** "today", "tomorrow", or "Mon, 12 May 2025" for a later day. */
export function whenText(date: string, today: string): string {
  if (date <= today) return i18n.t('days.today', { ns: 'later' });
  if (date === addDays(today, 1)) return i18n.t('days.tomorrow', { ns: 'later' });
  const parts = dayParts(date);
  return parts ? dayText(parts, { weekday: true }) : date;
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** "May 2025", the heading of a month of the calendar. */
export function monthTitle(date: string): string {
  const parts = dayParts(date);
  if (!parts) return date;
  if (currentLanguage() === 'hi') {
    return new Intl.DateTimeFormat(LOCALES.hi, {
      timeZone: 'UTC',
      year: 'numeric',
      month: 'long',
    }).format(Date.UTC(parts.year, parts.month - 1, 1));
  }
  return `${MONTHS[parts.month - 1]} ${parts.year}`;
}

/** The entries grouped by the month they begin in, in order. */
export function byMonth(
  entries: readonly CalendarEntry[],
): { month: string; entries: CalendarEntry[] }[] {
  const months: { month: string; entries: CalendarEntry[] }[] = [];
  for (const entry of entries) {
    const month = monthTitle(entry.date);
    const last = months.at(-1);
    if (last?.month === month) last.entries.push(entry);
    else months.push({ month, entries: [entry] });
  }
  return months;
}
