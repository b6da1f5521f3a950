import { StudentAPI } from '../../api';
import { useKeptQuery } from './useKeptQuery';

export const calendarKey = ['calendar'] as const;

/** The college's coming months, with her own exams and fees among them. */
export function useCalendarQuery() {
  return useKeptQuery(calendarKey, (signal) => StudentAPI.calendar({ signal }));
}
