// An iCalendar file (RFC 5545) of exam papers, for the calendars of phones and computers alike.

import { COLLEGE_TIME_ZONE, type CollegeTime } from './collegeClock';
import type { ExamEvent } from './examSchedule';
import { calendarHead, calendarText, escapeText, localStamp, utcStamp } from './icsLines';

export { escapeText, foldLine } from './icsLines';

const stampOf = ({ date, time }: CollegeTime) => localStamp(date, time);

/** The file's text: one event per paper, times in the college's zone, lines ending in CRLF. */
export function icsOf(events: readonly ExamEvent[], createdAt: Date): string {
  const lines = calendarHead();
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${utcStamp(createdAt)}`,
      `DTSTART;TZID=${COLLEGE_TIME_ZONE}:${stampOf(event.start)}`,
      `DTEND;TZID=${COLLEGE_TIME_ZONE}:${stampOf(event.end)}`,
      `SUMMARY:${escapeText(event.title)}`,
    );
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return calendarText(lines);
}
