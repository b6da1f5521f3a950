// The rules of iCalendar text (RFC 5545) that the app's exam file and the backend's calendar
// feed both follow. It imports nothing, so that the app (through Metro and jest) and the backend
// (through Node) load the very same file.

/** What a file names as its maker. */
export const PRODUCT = '-//Vantor//Larkmoor Student App//EN';

/** The zone every time of the college is written in. */
export const ICS_ZONE = 'Asia/Kolkata';

/** A text value with its backslashes, semicolons, commas and line breaks escaped. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** The octets of one character in UTF-8, from its code point. */
function octets(char: string): number {
  const code = char.codePointAt(0) ?? 0;
  return code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
}

/**
 * A content line folded so that no line holds more than 75 octets: each further line begins with
 * one space. A character is never split across lines, whatever its length in UTF-8.
 */
export function foldLine(line: string): string {
  // Most lines are short and plain: nothing to count.
  if (line.length <= 75 && !/[^\x00-\x7f]/.test(line)) return line;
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

/** "20250512": a whole day, as a DATE value. */
export function dayStamp(date: string): string {
  return date.replace(/-/g, '');
}

/** "20250512T100000": a day and "10:00" of the college's clock, as a value with its TZID. */
export function localStamp(date: string, time: string): string {
  return `${dayStamp(date)}T${time.replace(':', '')}00`;
}

/** "20250501T093000Z" */
export function utcStamp(at: Date): string {
  return at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

// Asia/Kolkata has kept +05:30 without daylight saving since 1945: one standard rule serves.
export const ZONE_LINES: readonly string[] = [
  'BEGIN:VTIMEZONE',
  `TZID:${ICS_ZONE}`,
  'BEGIN:STANDARD',
  'DTSTART:19700101T000000',
  'TZOFFSETFROM:+0530',
  'TZOFFSETTO:+0530',
  'TZNAME:IST',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** The opening lines of a calendar, up to and with its zone; `extra` lines follow METHOD. */
export function calendarHead(extra: readonly string[] = []): string[] {
  return [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    ...extra,
    ...ZONE_LINES,
  ];
}

/** The file's text from its unfolded lines: each folded, every line ending in CRLF. */
export function calendarText(lines: readonly string[]): string {
  return `${lines.map(foldLine).join('\r\n')}\r\n`;
}
