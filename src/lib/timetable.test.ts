/*
 * Runs one shared list of weekly classes through the day's listing and the choice of the next
 * class, then checks how rooms are written. The next class is picked from the day's listing, so
 * its filtering and sorting decide both results. Instants are given with an explicit offset, which
 * keeps the outcome independent of the time zone of the machine running the tests.
 */
import { classesOn, nextClass, roomText } from './timetable';

// Monday 4 January 2027 and the days around it, at the college's times (India, +05:30).
const at = (date: string, time: string) => new Date(`${date}T${time}:00+05:30`);

const CLASSES = [
  // Sent out of order: the rule sorts by start.
  { weekday: 1, start: '10:15', end: '11:15', subject: 'Hindi', teacher: null, room: '14' },
  {
    weekday: 1,
    start: '09:00',
    end: '10:00',
    subject: 'English',
    teacher: 'Dr. Joshi',
    room: '12',
  },
  // The old term's class, and the next term's.
  { weekday: 1, start: '08:00', end: '09:00', subject: 'Old', valid_to: '2027-01-03' },
  { weekday: 1, start: '12:00', end: '13:00', subject: 'New', valid_from: '2027-01-11' },
  { weekday: 2, start: '09:00', end: '10:00', subject: 'History', room: null },
  // Unplaceable: no weekday, an unreadable time, an end before the start.
  { start: '09:00', end: '10:00', subject: 'Nowhen' },
  { weekday: 1, start: '9 am', end: '10:00', subject: 'Badtime' },
  { weekday: 1, start: '15:00', end: '14:00', subject: 'Backwards' },
];

type Want = 'none' | 'holiday' | [subject: string, running: boolean];
/**
 * Reduces a result to its subject and running flag, or to the bare kind, so that the table below
 * stays readable.
 */
const summary = (result: ReturnType<typeof nextClass>): Want =>
  result.kind === 'class' ? [result.line.subject, result.running] : result.kind;

describe('the next class', () => {
  // A class counts until its end minute, which is exclusive. At 10:00, minute 600, English ends at
  // 600 and is passed over, so Hindi at 615 is next and not yet running. At 09:00 the start equals
  // the current minute, which already counts as running.
  it.each<[string, Date, string | null, Want]>([
    ['before the first class', at('2027-01-04', '07:30'), null, ['English', false]],
    ['as the first class begins', at('2027-01-04', '09:00'), null, ['English', true]],
    ['during a class', at('2027-01-04', '09:59'), null, ['English', true]],
    ['between two classes', at('2027-01-04', '10:00'), null, ['Hindi', false]],
    ['in the last class', at('2027-01-04', '11:00'), null, ['Hindi', true]],
    ['after the last class', at('2027-01-04', '11:15'), null, 'none'],
    ['on a holiday', at('2027-01-04', '07:30'), 'Holi', 'holiday'],
    ['on a Sunday', at('2027-01-03', '09:30'), null, 'none'],
    ['on the next day', at('2027-01-05', '08:00'), null, ['History', false]],
    // 23:00 on Monday in London is already Tuesday 04:30 in India.
    [
      'by the college clock, not the phone',
      new Date('2027-01-04T23:00:00Z'),
      null,
      ['History', false],
    ],
    // A week on the new term's class joins, the old one's never returns.
    ['after a validity date', at('2027-01-11', '11:30'), null, ['New', false]],
    ['before a validity date', at('2026-12-28', '07:00'), null, ['Old', false]],
  ])('%s', (_case, now, holiday, want) => {
    expect(summary(nextClass(CLASSES, now, holiday))).toEqual(want);
  });

  it('names the holiday it was given', () => {
    expect(nextClass(CLASSES, at('2027-01-04', '07:30'), 'Holi')).toEqual({
      kind: 'holiday',
      title: 'Holi',
    });
  });
});

describe("a day's classes", () => {
  it('lists the placeable classes of the day, by start, with their times and rooms', () => {
    // Times are minutes after midnight: 10:15 is 10 × 60 + 15 = 615. Hindi's null teacher becomes
    // an empty text.
    expect(classesOn(CLASSES, '2027-01-04')).toEqual([
      {
        subject: 'English',
        teacher: 'Dr. Joshi',
        room: '12',
        start: 540,
        end: 600,
        time: '9:00 AM – 10:00 AM',
      },
      {
        subject: 'Hindi',
        teacher: '',
        room: '14',
        start: 615,
        end: 675,
        time: '10:15 AM – 11:15 AM',
      },
    ]);
  });

  // `2027-02-30` has the shape of a date but is not in the calendar. Rolled over to 2 March it
  // would be a Tuesday and list History, so an empty result shows that it is refused.
  it.each([['not a day'], ['2027-02-30'], ['']])('has none on %p', (date) => {
    expect(classesOn(CLASSES, date)).toEqual([]);
  });
});

describe('a room', () => {
  // Only a leading digit brings in the translated "Room" wording, so `Lab 2` stays as sent
  // although it contains a number.
  it.each([
    ['12', 'Room 12'],
    ['Hall A', 'Hall A'],
    ['Lab 2', 'Lab 2'],
    ['', ''],
  ])('%p is shown as %p', (room, text) => {
    expect(roomText(room)).toBe(text);
  });
});
