import type { Ctx } from '../context.ts';
import { fieldError, tooMany } from '../http/errors.ts';
import { hmac, newToken, sameText, sixDigits, tokenHash } from './secrets.ts';

export type Purpose = 'register' | 'reset';

interface CodeRow {
  id: number;
  code_hash: string;
  student_id: number | null;
  payload: string | null;
  tries: number;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

export interface CodeOwner {
  studentId: number | null;
  payload: string | null;
}

// The secret keeps a stolen table from giving the codes away: a bare hash of six digits would not.
function codeHash(ctx: Ctx, purpose: Purpose, address: string, code: string): string {
  return hmac(ctx.secret, `code:${purpose}:${address}:${code}`);
}

/**
 * Makes a new code for the address, replacing any earlier one, and gives it back. Refused with a
 * 429 while the last code for the same address is younger than the resend cool-down.
 */
export function createCode(ctx: Ctx, purpose: Purpose, address: string, owner: CodeOwner): string {
  const now = ctx.config.now();
  const last = ctx.db
    .prepare(`SELECT created_at FROM codes WHERE purpose = ? AND address = ?`)
    .get(purpose, address) as { created_at: number } | undefined;
  if (last && now - last.created_at < ctx.config.resendCooldownMs) {
    throw tooMany(
      'Please wait a minute before asking for a new OTP.',
      last.created_at + ctx.config.resendCooldownMs - now,
    );
  }
  const code = sixDigits();
  ctx.db
    .prepare(
      `INSERT INTO codes (purpose, address, code_hash, student_id, payload, tries, created_at, expires_at)
       VALUES (?, ?, ?, ?, ?, 0, ?, ?)
       ON CONFLICT (purpose, address) DO UPDATE SET code_hash = excluded.code_hash,
         student_id = excluded.student_id, payload = excluded.payload, tries = 0,
         created_at = excluded.created_at, expires_at = excluded.expires_at, used_at = NULL`,
    )
    .run(
      purpose,
      address,
      codeHash(ctx, purpose, address, code),
      owner.studentId,
      owner.payload,
      now,
      now + ctx.config.codeTtlMs,
    );
  return code;
}

/** Checks a code; on success it is spent and its owner given back, otherwise a 422 on `otp`. */
export function verifyCode(
  ctx: Ctx,
  purpose: Purpose,
  address: string,
  code: string,
  // Codes made for addresses without an account can never succeed.
  needsStudent: boolean,
): CodeOwner {
  const now = ctx.config.now();
  const row = ctx.db
    .prepare(`SELECT * FROM codes WHERE purpose = ? AND address = ?`)
    .get(purpose, address) as CodeRow | undefined;
  if (!row || row.used_at !== null) {
    throw fieldError('otp', 'No OTP is pending for this address. Please request a new one.');
  }
  if (row.expires_at <= now) {
    throw fieldError('otp', 'This OTP has expired. Please request a new one.');
  }
  if (row.tries >= ctx.config.codeMaxTries) {
    throw fieldError('otp', 'Too many wrong attempts. Please request a new OTP.');
  }
  const matches = sameText(codeHash(ctx, purpose, address, code), row.code_hash);
  if (!matches || (needsStudent && row.student_id === null)) {
    const tries = row.tries + 1;
    ctx.db.prepare(`UPDATE codes SET tries = ? WHERE id = ?`).run(tries, row.id);
    const left = ctx.config.codeMaxTries - tries;
    throw fieldError(
      'otp',
      left > 0
        ? `Incorrect OTP. ${left} ${left === 1 ? 'attempt' : 'attempts'} left.`
        : 'Too many wrong attempts. Please request a new OTP.',
    );
  }
  ctx.db.prepare(`UPDATE codes SET used_at = ? WHERE id = ?`).run(now, row.id);
  return { studentId: row.student_id, payload: row.payload };
}

/** A single-use token that carries a verified address on to the next step. */
export function issueFlowToken(ctx: Ctx, purpose: Purpose, address: string, owner: CodeOwner) {
  const token = newToken();
  ctx.db
    .prepare(
      `INSERT INTO flow_tokens (token_hash, purpose, address, student_id, payload, expires_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      tokenHash(token),
      purpose,
      address,
      owner.studentId,
      owner.payload,
      ctx.config.now() + ctx.config.flowTokenTtlMs,
    );
  return token;
}

export interface FlowToken extends CodeOwner {
  address: string;
}

/** Spends a flow token; a 422 on `field` when it is unknown, used, expired or of another purpose. */
export function takeFlowToken(ctx: Ctx, purpose: Purpose, token: string, field: string): FlowToken {
  const now = ctx.config.now();
  const row = ctx.db
    .prepare(`SELECT * FROM flow_tokens WHERE token_hash = ? AND purpose = ?`)
    .get(tokenHash(token), purpose) as
    | {
        token_hash: string;
        address: string;
        student_id: number | null;
        payload: string | null;
        expires_at: number;
        used_at: number | null;
      }
    | undefined;
  if (!row || row.used_at !== null || row.expires_at <= now) {
    throw fieldError(field, 'This verification has expired. Please verify your OTP again.');
  }
  const spent = ctx.db
    .prepare(`UPDATE flow_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL`)
    .run(now, row.token_hash);
  if (spent.changes !== 1) {
    throw fieldError(field, 'This verification has expired. Please verify your OTP again.');
  }
  return { address: row.address, studentId: row.student_id, payload: row.payload };
}

/** Checks a flow token without spending it, so that a rejected password does not waste it. */
export function peekFlowToken(ctx: Ctx, purpose: Purpose, token: string): boolean {
  const row = ctx.db
    .prepare(`SELECT used_at, expires_at FROM flow_tokens WHERE token_hash = ? AND purpose = ?`)
    .get(tokenHash(token), purpose) as { used_at: number | null; expires_at: number } | undefined;
  return Boolean(row && row.used_at === null && row.expires_at > ctx.config.now());
}
