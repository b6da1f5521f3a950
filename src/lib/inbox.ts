// The student's inbox: which messages are unread, their order and their time line.

import type { NotificationsData, RecordId } from '../api';
import { type JsonRecord, recordsOf, textOf } from './read';
import { i18n } from '../i18n/i18n';
import type { Language } from '../i18n/language';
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

/** When a message came, on the college's clock ("10:42" today, "3 Dec, 10:42" before); "—" unknown. */
export function sentText(message: JsonRecord, now: Date, language: Language = 'en'): string {
  const at = sentAt(message);
  return at === null ? '—' : arrivalText(at, now, language);
}

/** The backend's count of unread messages in her whole inbox, when it gave a sound one. */
function wholeCount(data: NotificationsData | null | undefined): number | null {
  const count = data?.unread_count;
  return typeof count === 'number' && Number.isInteger(count) && count >= 0 ? count : null;
}

/**
 * How many of her messages are unread. While older pages wait behind this one, the backend's
 * count for the whole inbox, which holds them too (never fewer than the page shows); a page
 * that is the whole inbox counts its own messages, whatever count came with them.
 */
export function unreadOf(data: NotificationsData | null | undefined): number {
  const shown = unreadCount(inboxOf(data));
  const whole = data?.has_older === true ? wholeCount(data) : null;
  return whole === null ? shown : Math.max(whole, shown);
}

/** The answer with the whole inbox's count moved by `change` (never below 0), when it has one. */
export function withUnreadMoved(
  data: NotificationsData | null | undefined,
  change: number,
): NotificationsData | null | undefined {
  const whole = wholeCount(data);
  if (!data || whole === null) return data;
  return { ...data, unread_count: Math.max(0, whole + change) };
}

/**
 * The answer with one message (by its id), or every message, read (or unread again); the
 * whole inbox's count follows the messages of the page that changed, and is 0 once all are read.
 */
export function withRead(
  data: NotificationsData | null | undefined,
  which: RecordId | 'all',
  read = true,
): NotificationsData | null | undefined {
  if (!data || !Array.isArray(data.notifications)) return data;
  let change = 0;
  const notifications = data.notifications.map((message) => {
    if (!message || typeof message !== 'object' || (which !== 'all' && message.id !== which)) {
      return message;
    }
    const was = isUnread(message as JsonRecord);
    if (was === read) change += read ? -1 : 1;
    return { ...message, is_read: read };
  });
  const changed = { ...data, notifications };
  if (which === 'all' && read && wholeCount(data) !== null) return { ...changed, unread_count: 0 };
  return change === 0 ? changed : withUnreadMoved(changed, change);
}

/** The message's id as the backend sent it, when it can name the message; null otherwise. */
export function messageId(message: JsonRecord): RecordId | null {
  const { id } = message;
  if (typeof id === 'number' && Number.isFinite(id)) return id;
  return typeof id === 'string' && id.trim() !== '' ? id : null;
}

/**
 * The id that asks for the page after this one: the oldest message's that can name itself.
 * Null when none can, and then there is no page to ask for.
 */
export function olderThan(page: readonly JsonRecord[]): RecordId | null {
  const newestFirst = inboxOf({ notifications: page as NotificationsData['notifications'] });
  for (let at = newestFirst.length - 1; at >= 0; at -= 1) {
    const id = messageId(newestFirst[at] as JsonRecord);
    if (id !== null) return id;
  }
  return null;
}

/** The dashboard's line while messages are unread ("2 new messages →"); none at 0. */
export function newMessagesText(unread: number): string | null {
  if (!Number.isInteger(unread) || unread <= 0) return null;
  return i18n.t('home.newMessages', { ns: 'later', count: unread });
}
