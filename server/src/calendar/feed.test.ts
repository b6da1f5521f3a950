/*
 * Builds feeds with feedOf from hand-made rows and reads the text back through node-ical, so that
 * the result is judged as a calendar app would see it. Class tests expand the weekly rule into
 * actual lessons, day tests look events up by their UID, and text tests also examine the raw lines
 * for folding, escaping and stability. No database is involved, and the window is fixed, so the
 * results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import ical, { type VEvent } from 'node-ical';

import { feedOf, feedWindow } from './feed.ts';
import type { ClassRow, StudentDay } from './records.ts';

/**
 * Covers 2024-12-01, the first of the month before, to 2026-01-05, which is 400 days on.
 */
const WINDOW = feedWindow('2025-01-06');
/**
 * The folding limit counts bytes, not characters: a Devanagari letter takes three in UTF-8 and the
 * emoji four.
 */
const octets = (line: string) => Buffer.byteLength(line, 'utf8');

/**
 * Naming the zone makes the shown times independent of the machine's own; en-CA gives the date as
 * year-month-day.
 */
const IST = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Asia/Kolkata',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});
const ist = (at: Date) => IST.format(at).replace(', ', ' ');

/**
 * Unless overridden, the class is on Fridays (weekday 5) with open validity. The overrides are
 * spread last so that they win, including an explicit null.
 */
function aClass(values: Partial<ClassRow>): ClassRow {
  return {
    id: 1,
    course: 'B.A.',
    academic_year: '2024-25',
    weekday: 5,
    start_time: '09:30',
    end_time: '10:20',
    subject: 'English',
    teacher: 'Dr. Kapoor',
    room: 'Room 12',
    valid_from: null,
    valid_to: null,
    ...values,
  };
}

/**
 * Marked as not her own, because holidaysOf ignores own days. Two holidays in one feed need
 * different ids, since ref becomes the event's UID.
 */
const holiday = (date: string, end_date: string | null = null, id = 1): StudentDay => ({
  date,
  end_date,
  title: 'Holiday',
  kind: 'holiday',
  own: false,
  ref: `day-${id}`,
});

/**
 * The parser also returns parts that are not events, such as the time zone, so these are filtered
 * out.
 */
function eventsOf(text: string): VEvent[] {
  return Object.values(ical.sync.parseICS(text)).filter(
    (c): c is VEvent => (c as { type?: string } | undefined)?.type === 'VEVENT',
  );
}

/** The starts of a class's lessons up to a day, as the college's clock shows them. */
function lessons(text: string, until: string): string[] {
  const event = eventsOf(text).find((e) => String(e.uid).startsWith('class-'));
  // A class with no day in the feed gets no event at all, which counts as no lessons.
  if (!event) return [];
  // The range opens a month before the window, so a lesson placed too early would show up. It
  // closes at the last second of the given day in +05:30.
  return ical
    .expandRecurringEvent(event, {
      from: new Date('2024-11-01T00:00:00Z'),
      to: new Date(`${until}T23:59:59+05:30`),
    })
    .map((instance) => ist(instance.start));
}

describe('a class in the feed repeats weekly', () => {
  // Each case gives class overrides, days, the last day to expand and the expected starts. From
  // Monday 2025-01-06 the first Friday is (5 - 1 + 7) % 7 = 4 days on, 2025-01-10; from Wednesday
  // 2025-01-08 the first Monday is 5 days on, 2025-01-13. The holiday on Saturday 2025-01-18 must
  // change nothing, and the range from 15 to 25 January drops both the 17th and the 24th. Lessons
  // on the last valid day stay, since UNTIL is 23:59:59 of that day.
  const cases: [string, Partial<ClassRow>, StudentDay[], string, string[]][] = [
    [
      'within its validity',
      { valid_from: '2025-01-06', valid_to: '2025-01-31' },
      [],
      '2025-03-01',
      ['2025-01-10 09:30', '2025-01-17 09:30', '2025-01-24 09:30', '2025-01-31 09:30'],
    ],
    [
      'without the holiday that falls on it',
      { valid_from: '2025-01-06', valid_to: '2025-01-31' },
      [holiday('2025-01-17'), holiday('2025-01-18', null, 2)],
      '2025-03-01',
      ['2025-01-10 09:30', '2025-01-24 09:30', '2025-01-31 09:30'],
    ],
    [
      'without the days of a holiday range',
      { valid_from: '2025-01-06', valid_to: '2025-01-31' },
      [holiday('2025-01-15', '2025-01-25')],
      '2025-03-01',
      ['2025-01-10 09:30', '2025-01-31 09:30'],
    ],
    [
      'on its own weekday from a validity that starts mid-week',
      { weekday: 1, valid_from: '2025-01-08', valid_to: '2025-01-31' },
      [],
      '2025-03-01',
      ['2025-01-13 09:30', '2025-01-20 09:30', '2025-01-27 09:30'],
    ],
    [
      'on its last valid day',
      {
        weekday: 4,
        start_time: '15:00',
        end_time: '16:00',
        valid_from: '2025-01-23',
        valid_to: '2025-01-30',
      },
      [],
      '2025-03-01',
      ['2025-01-23 15:00', '2025-01-30 15:00'],
    ],
    [
      'without validity: from the start of the feed, on and on',
      { weekday: 1 },
      [],
      '2024-12-31',
      [
        '2024-12-02 09:30',
        '2024-12-09 09:30',
        '2024-12-16 09:30',
        '2024-12-23 09:30',
        '2024-12-30 09:30',
      ],
    ],
    [
      'not at all when its validity ended before the feed',
      { valid_to: '2024-10-31' },
      [],
      '2025-03-01',
      [],
    ],
  ];
  for (const [what, values, days, until, wanted] of cases) {
    it(what, () => {
      const text = feedOf({ classes: [aClass(values)], days, window: WINDOW });
      assert.deepEqual(lessons(text, until), wanted);
    });
  }
});

