import { arrivalText, updatedLine } from './updated';

// Local times, as the device's clock shows them.
const at = (month: number, day: number, hours: number, minutes: number, year = 2025) =>
  new Date(year, month, day, hours, minutes).getTime();
const NOW = new Date(2025, 11, 3, 18, 5);

describe('arrivalText', () => {
  it.each([
    ['earlier today', at(11, 3, 10, 42), '10:42'],
    ['just after midnight today', at(11, 3, 0, 7), '00:07'],
    ['yesterday', at(11, 2, 23, 59), '2 Dec, 23:59'],
    ['on another day', at(10, 28, 9, 5), '28 Nov, 09:05'],
    ['the same date a year before', at(11, 3, 10, 42, 2024), '3 Dec, 10:42'],
  ])('%s: %p', (_case, time, text) => {
    expect(arrivalText(time, NOW)).toBe(text);
  });
});

describe('updatedLine', () => {
  it.each([
    [null, 'Updated 10:42'],
    ['offline', 'Offline · updated 10:42'],
    ['failed', "Couldn't refresh · updated 10:42"],
  ] as const)('%p: %p', (failure, line) => {
    expect(updatedLine(at(11, 3, 10, 42), failure, NOW)).toBe(line);
  });
});
