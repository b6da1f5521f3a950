// The thresholds by which the app colours a figure good or short.

import { numberOf } from './read';

/** A result at or above this percentage is drawn as strong. */
export const STRONG_RESULT_PERCENT = 60;

/** The college's minimum attendance, in per cent, until the college's settings say otherwise. */
export const ATTENDANCE_MINIMUM_PERCENT = 75;

/** Whether a result's percentage (a number or numeric text) is 60 or more. */
export function isStrongResult(percentage: unknown): boolean {
  const value = numberOf(percentage);
  return value !== undefined && value >= STRONG_RESULT_PERCENT;
}

/**
 * Whether a subject's marks are at least six tenths of its maximum. Compared
 * without dividing, so that 36 of 60 is exactly on the line.
 */
export function isStrongSubject(marks: unknown, maxMarks: unknown): boolean {
  const got = numberOf(marks);
  const max = numberOf(maxMarks);
  if (got === undefined || max === undefined || max <= 0) return false;
  return got * 10 >= max * 6;
}

/** Whether an attendance percentage meets the minimum (75 % unless the college sets another). */
export function meetsAttendanceMinimum(
  percentage: unknown,
  minimum: number = ATTENDANCE_MINIMUM_PERCENT,
): boolean {
  const value = numberOf(percentage);
  return value !== undefined && value >= minimum;
}
