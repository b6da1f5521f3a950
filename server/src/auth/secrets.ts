import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** 32 random bytes as URL-safe text: bearer, temporary and reset tokens. */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Tokens are long and random, so a plain SHA-256 is enough to keep them out of the database. */
export function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function sixDigits(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export function hmac(secret: Buffer, text: string): string {
  return createHmac('sha256', secret).update(text).digest('base64url');
}

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/**
 * The configured secret, or one generated once into the data folder and kept there. A kept file
 * that does not hold a whole secret is refused, never replaced: a new secret would silently void
 * every link and code made with the old one, and hide that the folder was damaged.
 */
export function loadSecret(dataDir: string, configured?: string): Buffer {
  if (configured) return Buffer.from(configured, 'utf8');
  const file = path.join(dataDir, 'link-secret');
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    const secret = Buffer.from(stored, 'base64url');
    if (!/^[A-Za-z0-9_-]{43,}$/.test(stored) || secret.length < 32) {
      throw new Error(
        'the link secret is damaged; restore it from a backup, or delete the file to make a new one (links and codes already sent stop working)',
      );
    }
    return secret;
  }
  const secret = randomBytes(32);
  writeFileSync(file, secret.toString('base64url'), { mode: 0o600, flag: 'wx' });
  return secret;
}
