import { type NotificationsData, type RecordId, StudentAPI } from '../../api';
import { bodyOf } from '../../api/client';
import { sessionOwner } from '../../api/session';
import { inboxOf, unreadCount, withRead } from '../../lib/inbox';
import { changeAnswer } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

export const notificationsKey = (student: string | null) => [student, 'notifications'] as const;

/** The student's inbox. */
export function useNotificationsQuery() {
  return useKeptQuery(notificationsKey, (signal) => StudentAPI.notifications({ signal }));
}

/** How many messages are unread, from the same answer the inbox draws. */
export function useUnreadCount(): number {
  return unreadCount(inboxOf(useNotificationsQuery().data));
}

const inbox = () => notificationsKey(sessionOwner());

/**
 * Draws the message read at once, then tells the backend; a refusal draws it unread again
 * and fails with the backend's message.
 */
export async function markMessageRead(id: RecordId): Promise<void> {
  changeAnswer<NotificationsData | null>(inbox(), (data) => withRead(data, id));
  try {
    // These answers come whole from the transport: a page that is no JSON answer (a captive
    // portal's, with status 200) is not taken for the backend's yes.
    bodyOf(await StudentAPI.markRead(id));
  } catch (failure) {
    changeAnswer<NotificationsData | null>(inbox(), (data) => withRead(data, id, false));
    throw failure;
  }
  changeAnswer<NotificationsData | null>(inbox(), (data) => data, { keepIt: true });
}

/** Marks every message read once the backend has. */
export async function markEveryMessageRead(): Promise<void> {
  bodyOf(await StudentAPI.markAllRead());
  changeAnswer<NotificationsData | null>(inbox(), (data) => withRead(data, 'all'), {
    keepIt: true,
  });
}
