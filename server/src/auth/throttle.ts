import type { Ctx } from '../context.ts';
import { tooMany } from '../http/errors.ts';

/**
 * Sliding-window counts of attempts under a key ("signin:account:…", "otp:…", "register:…"), kept
 * in the `attempts` table. Every check and its count happen in one synchronous step, so parallel
 * requests cannot all pass a check before any of them is counted.
 */

/**
 * How long until the key (or the keys together) is under `max` again within `windowMs`; 0 when it
 * is already.
 */
export function waitFor(ctx: Ctx, key: string | string[], max: number, windowMs: number): number {
  const keys = Array.isArray(key) ? key : [key];
  const now = ctx.config.now();
  if (max <= 0) return windowMs;
  const rows = ctx.db
    .prepare(
      `SELECT at FROM attempts WHERE key IN (${keys.map(() => '?').join(', ')}) AND at > ?
       ORDER BY at DESC LIMIT ?`,
    )
    .all(...keys, now - windowMs, max) as { at: number }[];
  if (rows.length < max) return 0;
  return Math.max(1, rows[rows.length - 1].at + windowMs - now);
}

/** Attempts under the key within the window. */
export function countIn(ctx: Ctx, key: string, windowMs: number): number {
  return ctx.db
    .prepare('SELECT count(*) FROM attempts WHERE key = ? AND at > ?')
    .pluck()
    .get(key, ctx.config.now() - windowMs) as number;
}

/** Counts one attempt under each key; gives back the rows so that they can be taken back. */
export function count(ctx: Ctx, keys: string[]): number[] {
  const insert = ctx.db.prepare(`INSERT INTO attempts (key, at) VALUES (?, ?)`);
  const now = ctx.config.now();
  return keys.map((key) => Number(insert.run(key, now).lastInsertRowid));
}

export function uncount(ctx: Ctx, ids: number[]): void {
  const remove = ctx.db.prepare(`DELETE FROM attempts WHERE id = ?`);
  ctx.db.transaction(() => ids.forEach((id) => remove.run(id)))();
}

/**
 * Refuses with a 429 when any of the limits is reached, and otherwise counts the attempt under
 * every key at once.
 */
export function checkAndCount(
  ctx: Ctx,
  limits: { key: string; max: number; windowMs: number }[],
  message: string,
): number[] {
  return ctx.db.transaction(() => {
    const wait = Math.max(0, ...limits.map((l) => waitFor(ctx, l.key, l.max, l.windowMs)));
    if (wait > 0) throw tooMany(message, wait);
    return count(
      ctx,
      limits.map((l) => l.key),
    );
  })();
}

/** Removes what no window looks back to any more. */
export function purgeAttempts(ctx: Ctx, olderThanMs: number): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE at <= ?`).run(ctx.config.now() - olderThanMs);
}
