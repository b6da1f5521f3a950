import { PublicAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

/** A page of notices with no tag; the dashboard and the notices screen share the first. */
export const noticesKey = (student: string | null, page = 1) => [student, 'notices', page] as const;

/** The first page of notices. */
export function useNoticesQuery() {
  return useKeptQuery(noticesKey, (signal) => PublicAPI.notices(1, undefined, { signal }));
}
