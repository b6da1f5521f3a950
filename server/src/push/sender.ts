import os from 'node:os';

import type { DB } from '../db/database.ts';
import type { NotificationKind } from '../db/inbox.ts';
import type { PushPlatform } from './queue.ts';
import { pushLanguage, pushTitle } from './texts.ts';
import type { PushClient, PushOutcome } from './types.ts';

export const GIVE_UP_MS = 24 * 3_600_000;
/**
 * A claim no one gave up lapses after this: far longer than a send may take, so that no two
 * servers of one database send the same push while both run.
 */
export const CLAIM_LAPSES_MS = 5 * 60_000;
const FIRST_RETRY_MS = 10_000;
const LONGEST_RETRY_MS = 3_600_000;

/**
 * How long a push waits before its next try: 10 s, doubling with each failure up to an hour,
 * never less than the service asked (Retry-After).
 */
export function retryDelay(failures: number, serviceAsksMs?: number): number {
  const doubled = FIRST_RETRY_MS * 2 ** Math.min(Math.max(failures - 1, 0), 20);
  return Math.max(Math.min(doubled, LONGEST_RETRY_MS), serviceAsksMs ?? 0);
}

/**
 * How long until the queue is looked at again, when nothing due was left to claim: when the
 * next push falls due, or after `pollMs` at most. A row already due but not claimable (its
 * session ran out, its platform is no longer served, another server holds it) waits the whole
 * `pollMs`, or the sender would spin on it.
 */
export function nextLookMs(nextAt: number | null, now: number, pollMs: number): number {
  if (nextAt === null || nextAt <= now) return pollMs;
  return Math.min(pollMs, nextAt - now);
}

export interface SenderLog {
  info(message: string): void;
  warn(message: string): void;
  error(message: string): void;
}

export interface SenderOptions {
  now: () => number;
  /** Sends under way at once. */
  concurrency: number;
  /** How often the queue is looked at when nothing woke the sender (other processes' pushes). */
  pollMs: number;
  log: SenderLog;
}

interface DueRow {
  id: number;
  token_id: number;
  notification_id: number;
  attempts: number;
  due_at: number;
  fcm_token: string;
  platform: PushPlatform;
  language: string;
  title: string;
  kind: NotificationKind;
  target_id: number | string | null;
}

/** Whether a process of this machine is still running. */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * The claims to free at a start: those of processes of this host that are gone. A claim of
 * another host, or of a process still running, waits for its lapse.
 */
export function abandonedClaims(
  owners: string[],
  host: string,
  isRunning: (pid: number) => boolean,
) {
  return owners.filter((owner) => {
    const m = /^(.*) (\d+)$/.exec(owner);
    return m !== null && m[1] === host && Number(m[2]) !== process.pid && !isRunning(Number(m[2]));
  });
}

/**
 * Drains the push queue in the backend process: each due push is claimed, sent, and then
 * removed (or tried again later, with backoff, for a day). A crash mid-send leaves its claims,
 * which the next start on this host frees (or which lapse), so that push goes again, once.
 */
export class PushSender {
  private active = 0;
  private readonly sends = new Set<Promise<void>>();
  private readonly settled: { row: DueRow; outcome: PushOutcome }[] = [];
  private timer?: NodeJS.Timeout;
  private stopped = false;
  private closed = false;
  private pumping = false;
  private lastSweep = 0;
  private readonly owner = `${os.hostname()} ${process.pid}`;

  constructor(
    private readonly db: DB,
    private readonly clients: Partial<Record<PushPlatform, PushClient>>,
    private readonly options: SenderOptions,
  ) {}

  private get platforms(): PushPlatform[] {
    return (Object.keys(this.clients) as PushPlatform[]).filter((p) => this.clients[p]);
  }

  start(): void {
    const owners = this.db
      .prepare('SELECT DISTINCT claimed_by FROM push_queue WHERE claimed_by IS NOT NULL')
      .pluck()
      .all() as string[];
    const gone = abandonedClaims(owners, os.hostname(), running);
    if (gone.length > 0) {
      this.db
        .prepare(
          `UPDATE push_queue SET claimed_at = NULL, claimed_by = NULL
           WHERE claimed_by IN (SELECT value FROM json_each(?))`,
        )
        .run(JSON.stringify(gone));
    }
    this.wake();
  }

  /** Looks at the queue now (pushes were just queued). */
  wake(): void {
    if (this.stopped) return;
    try {
      this.pump();
    } catch (error) {
      this.options.log.error(`push queue could not be read: ${(error as Error).message}`);
      this.schedule(this.options.pollMs);
    }
  }

