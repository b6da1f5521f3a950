import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context.ts';
import type { StudentRow } from '../db/students.ts';
import { unauthorized } from '../http/errors.ts';
import { newToken, tokenHash } from './secrets.ts';

export interface SessionInfo {
  sessionId: number;
  studentId: number;
}

/** A new bearer token for the student; only its hash is kept. */
export function issueSession(ctx: Ctx, studentId: number): string {
  const token = newToken();
  const now = ctx.config.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)`,
    )
    .run(tokenHash(token), studentId, now, now + ctx.config.sessionTtlMs);
  return token;
}

function bearer(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  const match =
    typeof header === 'string' ? /^Bearer +([A-Za-z0-9_-]{20,200})$/.exec(header) : null;
  return match?.[1];
}

/** The session behind the request's bearer token; a 401 when it is missing, unknown or spent. */
export function requireSession(ctx: Ctx, request: FastifyRequest): SessionInfo {
  const token = bearer(request);
  if (!token) throw unauthorized('Please sign in to continue.');
  const row = ctx.db
    .prepare(`SELECT id, student_id, expires_at, revoked_at FROM sessions WHERE token_hash = ?`)
    .get(tokenHash(token)) as
    { id: number; student_id: number; expires_at: number; revoked_at: number | null } | undefined;
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.config.now()) throw unauthorized();
  return { sessionId: row.id, studentId: row.student_id };
}

/**
 * The session and its student in one read, for the routes of the signed-in student; a 401 when
 * the token is missing, unknown or spent, or its student is gone.
 */
export function requireStudent(
  ctx: Ctx,
  request: FastifyRequest,
): { session: SessionInfo; student: StudentRow } {
  const token = bearer(request);
  if (!token) throw unauthorized('Please sign in to continue.');
  const row = ctx.db
    .prepare(
      `SELECT se.id AS session_id, st.* FROM sessions se JOIN students st ON st.id = se.student_id
       WHERE se.token_hash = ? AND se.revoked_at IS NULL AND se.expires_at > ?`,
    )
    .get(tokenHash(token), ctx.config.now()) as (StudentRow & { session_id: number }) | undefined;
  if (!row) throw unauthorized();
  const { session_id: sessionId, ...student } = row;
  return { session: { sessionId, studentId: student.id }, student };
}

export function revokeSession(ctx: Ctx, sessionId: number): void {
  ctx.db
    .prepare(`UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL`)
    .run(ctx.config.now(), sessionId);
}

/** Ends every session of the student, except `keep` when given. */
export function revokeAllSessions(ctx: Ctx, studentId: number, keep?: number): void {
  ctx.db
    .prepare(
      `UPDATE sessions SET revoked_at = ? WHERE student_id = ? AND revoked_at IS NULL AND id IS NOT ?`,
    )
    .run(ctx.config.now(), studentId, keep ?? null);
}
