// Rules of the course catalogue: the level filter, the programme colours and the fee column.

import { C } from '../theme';
import { numberOf, textOf } from './read';

/** The filter chips, in the order they are drawn. */
export const LEVELS = ['All', 'UG', 'PG'] as const;
export type Level = (typeof LEVELS)[number];

/** A course's level as drawn and compared: its `type` upper-cased, or "" when it has none. */
export function levelOf(course: { type?: unknown }): string {
  return textOf(course.type).toUpperCase();
}

/** The courses a chip shows, in the order received. A course without a level shows under "All" only. */
export function coursesAtLevel<T extends { type?: unknown }>(
  courses: readonly T[],
  level: Level,
): T[] {
  if (level === 'All') return [...courses];
  return courses.filter((course) => levelOf(course) === level);
}

const PROGRAMME_COLORS: ReadonlyMap<string, string> = new Map([
  ['B.A.', C.gold],
  ['B.Sc.', C.teal],
  ['B.Com.', C.purple],
  ['M.A.', C.orange],
  ['M.Sc.', C.blue],
  ['B.Ed.', C.teal2],
]);

/** The colour of a programme's stripe and badge, by its short name; `teal` for any other. */
export function programmeColor(shortName: unknown): string {
  return (typeof shortName === 'string' && PROGRAMME_COLORS.get(shortName)) || C.teal;
}

/**
 * Whether a card has an "Annual Fee" column: not for a fee that is missing, null,
 * an empty text or zero. A fee that is sent but unreadable keeps its column, which
 * then shows "—", so that it is not taken for a free programme.
 */
export function showsFee(fee: unknown): boolean {
  if (fee === undefined || fee === null) return false;
  if (typeof fee === 'string' && fee.trim() === '') return false;
  return numberOf(fee) !== 0;
}
