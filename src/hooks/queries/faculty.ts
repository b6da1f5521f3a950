import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const facultyKey = ['faculty'] as const;

/** The teaching staff. */
export function useFacultyQuery() {
  return useKeptQuery(facultyKey, (signal) => PublicAPI.faculty({ signal }));
}
