// The address of a student's calendar feed. Calendar apps fetch it without signing in, so the
// address is the key: 256 bits made from a 128-bit random seed and the server's link secret.
// The database keeps the seed and the key's hash, never the key: a copy of the database alone
// opens no one's feed.
import { randomBytes } from 'node:crypto';

import { hmac, tokenHash } from '../auth/secrets.ts';
import type { Ctx } from '../context.ts';
import type { DB } from '../db/database.ts';

export const FEED_PATH = '/api/v1/calendar/feed';

const keyOf = (secret: Buffer, studentId: number, seed: string) =>
  hmac(secret, `calendar-feed:${studentId}:${seed}`);

/** Her feed's address, made on the first ask and the same on every later one. */
export function feedUrl(ctx: Ctx, studentId: number): string {
  const { db } = ctx;
  const make = db.transaction(() => {
    const stored = db
      .prepare('SELECT seed FROM calendar_feeds WHERE student_id = ?')
      .pluck()
      .get(studentId) as string | undefined;
    if (stored) return keyOf(ctx.secret, studentId, stored);
    const seed = randomBytes(16).toString('base64url');
    const key = keyOf(ctx.secret, studentId, seed);
    db.prepare(
      'INSERT INTO calendar_feeds (student_id, secret_hash, seed, created_at) VALUES (?, ?, ?, ?)',
    ).run(studentId, tokenHash(key), seed, ctx.config.now());
    return key;
  });
  return `${ctx.linkOrigin()}${FEED_PATH}/${make.immediate()}.ics`;
}

/** Ends her feed's address: the next ask makes a new one, and the old one finds nothing. */
export function resetFeed(db: DB, studentId: number): void {
  db.prepare('DELETE FROM calendar_feeds WHERE student_id = ?').run(studentId);
}

/** The student a feed key opens, if any. */
export function feedStudent(db: DB, key: string): number | undefined {
  if (!/^[A-Za-z0-9_-]{43}$/.test(key)) return undefined;
  return db
    .prepare('SELECT student_id FROM calendar_feeds WHERE secret_hash = ?')
    .pluck()
    .get(tokenHash(key)) as number | undefined;
}
