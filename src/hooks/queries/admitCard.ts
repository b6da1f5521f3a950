/*
 * Fetches the admit card through useKeptQuery, under a key that holds each student's answer apart.
 */
import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const admitCardKey = (student: string | null) => [student, 'admit-card'] as const;

/** The student's admit card answer. */
export function useAdmitCardQuery() {
  return useKeptQuery(admitCardKey, (signal) => StudentAPI.admitCard({ signal }));
}
