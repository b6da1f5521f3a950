/*
 * Checks the formatters for countdowns, rupee amounts, capitalised words and bar widths. Amounts
 * get the most attention: `formatRupees` and `spokenRupees` start from the same rounded value, so
 * one group feeds both the same input and compares what is seen with what is heard.
 */
import { hiLater } from '../i18n/catalogues/hi.later';
import { barPercent, capitalizeWords, formatCountdown, formatRupees, spokenRupees } from './format';

describe('formatCountdown', () => {
  // Fractions are cut, not rounded: 61.7 becomes 61, so "1:01". Negative values and NaN count as
  // 0.
  it.each([
    [300, '5:00'],
    [299, '4:59'],
    [60, '1:00'],
    [59, '0:59'],
    [9, '0:09'],
    [0, '0:00'],
    [-3, '0:00'],
    [600, '10:00'],
    [61.7, '1:01'],
    [Number.NaN, '0:00'],
  ])('%d → %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});

describe('formatRupees: "₹" and the Indian grouping, at most three decimals', () => {
  // The last three digits stay together and the rest is paired from the right: 1234567 splits into
  // 1234 and 567, then "12,34,567".
  it.each<[unknown, string]>([
    [0, '₹0'],
    [2500.5, '₹2,500.5'],
    ['2500.50', '₹2,500.5'],
    [125000, '₹1,25,000'],
    [1234567, '₹12,34,567'],
    [123456789, '₹12,34,56,789'],
    [999, '₹999'],
    [1000, '₹1,000'],
    [0.1234, '₹0.123'],
    [2500.05, '₹2,500.05'],
    [1000.1, '₹1,000.1'],
    [0.0004, '₹0'],
    [-500, '₹-500'],
    [' 45000 ', '₹45,000'],
    ['abc', '—'],
    ['', '—'],
    [null, '—'],
    [undefined, '—'],
    [{ amount: 5 }, '—'],
    [Number.NaN, '—'],
  ])('%p → %s', (amount, text) => {
    expect(formatRupees(amount)).toBe(text);
  });
});

describe('spokenRupees: amounts read in words, in either language', () => {
  // 1020304050 splits into 102 crores and the digits 03, 04 and 050, giving 3 lakh, 4 thousand and
  // 50. Groups of zero are not spoken, hence the plain "100 crore rupees".
  it.each<[unknown, string, string]>([
    [125000, '1 lakh 25 thousand rupees', '1 लाख 25 हज़ार रुपये'],
    [250000, '2 lakh 50 thousand rupees', '2 लाख 50 हज़ार रुपये'],
    ['2500.50', '2 thousand 500 rupees 50 paise', '2 हज़ार 500 रुपये 50 पैसे'],
    [0, '0 rupees', '0 रुपये'],
    [12345678, '1 crore 23 lakh 45 thousand 678 rupees', '1 करोड़ 23 लाख 45 हज़ार 678 रुपये'],
    [1000000000, '100 crore rupees', '100 करोड़ रुपये'],
    [1020304050, '102 crore 3 lakh 4 thousand 50 rupees', '102 करोड़ 3 लाख 4 हज़ार 50 रुपये'],
    [-500, 'minus 500 rupees', 'ऋण 500 रुपये'],
    ['abc', 'amount not given', 'राशि नहीं दी गई'],
  ])('%p → %s / %s', (amount, english, hindi) => {
    expect(spokenRupees(amount)).toBe(english);
    expect(spokenRupees(amount, hiLater.money)).toBe(hindi);
  });
});

describe('what is shown and what is read come from one rounding', () => {
  // Rounding may carry, as 99.9996 does to 100. The minus goes only when nothing is left: -0.0004
  // loses it, -0.25 keeps it. 1e21 has 22 digits, and taking seven off three times leaves 1, hence
  // "crore" three times.
  it.each<[unknown, string, string]>([
    [0.125, '₹0.125', '0 rupees 12.5 paise'],
    [2500.05, '₹2,500.05', '2 thousand 500 rupees 5 paise'],
    [2500.005, '₹2,500.005', '2 thousand 500 rupees 0.5 paise'],
    [99.9996, '₹100', '100 rupees'],
    [0.0004, '₹0', '0 rupees'],
    [-0.0004, '₹0', '0 rupees'],
    [-0.25, '₹-0.25', 'minus 0 rupees 25 paise'],
    [1e21, '₹1,00,00,00,00,00,00,00,00,00,000', '1 crore crore crore rupees'],
    [-2e21, '₹-2,00,00,00,00,00,00,00,00,00,000', 'minus 2 crore crore crore rupees'],
    // The largest number there is: 309 digits, no exponent.
    [
      Number.MAX_VALUE,
      expect.stringMatching(/^₹17,97,69,31,34,86,23,[\d,]+,368$/),
      expect.stringMatching(/^1 crore 79 lakh 76 thousand 931 crore .* 368 rupees$/),
    ],
  ])('%p shows %s and is read %s', (amount, shown, read) => {
    // `toEqual`, not `toBe`, because the last row expects a pattern matcher instead of a plain
    // text.
    expect(formatRupees(amount)).toEqual(shown);
    expect(spokenRupees(amount)).toEqual(read);
  });
});

describe('capitalizeWords', () => {
  // Only the first letter of a word changes, so "pAID" keeps its capitals, and the double space
  // survives.
  it.each([
    ['partially paid', 'Partially Paid'],
    ['semester  exam', 'Semester  Exam'],
    ['pAID', 'PAID'],
    ['', ''],
  ])('%p → %p', (text, shown) => {
    expect(capitalizeWords(text)).toBe(shown);
  });
});

describe('barPercent clips the fill to its track', () => {
  // Numeric texts count as numbers; values outside 0 to 100 are clipped to the nearer end.
  it.each<[unknown, number]>([
    [72.5, 72.5],
    [130, 100],
    [-4, 0],
    ['88', 88],
    [null, 0],
    ['x', 0],
  ])('%p → %d', (value, width) => {
    expect(barPercent(value)).toBe(width);
  });
});
