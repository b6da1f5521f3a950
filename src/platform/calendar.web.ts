// Exam papers as a calendar file the browser downloads; any calendar app opens it.

import type { ExamEvent } from '../lib/examSchedule';
import { icsOf } from '../lib/ics';

/** The browser asks nothing before a download. */
export const CALENDAR_REFUSED = '';

/** The name the downloaded file is saved under. */
export const CALENDAR_FILE = 'exam-dates.ics';

/** Downloads the papers as one calendar file. Gives what to tell the student. */
export async function addExamsToCalendar(events: readonly ExamEvent[]): Promise<string> {
  const file = new Blob([icsOf(events, new Date())], { type: 'text/calendar;charset=utf-8' });
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = CALENDAR_FILE;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has taken the file soon after the click.
  setTimeout(() => URL.revokeObjectURL(url), 1000);
  return `${CALENDAR_FILE} was downloaded: open it to add your exam papers to your calendar.`;
}
