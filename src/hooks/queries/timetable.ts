/*
 * Passes the timetable request, with the query's abort signal, to `useKeptQuery` under one fixed
 * key.
 */
import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const timetableKey = ['timetable'] as const;

/** Her weekly classes. */
export function useTimetableQuery() {
  return useKeptQuery(timetableKey, (signal) => StudentAPI.timetable({ signal }));
}
