/*
 * Turns the staged rows of a CSV into planned changes of the weekly classes. Rows are taken in
 * file order: each is read into values, checked for a slot the file has already used, and compared
 * with the stored class. The slots named for each course and year are gathered along the way, and
 * a second pass removes the stored classes that are not among them. That pass has to come last,
 * because it needs the complete set of slots.
 */
import type { ClassFields } from '../../calendar/records.ts';
import { parseWeekday, WEEKDAYS } from '../../calendar/rules.ts';
import { isAcademicYear, parseClock, RowReader } from './fields.ts';
import { type Kind, leftOut, rowChange, SeenKeys, type SqlValue } from './kind.ts';

/** The course and year a file names, with the slots it gives them. */
interface Group {
  line: number;
  course: string;
  year: string;
  /**
   * Keys from slotOf, such as "1 09:30" for Monday at 09:30; a stored class of the group whose key
   * is missing here gets removed.
   */
  slots: Set<string>;
}

/**
 * Builds the key for rows of the file and for stored classes alike, so both must write a time the
 * same way, or a kept class would count as left out.
 */
const slotOf = (weekday: number, start: string) => `${weekday} ${start}`;

/** A time column: "09:30" (or "9:30") on the 24-hour clock. */
const timeIn = (r: RowReader, column: string): string | undefined =>
  r.parsed(column, { required: true, max: 10 }, parseClock, 'not a time such as 09:30 (24-hour)') ??
  undefined;

/** A class as the timetable holds it. */
export interface ClassValues extends ClassFields, Record<string, SqlValue> {}

/**
 * Reads one class from a row of a file or a form of the console, noting each problem under its
 * column; undefined when there is one.
 */
export function readClass(r: RowReader): ClassValues | undefined {
  const course = r.text('course', { required: true, max: 50 });
  const year = r.text('academic_year', { required: true, max: 20 });
  if (year && !isAcademicYear(year)) r.fail('academic_year', 'not a year such as 2024-25');
  const dayText = r.text('weekday', { required: true, max: 20 });
  const weekday = dayText ? parseWeekday(dayText) : undefined;
  if (dayText && !weekday) r.fail('weekday', 'not a weekday such as Monday, Mon or 1');
  const start = timeIn(r, 'start');
  const end = timeIn(r, 'end');
  // Compared as text, which orders times only while hours have two digits: "09:30" sorts before
  // "10:20", but "9:30" would sort after it. Equal times fail too.
  if (start && end && end <= start) r.fail('end', `must be later than start (${start})`);
  const subject = r.text('subject', { required: true, max: 100 });
  const teacher = r.text('teacher', { max: 100 }) || null;
  const room = r.text('room', { max: 50 }) || null;
  const validFrom = r.date('valid_from');
  const validTo = r.date('valid_to');
  // Either date may be missing, which leaves that side open. The same day in both passes.
  if (validFrom && validTo && validTo < validFrom) {
    r.fail('valid_to', `before valid_from (${validFrom})`);
  }
  if (!r.ok || !weekday || !start || !end) return undefined;
  return {
    course,
    academic_year: year,
    weekday,
    start_time: start,
    end_time: end,
    subject,
    teacher,
    room,
    valid_from: validFrom,
    valid_to: validTo,
  };
}

