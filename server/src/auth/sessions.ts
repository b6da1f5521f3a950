import type { FastifyRequest } from 'fastify';

import { resetFeed } from '../calendar/feedLinks.ts';
import type { Ctx } from '../context.ts';
import type { StudentRow } from '../db/students.ts';
import { type SessionEndReason, unauthorized } from '../http/errors.ts';
import { newToken, tokenHash } from './secrets.ts';

export interface SessionInfo {
  sessionId: number;
  studentId: number;
}

/**
 * A new bearer token for the student; only its hash is kept. `deviceProof`: the id of the proof
 * the device was handed with it, kept by a change of password made in this session.
 */
export function issueSession(ctx: Ctx, studentId: number, deviceProof?: number): string {
  const token = newToken();
  const now = ctx.config.now();
  ctx.db
    .prepare(
      `INSERT INTO sessions (token_hash, student_id, created_at, expires_at, device_proof_id)
       VALUES (?, ?, ?, ?, ?)`,
    )
    .run(tokenHash(token), studentId, now, now + ctx.config.sessionTtlMs, deviceProof ?? null);
  return token;
}

/**
 * The 401 for a token that opens no session: with the reason when the token is of a session
 * that ended (expired, signed out, ended by a change of password or by the college), and without
 * one when the token is unknown.
 */
function sessionOver(ctx: Ctx, token: string) {
  const row = ctx.db
    .prepare(`SELECT expires_at, revoked_at, ended_reason FROM sessions WHERE token_hash = ?`)
    .get(tokenHash(token)) as
    | { expires_at: number; revoked_at: number | null; ended_reason: SessionEndReason | null }
    | undefined;
  if (!row) return unauthorized();
  if (row.revoked_at !== null) return unauthorized(undefined, row.ended_reason ?? 'revoked');
  // A session whose student row is gone is over as well.
  return unauthorized(undefined, row.expires_at <= ctx.config.now() ? 'expired' : 'revoked');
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
  if (!row || row.revoked_at !== null || row.expires_at <= ctx.config.now()) {
    throw sessionOver(ctx, token);
  }
  return { sessionId: row.id, studentId: row.student_id };
}

export interface SignedIn {
  session: SessionInfo;
  student: StudentRow;
  /** The version of the student's records (fees, results …), for the answers kept of them. */
  records: number;
}

interface KnownSession {
  signedIn: SignedIn;
  expiresAt: number;
}

/**
 * Sessions already read, by their token, with their student. An entry is dropped when the change
 * log says that its session ended or its student row changed (by this process or any other), so
 * that a revocation costs the others nothing; an expired one is read again.
 */
export class KnownSessions {
  private readonly known = new Map<string, KnownSession>();
  private readonly bySession = new Map<number, string>();
  private readonly byStudent = new Map<number, Set<string>>();

  constructor(private readonly maxEntries: number) {}

  get size(): number {
    return this.known.size;
  }

  get(token: string): KnownSession | undefined {
    return this.known.get(token);
  }

  set(token: string, entry: KnownSession): void {
    this.delete(token);
    if (this.known.size >= this.maxEntries) this.delete(this.known.keys().next().value as string);
    this.known.set(token, entry);
    const { sessionId, studentId } = entry.signedIn.session;
    this.bySession.set(sessionId, token);
    let tokens = this.byStudent.get(studentId);
    if (!tokens) this.byStudent.set(studentId, (tokens = new Set()));
    tokens.add(token);
  }

  delete(token: string): void {
    const entry = this.known.get(token);
    if (!entry) return;
    this.known.delete(token);
    const { sessionId, studentId } = entry.signedIn.session;
    this.bySession.delete(sessionId);
    const tokens = this.byStudent.get(studentId);
    tokens?.delete(token);
    if (tokens?.size === 0) this.byStudent.delete(studentId);
  }

  dropSession(sessionId: number): void {
    const token = this.bySession.get(sessionId);
    if (token !== undefined) this.delete(token);
  }

  dropStudent(studentId: number): void {
    for (const token of [...(this.byStudent.get(studentId) ?? [])]) this.delete(token);
  }

  clear(): void {
    this.known.clear();
    this.bySession.clear();
    this.byStudent.clear();
  }
}

/**
 * The session and its student for the routes of the signed-in student: no query at all when the
 * session is known and nothing has changed, one joined read of session and student when not.
 * A 401 when the token is missing, unknown or spent, or its student is gone.
 */
export function requireStudent(ctx: Ctx, request: FastifyRequest): SignedIn {
  const token = bearer(request);
  if (!token) throw unauthorized('Please sign in to continue.');
  const now = ctx.config.now();
  ctx.changes.sync();
  const known = ctx.knownSessions.get(token);
  if (known && known.expiresAt > now) {
    known.signedIn.records = ctx.versions.of(known.signedIn.student.id);
    return known.signedIn;
  }
  const row = ctx.db
    .prepare(
      `SELECT se.id AS session_id, se.expires_at AS session_expires_at, st.*
       FROM sessions se JOIN students st ON st.id = se.student_id
       WHERE se.token_hash = ? AND se.revoked_at IS NULL AND se.expires_at > ?`,
    )
    .get(tokenHash(token), now) as
    (StudentRow & { session_id: number; session_expires_at: number }) | undefined;
  if (!row) {
    ctx.knownSessions.delete(token);
    throw sessionOver(ctx, token);
  }
  const { session_id: sessionId, session_expires_at: expiresAt, ...student } = row;
  const signedIn = {
    session: { sessionId, studentId: student.id },
    student,
    records: ctx.versions.of(student.id),
  };
  ctx.knownSessions.set(token, { signedIn, expiresAt });
  return signedIn;
}

export function revokeSession(
  ctx: Ctx,
  sessionId: number,
  reason: SessionEndReason = 'signed_out',
): void {
  ctx.db
    .prepare(
      `UPDATE sessions SET revoked_at = ?, ended_reason = ? WHERE id = ? AND revoked_at IS NULL`,
    )
    .run(ctx.config.now(), reason, sessionId);
}

/** Ends every session of the student, except `keep` when given; `reason` is told to each. */
export function revokeAllSessions(
  ctx: Ctx,
  studentId: number,
  keep?: number,
  reason: SessionEndReason = 'revoked',
): void {
  ctx.db
    .prepare(
      `UPDATE sessions SET revoked_at = ?, ended_reason = ?
       WHERE student_id = ? AND revoked_at IS NULL AND id IS NOT ?`,
    )
    .run(ctx.config.now(), reason, studentId, keep ?? null);
  // Her calendar feed's address is a key too, which a calendar app may hold on a lost device.
  resetFeed(ctx.db, studentId);
}
