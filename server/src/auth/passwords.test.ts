/*
 * Runs password hashing and checking through a real pool of two worker threads, shared by the
 * tests and closed after the last one, and compares its keys with those of scryptSync.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, describe, it } from 'node:test';

import { HashPool } from './hashPool.ts';
import { hashPassword, verifyPassword } from './passwords.ts';

describe('password hashes', () => {
  const pool = new HashPool(2);
  after(() => pool.close());
  const derive = pool.derive.bind(pool);

  it('are the same scrypt keys on the workers as in this thread', async () => {
    const salt = Buffer.alloc(16, 7);
    const params = { N: 2 ** 10, r: 8, p: 1 };
    // Three derivations for two workers: the third waits in the pool's queue.
    const keys = await Promise.all(
      [1, 2, 3].map(() => pool.derive('Larkmoor@2024', salt, 64, params)),
    );
    for (const key of keys) assert.deepEqual(key, scryptSync('Larkmoor@2024', salt, 64, params));
    assert.equal(typeof pool.sampleMs(), 'number');
  });

  it('check the password the hash was made of, and no other', async () => {
    const stored = await hashPassword('Larkmoor@2024', 2 ** 10, derive);
    assert.match(stored, /^scrypt\$1024\$8\$1\$/);
    assert.equal(await verifyPassword('Larkmoor@2024', stored, derive), true);
    assert.equal(await verifyPassword('Larkmoor@2024 ', stored, derive), false);
    assert.equal(await verifyPassword('Larkmoor@2024', 'not a hash', derive), false);
    // The key field becomes 8 base64 characters, at most 6 bytes instead of 64, so the answer is
    // false before any key is derived.
    assert.equal(await verifyPassword('x', stored.replace(/\$[^$]+$/, '$c2hvcnQ='), derive), false);
  });

  it('fail a derivation that scrypt refuses, and keep working', async () => {
    // N must be a power of two, so 3 makes scryptSync throw; the worker posts the error and goes
    // back to the idle list for the next job.
    await assert.rejects(pool.derive('x', Buffer.alloc(16), 64, { N: 3, r: 8, p: 1 }));
    assert.equal((await pool.derive('x', Buffer.alloc(16), 8, { N: 16, r: 1, p: 1 })).length, 8);
  });
});
