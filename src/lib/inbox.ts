// The student's inbox: which messages are unread, their order and their time line.

import type { NotificationsData, RecordId } from '../api/records';
import { type JsonRecord, recordsOf, textOf } from './read';
import { arrivalText } from './updated';

/**
 * Unread only when the backend says so (false, or 0): a message without the flag gets no
 * dot, so that no phantom stays unread that no tap could clear.
 */
export function isUnread(message: JsonRecord): boolean {
  return message.is_read === false || message.is_read === 0;
}

export function unreadCount(messages: readonly JsonRecord[]): number {
  return messages.filter(isUnread).length;
}

function sentAt(message: JsonRecord): number | null {
  const text = textOf(message.created_at);
  const at = text ? Date.parse(text) : Number.NaN;
  return Number.isFinite(at) ? at : null;
}

/** The messages of an answer, newest first; those without a readable time keep their order last. */
export function inboxOf(data: NotificationsData | null | undefined): JsonRecord[] {
  const messages = recordsOf(data?.notifications);
  return messages
    .map((message, index) => ({ message, index, at: sentAt(message) }))
    .sort((a, b) => {
      if (a.at !== null && b.at !== null && a.at !== b.at) return b.at - a.at;
      if ((a.at === null) !== (b.at === null)) return a.at === null ? 1 : -1;
      return a.index - b.index;
    })
    .map(({ message }) => message);
}

/** When a message came, on the device's clock ("10:42" today, "3 Dec, 10:42" before); "—" unknown. */
export function sentText(message: JsonRecord, now: Date): string {
  const at = sentAt(message);
  return at === null ? '—' : arrivalText(at, now);
}

/** The answer with one message (by its id), or every message, read (or unread again). */
export function withRead(
  data: NotificationsData | null | undefined,
  which: RecordId | 'all',
  read = true,
): NotificationsData | null | undefined {
  if (!data || !Array.isArray(data.notifications)) return data;
  return {
    ...data,
    notifications: data.notifications.map((message) =>
      message && typeof message === 'object' && (which === 'all' || message.id === which)
        ? { ...message, is_read: read }
        : message,
    ),
  };
}

/** The message's id as the backend sent it, when it can name the message; null otherwise. */
export function messageId(message: JsonRecord): RecordId | null {
  const { id } = message;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}
