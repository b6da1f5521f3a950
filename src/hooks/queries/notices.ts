import { PublicAPI } from '../../api';
import { keepSameAnswer } from '../../lib/sameAnswer';
import { useKeptQuery } from './useKeptQuery';

/** A page of notices with no tag; the dashboard and the notices screen share the first. */
export const noticesKey = (page = 1) => ['notices', page] as const;

/** The first page of notices: a long list, compared cheaply with the one on screen. */
export function useNoticesQuery() {
  return useKeptQuery(noticesKey(), (signal) => PublicAPI.notices(1, undefined, { signal }), {
    share: keepSameAnswer,
  });
}
