import type { Ctx } from '../context.ts';
import { tooMany } from '../http/errors.ts';

/**
 * Sign-in failures are counted per account and per client address over a sliding window. Once a
 * key has reached the limit, attempts wait until its oldest counted failure leaves the window:
 * the account is slowed down, never locked for good.
 */
export function checkSignInAllowed(ctx: Ctx, keys: string[]): void {
  const { loginMaxFailures: max, loginWindowMs: windowMs } = ctx.config;
  const now = ctx.config.now();
  let waitMs = 0;
  const recent = ctx.db.prepare(
    `SELECT at FROM login_failures WHERE key = ? AND at > ? ORDER BY at DESC LIMIT ?`,
  );
  for (const key of keys) {
    const rows = recent.all(key, now - windowMs, max) as { at: number }[];
    if (rows.length >= max) waitMs = Math.max(waitMs, rows[rows.length - 1].at + windowMs - now);
  }
  if (waitMs > 0) {
    throw tooMany('Too many failed sign-in attempts. Please try again later.', waitMs);
  }
}

export function recordSignInFailure(ctx: Ctx, keys: string[]): void {
  const now = ctx.config.now();
  const insert = ctx.db.prepare(`INSERT INTO login_failures (key, at) VALUES (?, ?)`);
  ctx.db.transaction(() => {
    ctx.db.prepare(`DELETE FROM login_failures WHERE at <= ?`).run(now - ctx.config.loginWindowMs);
    for (const key of keys) insert.run(key, now);
  })();
}

export function clearSignInFailures(ctx: Ctx, key: string): void {
  ctx.db.prepare(`DELETE FROM login_failures WHERE key = ?`).run(key);
}