  private schedule(ms: number): void {
    if (this.stopped) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.wake(), Math.max(0, ms));
    this.timer.unref();
  }

  private claim(limit: number): DueRow[] {
    const now = this.options.now();
    return this.db.transaction(() => {
      const rows = this.db
        .prepare(
          `SELECT q.id, q.token_id, q.notification_id, q.attempts, q.due_at, t.fcm_token,
             t.platform, t.language, n.title, n.kind, n.target_id
           FROM push_queue q
           JOIN device_tokens t ON t.id = q.token_id
           JOIN sessions se ON se.id = t.session_id
           JOIN notifications n ON n.id = q.notification_id
           WHERE q.next_at <= ? AND (q.claimed_at IS NULL OR q.claimed_at < ?)
             AND t.platform IN (SELECT value FROM json_each(?))
             AND se.revoked_at IS NULL AND se.expires_at > ?
           ORDER BY q.next_at, q.id LIMIT ?`,
        )
        .all(now, now - CLAIM_LAPSES_MS, JSON.stringify(this.platforms), now, limit) as DueRow[];
      if (rows.length > 0) {
        this.db
          .prepare(
            `UPDATE push_queue SET claimed_at = ?, claimed_by = ?
             WHERE id IN (SELECT value FROM json_each(?))`,
          )
          .run(now, this.owner, JSON.stringify(rows.map((r) => r.id)));
      }
      return rows;
    })();
  }

  private pump(): void {
    if (this.pumping || this.stopped) return;
    this.pumping = true;
    try {
      this.sweep();
      let short = false;
      while (this.active < this.options.concurrency) {
        const wanted = this.options.concurrency - this.active;
        const rows = this.claim(wanted);
        for (const row of rows) this.begin(row);
        if (rows.length < wanted) {
          short = true;
          break;
        }
      }
      // Nothing more is due now: look again when the next one is (or others may have queued).
      if (short) {
        const next = this.db
          .prepare('SELECT min(next_at) FROM push_queue WHERE claimed_at IS NULL')
          .pluck()
          .get() as number | null;
        this.schedule(nextLookMs(next, this.options.now(), this.options.pollMs));
      }
    } finally {
      this.pumping = false;
    }
  }

  /** Pushes a day past due for a phone no longer served (its settings were removed) go. */
  private sweep(): void {
    const now = this.options.now();
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    const gone = this.db
      .prepare('DELETE FROM push_queue WHERE (claimed_at IS NULL OR claimed_at < ?) AND due_at < ?')
      .run(now - CLAIM_LAPSES_MS, now - GIVE_UP_MS).changes;
    if (gone > 0) this.options.log.warn(`gave up on ${gone} pushes a day past due`);
  }

  private begin(row: DueRow): void {
    this.active += 1;
    const client = this.clients[row.platform] as PushClient;
    const now = this.options.now();
    const send = client
      .send({
        token: row.fcm_token,
        title: pushTitle(row.title, row.kind, pushLanguage(row.language)),
        kind: row.kind,
        targetId: row.target_id,
        collapseKey: `n${row.notification_id}`,
        ttlMs: Math.max(0, row.due_at + GIVE_UP_MS - now),
      })
      .catch((error: unknown): PushOutcome => ({ retry: true, error: String(error) }))
      .then((outcome) => {
        this.sends.delete(send);
        this.settled.push({ row, outcome });
        if (this.settled.length === 1) setImmediate(() => this.settle());
      });
    this.sends.add(send);
  }

  /**
   * Keeps what became of the sends that ended since the last look, in one transaction, and only
   * then gives their places to the next pushes: an answered push is never sent again.
   */
  private settle(): void {
    const done = this.settled.splice(0);
    if (done.length === 0) return;
    if (!this.closed) {
      try {
        this.db.transaction(() => {
          for (const { row, outcome } of done) this.record(row, outcome);
        })();
      } catch (error) {
        this.options.log.error(`push outcomes could not be kept: ${(error as Error).message}`);
      }
    }
    this.active -= done.length;
    this.wake();
  }

  private record(row: DueRow, outcome: PushOutcome): void {
    const { db } = this;
    if ('sent' in outcome) {
      db.prepare('DELETE FROM push_queue WHERE id = ?').run(row.id);
    } else if ('removeToken' in outcome) {
      // Its waiting pushes go with it.
      db.prepare('DELETE FROM device_tokens WHERE id = ?').run(row.token_id);
      this.options.log.info(
        `removed a ${row.platform} token the push service refused (${outcome.error})`,
      );
    } else if ('drop' in outcome) {
      db.prepare('DELETE FROM push_queue WHERE id = ?').run(row.id);
      this.options.log.warn(`a ${row.platform} push was refused for good (${outcome.error})`);
    } else {
      const failures = row.attempts + 1;
      const next = this.options.now() + retryDelay(failures, outcome.afterMs);
      if (next - row.due_at > GIVE_UP_MS) {
        db.prepare('DELETE FROM push_queue WHERE id = ?').run(row.id);
        this.options.log.warn(`gave up on a ${row.platform} push after a day (${outcome.error})`);
      } else {
        db.prepare(
          `UPDATE push_queue SET attempts = ?, next_at = ?, last_error = ?, claimed_at = NULL,
             claimed_by = NULL WHERE id = ?`,
        ).run(failures, next, outcome.error.slice(0, 200), row.id);
      }
    }
  }

  /** Stops taking pushes; waits a little for the sends under way, then closes the connections. */
  async stop(waitMs = 2000): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    let cut: NodeJS.Timeout | undefined;
    await Promise.race([
      Promise.allSettled([...this.sends]),
      new Promise((resolve) => {
        cut = setTimeout(resolve, waitMs);
      }),
    ]);
    clearTimeout(cut);
    // A send still under way stays claimed: it goes again once the claim is freed or lapses.
    this.closed = true;
    for (const client of Object.values(this.clients)) client?.close();
  }
}
