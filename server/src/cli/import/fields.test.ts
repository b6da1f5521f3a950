/*
 * Checks the parsers of import values against tables of texts and expected results, where
 * undefined means the text must be refused. The plain loops pass the text as the assertion
 * message, so a failure names its entry; months get a test each instead.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  isAcademicYear,
  parseClock,
  parseDate,
  parseFlag,
  parseMonth,
  parseNumber,
} from './fields.ts';

describe('the values of an import file', () => {
  // Number() alone would read "1e3" as 1000 and "12." as 12; the parser's pattern has to refuse
  // them first.
  const numbers: [string, number | undefined][] = [
    ['12500', 12500],
    ['2500.50', 2500.5],
    ['0', 0],
    ['-3', -3],
    ['1,25,000', undefined],
    ['₹500', undefined],
    ['12.', undefined],
    ['1e3', undefined],
    ['', undefined],
  ];
  it('reads plain decimal numbers only', () => {
    for (const [text, value] of numbers) assert.equal(parseNumber(text), value, text);
  });

  // Date.UTC rolls 2025-02-29 over to 1 March, so the parser finds the mismatch by comparing the
  // parts; 2024 is a leap year and keeps its 29th.
  const dates: [string, string | undefined][] = [
    ['2025-04-18', '2025-04-18'],
    ['2024-02-29', '2024-02-29'],
    ['2025-02-29', undefined],
    ['2025-04-31', undefined],
    ['18/04/2025', undefined],
    ['2025-4-18', undefined],
  ];
  it('reads real calendar dates written as 2025-04-18', () => {
    for (const [text, value] of dates) assert.equal(parseDate(text), value, text);
  });

  const clocks: [string, string | undefined][] = [
    ['09:30', '09:30'],
    ['9:30', '09:30'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', undefined],
    ['12:60', undefined],
    ['10 am', undefined],
    ['1030', undefined],
    ['10:3', undefined],
  ];
  it('reads times of day written 24-hour, as HH:MM', () => {
    for (const [text, value] of clocks) assert.equal(parseClock(text), value, text);
  });

  const flags: [string, boolean | undefined][] = [
    ['yes', true],
    ['Y', true],
    ['TRUE', true],
    ['1', true],
    ['no', false],
    ['False', false],
    ['0', false],
    ['maybe', undefined],
  ];
  it('reads yes and no as spreadsheets write them', () => {
    for (const [text, value] of flags) assert.equal(parseFlag(text), value, text);
  });

  // A short name must be exactly three letters, hence "Sep" passes and "Sept" does not. March
  // counts as 2 from zero, so 2025-03 has order 24302.
  const months: [string, { text: string; order: number } | undefined][] = [
    ['2025-03', { text: 'March 2025', order: 2025 * 12 + 2 }],
    ['March 2025', { text: 'March 2025', order: 2025 * 12 + 2 }],
    ['mar 2025', { text: 'March 2025', order: 2025 * 12 + 2 }],
    ['Sept 2024', undefined],
    ['Sep 2024', { text: 'September 2024', order: 2024 * 12 + 8 }],
    ['December 2024', { text: 'December 2024', order: 2024 * 12 + 11 }],
    ['2025-13', undefined],
    ['Smarch 2025', undefined],
    ['March', undefined],
  ];
  for (const [text, value] of months) {
    it(`reads "${text}" as the month ${value?.text}`, () =>
      assert.deepEqual(parseMonth(text), value));
  }
  // January 2025 is 2025 × 12 + 0 = 24300, one above December 2024 at 24299.
  it('orders months across a new year', () => {
    assert.ok((parseMonth('2025-01')?.order ?? 0) > (parseMonth('December 2024')?.order ?? 0));
  });

  // The second year is compared modulo 100: 2099 + 1 = 2100 gives 0, which matches "00".
  const years: [string, boolean][] = [
    ['2024-25', true],
    ['2099-00', true],
    ['2024-26', false],
    ['2024-2025', false],
    ['24-25', false],
  ];
  it('takes an academic year as "2024-25"', () => {
    for (const [text, ok] of years) assert.equal(isAcademicYear(text), ok, text);
  });
});
