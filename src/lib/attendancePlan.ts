// How many days a student can still miss, or must attend, to stand at the minimum.

import { i18n } from '../i18n/i18n';
import { filledTextOf, type JsonRecord, numberOf } from './read';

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

/** The line under a subject: what the plan means at this minimum. */
export function attendancePlanText(plan: AttendancePlan, minimumPercent: number): string {
  const minimum = `${minimumPercent}%`;
  const say = (key: 'needed' | 'none' | 'spare') =>
    i18n.t(`plan.${key}`, { ns: 'later', count: plan.days, minimum });
  if (plan.kind === 'needed') return say('needed');
  // "You can miss 0 more days" would read as leave to miss one.
  if (plan.days === 0) return say('none');
  return say('spare');
}

const MONTHS = [
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
];

/**
 * A number that orders months of years ("March 2025", "Mar 2025", "2025-03"); none for a text
 * that names no year ("August"), which cannot be placed among the others.
 */
export function monthOrder(month: unknown): number | undefined {
  const text = filledTextOf(month).trim().toLowerCase();
  const numeric = /^(\d{4})-(\d{1,2})$/.exec(text);
  const named = /^([a-z]+)\.?,? +(\d{4})$/.exec(text);
  let year: number;
  let index: number;
  if (numeric) {
    year = Number(numeric[1]);
    index = Number(numeric[2]) - 1;
  } else if (named) {
    const word = named[1] as string;
    index = MONTHS.findIndex(
      (name) => name === word || (word.length >= 3 && name.startsWith(word)),
    );
    year = Number(named[2]);
  } else {
    return undefined;
  }
  return index >= 0 && index <= 11 ? year * 12 + index : undefined;
}

/**
 * The plan of each card of the report, in the report's order: one per subject, under the
 * subject's latest month, worked out on the subject's days over every month. Months before
 * the latest get none. When a month of the subject names no year, the first of its cards counts
 * as the latest (backends list the newest first). A record without a subject (a month's total)
 * is no subject and gets none; nor does a subject with a month whose days are not whole, since a
 * plan on a wrong total would mislead.
 */
export function subjectPlans(
  records: readonly JsonRecord[],
  minimumPercent: number,
): (AttendancePlan | null)[] {
  const subjects = new Map<string, number[]>();
  records.forEach((record, index) => {
    const subject = filledTextOf(record.subject).trim().toLowerCase();
    if (subject === '') return;
    subjects.set(subject, [...(subjects.get(subject) ?? []), index]);
  });
  const plans: (AttendancePlan | null)[] = records.map(() => null);
  for (const indexes of subjects.values()) {
    const cards = indexes.map((index) => records[index] as JsonRecord);
    const days = cards.map((card) => [wholeDays(card.present), wholeDays(card.total_days)]);
    if (days.some(([present, held]) => present === undefined || held === undefined)) continue;
    if (days.some(([present, held]) => (present as number) > (held as number))) continue;
    const present = days.reduce((sum, [day]) => sum + (day as number), 0);
    const held = days.reduce((sum, [, day]) => sum + (day as number), 0);
    const orders = cards.map((card) => monthOrder(card.month));
    let latest = 0;
    if (orders.every((order) => order !== undefined)) {
      orders.forEach((order, at) => {
        if ((order as number) > (orders[latest] as number)) latest = at;
      });
    }
    plans[indexes[latest] as number] = attendancePlan(present, held, minimumPercent);
  }
  return plans;
}
