import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../context.ts';
import { newToken, tokenHash } from './secrets.ts';

/**
 * A device proof is handed to the phone after a successful sign-in, and sent back with later
 * sign-ins for that account in this header. It proves only that this device has known the
 * password before, so its sign-ins are limited on their own (see reserveSignIn).
 */
export const DEVICE_PROOF_HEADER = 'device-proof';

/** Proofs kept per account: a student has a few devices, not hundreds. */
const MAX_PER_STUDENT = 10;

/** The proof the request carries, when it has the shape of one. */
export function presentedProof(request: FastifyRequest): string | undefined {
  const value = request.headers[DEVICE_PROOF_HEADER];
  const text = Array.isArray(value) ? value[0] : value;
  return typeof text === 'string' && /^[A-Za-z0-9_-]{20,200}$/.test(text) ? text : undefined;
}

/** The id of the proof when it is one of this student's and still in use; otherwise none. */
export function validProof(ctx: Ctx, proof: string | undefined, studentId: number) {
  if (!proof) return undefined;
  const id = ctx.db
    .prepare(`SELECT id FROM device_proofs WHERE proof_hash = ? AND student_id = ? AND used_at > ?`)
    .pluck()
    .get(tokenHash(proof), studentId, ctx.config.now() - ctx.config.deviceProofTtlMs) as
    number | undefined;
  return id;
}

/**
 * The proof to hand back after a successful sign-in, with its id: the one the device sent, when
 * valid (its use is noted), otherwise a new one. Only the proof's hash is kept.
 */
export function issueDeviceProof(
  ctx: Ctx,
  studentId: number,
  presented?: string,
): { proof: string; id: number } {
  const now = ctx.config.now();
  return ctx.db.transaction(() => {
    const id = validProof(ctx, presented, studentId);
    if (id !== undefined && presented) {
      ctx.db.prepare('UPDATE device_proofs SET used_at = ? WHERE id = ?').run(now, id);
      return { proof: presented, id };
    }
    const proof = newToken();
    const made = ctx.db
      .prepare(
        `INSERT INTO device_proofs (proof_hash, student_id, created_at, used_at) VALUES (?, ?, ?, ?)`,
      )
      .run(tokenHash(proof), studentId, now, now);
    ctx.db
      .prepare(
        `DELETE FROM device_proofs WHERE student_id = ? AND id NOT IN
           (SELECT id FROM device_proofs WHERE student_id = ? ORDER BY used_at DESC, id DESC LIMIT ?)`,
      )
      .run(studentId, studentId, MAX_PER_STUDENT);
    return { proof, id: Number(made.lastInsertRowid) };
  })();
}

/** The proof to hand back after a successful sign-in (see issueDeviceProof). */
export function deviceProofFor(ctx: Ctx, studentId: number, presented?: string): string {
  return issueDeviceProof(ctx, studentId, presented).proof;
}

/**
 * Ends the device proofs of an account when its password is reset or changed: they proved
 * only that a device knew the old one. `keep`: the proof of the device that made the change.
 */
export function endDeviceProofs(ctx: Ctx, studentId: number, keep?: number): void {
  ctx.db
    .prepare('DELETE FROM device_proofs WHERE student_id = ? AND id IS NOT ?')
    .run(studentId, keep ?? null);
}

/** The proof a session was signed in with, while it is still in use. */
export function proofOfSession(ctx: Ctx, sessionId: number): number | undefined {
  const id = ctx.db
    .prepare(
      `SELECT p.id FROM sessions s
       JOIN device_proofs p ON p.id = s.device_proof_id AND p.student_id = s.student_id
       WHERE s.id = ? AND p.used_at > ?`,
    )
    .pluck()
    .get(sessionId, ctx.config.now() - ctx.config.deviceProofTtlMs) as number | undefined;
  return id;
}

/** Removes the proofs of devices that have not signed in for too long. */
export function purgeDeviceProofs(ctx: Ctx): void {
  ctx.db
    .prepare('DELETE FROM device_proofs WHERE used_at <= ?')
    .run(ctx.config.now() - ctx.config.deviceProofTtlMs);
}
