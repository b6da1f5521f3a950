/*
 * Checks the timetable and calendar rules by table: a row has a label, its data and the value
 * wanted, and becomes one named test. The first table holds results already worked out; the second
 * holds arguments for calendarRange, which runs inside the test with a fixed today, so the clock
 * plays no part.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { calendarRange, parseKind, parseTime, parseWeekday, weekdayOf } from './rules.ts';

describe('the values of a timetable and a calendar', () => {
  // The parsers run while this table is built, before the tests do: one that threw would break the
  // group, not just its own row.
  const cases: [string, unknown, unknown][] = [
    ['weekday by number', parseWeekday('1'), 1],
    ['Sunday is 7', parseWeekday('7'), 7],
    ['no eighth day', parseWeekday('8'), undefined],
    ['weekday by name, any case', parseWeekday('wednesday'), 3],
    ['weekday by short name', parseWeekday('Fri.'), 5],
    ['two letters are not a name', parseWeekday('Mo'), undefined],
    ['time as written', parseTime('09:30'), '09:30'],
    ['time with one hour digit', parseTime('9:05'), '09:05'],
    ['no 24:00', parseTime('24:00'), undefined],
    ['no 60 minutes', parseTime('10:60'), undefined],
    ['not a.m./p.m.', parseTime('9:30 am'), undefined],
    ['kind with a space', parseKind('Fee due'), 'fee_due'],
    ['kind as stored', parseKind('fee_due'), 'fee_due'],
    ['kind with a hyphen', parseKind('FEE-DUE'), 'fee_due'],
    ['unknown kind', parseKind('party'), undefined],
    ['2027-01-04 is a Monday', weekdayOf('2027-01-04'), 1],
    ['2027-01-10 is a Sunday', weekdayOf('2027-01-10'), 7],
  ];
  for (const [what, got, wanted] of cases) it(what, () => assert.equal(got, wanted));
});

describe('the days a calendar answer covers', () => {
  const today = '2027-01-04';
  // From 2027-01-04, 27 days finish January and 28 + 31 + 30 + 31 + 30 more reach 30 June at 177,
  // so 183 is 6 July. 2027-01-01 to 2028-02-05 is 365 + 35 = 400 days, the longest span accepted.
  const cases: [string, string | undefined, string | undefined, unknown][] = [
    ['none asked: today and 183 days on', undefined, undefined, { from: today, to: '2027-07-06' }],
    ['from alone', '2027-03-01', undefined, { from: '2027-03-01', to: '2027-08-31' }],
    ['to alone starts today', undefined, '2027-01-31', { from: today, to: '2027-01-31' }],
    ['one day', '2027-02-01', '2027-02-01', { from: '2027-02-01', to: '2027-02-01' }],
    ['400 days', '2027-01-01', '2028-02-05', { from: '2027-01-01', to: '2028-02-05' }],
    ['401 days', '2027-01-01', '2028-02-06', 'at most 400 days'],
    ['to before from', '2027-02-02', '2027-02-01', '"to" must not be before "from"'],
    ['no 30 February', '2027-02-30', undefined, '"from" must be a date'],
    ['a day written otherwise', undefined, '04/01/2027', '"to" must be a date'],
    ['a repeated value', '\u0000', undefined, '"from" must be a date'],
  ];
  for (const [what, from, to, wanted] of cases) {
    it(what, () => {
      const range = calendarRange(from, to, today);
      // A string wanted is a part of the problem's text; an object is the exact range.
      if (typeof wanted === 'string') {
        assert.ok('problem' in range);
        assert.match(range.problem, new RegExp(wanted.replace(/"/g, '"')));
      } else {
        assert.deepEqual(range, wanted);
      }
    });
  }
});
