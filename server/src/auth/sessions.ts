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

export interface SignedIn {
  session: SessionInfo;
  student: StudentRow;
  /** The version of the student's records (fees, results …), for the answers kept of them. */
  records: number;
}

interface KnownSession {
  signedIn: SignedIn;
  expiresAt: number;
  /** The accounts version it was read at: any session ended or student changed since voids it. */
  accounts: number;
}

/**
 * Sessions already read, by token hash. Trusted only while the database's accounts counter is
 * where it was (triggers raise it whenever a session is revoked or removed, or a student row
 * changes, by this process or any other) and the session has not expired.
 */
export class KnownSessions {
  private readonly known = new Map<string, KnownSession>();

  constructor(private readonly maxEntries: number) {}

  get(hash: string): KnownSession | undefined {
    return this.known.get(hash);
  }

  set(hash: string, entry: KnownSession): void {
    this.known.delete(hash);
    if (this.known.size >= this.maxEntries) {
      this.known.delete(this.known.keys().next().value as string);
    }
    this.known.set(hash, entry);
  }

  delete(hash: string): void {
    this.known.delete(hash);
  }
}

/**
 * The session and its student for the routes of the signed-in student: one small read of the
 * change counters when the session is known, one joined read of session and student when not.
 * A 401 when the token is missing, unknown or spent, or its student is gone.
 */
export function requireStudent(ctx: Ctx, request: FastifyRequest): SignedIn {
  const token = bearer(request);
  if (!token) throw unauthorized('Please sign in to continue.');
  const hash = tokenHash(token);
  const now = ctx.config.now();
  const known = ctx.knownSessions.get(hash);
  const versions = ctx.db
    .prepare(
      `SELECT (SELECT n FROM change_counts WHERE name = 'accounts') AS accounts,
         coalesce((SELECT n FROM student_changes WHERE student_id = ?), 0) AS records`,
    )
    .get(known?.signedIn.student.id ?? 0) as { accounts: number; records: number };
  if (known && known.accounts === versions.accounts && known.expiresAt > now) {
    known.signedIn.records = versions.records;
    return known.signedIn;
  }
  const row = ctx.db
    .prepare(
      `SELECT se.id AS session_id, se.expires_at AS session_expires_at,
         coalesce((SELECT n FROM student_changes WHERE student_id = st.id), 0) AS records, st.*
       FROM sessions se JOIN students st ON st.id = se.student_id
       WHERE se.token_hash = ? AND se.revoked_at IS NULL AND se.expires_at > ?`,
    )
    .get(hash, now) as
    (StudentRow & { session_id: number; session_expires_at: number; records: number }) | undefined;
  if (!row) {
    ctx.knownSessions.delete(hash);
    throw unauthorized();
  }
  const { session_id: sessionId, session_expires_at: expiresAt, records, ...student } = row;
  const signedIn = { session: { sessionId, studentId: student.id }, student, records };
  ctx.knownSessions.set(hash, { signedIn, expiresAt, accounts: versions.accounts });
  return signedIn;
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
