import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { hmac, sameText } from '../auth/secrets.ts';

export type FileKind = 'marksheets' | 'admit-cards' | 'receipts' | 'photos';

function signature(ctx: Ctx, kind: FileKind, student: number, file: string, expires: number) {
  return hmac(ctx.secret, `file:${kind}:${student}:${file}:${expires}`);
}

/**
 * A short-lived link to one student's file. The URL opener of the phone sends no bearer token,
 * so the link itself carries the proof: an HMAC over student, file and expiry.
 */
export function signedLink(
  ctx: Ctx,
  kind: FileKind,
  studentId: number,
  file: string,
  ttlMs = ctx.config.fileLinkTtlMs,
): { url: string; expiresAt: number } {
  const expires = Math.floor((ctx.config.now() + ttlMs) / 1000);
  const query = new URLSearchParams({
    student: String(studentId),
    expires: String(expires),
    signature: signature(ctx, kind, studentId, file, expires),
  });
  return {
    url: `${ctx.linkOrigin()}/api/v1/files/${kind}/${encodeURIComponent(file)}?${query}`,
    expiresAt: expires * 1000,
  };
}

/** The student a link was made for; 403 when the link is altered, expired or incomplete. */
export function checkSignedLink(ctx: Ctx, kind: FileKind, file: string, query: unknown): number {
  const q = (query ?? {}) as Record<string, unknown>;
  const student = typeof q.student === 'string' && /^\d{1,10}$/.test(q.student) ? q.student : '';
  const expires = typeof q.expires === 'string' && /^\d{1,13}$/.test(q.expires) ? q.expires : '';
  const given = typeof q.signature === 'string' ? q.signature : '';
  const refused = new HttpError(403, 'This link is invalid or has expired.');
  if (!student || !expires || !given) throw refused;
  const expected = signature(ctx, kind, Number(student), file, Number(expires));
  if (!sameText(expected, given) || Number(expires) * 1000 <= ctx.config.now()) throw refused;
  return Number(student);
}
