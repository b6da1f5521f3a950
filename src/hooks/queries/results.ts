/*
 * Reads the examination results under a key led by the student, so two students' entries differ.
 */
import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const resultsKey = (student: string | null) => [student, 'results'] as const;

/** The student's examination results. */
export function useResultsQuery() {
  return useKeptQuery(resultsKey, (signal) => StudentAPI.results({ signal }));
}
