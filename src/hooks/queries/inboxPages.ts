import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import {
  endedTheSession,
  isCancelled,
  type Notification,
  type RecordId,
  StudentAPI,
} from '../../api';
import { failureText } from '../../lib/failureText';
import {
  inboxOf,
  isUnread,
  messageId,
  olderThan,
  unreadCount,
  unreadOf,
  withRead,
} from '../../lib/inbox';
import { type JsonRecord, recordsOf } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { markEveryMessageRead, markMessageRead, useNotificationsQuery } from './notifications';
import { i18n } from '../../i18n/i18n';

/** The pages fetched with "Show older", after the first: held by the screen, never kept. */
interface OlderPages {
  messages: Notification[];
  hasOlder: boolean;
}

const readIn = (older: OlderPages | null, which: RecordId | 'all', read: boolean) =>
  older && {
    ...older,
    messages: withRead({ notifications: older.messages }, which, read)?.notifications ?? [],
  };

/**
 * The inbox as the screen draws it: the first page (the query's, and the only one kept on the
 * device), then the older pages she asked for with "Show older", which live as long as the
 * screen does. A message read here is drawn read on every page.
 */
export function useInboxPages() {
  const first = useNotificationsQuery();
  const [older, setOlder] = useState<OlderPages | null>(null);
  const [fetchingOlder, setFetchingOlder] = useState(false);
  const out = useRef<AbortController | null>(null);
  useEffect(() => () => out.current?.abort(), []);

  const firstPage = useMemo(() => recordsOf(first.data?.notifications), [first.data]);
  const messages = useMemo(() => {
    // A message that a fresh first page also holds is drawn once, as the first page has it.
    const onFirst = new Set(firstPage.map(messageId).filter((id) => id !== null));
    const rest = (older?.messages ?? []).filter((message) => {
      const id = messageId(message as JsonRecord);
      return id === null || !onFirst.has(id);
    });
    return inboxOf({ notifications: [...firstPage, ...rest] });
  }, [firstPage, older]);

  // The whole inbox's count, which the pages not yet fetched are in as well.
  const unread = Math.max(unreadOf(first.data), unreadCount(messages));

  // The next page starts below the oldest message of the last page fetched.
  const lastPage = older === null ? firstPage : (older.messages as JsonRecord[]);
  const before = olderThan(lastPage);
  const hasOlder =
    (older === null ? first.data?.has_older === true : older.hasOlder) && before !== null;

  const showOlder = useCallback(async () => {
    if (out.current !== null || before === null) return;
    const request = new AbortController();
    out.current = request;
    setFetchingOlder(true);
    try {
      const answer = await StudentAPI.notifications({ signal: request.signal }, before);
      // An answer that outlives its screen is not drawn (the transport drops one that outlives
      // its session, and the session's end closes the screen with its client).
      if (request.signal.aborted) return;
      const page = recordsOf(answer?.notifications) as Notification[];
      setOlder((shown) => ({
        messages: [...(shown?.messages ?? []), ...page],
        // An empty page ends the list, whatever it says, so that no button asks for nothing.
        hasOlder: page.length > 0 && answer?.has_older === true,
      }));
    } catch (failure) {
      // A closed screen asks nothing; a refused session has already gone to sign-in.
      if (request.signal.aborted || isCancelled(failure) || endedTheSession(failure)) return;
      showAlert(i18n.t('error', { ns: 'later' }), failureText(failure));
    } finally {
      if (out.current === request) {
        out.current = null;
        if (!request.signal.aborted) setFetchingOlder(false);
      }
    }
  }, [before]);

  /** Draws the message read at once on whichever page holds it; unread again if refused. */
  const markRead = useCallback(
    async (id: RecordId) => {
      const onFirst = firstPage.some((message) => messageId(message) === id);
      const offPage =
        !onFirst &&
        (older?.messages ?? []).some(
          (message) => messageId(message as JsonRecord) === id && isUnread(message as JsonRecord),
        );
      setOlder((shown) => readIn(shown, id, true));
      try {
        await markMessageRead(id, { offPage });
      } catch (failure) {
        setOlder((shown) => readIn(shown, id, false));
        throw failure;
      }
    },
    [firstPage, older],
  );

  const markAllRead = useCallback(async () => {
    await markEveryMessageRead();
    setOlder((shown) => readIn(shown, 'all', true));
  }, []);

  return {
    load: first,
    messages,
    unread,
    hasOlder,
    fetchingOlder,
    showOlder,
    markRead,
    markAllRead,
  };
}
