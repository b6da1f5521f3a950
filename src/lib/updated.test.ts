/*
 * Checks the arrival time and the line built around it, in English and Hindi, against a fixed
 * present moment on the college's clock.
 */
import { arrivalText, updatedLine } from './updated';
import { hiLater } from '../i18n/catalogues/hi.later';

// Instants given as the college's clock shows them (+05:30 all year).
const at = (month: number, day: number, hours: number, minutes: number, year = 2025) =>
  Date.UTC(year, month, day, hours, minutes) - (5 * 60 + 30) * 60_000;
/**
 * Months count from zero, so 11 is December: this is 18:05 on 3 December 2025 at the college, or
 * 12:35 UTC.
 */
const NOW = new Date(at(11, 3, 18, 5));

describe('arrivalText', () => {
  // 00:07 at the college is 18:37 UTC on the day before, so comparing UTC dates would wrongly add
  // a date. The 2024 case has the same day and month as now, and is dated because the year is
  // compared too.
  it.each([
    ['earlier today', at(11, 3, 10, 42), '10:42', '10:42'],
    ['just after midnight today', at(11, 3, 0, 7), '00:07', '00:07'],
    ['yesterday', at(11, 2, 23, 59), '2 Dec, 23:59', '2 दिस॰, 23:59'],
    ['on another day', at(10, 28, 9, 5), '28 Nov, 09:05', '28 नव॰, 09:05'],
    ['in September', at(8, 3, 9, 5), '3 Sep, 09:05', '3 सित॰, 09:05'],
    ['the same date a year before', at(11, 3, 10, 42, 2024), '3 Dec, 10:42', '3 दिस॰, 10:42'],
  ])('%s: %p', (_case, time, english, hindi) => {
    expect(arrivalText(time, NOW)).toBe(english);
    expect(arrivalText(time, NOW, 'hi')).toBe(hindi);
  });

  it("counts days by the college's clock, not the device's", () => {
    // 23:50 in the college is still the same day there, though past midnight in UTC.
    const lateEvening = at(11, 3, 23, 50);
    expect(arrivalText(lateEvening, new Date(at(11, 3, 23, 55)))).toBe('23:50');
    expect(arrivalText(at(11, 3, 23, 50), new Date(at(11, 4, 0, 10)))).toBe('3 Dec, 23:50');
  });
});

describe('updatedLine', () => {
  it.each([
    [null, 'Updated 10:42', '10:42 पर अपडेट हुआ'],
    ['offline', 'Offline · updated 10:42', 'ऑफ़लाइन · 10:42 पर अपडेट हुआ'],
    ['failed', "Couldn't refresh · updated 10:42", 'ताज़ा नहीं हो सका · 10:42 पर अपडेट हुआ'],
  ] as const)('%p: %p', (failure, english, hindi) => {
    expect(updatedLine(at(11, 3, 10, 42), failure, NOW)).toBe(english);
    // Language and words are separate arguments: the first formats the time, the second supplies
    // the sentence around it.
    expect(updatedLine(at(11, 3, 10, 42), failure, NOW, 'hi', hiLater.updated)).toBe(hindi);
  });
});