describe("the feed's days", () => {
  // One day of each shape dayEvent handles: a college holiday over several days, a paper with
  // times and a hall, and a fee date without an end.
  const days: StudentDay[] = [
    {
      date: '2025-03-14',
      end_date: '2025-03-16',
      title: 'Holi',
      kind: 'holiday',
      own: false,
      ref: 'day-7',
    },
    {
      date: '2025-05-12',
      end_date: null,
      title: 'English Literature',
      kind: 'exam',
      own: true,
      paper: { start: '10:00', end: '13:00', room: 'Hall B, first floor' },
      ref: 'paper-3',
    },
    {
      date: '2025-04-25',
      end_date: null,
      title: 'Examination Fee',
      kind: 'fee_due',
      own: true,
      ref: 'fee-2',
    },
  ];
  const events = eventsOf(feedOf({ classes: [], days, window: WINDOW }));
  const byUid = (uid: string) => {
    const event = events.find((e) => e.uid === uid);
    assert.ok(event, uid);
    return event;
  };
  // Her own entries gain "Exam: " or " due" in the title, while the college's keep theirs.
  const cases: [string, string, string, string, string | undefined, boolean][] = [
    // uid, title, start, end (the day after the last, for whole days), room, whole day
    ['day-7@larkmoor', 'Holi', '2025-03-14', '2025-03-17', undefined, true],
    [
      'paper-3@larkmoor',
      'Exam: English Literature',
      '2025-05-12 10:00',
      '2025-05-12 13:00',
      'Hall B, first floor',
      false,
    ],
    ['fee-2@larkmoor', 'Examination Fee due', '2025-04-25', '2025-04-26', undefined, true],
  ];
  for (const [uid, title, start, end, room, wholeDay] of cases) {
    it(`${title}: its dates, times and room`, () => {
      const event = byUid(uid);
      assert.equal(event.summary, title);
      // Without a room there must be no LOCATION line, so undefined is expected rather than an
      // empty string.
      assert.equal(event.location, room);
      assert.equal(event.datetype, wholeDay ? 'date' : 'date-time');
      const shown = (d: Date) => (wholeDay ? d.toISOString().slice(0, 10) : ist(d));
      assert.equal(shown(event.start), start);
      assert.equal(shown(event.end as Date), end);
    });
  }
});

describe("the feed's text", () => {
  // Combines the characters that need escaping (semicolon, comma, backslash) with multi-byte ones,
  // and is long enough to force a fold.
  const subject =
    'Environmental Studies; field work, group A\\B — अध्ययन 📝 and a long tail of words';
  const text = feedOf({
    classes: [aClass({ subject, room: 'Lab 2, "north" wing' })],
    days: [],
    window: WINDOW,
  });

  it('folds every line at 75 octets, never inside a character, and reads back whole', () => {
    const lines = text.split('\r\n');
    assert.equal(lines.at(-1), '', 'ends with CRLF');
    for (const line of lines) assert.ok(octets(line) <= 75, line);
    // Guards the loop above, which would also pass if nothing had needed folding.
    assert.ok(
      lines.some((l) => l.startsWith(' ')),
      'a folded line',
    );
    // U+FFFD is what decoding leaves behind when a character's bytes have been cut apart.
    assert.ok(!text.includes('\uFFFD'));
    const [event] = eventsOf(text);
    assert.equal(event.summary, subject);
    assert.equal(event.location, 'Lab 2, "north" wing');
  });

  it('escapes what would end a value', () => {
    // Folds are undone first, or a line break could split the expected text. The subject's single
    // backslash must come out as two.
    assert.match(
      text.replace(/\r\n /g, ''),
      /SUMMARY:Environmental Studies\\; field work\\, group A\\\\B/,
    );
  });

  it('gives every time in Asia/Kolkata, with the zone itself', () => {
    const parsed = ical.sync.parseICS(text);
    // Events refer to the zone by its TZID, so its definition has to be in the same file.
    const zone = Object.values(parsed).find((c) => (c as { type?: string }).type === 'VTIMEZONE');
    assert.equal((zone as { tzid?: string }).tzid, 'Asia/Kolkata');
    const [event] = eventsOf(text);
    assert.equal(event.start.tz, 'Asia/Kolkata');
    // The window opens on a Sunday, so the first Friday is 2024-12-06, and 09:30 at +05:30 is
    // 04:00 UTC.
    assert.equal(event.start.toISOString(), '2024-12-06T04:00:00.000Z');
  });

  it('names no teacher: only titles, dates, times and rooms', () => {
    // The row from aClass does carry a teacher, so this would fail if classEvent began to write
    // that field.
    assert.ok(!text.includes('Kapoor'));
  });

  it('is the same text for the same records, asked at any time of the month', () => {
    // The 6th and the 29th give the same window, because feedWindow uses only the year and month.
    // DTSTAMP comes from the window's start, so it matches too.
    const again = feedOf({
      classes: [aClass({ subject, room: 'Lab 2, "north" wing' })],
      days: [],
      window: feedWindow('2025-01-29'),
    });
    assert.equal(again, text);
  });
});
