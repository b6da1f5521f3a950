/*
 * Fetches the teaching staff from the public API under a key led by the student.
 */
import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const facultyKey = (student: string | null) => [student, 'faculty'] as const;

/** The teaching staff. */
export function useFacultyQuery() {
  return useKeptQuery(facultyKey, (signal) => PublicAPI.faculty({ signal }));
}
