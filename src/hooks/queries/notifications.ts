import { bodyOf, type NotificationsData, type RecordId, StudentAPI } from '../../api';
import { unreadOf, withRead, withUnreadMoved } from '../../lib/inbox';
import { changeAnswer, studentQueries } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

export const notificationsKey = ['notifications'] as const;

/** The student's inbox. */
export function useNotificationsQuery() {
  return useKeptQuery(notificationsKey, (signal) => StudentAPI.notifications({ signal }));
}

/** How many messages are unread, from the same answer the inbox draws. */
export function useUnreadCount(): number {
  return unreadOf(useNotificationsQuery().data);
}

// An action changes the inbox of the session it was started in, whatever happens meanwhile.
const inboxOfNow = () => {
  const client = studentQueries();
  return (
    change: (data: NotificationsData | null | undefined) => NotificationsData | null | undefined,
    options?: { keepIt?: boolean },
  ) => changeAnswer(client, notificationsKey, change, options);
};

/**
 * Draws the message read at once, then tells the backend; a refusal draws it unread again
 * and fails with the backend's message. An unread message of an older page (`offPage`), which
 * the kept first page does not hold, still counts down the inbox's unread count.
 */
export async function markMessageRead(id: RecordId, { offPage = false } = {}): Promise<void> {
  const inbox = inboxOfNow();
  inbox((data) => (offPage ? withUnreadMoved(data, -1) : withRead(data, id)));
  try {
    // These answers come whole from the transport: a page that is no JSON answer (a captive
    // portal's, with status 200) is not taken for the backend's yes.
    bodyOf(await StudentAPI.markRead(id));
  } catch (failure) {
    inbox((data) => (offPage ? withUnreadMoved(data, 1) : withRead(data, id, false)));
    throw failure;
  }
  inbox((data) => data, { keepIt: true });
}

/** Marks every message read once the backend has. */
export async function markEveryMessageRead(): Promise<void> {
  const inbox = inboxOfNow();
  bodyOf(await StudentAPI.markAllRead());
  inbox((data) => withRead(data, 'all'), { keepIt: true });
}
