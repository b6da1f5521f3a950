import { queuePushes } from '../push/queue.ts';
import type { DB } from './database.ts';

/** What a message is about: the app opens the matching screen (a `message` opens nothing). */
export const NOTIFICATION_KINDS = [
  'result',
  'fee',
  'admit_card',
  'attendance',
  'notice',
  'admission',
  'message',
] as const;

export type NotificationKind = (typeof NOTIFICATION_KINDS)[number];

/** The newest messages come in pages of this many. */
export const INBOX_PAGE_SIZE = 50;

/** A read message older than this is removed; an unread one stays until it is read. */
export const READ_KEPT_MS = 180 * 86_400_000;

export interface NewNotification {
  studentId: number;
  title: string;
  body: string;
  kind: NotificationKind;
  /** The id of what it is about: a row id, or an application number. */
  targetId?: number | string | null;
  createdAt: number;
  readAt?: number | null;
  /** An urgent notice is pushed at once, quiet hours or not. */
  urgent?: boolean;
}

interface NotificationRow {
  id: number;
  title: string;
  body: string;
  kind: string;
  target_id: number | string | null;
  created_at: number;
  read_at: number | null;
}

/** Runs `work` in the transaction under way, or in one of its own. */
function inOneTransaction<T>(db: DB, work: () => T): T {
  return db.inTransaction ? work() : db.transaction(work)();
}

/**
 * Adds one message to a student's inbox, with its pushes to her phones in the same transaction;
 * every writer goes through here.
 */
export function addNotification(db: DB, n: NewNotification): number {
  // A writer of many (a publish) holds its own transaction: no savepoint for each message.
  return inOneTransaction(db, () => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO notifications (student_id, title, body, kind, target_id, created_at, read_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          n.studentId,
          n.title,
          n.body,
          n.kind,
          n.targetId ?? null,
          n.createdAt,
          n.readAt ?? null,
        ).lastInsertRowid,
    );
    // A message written as already read (the demo's history) is news to nobody.
    if (n.readAt == null) queuePushes(db, id, id, n.kind, n.urgent ?? false, n.createdAt);
    return id;
  });
}

/**
 * Adds one message to every inbox on the register, in one statement, with the pushes; gives
 * how many messages.
 */
export function addNotificationToAll(
  db: DB,
  n: Omit<NewNotification, 'studentId' | 'readAt'>,
): number {
  return db.transaction(() => {
    const before = db
      .prepare('SELECT coalesce(max(id), 0) FROM notifications')
      .pluck()
      .get() as number;
    const added = db
      .prepare(
        `INSERT INTO notifications (student_id, title, body, kind, target_id, created_at)
         SELECT id, ?, ?, ?, ?, ? FROM students`,
      )
      .run(n.title, n.body, n.kind, n.targetId ?? null, n.createdAt);
    queuePushes(
      db,
      before + 1,
      Number(added.lastInsertRowid),
      n.kind,
      n.urgent ?? false,
      n.createdAt,
    );
    return added.changes;
  })();
}

/** Takes back the messages about a thing that is no longer there for students. */
export function removeNotificationsAbout(
  db: DB,
  kind: NotificationKind,
  targetId: number | string,
): number {
  return db
    .prepare('DELETE FROM notifications WHERE kind = ? AND target_id = ?')
    .run(kind, targetId).changes;
}

/** Why a page cannot be given: the `before` message is not one of hers (any more). */
export class UnknownCursor extends Error {}

/**
 * One page of a student's inbox, newest first: the newest messages, or, with `before`, the ones
 * that come after that message. The order is the send time and then the id, so that messages
 * sent in the same millisecond are neither skipped nor repeated from one page to the next.
 */
export function inboxPage(db: DB, studentId: number, before?: number) {
  let rows: NotificationRow[];
  if (before === undefined) {
    rows = db
      .prepare(
        `SELECT * FROM notifications WHERE student_id = ?
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(studentId, INBOX_PAGE_SIZE + 1) as NotificationRow[];
  } else {
    const cursor = db
      .prepare('SELECT created_at FROM notifications WHERE id = ? AND student_id = ?')
      .get(before, studentId) as { created_at: number } | undefined;
    if (!cursor) throw new UnknownCursor();
    rows = db
      .prepare(
        `SELECT * FROM notifications
         WHERE student_id = ? AND (created_at < ? OR (created_at = ? AND id < ?))
         ORDER BY created_at DESC, id DESC LIMIT ?`,
      )
      .all(
        studentId,
        cursor.created_at,
        cursor.created_at,
        before,
        INBOX_PAGE_SIZE + 1,
      ) as NotificationRow[];
  }
  const unread = db
    .prepare('SELECT count(*) FROM notifications WHERE student_id = ? AND read_at IS NULL')
    .pluck()
    .get(studentId) as number;
  return {
    notifications: rows.slice(0, INBOX_PAGE_SIZE).map((n) => ({
      id: n.id,
      title: n.title,
      body: n.body,
      kind: n.kind,
      target_id: n.target_id,
      is_read: n.read_at !== null,
      created_at: new Date(n.created_at).toISOString(),
    })),
    has_older: rows.length > INBOX_PAGE_SIZE,
    unread_count: unread,
  };
}

/** Removes the read messages older than the inbox keeps them; gives how many went. */
export function purgeReadNotifications(db: DB, now: number): number {
  return db
    .prepare('DELETE FROM notifications WHERE read_at IS NOT NULL AND created_at < ?')
    .run(now - READ_KEPT_MS).changes;
}
