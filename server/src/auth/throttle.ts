import type { Ctx } from '../context.ts';
import { tooMany } from '../http/errors.ts';

/**
 * Sliding-window counts of attempts under a key ("signin:pair:…", "otp:…", "register:…"), kept
 * in the `attempts` table. Every check and its count happen in one synchronous step, so parallel
 * requests cannot all pass a check before any of them is counted.
 */

/** How long until the key is under `max` again within `windowMs`; 0 when it is already. */
export function waitFor(ctx: Ctx, key: string, max: number, windowMs: number): number {
  const now = ctx.config.now();
  const rows = ctx.db
    .prepare(`SELECT at FROM attempts WHERE key = ? AND at > ? ORDER BY at DESC LIMIT ?`)
    .all(key, now - windowMs, max) as { at: number }[];
  if (rows.length < max) return 0;
  return Math.max(1, rows[rows.length - 1].at + windowMs - now);
}

function countSince(ctx: Ctx, key: string, since: number): { n: number; last: number | null } {
  return ctx.db
    .prepare(`SELECT count(*) AS n, max(at) AS last FROM attempts WHERE key = ? AND at > ?`)
    .get(key, since) as { n: number; last: number | null };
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

const SIGN_IN_REFUSED = 'Too many failed sign-in attempts. Please try again later.';

/** A sign-in attempt counted in advance; a success or a refusal before the check takes it back. */
export interface SignInAttempt {
  /** The attempt did not count: the password was right, or it was never checked. */
  cancel(): void;
  /** The password was right: also forget this address's earlier failures for the account. */
  succeed(): void;
}

/**
 * Sign-in attempts are limited per (account, client address) and per client address. Failures of
 * one account from anywhere slow down, with a growing delay, only the addresses that have failed
 * for it themselves: the right password from an address that has not failed always gets through.
 */
export function reserveSignIn(ctx: Ctx, account: string, address: string): SignInAttempt {
  const { loginMaxFailures, loginMaxFailuresPerAddress, loginSlowAfter, loginWindowMs } =
    ctx.config;
  const pairKey = `signin:pair:${account}|${address}`;
  const accountKey = `signin:account:${account}`;
  const ids = ctx.db.transaction(() => {
    const now = ctx.config.now();
    let wait = Math.max(
      waitFor(ctx, pairKey, loginMaxFailures, loginWindowMs),
      waitFor(ctx, `signin:ip:${address}`, loginMaxFailuresPerAddress, loginWindowMs),
    );
    const own = countSince(ctx, pairKey, now - loginWindowMs);
    if (own.n > 0) {
      const all = countSince(ctx, accountKey, now - loginWindowMs);
      if (all.n >= loginSlowAfter && all.last !== null) {
        // One second after the tenth failure, doubling with each one after it.
        const delay = Math.min(1000 * 2 ** (all.n - loginSlowAfter), loginWindowMs);
        wait = Math.max(wait, all.last + delay - now);
      }
    }
    if (wait > 0) throw tooMany(SIGN_IN_REFUSED, wait);
    return count(ctx, [pairKey, `signin:ip:${address}`, accountKey]);
  })();
  return {
    cancel: () => uncount(ctx, ids),
    succeed: () =>
      ctx.db.transaction(() => {
        uncount(ctx, ids);
        ctx.db.prepare(`DELETE FROM attempts WHERE key = ?`).run(pairKey);
      })(),
  };
}

/** Forgets every sign-in failure of an account, from every address (after a password reset). */
export function forgetSignInFailures(ctx: Ctx, account: string): void {
  const pairs = `signin:pair:${account}|`;
  // "}" follows "|": the range holds exactly the keys that start with the prefix.
  ctx.db
    .prepare(`DELETE FROM attempts WHERE (key >= ? AND key < ?) OR key = ?`)
    .run(pairs, `signin:pair:${account}}`, `signin:account:${account}`);
}

/** Removes what no window looks back to any more. */
export function purgeAttempts(ctx: Ctx, olderThanMs: number): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE at <= ?`).run(ctx.config.now() - olderThanMs);
}
