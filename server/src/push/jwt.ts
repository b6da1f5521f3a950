/*
 * Signs and checks compact JWTs with node:crypto. Both functions work on the same text, the
 * base64url header and claims joined by a dot, and verifyJwt takes those two segments as received
 * instead of encoding the JSON again. It judges no claim, so expiry or audience is left to its
 * caller.
 */
import { createPublicKey, type KeyObject, sign, verify } from 'node:crypto';

const b64url = (data: Buffer | string) => Buffer.from(data).toString('base64url');

export type JwtAlgorithm = 'RS256' | 'ES256';

/** A signed JWT: RS256 for Google's OAuth assertion, ES256 (raw r‖s) for APNs. */
export function signJwt(
  alg: JwtAlgorithm,
  key: KeyObject,
  header: Record<string, string>,
  claims: Record<string, unknown>,
): string {
  // The caller's header is spread last: it adds fields such as `kid` and would also replace `alg`
  // or `typ`.
  const input = `${b64url(JSON.stringify({ alg, typ: 'JWT', ...header }))}.${b64url(JSON.stringify(claims))}`;
  const signature =
    alg === 'RS256'
      ? sign('sha256', Buffer.from(input), key)
      : sign('sha256', Buffer.from(input), { key, dsaEncoding: 'ieee-p1363' });
  return `${input}.${b64url(signature)}`;
}

export interface VerifiedJwt {
  header: Record<string, unknown>;
  claims: Record<string, unknown>;
}

/** The header and claims of a JWT whose signature `key` made with `alg`; null otherwise. */
export function verifyJwt(
  token: string,
  alg: JwtAlgorithm,
  key: KeyObject | string,
): VerifiedJwt | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const header = JSON.parse(Buffer.from(parts[0], 'base64url').toString()) as Record<
      string,
      unknown
    >;
    // The caller fixes the algorithm: a token naming ES256 gives null under 'RS256' before its
    // signature is looked at.
    if (header.alg !== alg) return null;
    const publicKey = typeof key === 'string' || key.type !== 'public' ? createPublicKey(key) : key;
    const input = Buffer.from(`${parts[0]}.${parts[1]}`);
    const signature = Buffer.from(parts[2], 'base64url');
    const ok =
      alg === 'RS256'
        ? verify('sha256', input, publicKey, signature)
        : verify('sha256', input, { key: publicKey, dsaEncoding: 'ieee-p1363' }, signature);
    if (!ok) return null;
    return {
      header,
      claims: JSON.parse(Buffer.from(parts[1], 'base64url').toString()) as Record<string, unknown>,
    };
  } catch {
    return null;
  }
}