export const timetable: Kind = {
  name: 'timetable',
  summary: 'the weekly classes of each course and year',
  columns: [
    { name: 'course', required: true, help: 'the course as the register names it, e.g. B.A.' },
    {
      name: 'academic_year',
      required: true,
      help: 'the year as the register names it, e.g. 2024-25',
    },
    { name: 'weekday', required: true, help: 'Monday to Sunday, Mon to Sun, or 1 (Monday) to 7' },
    { name: 'start', required: true, help: 'e.g. 09:30, 24-hour' },
    { name: 'end', required: true, help: 'e.g. 10:20, later than start' },
    { name: 'subject', required: true, help: 'e.g. English Literature' },
    { name: 'teacher', help: 'who takes the class' },
    { name: 'room', help: 'e.g. Room 12' },
    { name: 'valid_from', help: 'the first day the class is held, e.g. 2025-01-06' },
    { name: 'valid_to', help: 'the last day the class is held, e.g. 2025-04-30' },
  ],
  notes: [
    'A class is found by its course, academic_year, weekday and start: a row with the same four updates it.',
    'A file is the whole timetable of each course and year it names: their classes the file leaves out are removed. Courses and years it does not name keep theirs.',
  ],
  plan({ db }, rows, problems, sink) {
    const seen = new SeenKeys(db);
    const groups = new Map<string, Group>();
    const stored = db.prepare(
      `SELECT * FROM timetable_classes
       WHERE lower(course) = lower(?) AND academic_year = ? AND weekday = ? AND start_time = ?
       ORDER BY id LIMIT 1`,
    );
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const read = readClass(r);
      if (!read) continue;
      const { course, academic_year: year, weekday, start_time: start, ...values } = read;
      // "B.A." and "b.a." with 2024-25 fall into one group, in step with lower(course) in the
      // queries.
      const groupKey = `${course.toLowerCase()}\n${year}`;
      const earlier = seen.earlier(`${groupKey}\n${slotOf(weekday, start)}`, row.line);
      if (earlier) {
        r.fail('start', `the same course, academic_year, weekday and start as line ${earlier}`);
        continue;
      }
      let group = groups.get(groupKey);
      if (!group) {
        group = { line: row.line, course, year, slots: new Set() };
        groups.set(groupKey, group);
      }
      group.slots.add(slotOf(weekday, start));
      const before = stored.get(course, year, weekday, start) as
        ({ id: number } & Record<string, unknown>) | undefined;
      // An update hands over only the columns outside the key, so a stored "B.A." keeps its
      // spelling when the row says "b.a."; a new class needs the key columns as well.
      const change = rowChange(
        db,
        'timetable_classes',
        row.line,
        `${course} ${year}, ${WEEKDAYS[weekday - 1]} ${start}, ${values.subject}`,
        before,
        before ? values : { course, academic_year: year, weekday, start_time: start, ...values },
        leftOut(row, {
          teacher: ['teacher'],
          room: ['room'],
          valid_from: ['valid_from'],
          valid_to: ['valid_to'],
        }),
      );
      if (change) sink.change(change);
      else sink.unchanged();
    }
    // A row with a problem may never have reached its group's slots, so its class would look left
    // out and be listed for removal.
    if (problems.count > 0) return;
    const ofGroup = db.prepare(
      `SELECT id, weekday, start_time, subject FROM timetable_classes
       WHERE lower(course) = lower(?) AND academic_year = ? ORDER BY weekday, start_time`,
    );
    const remove = db.prepare('DELETE FROM timetable_classes WHERE id = ?');
    for (const group of groups.values()) {
      // A class moved from Monday 09:30 to 10:30 therefore makes two changes: its row adds the
      // 10:30 slot, and the stored 09:30 one is found here.
      const gone = (
        ofGroup.all(group.course, group.year) as {
          id: number;
          weekday: number;
          start_time: string;
          subject: string;
        }[]
      ).filter((c) => !group.slots.has(slotOf(c.weekday, c.start_time)));
      if (gone.length === 0) continue;
      // One change for the whole group, counted as a single update however many classes go. Its
      // fields are phrases to show, not column names.
      sink.change({
        line: group.line,
        label: `the timetable of ${group.course} ${group.year}`,
        action: 'update',
        fields: gone.map((c) => `removes ${WEEKDAYS[c.weekday - 1]} ${c.start_time} ${c.subject}`),
        // Deletes only when the sink calls it, so a dry run lists the removals and leaves the
        // classes in place.
        write: () => {
          for (const c of gone) remove.run(c.id);
        },
      });
    }
  },
};
