// Exam papers into the phone's own calendar.

import {
  createCalendar,
  EntityTypes,
  type ExpoCalendar,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import { Platform } from 'react-native';

import { COLLEGE_TIME_ZONE, collegeInstant } from '../lib/collegeClock';
import type { ExamEvent } from '../lib/examSchedule';

/** What a student reads when the app may not write to her calendar. */
export const CALENDAR_REFUSED =
  'Allow the app to use your calendar in the phone\u2019s settings to add your exam dates.';

/** iOS keeps a default calendar; Android's writable calendars are chosen from, or one is made. */
async function writableCalendar(): Promise<ExpoCalendar> {
  if (Platform.OS === 'ios') return getDefaultCalendarSync();
  const calendars = (await getCalendars(EntityTypes.EVENT)).filter((c) => c.allowsModifications);
  const chosen = calendars.find((c) => c.isPrimary) ?? calendars[0];
  if (chosen) return chosen;
  return createCalendar({
    title: 'Exams',
    name: 'larkmoor-exams',
    color: '#1D9E75',
    entityType: EntityTypes.EVENT,
    source: { isLocalAccount: true, name: 'Larkmoor PG Girls College', type: 'LOCAL' },
    ownerAccount: 'Larkmoor PG Girls College',
    timeZone: COLLEGE_TIME_ZONE,
  });
}

/**
 * Adds each paper to the phone's calendar, once: a paper already there (the same title at the
 * same time) is left alone. Gives what to tell the student.
 */
export async function addExamsToCalendar(events: readonly ExamEvent[]): Promise<string> {
  const { granted } = await requestCalendarPermissions();
  if (!granted) throw new Error(CALENDAR_REFUSED);
  const calendar = await writableCalendar();
  const times = events.map((event) => ({
    event,
    start: collegeInstant(event.start),
    end: collegeInstant(event.end),
  }));
  const first = Math.min(...times.map((t) => t.start.getTime()));
  const last = Math.max(...times.map((t) => t.end.getTime()));
  const there = await calendar.listEvents(new Date(first), new Date(last)).catch(() => []);
  const known = new Set(there.map((e) => `${e.title}\n${new Date(e.startDate).getTime()}`));
  let added = 0;
  for (const { event, start, end } of times) {
    if (known.has(`${event.title}\n${start.getTime()}`)) continue;
    await calendar.createEvent({
      title: event.title,
      startDate: start,
      endDate: end,
      timeZone: COLLEGE_TIME_ZONE,
      location: event.location,
      notes: event.description,
    });
    added += 1;
  }
  if (added === 0) return 'Your exam papers are already in your calendar.';
  return added === 1
    ? '1 exam paper was added to your calendar.'
    : `${added} exam papers were added to your calendar.`;
}
