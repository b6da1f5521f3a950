/*
 * Turns a password into a self-describing scrypt string and checks a password against one. Both
 * directions take the function that runs scrypt as an argument, so the format does not depend on
 * where the work is done. Checking uses the parameters stored in the string, so a changed cost
 * leaves older hashes usable.
 */
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

import type { ScryptParams } from './hashPool.ts';

const R = 8;
const P = 1;
const KEY_LENGTH = 64;

/** Where scrypt runs: the hash pool's workers, or Node's own thread pool for one-off hashes. */
export type Derive = (
  password: string,
  salt: Buffer,
  keyLength: number,
  params: ScryptParams,
) => Promise<Buffer>;

export const deriveHere: Derive = (password, salt, keyLength, params) => {
  // Node's default limit is 32 MiB; N = 2^17, r = 8, p = 1 needs 128 MiB and is allowed 160.
  const maxmem = 128 * params.N * params.r * params.p + 32 * 1024 * 1024;
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keyLength, { ...params, maxmem }, (error, key) =>
      error ? reject(error) : resolve(key),
    );
  });
};

/** "scrypt$N$r$p$salt$key", salt and key in base64; the parameters travel with the hash. */
export async function hashPassword(
  password: string,
  cost: number,
  derive: Derive = deriveHere,
): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, { N: cost, r: R, p: P });
  // Base64 has no '$', so splitting on it gives back exactly six fields.
  return ['scrypt', cost, R, P, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(
  password: string,
  stored: string,
  derive: Derive = deriveHere,
): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  // timingSafeEqual throws on unequal lengths, so a key of other than 64 bytes is turned away
  // here, before any scrypt work.
  if (![N, r, p].every(Number.isInteger) || expected.length !== KEY_LENGTH) return false;
  const key = await derive(password, salt, KEY_LENGTH, { N, r, p });
  return timingSafeEqual(key, expected);
}
