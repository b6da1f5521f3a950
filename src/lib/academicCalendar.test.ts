/*
 * Reads one calendar answer, good and bad records mixed, into entries once, and puts the same
 * entries through the holiday, next-day and month lookups. Dates are plain YYYY-MM-DD strings
 * throughout, and today is passed in, so no case depends on the real clock.
 */
import { byMonth, calendarEntriesOf, holidayOn, nextWithin, whenText } from './academicCalendar';

const ANSWER = {
  days: [
    { date: '2027-03-22', end_date: '2027-03-24', title: 'Holi', kind: 'holiday', own: false },
    { date: '2027-01-12', end_date: null, title: 'English', kind: 'exam', own: true },
    { date: '2027-01-12', end_date: null, title: 'Semester exams begin', kind: 'exam', own: false },
    { date: '2027-01-18', end_date: null, title: 'Tuition Fee', kind: 'fee_due', own: true },
    { date: '2027-01-26', title: 'Republic Day', kind: 'holiday' },
    { date: '2027-02-05', title: 'Annual Day', kind: 'sports day' },
    // An end before the start is a single day; unreadable days go.
    { date: '2027-02-10', end_date: '2027-02-01', title: 'Quiz', kind: 'event' },
    { date: '10 Feb 2027', title: 'Unreadable', kind: 'event' },
    { title: 'No date', kind: 'event' },
    'not a record',
  ],
};

describe('the calendar answer', () => {
  const entries = calendarEntriesOf(ANSWER);

  // Ten records give seven entries: the three without a readable date go. A null, absent or too
  // early end becomes the start day, an unknown kind becomes "event", and an absent own reads as
  // false.
  it('keeps the readable days, by date, with a kind it knows', () => {
    expect(entries.map((entry) => [entry.date, entry.endDate, entry.kind, entry.own])).toEqual([
      ['2027-01-12', '2027-01-12', 'exam', true],
      ['2027-01-12', '2027-01-12', 'exam', false],
      ['2027-01-18', '2027-01-18', 'fee_due', true],
      ['2027-01-26', '2027-01-26', 'holiday', false],
      ['2027-02-05', '2027-02-05', 'event', false],
      ['2027-02-10', '2027-02-10', 'event', false],
      ['2027-03-22', '2027-03-24', 'holiday', false],
    ]);
  });

  // Both ends of a holiday's range count: Holi covers 22 to 24 March, but neither the 21st nor the
  // 25th.
  it.each<[string, string | undefined]>([
    ['2027-03-21', undefined],
    ['2027-03-22', 'Holi'],
    ['2027-03-24', 'Holi'],
    ['2027-03-25', undefined],
    ['2027-01-26', 'Republic Day'],
    // An exam day is no holiday.
    ['2027-01-12', undefined],
  ])('the holiday on %s: %p', (date, title) => {
    expect(holidayOn(entries, date)?.title).toBe(title);
  });

  // Today itself counts and past days don't. The fee due on 18 January is 14 days from the 4th, so
  // it is found, but 15 from the 3rd, so it is not.
  it.each<[string, 'exam' | 'fee_due', string | undefined]>([
    ['2027-01-04', 'exam', 'English'],
    // Hers comes before the college's on the same day.
    ['2027-01-12', 'exam', 'English'],
    ['2027-01-13', 'exam', undefined],
    // 14 days ahead is the last that counts.
    ['2027-01-04', 'fee_due', 'Tuition Fee'],
    ['2027-01-03', 'fee_due', undefined],
    ['2027-01-18', 'fee_due', 'Tuition Fee'],
  ])('from %s the next %s within 14 days: %p', (today, kind, title) => {
    expect(nextWithin(entries, kind, today, 14)?.title).toBe(title);
  });

  // Holi spans three days yet counts once in March.
  it('groups the days by the month they begin in', () => {
    expect(byMonth(entries).map(({ month, entries: days }) => [month, days.length])).toEqual([
      ['January 2027', 4],
      ['February 2027', 2],
      ['March 2027', 1],
    ]);
  });

  // Each answer sits in an array of its own because Jest spreads a row into arguments; the last
  // case is therefore a bare list without the days wrapper.
  it.each([[null], [{}], [{ days: 'none' }], [[{ date: '2027-01-01' }]]])(
    'reads %p as no days',
    (answer) => {
      expect(calendarEntriesOf(answer)).toEqual([]);
    },
  );

  it.each([
    ['2027-01-04', 'today'],
    ['2027-01-05', 'tomorrow'],
    ['2027-01-12', 'Tue, 12 Jan 2027'],
  ])('%s from 4 Jan is %p', (date, text) => {
    expect(whenText(date, '2027-01-04')).toBe(text);
  });
});
