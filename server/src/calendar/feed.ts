// A student's calendar feed: her classes as weekly repeating events, without the holidays that
// fall on them, her exam papers and fee due dates, and the college's calendar. It carries titles,
// dates, times and rooms only: calendar apps sync it through other companies' servers, so it
// never holds an amount, a mark or a name.
import { createHash } from 'node:crypto';

import {
  calendarHead,
  calendarText,
  dayStamp,
  escapeText,
  ICS_ZONE,
  localStamp,
  utcStamp,
} from '../../../src/lib/icsLines.ts';
import type { ClassRow, StudentDay } from './records.ts';
import { holidaysOf } from './records.ts';
import { addDays, weekdayOf } from './rules.ts';

const BYDAY = ['MO', 'TU', 'WE', 'TH', 'FR', 'SA', 'SU'];

/** The days a feed covers: from the first of last month, 400 days on. */
export function feedWindow(today: string): { from: string; to: string } {
  const [y, m] = today.split('-').map(Number);
  const from = new Date(Date.UTC(y, m - 2, 1)).toISOString().slice(0, 10);
  return { from, to: addDays(from, 400) };
}

/** The first day on or after `from` that falls on `weekday` (1 = Monday). */
function firstOn(from: string, weekday: number): string {
  return addDays(from, (weekday - weekdayOf(from) + 7) % 7);
}

/** An instant of the college's clock, as UTC (the college keeps +05:30 all year). */
const collegeInstant = (date: string, time: string) => new Date(`${date}T${time}+05:30`);

function classEvent(c: ClassRow, window: { from: string; to: string }, holidays: Set<string>) {
  const start = c.valid_from && c.valid_from > window.from ? c.valid_from : window.from;
  const first = firstOn(start, c.weekday);
  const last = c.valid_to ?? window.to;
  if (first > last) return [];
  const skipped: string[] = [];
  for (let day = first; day <= last && day <= window.to; day = addDays(day, 7)) {
    if (holidays.has(day)) skipped.push(localStamp(day, c.start_time));
  }
  const rule = [`FREQ=WEEKLY`, `BYDAY=${BYDAY[c.weekday - 1]}`];
  if (c.valid_to) rule.push(`UNTIL=${utcStamp(collegeInstant(c.valid_to, '23:59:59'))}`);
  return [
    'BEGIN:VEVENT',
    `UID:class-${c.id}@larkmoor`,
    `DTSTART;TZID=${ICS_ZONE}:${localStamp(first, c.start_time)}`,
    `DTEND;TZID=${ICS_ZONE}:${localStamp(first, c.end_time)}`,
    `RRULE:${rule.join(';')}`,
    ...(skipped.length > 0 ? [`EXDATE;TZID=${ICS_ZONE}:${skipped.join(',')}`] : []),
    `SUMMARY:${escapeText(c.subject)}`,
    ...(c.room ? [`LOCATION:${escapeText(c.room)}`] : []),
  ];
}

/** What a day's event is called in her calendar, where it stands among her other events. */
export function feedTitle(day: Pick<StudentDay, 'title' | 'kind' | 'own'>): string {
  if (!day.own) return day.title;
  return day.kind === 'fee_due' ? `${day.title} due` : `Exam: ${day.title}`;
}

function dayEvent(d: StudentDay) {
  const head = ['BEGIN:VEVENT', `UID:${d.ref}@larkmoor`];
  if (d.paper) {
    return [
      ...head,
      `DTSTART;TZID=${ICS_ZONE}:${localStamp(d.date, d.paper.start)}`,
      `DTEND;TZID=${ICS_ZONE}:${localStamp(d.date, d.paper.end)}`,
      `SUMMARY:${escapeText(feedTitle(d))}`,
      ...(d.paper.room ? [`LOCATION:${escapeText(d.paper.room)}`] : []),
    ];
  }
  // A whole day (or days): its end is the day after the last, as the standard counts.
  return [
    ...head,
    `DTSTART;VALUE=DATE:${dayStamp(d.date)}`,
    `DTEND;VALUE=DATE:${dayStamp(addDays(d.end_date ?? d.date, 1))}`,
    `SUMMARY:${escapeText(feedTitle(d))}`,
    'TRANSP:TRANSPARENT',
  ];
}

export interface FeedInput {
  classes: readonly ClassRow[];
  /** Her days in the window: the college's, her papers and her fee dates. */
  days: readonly StudentDay[];
  window: { from: string; to: string };
}

/**
 * The feed's text. Its stamp is the window's first moment, not the time of asking, so that the
 * text (and its ETag) changes only when what it holds does.
 */
export function feedOf({ classes, days, window }: FeedInput): string {
  const holidays = holidaysOf(days);
  const stamp = `DTSTAMP:${utcStamp(collegeInstant(window.from, '00:00:00'))}`;
  const lines = calendarHead([
    'X-WR-CALNAME:Larkmoor PG Girls College',
    `X-WR-TIMEZONE:${ICS_ZONE}`,
    'REFRESH-INTERVAL;VALUE=DURATION:PT1H',
    'X-PUBLISHED-TTL:PT1H',
  ]);
  const withStamp = (event: string[]) =>
    event.length === 0 ? [] : [event[0], event[1], stamp, ...event.slice(2), 'END:VEVENT'];
  for (const c of classes) lines.push(...withStamp(classEvent(c, window, holidays)));
  for (const d of days) lines.push(...withStamp(dayEvent(d)));
  lines.push('END:VCALENDAR');
  return calendarText(lines);
}

/** A strong ETag of a feed's text. */
export function feedTag(text: string): string {
  return `"${createHash('sha256').update(text).digest('base64url').slice(0, 32)}"`;
}
