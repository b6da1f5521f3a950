// An iCalendar file (RFC 5545) of exam papers, for the calendars of phones and computers alike.

import { COLLEGE_TIME_ZONE, type CollegeTime } from './collegeClock';
import type { ExamEvent } from './examSchedule';

/** What a file names as its maker. */
const PRODUCT = '-//Vantor//Larkmoor Student App//EN';

/** A text value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

const encoder = new TextEncoder();
const octets = (text: string) => encoder.encode(text).length;

/**
 * A content line folded so that no line holds more than 75 octets: each further line begins with
 * one space. A character is never split across lines, whatever its length in UTF-8.
 */
export function foldLine(line: string): string {
  const lines: string[] = [];
  let current = '';
  let size = 0;
  for (const char of line) {
    const length = octets(char);
    // Every line after the first starts with the space that marks it.
    if (size + length > 75) {
      lines.push(current);
      current = ' ';
      size = 1;
    }
    current += char;
    size += length;
  }
  lines.push(current);
  return lines.join('\r\n');
}

/** "20250512T100000": a time of the college's clock, as a DTSTART with its TZID takes it. */
function localStamp({ date, time }: CollegeTime): string {
  return `${date.replace(/-/g, '')}T${time.replace(':', '')}00`;
}

/** "20250501T093000Z" */
function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// Asia/Kolkata has kept +05:30 without daylight saving since 1945: one standard rule serves.
const ZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${COLLEGE_TIME_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0530',
  'TZOFFSETTO:+0530',
  'TZNAME:IST',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The file's text: one event per paper, times in the college's zone, lines ending in CRLF. */
export function icsOf(events: readonly ExamEvent[], createdAt: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...ZONE,
  ];
  for (const event of events) {
    lines.push(
      'BEGIN:VEVENT',
      `UID:${event.uid}`,
      `DTSTAMP:${utcStamp(createdAt)}`,
      `DTSTART;TZID=${COLLEGE_TIME_ZONE}:${localStamp(event.start)}`,
      `DTEND;TZID=${COLLEGE_TIME_ZONE}:${localStamp(event.end)}`,
      `SUMMARY:${escapeText(event.title)}`,
    );
    if (event.location) lines.push(`LOCATION:${escapeText(event.location)}`);
    if (event.description) lines.push(`DESCRIPTION:${escapeText(event.description)}`);
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
