/*
 * Asks for the fee statement, handing the query's abort signal on to the request.
 */
import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const feesKey = (student: string | null) => [student, 'fees'] as const;

/** The student's fee statement. */
export function useFeesQuery() {
  return useKeptQuery(feesKey, (signal) => StudentAPI.fees({ signal }));
}
