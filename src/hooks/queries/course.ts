import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const courseKey = (student: string | null, id: string | number) =>
  [student, 'course', String(id)] as const;

/** One programme of the catalogue, by its id. */
export function useCourseQuery(id: string | number) {
  return useKeptQuery(
    (student) => courseKey(student, id),
    (signal) => PublicAPI.course(id, { signal }),
  );
}
