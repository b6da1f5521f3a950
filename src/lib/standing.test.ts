/*
 * Pins the three thresholds at their edges: the exact limit passes and a value just under it
 * fails. Figures that cannot be read as numbers count as not reaching the limit.
 */
import { isStrongResult, isStrongSubject, meetsAttendanceMinimum } from './standing';

describe('a result is strong from 60 %', () => {
  it.each<[unknown, boolean]>([
    [60, true],
    ['60', true],
    [59.99, false],
    [100, true],
    [0, false],
    [null, false],
    ['sixty', false],
  ])('%p → %p', (percentage, strong) => {
    expect(isStrongResult(percentage)).toBe(strong);
  });
});

describe('a subject is strong from six tenths of its maximum', () => {
  // 36 of 60 compares 360 with 360 and passes; 35 gives 350 and fails. For 5 of 0 the comparison
  // would be 50 against 0, so the guard on the maximum is what makes it false.
  it.each<[unknown, unknown, boolean]>([
    [36, 60, true],
    [35, 60, false],
    [60, 100, true],
    [59.9, 100, false],
    [5, 0, false],
    [null, 100, false],
    [72, null, false],
  ])('%p of %p → %p', (marks, max, strong) => {
    expect(isStrongSubject(marks, max)).toBe(strong);
  });
});

describe("attendance meets the minimum from 75 %, or the college's own", () => {
  // An undefined minimum takes the default of 75, while a given one replaces it: 74.9 passes
  // against 70, and 75 fails against 80.
  it.each<[unknown, number | undefined, boolean]>([
    [75, undefined, true],
    [74.9, undefined, false],
    [0, undefined, false],
    [100, undefined, true],
    [undefined, undefined, false],
    [74.9, 70, true],
    [75, 80, false],
  ])('%p against %p → %p', (percentage, minimum, meets) => {
    expect(meetsAttendanceMinimum(percentage, minimum)).toBe(meets);
  });
});
