/*
 * Checks the card's lines by building them from one fixed Monday morning, two classes and a small
 * calendar. Each test feeds `todayLines` that base input, changed in a field or two, and compares
 * the text, route or spoken form that comes back. The calendar goes through `calendarEntriesOf`
 * first, so the entries have the form `todayLines` takes.
 */
import { calendarEntriesOf } from './academicCalendar';
import { type TodayInput, todayLines } from './today';

/**
 * The explicit +05:30 offset pins the instant whatever the zone of the machine running the tests.
 * At 8:30 the 9:00 class is still ahead, so the base case gives a next class rather than a running
 * one.
 */
const MONDAY_MORNING = new Date('2027-01-04T08:30:00+05:30');
const CLASSES = [
  { weekday: 1, start: '09:00', end: '10:00', subject: 'English', room: '12' },
  { weekday: 1, start: '10:15', end: '11:15', subject: 'Hindi', room: null },
];
/**
 * The fee on 18 January is exactly 14 days after 4 January, so it shows that the last day of the
 * `SOON_DAYS` window counts.
 */
const CALENDAR = calendarEntriesOf({
  days: [
    { date: '2027-01-12', title: 'English', kind: 'exam', own: true },
    { date: '2027-01-18', title: 'Tuition Fee', kind: 'fee_due', own: true },
    // Beyond the 14 days: not named.
    { date: '2027-02-01', title: 'Hindi', kind: 'exam', own: true },
  ],
});
const BASE: TodayInput = {
  unread: 0,
  classes: CLASSES,
  calendar: CALENDAR,
  attendance: 82,
  minimum: 75,
  now: MONDAY_MORNING,
};

/**
 * The override is a shallow merge, so a case that passes `calendar` replaces the whole calendar
 * and loses the base exam and fee with it.
 */
const texts = (input: Partial<TodayInput>) => todayLines({ ...BASE, ...input }).map((l) => l.text);

describe("the Today card's lines", () => {
  it('names the next class, exam, fee and attendance, each leading to its screen', () => {
    expect(todayLines(BASE).map((line) => [line.text, line.route])).toEqual([
      ['English · 9:00 AM – 10:00 AM · Room 12', 'Timetable'],
      ['Exam · English · Tue, 12 Jan 2027', 'AcademicCalendar'],
      ['Fee due · Tuition Fee · Mon, 18 Jan 2027', 'Fees'],
      ['Attendance 82% · Good standing', 'Attendance'],
    ]);
  });

  it.each<[string, Partial<TodayInput>, string]>([
    ['unread messages, in the plural', { unread: 2 }, '2 new messages →'],
    ['one message, in the singular', { unread: 1 }, '1 new message →'],
    [
      'a class under way',
      { now: new Date('2027-01-04T10:30:00+05:30') },
      'Hindi · now · 10:15 AM – 11:15 AM',
    ],
    [
      'after the last class',
      { now: new Date('2027-01-04T12:00:00+05:30') },
      'No more classes today',
    ],
    [
      'a holiday instead of the classes',
      {
        calendar: calendarEntriesOf({
          days: [{ date: '2027-01-04', title: 'Holi', kind: 'holiday' }],
        }),
      },
      'Holiday · Holi',
    ],
    [
      'attendance short of the minimum',
      { attendance: '68.5' },
      'Attendance 68.5% · Below 75% minimum',
    ],
    [
      "the college's own minimum",
      { attendance: 78, minimum: 80 },
      'Attendance 78% · Below 80% minimum',
    ],
  ])('%s', (_case, input, line) => {
    const lines = texts(input);
    expect(lines).toContain(line);
    // Messages lead the card; the day's lines follow in their order.
    if (input.unread) expect(lines[0]).toBe(line);
  });

  it.each<[string, Partial<TodayInput>, string[]]>([
    ['without a timetable: no class line', { classes: null }, ['Exam', 'Fee due', 'Attendance']],
    ['without a calendar: no exam or fee', { calendar: null }, ['English', 'Attendance']],
    ['without an attendance figure', { attendance: null }, ['English', 'Exam', 'Fee due']],
    ['with an attendance that is no number', { attendance: 'n/a' }, ['English', 'Exam', 'Fee due']],
  ])('%s', (_case, input, starts) => {
    const lines = texts(input);
    // The loop below visits just the lines returned, so a missing last line would go unnoticed
    // without this length check.
    expect(lines).toHaveLength(starts.length);
    lines.forEach((text, index) => expect(text.startsWith(starts[index])).toBe(true));
  });

  it('says each line in words', () => {
    // Two unread messages bring in the fifth line, so all the kinds of line are heard in one pass.
    const spoken = todayLines({ ...BASE, unread: 2 }).map((line) => line.spoken);
    expect(spoken).toEqual([
      'Notifications, 2 unread',
      'Next class, English, 9:00 AM – 10:00 AM, Room 12',
      'Next exam, English, Tue, 12 Jan 2027',
      'Fee due, Tuition Fee, Mon, 18 Jan 2027',
      'Attendance 82%, good standing',
    ]);
  });
});
