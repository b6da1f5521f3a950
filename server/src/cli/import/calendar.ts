/*
 * Checks calendar rows and plans them as entries of calendar_days. readDay does the checking and
 * knows nothing of the database; plan adds the lookup and the key and leaves the comparing to
 * planKeyed. The lookup and the key must go by the same three values, date, title and course, or a
 * repeat in the file and a match in the table would mean different things.
 */
import type { DayFields } from '../../calendar/records.ts';
import { CALENDAR_KINDS, daysBetween, KIND_NAMES, parseKind } from '../../calendar/rules.ts';
import type { RowReader } from './fields.ts';
import { type Kind, leftOut, planKeyed } from './kind.ts';

/** The longest range one calendar row may span: a vacation, not a year. */
export const LONGEST_RANGE_DAYS = 366;

/** A day as the calendar holds it. */
export type DayValues = DayFields;

/**
 * Reads one day from a row of a file or a form of the console, noting each problem under its
 * column; undefined when there is one.
 */
export function readDay(r: RowReader): DayValues | undefined {
  const day = r.date('date', true);
  const endDay = r.date('end_date');
  if (day && endDay) {
    const span = daysBetween(day, endDay);
    // The span counts days after the first: 2025-03-14 to 2025-03-16 is 2, and the same day twice
    // is 0, which is allowed. A span of exactly 366 passes and 367 fails.
    if (span < 0) r.fail('end_date', `before date (${day})`);
    else if (span > LONGEST_RANGE_DAYS) {
      r.fail('end_date', `more than ${LONGEST_RANGE_DAYS} days after date`);
    }
  }
  const title = r.text('title', { required: true, max: 200 });
  const kindText = r.text('kind', { required: true, max: 20 });
  const kind = kindText ? parseKind(kindText) : undefined;
  if (kindText && !kind) r.fail('kind', 'must be one of holiday, exam, fee due, event');
  const course = r.text('course', { max: 50 });
  // Nothing partly read leaves this function; the tests of day and kind also narrow their types
  // for the return below.
  if (!r.ok || !day || !kind) return undefined;
  // A one-day range is one day, however it was written.
  return {
    day,
    end_day: endDay && endDay !== day ? endDay : null,
    title,
    kind,
    course: course || null,
  };
}

export const calendar: Kind = {
  name: 'calendar',
  summary: "the college's calendar: holidays, exams, fee due dates and events",
  columns: [
    { name: 'date', required: true, help: 'the day, or the first day of a range, e.g. 2025-03-14' },
    { name: 'end_date', help: 'the last day of a range, e.g. 2025-03-16; empty for one day' },
    { name: 'title', required: true, help: 'e.g. Holi' },
    {
      name: 'kind',
      required: true,
      help: `one of ${CALENDAR_KINDS.map((k) => KIND_NAMES[k].toLowerCase()).join(', ')}`,
    },
    { name: 'course', help: 'the one course it is for, e.g. B.A.; empty for everyone' },
  ],
  notes: [
    'A day is found by its date, title and course: a row with the same three updates it.',
    'Days the file does not name are left as they are; remove one on the office console.',
  ],
  plan({ db }, rows, problems, sink) {
    const stored = db.prepare(
      `SELECT * FROM calendar_days
       WHERE day = ? AND lower(title) = lower(?) AND lower(coalesce(course, '')) = lower(?)
       ORDER BY id LIMIT 1`,
    );
    planKeyed(db, 'calendar_days', rows, problems, sink, (r, row) => {
      const values = readDay(r);
      if (!values) return undefined;
      // An entry for everyone has a null course, and the empty string stands for it in both the
      // key and the lookup. It therefore stays apart from a course's entry with the same date and
      // title.
      const course = values.course ?? '';
      // end_day and kind are not part of the key, so a row that extends Holi from one day to three
      // updates the entry. A row with another first date makes a new entry, and the old one
      // remains.
      return {
        key: `${values.day}\n${values.title.toLowerCase()}\n${course.toLowerCase()}`,
        repeats: ['title', 'the same date, title and course'],
        stored: stored.get(values.day, values.title, course) as
          ({ id: number } & Record<string, unknown>) | undefined,
        label: `${values.day}, ${values.title}${course ? ` (${course})` : ''}`,
        values: { ...values },
        keep: leftOut(row, { end_date: ['end_day'] }),
      };
    });
  },
};
