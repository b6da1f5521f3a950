import type { Ctx } from '../context.ts';
import { tooMany } from '../http/errors.ts';

/**
 * Sliding-window counts of attempts under a key ("signin:account:…", "otp:…", "register:…"), kept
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

/** A password check counted in advance as a failure; what became of it adjusts the count. */
export interface SignInAttempt {
  /** The client (its device, or else its address) had no failure counted in the window. */
  clean: boolean;
  /** The password was right: the attempt does not count, nor do the device's earlier failures. */
  succeed(): void;
  /** No turn at the hash workers: it still counts against the client, not against the account. */
  refused(): void;
}

export interface SignInWho {
  /** "id:…" for an account, "name:…" (a keyed hash of the name) when none matches. */
  account: string;
  /** The client address, IPv6 by its /64. */
  address: string;
  /** The id of a valid device proof for this account, when the request carried one. */
  device?: number;
}

/**
 * Password checks are limited in one of two ways. With a valid device proof, by that device's
 * own failures only: neither the address nor the account's failures elsewhere can block a
 * student on her own phone. Without one, by the account's failures from every address together
 * (more addresses win nothing) and by the address's failures across accounts (a flood). Every
 * attempt is counted before its check, so that parallel guesses cannot all pass a limit.
 */
export function reserveSignIn(ctx: Ctx, who: SignInWho): SignInAttempt {
  const { loginMaxFailures, loginMaxFailuresPerAddress, loginMaxFailuresPerDevice, loginWindowMs } =
    ctx.config;
  const limits =
    who.device !== undefined
      ? [{ key: `signin:device:${who.device}`, max: loginMaxFailuresPerDevice }]
      : [
          { key: `signin:account:${who.account}`, max: loginMaxFailures },
          { key: `signin:ip:${who.address}`, max: loginMaxFailuresPerAddress },
        ];
  // The client's own key is the last of its limits: the device's, or else the address's.
  const clientKey = limits[limits.length - 1].key;
  const clean =
    (ctx.db
      .prepare('SELECT count(*) FROM attempts WHERE key = ? AND at > ?')
      .pluck()
      .get(clientKey, ctx.config.now() - loginWindowMs) as number) === 0;
  const ids = checkAndCount(
    ctx,
    limits.map((l) => ({ ...l, windowMs: loginWindowMs })),
    SIGN_IN_REFUSED,
  );
  return {
    clean,
    succeed: () =>
      ctx.db.transaction(() => {
        uncount(ctx, ids);
        if (who.device !== undefined) {
          ctx.db.prepare(`DELETE FROM attempts WHERE key = ?`).run(`signin:device:${who.device}`);
        }
      })(),
    refused: () => {
      if (who.device === undefined) uncount(ctx, ids.slice(0, 1));
    },
  };
}

/** Forgets every sign-in failure of an account (after a password reset). */
export function forgetSignInFailures(ctx: Ctx, account: string): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE key = ?`).run(`signin:account:${account}`);
}

/** Removes what no window looks back to any more. */
export function purgeAttempts(ctx: Ctx, olderThanMs: number): void {
  ctx.db.prepare(`DELETE FROM attempts WHERE at <= ?`).run(ctx.config.now() - olderThanMs);
}
