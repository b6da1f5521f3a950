import type { Ctx } from '../context.ts';
import { limitMailbox } from '../http/clientAddress.ts';
import { fieldError, tooMany } from '../http/errors.ts';
import { hmac, newToken, sameText, tokenHash } from './secrets.ts';
import { count, waitFor } from './throttle.ts';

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

const HOUR = 3_600_000;

/**
 * Makes a new code for the address, replacing any earlier one, and gives it back. Refused with a
 * 429 while the last code for the same address, or for the same account, is younger than the
 * resend cool-down. An account holds one live recovery code: a new one voids the code sent to its
 * other address (e-mail or mobile).
 */
export function createCode(ctx: Ctx, purpose: Purpose, address: string, owner: CodeOwner): string {
  const now = ctx.config.now();
  const last = ctx.db
    .prepare(
      `SELECT max(created_at) AS at FROM codes
       WHERE purpose = ? AND (address = ? OR (student_id IS NOT NULL AND student_id = ?))`,
    )
    .get(purpose, address, owner.studentId) as { at: number | null };
  if (last.at !== null && now - last.at < ctx.config.resendCooldownMs) {
    throw tooMany(
      'Please wait a minute before asking for a new OTP.',
      last.at + ctx.config.resendCooldownMs - now,
    );
  }
  const code = ctx.config.newCode();
  ctx.db.transaction(() => {
    if (owner.studentId !== null) {
      ctx.db
        .prepare(`DELETE FROM codes WHERE purpose = ? AND student_id = ? AND address != ?`)
        .run(purpose, owner.studentId, address);
    }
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
  })();
  return code;
}

/**
 * Checks a code; on success it is spent and its owner given back, otherwise a 422 on `otp`.
 * Besides the tries of each code, wrong codes are capped per account (per address when there is
 * none) and hour, so that asking for new codes does not buy new guesses.
 */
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
  const wrongKey = `otp:${purpose}:${row.student_id !== null ? `student:${row.student_id}` : limitMailbox(address)}`;
  const wait = waitFor(ctx, wrongKey, ctx.config.codeMaxWrongPerHour, HOUR);
  if (wait > 0) throw tooMany('Too many wrong OTP attempts. Please try again later.', wait);
  if (row.expires_at <= now) {
    throw fieldError('otp', 'This OTP has expired. Please request a new one.');
  }
  if (row.tries >= ctx.config.codeMaxTries) {
    throw fieldError('otp', 'Too many wrong attempts. Please request a new OTP.');
  }
  const matches = sameText(codeHash(ctx, purpose, address, code), row.code_hash);
  if (!matches || (needsStudent && row.student_id === null)) {
    const tries = row.tries + 1;
    ctx.db.transaction(() => {
      ctx.db.prepare(`UPDATE codes SET tries = ? WHERE id = ?`).run(tries, row.id);
      count(ctx, [wrongKey]);
    })();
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

/** A flow token held by one request while it hashes the new password. */
export interface ClaimedFlowToken extends FlowToken {
  /** Marks the token used; call it inside the transaction that writes what it was for. */
  spend(): void;
  /** Gives the token back when the work failed before it was spent. */
  release(): void;
}

// A claim left by a request that died mid-way lapses, so the token is not lost for good.
const CLAIM_LEASE_MS = 60_000;

const expiredFlow = (field: string) =>
  fieldError(field, 'This verification has expired. Please verify your OTP again.');

/**
 * Claims a flow token for one request: parallel requests with the same token are refused at
 * once, before any of them starts hashing. A 422 on `field` when it is unknown, used, expired,
 * of another purpose or claimed by another request.
 */
export function claimFlowToken(
  ctx: Ctx,
  purpose: Purpose,
  token: string,
  field: string,
): ClaimedFlowToken {
  const now = ctx.config.now();
  const hash = tokenHash(token);
  const claimed = ctx.db
    .prepare(
      `UPDATE flow_tokens SET claimed_at = ?
       WHERE token_hash = ? AND purpose = ? AND used_at IS NULL AND expires_at > ?
         AND (claimed_at IS NULL OR claimed_at <= ?)`,
    )
    .run(now, hash, purpose, now, now - CLAIM_LEASE_MS);
  if (claimed.changes !== 1) throw expiredFlow(field);
  const row = ctx.db
    .prepare(`SELECT address, student_id, payload FROM flow_tokens WHERE token_hash = ?`)
    .get(hash) as { address: string; student_id: number | null; payload: string | null };
  return {
    address: row.address,
    studentId: row.student_id,
    payload: row.payload,
    spend() {
      const spent = ctx.db
        .prepare(
          `UPDATE flow_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL AND claimed_at = ?`,
        )
        .run(ctx.config.now(), hash, now);
      if (spent.changes !== 1) throw expiredFlow(field);
    },
    release() {
      ctx.db
        .prepare(
          `UPDATE flow_tokens SET claimed_at = NULL WHERE token_hash = ? AND used_at IS NULL AND claimed_at = ?`,
        )
        .run(hash, now);
    },
  };
}

/** Checks a flow token without spending it, so that a rejected password does not waste it. */
export function peekFlowToken(ctx: Ctx, purpose: Purpose, token: string): boolean {
  const row = ctx.db
    .prepare(`SELECT used_at, expires_at FROM flow_tokens WHERE token_hash = ? AND purpose = ?`)
    .get(tokenHash(token), purpose) as { used_at: number | null; expires_at: number } | undefined;
  return Boolean(row && row.used_at === null && row.expires_at > ctx.config.now());
}

/** Removes sessions, codes and flow tokens that can never be used again. */
export function purgeSpent(ctx: Ctx): void {
  const now = ctx.config.now();
  const { db } = ctx;
  db.transaction(() => {
    // A session ended early is kept until it would have expired, so that its token is told why.
    db.prepare(`DELETE FROM sessions WHERE expires_at <= ?`).run(now);
    // A code is kept while its cool-down may still refuse a resend.
    db.prepare(
      `DELETE FROM codes WHERE (used_at IS NOT NULL OR expires_at <= ?) AND created_at <= ?`,
    ).run(now, now - ctx.config.resendCooldownMs);
    db.prepare(`DELETE FROM flow_tokens WHERE used_at IS NOT NULL OR expires_at <= ?`).run(now);
  })();
}
