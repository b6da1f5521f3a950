import { useCallback, useMemo } from 'react';

import type { Notice } from '../../../api';
import { useNoticesQuery } from '../../../hooks/queries/notices';
import { useNotificationsQuery } from '../../../hooks/queries/notifications';
import { useProfileQuery, useStoredStudentQuery } from '../../../hooks/queries/profile';
import { unreadOf } from '../../../lib/inbox';
import { recordOr, recordsOf } from '../../../lib/read';

/**
 * The dashboard's answers: the first page of notices (which decides the loading and
 * error views and the "Updated" line) and the student, fresh from the profile when one
 * has come, else as stored on the device. The profile is asked for once there are
 * notices to show (at once with kept ones) and fails silently; so does her inbox, which
 * only says how many of her messages are unread.
 */
export function useDashboard() {
  const notices = useNoticesQuery();
  const profile = useProfileQuery({ enabled: notices.data !== undefined });
  const stored = useStoredStudentQuery();
  const inbox = useNotificationsQuery();
  const { retry: retryNotices, refresh: refreshNotices } = notices;
  const { retry: retryProfile } = profile;
  const { retry: retryStored } = stored;
  const { retry: retryInbox } = inbox;
  const student = profile.data ?? stored.data ?? null;
  const list = useMemo(
    () => recordsOf(recordOr(notices.data)?.notices) as Notice[],
    [notices.data],
  );
  const unread = useMemo(() => unreadOf(inbox.data), [inbox.data]);

  // Without notices yet, the profile follows by itself once they come.
  const hasNotices = notices.data !== undefined;
  const retry = useCallback(() => {
    retryNotices();
    retryStored();
    retryInbox();
    if (hasNotices) retryProfile();
  }, [retryNotices, retryStored, retryInbox, retryProfile, hasNotices]);

  const refresh = useCallback(() => {
    refreshNotices();
    retryStored();
    retryInbox();
    if (hasNotices) retryProfile();
  }, [refreshNotices, retryStored, retryInbox, retryProfile, hasNotices]);

  // The stored student is waited for only while no fresh one is there to draw; a device
  // that cannot read it shows the error view until a fresh one comes.
  const loading = notices.loading || (stored.loading && profile.data === undefined);
  const error = notices.error ?? (profile.data === undefined ? stored.error : null);
  return {
    page: { ...notices, loading, error, retry, refresh },
    student,
    notices: list,
    unread,
  };
}
