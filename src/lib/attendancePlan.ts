// How many days a student can still miss, or must attend, to stand at the minimum.

import { numberOf } from './read';

/** Days she may miss and stay at the minimum, or days she must attend to reach it. */
export type AttendancePlan = { kind: 'spare'; days: number } | { kind: 'needed'; days: number };

const wholeDays = (value: unknown): number | undefined => {
  const days = numberOf(value);
  return days !== undefined && Number.isInteger(days) && days >= 0 ? days : undefined;
};

// The minimum in thousandths of a per cent, so that 72.5 % is worked out without rounding.
const SCALE = 1000;
const WHOLE = 100 * SCALE;

/**
 * The plan for `present` days of `totalDays`, against `minimumPercent`, counting whole days
 * only. At or above the minimum: the most days that can be missed with the share still at or
 * above it. Below: the fewest days in a row to attend to reach it. None without a record to go
 * on (no days yet, not whole days, more present than held) or when the minimum cannot be reached
 * (100 % once a day is missed).
 */
export function attendancePlan(
  present: unknown,
  totalDays: unknown,
  minimumPercent: number,
): AttendancePlan | null {
  const attended = wholeDays(present);
  const held = wholeDays(totalDays);
  if (attended === undefined || held === undefined || held === 0 || attended > held) return null;
  if (!(minimumPercent > 0 && minimumPercent <= 100)) return null;
  const minimum = Math.round(minimumPercent * SCALE);
  // attended / held ≥ minimum / 100, in whole numbers.
  const surplus = WHOLE * attended - minimum * held;
  if (surplus >= 0) return { kind: 'spare', days: Math.floor(surplus / minimum) };
  if (minimum === WHOLE) return null;
  return { kind: 'needed', days: Math.ceil(-surplus / (WHOLE - minimum)) };
}

const daysWord = (days: number) => (days === 1 ? 'day' : 'days');

/** The line under a subject: what the plan means at this minimum. */
export function attendancePlanText(plan: AttendancePlan, minimumPercent: number): string {
  const minimum = `${minimumPercent}%`;
  return plan.kind === 'spare'
    ? `You can miss ${plan.days} more ${daysWord(plan.days)} and stay at ${minimum}`
    : `Attend the next ${plan.days} ${daysWord(plan.days)} to reach ${minimum}`;
}
