import type { DB } from '../db/database.ts';
import type { NotificationKind } from '../db/inbox.ts';
import { pushDecision, type SettingsRow, settingsOfRow } from './preferences.ts';

/** The phones a push can reach: the web app is never pushed. */
export type PushPlatform = 'android' | 'ios';

interface PushTargets {
  platforms: PushPlatform[];
  /** Told after pushes were queued, so that the sender need not wait for its next look. */
  queued?: () => void;
}

// Set by whoever holds push settings for this database (the server); without them the inbox
// writers queue nothing.
const targets = new WeakMap<DB, PushTargets>();

export function enablePush(db: DB, platforms: PushPlatform[], queued?: () => void): void {
  if (platforms.length === 0) targets.delete(db);
  else targets.set(db, { platforms, queued });
}

interface Candidate extends SettingsRow {
  notification_id: number;
  token_id: number;
}

/**
 * Queues a push for each of the messages `firstId` to `lastId` (all of one kind, written at
 * `now`) to every phone of its student that a live session registered, as her settings say:
 * none for a category she switched off, later for one that falls in her quiet hours. Runs
 * inside the writer's transaction, so a message and its pushes are kept or lost together.
 */
export function queuePushes(
  db: DB,
  firstId: number,
  lastId: number,
  kind: NotificationKind,
  urgent: boolean,
  now: number,
): number {
  const push = targets.get(db);
  if (!push || lastId < firstId) return 0;
  const candidates = db
    .prepare(
      `SELECT n.id AS notification_id, t.id AS token_id, ns.results, ns.fees, ns.exams,
         ns.attendance, ns.notices, ns.messages, ns.quiet_from, ns.quiet_to
       FROM notifications n
       JOIN device_tokens t ON t.student_id = n.student_id
       JOIN sessions se ON se.id = t.session_id
       LEFT JOIN notification_settings ns ON ns.student_id = n.student_id
       WHERE n.id BETWEEN ? AND ? AND t.platform IN (?, ?)
         AND se.revoked_at IS NULL AND se.expires_at > ?`,
    )
    // Both platforms, or the one twice.
    .all(firstId, lastId, push.platforms[0], push.platforms.at(-1), now) as Candidate[];
  const insert = db.prepare(
    'INSERT INTO push_queue (notification_id, token_id, due_at, next_at) VALUES (?, ?, ?, ?)',
  );
  let queued = 0;
  for (const c of candidates) {
    const decision = pushDecision(settingsOfRow(c), kind, urgent, now);
    if (!decision.push) continue;
    insert.run(c.notification_id, c.token_id, decision.at, decision.at);
    queued += 1;
  }
  if (queued > 0 && push.queued) setImmediate(push.queued);
  return queued;
}
