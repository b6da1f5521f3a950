import { useCallback, useMemo } from 'react';
import { useTranslation } from 'react-i18next';

import type { Notice } from '../../../api';
import { useAttendanceQuery } from '../../../hooks/queries/attendance';
import { useNoticesQuery } from '../../../hooks/queries/notices';
import { useNotificationsQuery } from '../../../hooks/queries/notifications';
import { useProfileQuery, useStoredStudentQuery } from '../../../hooks/queries/profile';
import { useCollegeSettings } from '../../../hooks/queries/settings';
import { useCollegeDays } from '../../../hooks/useCollegeDays';
import { useMinute } from '../../../hooks/useMinute';
import { unreadOf } from '../../../lib/inbox';
import { recordOr, recordsOf } from '../../../lib/read';
import { type TodayLine, todayLines } from '../../../lib/today';

/**
 * The dashboard's answers: the first page of notices (which decides the loading and
 * error views and the "Updated" line) and the student, fresh from the profile when one
 * has come, else as stored on the device. The profile is asked for once there are
 * notices to show (at once with kept ones) and fails silently; so does her inbox, which
 * only says how many of her messages are unread, and so do the answers of the "Today" card
 * (her timetable, the college's calendar, her attendance), which has no card at all where the
 * backend has neither a timetable nor a calendar.
 */
export function useDashboard() {
  // The card's lines are written here: a change of language draws them again.
  useTranslation('later');
  const notices = useNoticesQuery();
  const profile = useProfileQuery({ enabled: notices.data !== undefined });
  const stored = useStoredStudentQuery();
  const inbox = useNotificationsQuery();
  const { retry: retryNotices, refresh: refreshNotices } = notices;
  const { retry: retryProfile } = profile;
  const { retry: retryStored } = stored;
  const { retry: retryInbox } = inbox;
  const days = useCollegeDays();
  const attendance = useAttendanceQuery();
  const { minAttendance } = useCollegeSettings();
  const now = useMinute();
  const { retry: retryTimetable } = days.timetable;
  const { retry: retryCalendar } = days.calendar;
  const { retry: retryAttendance } = attendance;
  const student = profile.data ?? stored.data ?? null;
  const list = useMemo(
    () => recordsOf(recordOr(notices.data)?.notices) as Notice[],
    [notices.data],
  );
  const unread = useMemo(() => unreadOf(inbox.data), [inbox.data]);
  const { classes, entries } = days;
  const overall = recordOr(attendance.data)?.overall_percentage;
  const today: TodayLine[] | null =
    classes === null && entries === null
      ? null
      : todayLines({
          unread,
          classes,
          calendar: entries,
          attendance: overall,
          minimum: minAttendance,
          now,
        });

  // Without notices yet, the profile follows by itself once they come.
  const hasNotices = notices.data !== undefined;
  const retryToday = useCallback(() => {
    retryTimetable();
    retryCalendar();
    retryAttendance();
  }, [retryTimetable, retryCalendar, retryAttendance]);

  const retry = useCallback(() => {
    retryNotices();
    retryStored();
    retryInbox();
    retryToday();
    if (hasNotices) retryProfile();
  }, [retryNotices, retryStored, retryInbox, retryToday, retryProfile, hasNotices]);

  const refresh = useCallback(() => {
    refreshNotices();
    retryStored();
    retryInbox();
    retryToday();
    if (hasNotices) retryProfile();
  }, [refreshNotices, retryStored, retryInbox, retryToday, retryProfile, hasNotices]);

  // The stored student is waited for only while no fresh one is there to draw; a device
  // that cannot read it shows the error view until a fresh one comes.
  const loading = notices.loading || (stored.loading && profile.data === undefined);
  const error = notices.error ?? (profile.data === undefined ? stored.error : null);
  return {
    page: { ...notices, loading, error, retry, refresh },
    student,
    notices: list,
    unread,
    today,
  };
}
