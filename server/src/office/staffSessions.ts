import { hmac, newToken, sameText, tokenHash } from '../auth/secrets.ts';
import type { DB } from '../db/database.ts';
import { type StaffRow, staffById } from './staff.ts';

export const IDLE_MS = 30 * 60_000;
export const LIFE_MS = 10 * 3_600_000;

/**
 * Browsers keep a `__Host-` cookie only when it is Secure, with Path=/ and no Domain, which pins
 * it to this origin over https (and on the loopback address, which browsers treat as secure).
 */
export const COOKIE = '__Host-office';

export interface StaffSession {
  id: number;
  tokenHash: string;
  staff: StaffRow;
}

export function startSession(db: DB, staffId: number, now: number): string {
  const token = newToken();
  db.prepare(
    'INSERT INTO staff_sessions (token_hash, staff_id, created_at, seen_at) VALUES (?, ?, ?, ?)',
  ).run(tokenHash(token), staffId, now, now);
  return token;
}

/** The live session of a token: not ended, used within the idle time, within its whole life. */
export function readSession(
  db: DB,
  token: string | undefined,
  now: number,
): StaffSession | undefined {
  if (!token) return undefined;
  const hash = tokenHash(token);
  const row = db
    .prepare(
      'SELECT id, staff_id, created_at, seen_at FROM staff_sessions WHERE token_hash = ? AND ended_at IS NULL',
    )
    .get(hash) as { id: number; staff_id: number; created_at: number; seen_at: number } | undefined;
  if (!row) return undefined;
  if (now - row.seen_at > IDLE_MS || now - row.created_at > LIFE_MS) {
    db.prepare('UPDATE staff_sessions SET ended_at = ? WHERE id = ?').run(now, row.id);
    return undefined;
  }
  const staff = staffById(db, row.staff_id);
  if (!staff || staff.password_hash === null) return undefined;
  db.prepare('UPDATE staff_sessions SET seen_at = ? WHERE id = ?').run(now, row.id);
  return { id: row.id, tokenHash: hash, staff };
}

export function endSession(db: DB, id: number, now: number): void {
  db.prepare('UPDATE staff_sessions SET ended_at = ? WHERE id = ? AND ended_at IS NULL').run(
    now,
    id,
  );
}

/** The form token of a session: bound to it, so a token seen elsewhere is worth nothing here. */
export function csrfToken(secret: Buffer, session: StaffSession): string {
  return hmac(secret, `office form\n${session.tokenHash}`);
}

export function validCsrf(secret: Buffer, session: StaffSession, sent: unknown): boolean {
  return typeof sent === 'string' && sameText(sent, csrfToken(secret, session));
}

/** Ends sessions long past their life, so the table does not grow without bound. */
export function purgeStaffSessions(db: DB, now: number): void {
  db.prepare('DELETE FROM staff_sessions WHERE created_at < ?').run(now - 2 * LIFE_MS);
}

/** The value of one cookie in a Cookie header. */
export function cookieValue(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1) continue;
    if (part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim() || undefined;
  }
  return undefined;
}
