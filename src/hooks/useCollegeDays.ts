import { useMemo } from 'react';

import { type CalendarEntry, calendarEntriesOf, hasCalendar } from '../lib/academicCalendar';
import type { JsonRecord } from '../lib/read';
import { classesOf, hasTimetable } from '../lib/timetable';
import { useCalendarQuery } from './queries/calendar';
import { useTimetableQuery } from './queries/timetable';

/**
 * Her timetable and the college's calendar, each with what it holds, or null where the
 * backend has none (a college whose backend lacks them answers 404, or something the readers
 * cannot use): the screens then show nothing of it.
 */
export function useCollegeDays() {
  const timetable = useTimetableQuery();
  const calendar = useCalendarQuery();
  const classes = useMemo<JsonRecord[] | null>(
    () => (hasTimetable(timetable.data) ? classesOf(timetable.data) : null),
    [timetable.data],
  );
  const entries = useMemo<CalendarEntry[] | null>(
    () => (hasCalendar(calendar.data) ? calendarEntriesOf(calendar.data) : null),
    [calendar.data],
  );
  return { timetable, calendar, classes, entries };
}
