/*
 * Asks for the attendance report through useKeptQuery, which supplies the abort signal, under a
 * key per student.
 */
import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const attendanceKey = (student: string | null) => [student, 'attendance'] as const;

/** The student's attendance report. */
export function useAttendanceQuery() {
  return useKeptQuery(attendanceKey, (signal) => StudentAPI.attendance({ signal }));
}
