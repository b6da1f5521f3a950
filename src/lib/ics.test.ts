/*
 * Checks the exam calendar from its smallest rule to the finished file: escaping of a text value,
 * folding of a line, then the output of icsOf. The file tests share one text built from two papers
 * and look up whole lines in it.
 */
import type { ExamEvent } from './examSchedule';
import { escapeText, foldLine, icsOf } from './ics';

/**
 * The limit counts UTF-8 octets, while a string's length counts UTF-16 units: "₹" has length 1 but
 * takes 3 octets.
 */
const octets = (line: string) => new TextEncoder().encode(line).length;

describe('text values', () => {
  it.each([
    ['Hall A, first floor', 'Hall A\\, first floor'],
    ['Bring: pen; pencil', 'Bring: pen\\; pencil'],
    ['Line one\nLine two', 'Line one\\nLine two'],
    ['Windows\r\nbreak and old\rMac', 'Windows\\nbreak and old\\nMac'],
    ['C:\\exams', 'C:\\\\exams'],
    ['a\\,b', 'a\\\\\\,b'],
    ['Plain text', 'Plain text'],
  ])('%j is written %j', (text, written) => {
    // Backslashes have to be escaped before the other signs, or the ones added for commas and
    // semicolons would be doubled too. The backslash and comma in a\,b each gain one of their own,
    // which leaves three in a row.
    expect(escapeText(text)).toBe(written);
  });
});

describe('line folding at 75 octets', () => {
  it.each<[string, string, number]>([
    ['a line of exactly 75 octets stays whole', 'A'.repeat(75), 1],
    ['one octet more folds', 'A'.repeat(76), 2],
    ['a long description folds more than once', `DESCRIPTION:${'x'.repeat(200)}`, 3],
    ['three-octet rupee signs are never split', `SUMMARY:${'₹'.repeat(40)}`, 2],
    ['four-octet emoji are never split', `SUMMARY:${'📝'.repeat(30)}`, 2],
  ])('%s', (_case, line, count) => {
    // For the rupee line, "SUMMARY:" takes 8 octets and 22 signs take 66, which makes 74. Another
    // sign would reach 77, so the remaining 18 go to a second line of 1 + 54 octets.
    const folded = foldLine(line);
    const lines = folded.split('\r\n');
    expect(lines).toHaveLength(count);
    for (const [index, part] of lines.entries()) {
      expect(octets(part)).toBeLessThanOrEqual(75);
      if (index > 0) expect(part.startsWith(' ')).toBe(true);
    }
    // Unfolding gives the line back.
    expect(folded.replace(/\r\n /g, '')).toBe(line);
    expect(folded).not.toContain('\uFFFD');
  });
});

/**
 * The commas in the location and the line break in the description are there on purpose: the lines
 * expected below show them escaped.
 */
const PAPER: ExamEvent = {
  uid: '2025-05-12-1000-english-literature@larkmoor-exams',
  title: 'Exam: English Literature',
  location: 'Hall A, Larkmoor PG Girls College, Halvori',
  description: 'B.A. Semester II Examination 2025\nRoll number LPG25BA0417',
  start: { date: '2025-05-12', time: '10:00' },
  end: { date: '2025-05-12', time: '13:00' },
};

describe('the calendar file', () => {
  const text = icsOf(
    [
      PAPER,
      {
        ...PAPER,
        uid: '2025-05-27-2330-night-paper@larkmoor-exams',
        title: 'Exam: Night paper',
        location: '',
        description: '',
        start: { date: '2025-05-27', time: '23:30' },
        end: { date: '2025-05-27', time: '23:59' },
      },
    ],
    new Date('2025-05-01T04:00:05.123Z'),
  );
  // These are lines after folding, so a lookup of a whole line works only for content of at most
  // 75 octets. The closing CRLF leaves an empty last element.
  const lines = text.split('\r\n');

  it('ends every line in CRLF, and has no bare line feed', () => {
    expect(text.endsWith('\r\n')).toBe(true);
    // Once every CRLF pair is taken out, a remaining carriage return or line feed must have stood
    // alone.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
  });

  it('writes one event per paper, in the order given', () => {
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(2);
    expect(lines.filter((line) => line.startsWith('UID:'))).toEqual([
      'UID:2025-05-12-1000-english-literature@larkmoor-exams',
      'UID:2025-05-27-2330-night-paper@larkmoor-exams',
    ]);
  });

  it.each([
    ['a morning paper starts', 'DTSTART;TZID=Asia/Kolkata:20250512T100000'],
    ['and ends on the college clock', 'DTEND;TZID=Asia/Kolkata:20250512T130000'],
    ['a late paper keeps its own day', 'DTSTART;TZID=Asia/Kolkata:20250527T233000'],
    ['the zone is defined', 'TZID:Asia/Kolkata'],
    ['with its offset', 'TZOFFSETTO:+0530'],
    ['the stamp is in UTC', 'DTSTAMP:20250501T040005Z'],
    ['texts are escaped', 'LOCATION:Hall A\\, Larkmoor PG Girls College\\, Halvori'],
    ['line breaks too', 'DESCRIPTION:B.A. Semester II Examination 2025\\nRoll number LPG25BA0417'],
  ])('%s: %s', (_case, line) => {
    expect(lines).toContain(line);
  });

  it('leaves out an empty location and description', () => {
    // Starts at the last event, the one with the empty texts; the first paper has both lines and
    // would fail the check.
    const second = lines.slice(lines.lastIndexOf('BEGIN:VEVENT'));
    expect(second.some((line) => /^(LOCATION|DESCRIPTION)/.test(line))).toBe(false);
  });

  it('holds no line longer than 75 octets', () => {
    // The description is 204 characters, and escaping its six commas makes it 210. With its name
    // in front the line has 222 octets, so it has to fold.
    const long = icsOf(
      [{ ...PAPER, description: `${'Bring your college identity card, '.repeat(6)}` }],
      new Date(0),
    );
    for (const line of long.split('\r\n')) expect(octets(line)).toBeLessThanOrEqual(75);
  });
});
