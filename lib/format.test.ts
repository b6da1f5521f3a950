/*
 * Pins the countdown text around minute boundaries and for awkward input: 61.7 loses its fraction,
 * -3 reads 0:00.
 */
import { formatCountdown } from './format';

describe('formatCountdown', () => {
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
