import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const courseKey = (id: string | number) => ['course', String(id)] as const;

/** One programme of the catalogue, by its id. */
export function useCourseQuery(id: string | number) {
  return useKeptQuery(courseKey(id), (signal) => PublicAPI.course(id, { signal }));
}
