import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const resultsKey = ['results'] as const;

/** The student's examination results. */
export function useResultsQuery() {
  return useKeptQuery(resultsKey, (signal) => StudentAPI.results({ signal }));
}
