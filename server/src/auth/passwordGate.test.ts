/*
 * Checks how the password gate treats names with and without an account, using a fake pool whose
 * measured time is fixed and whose derivations wait until released. With one slot in HashTurns, a
 * held derivation keeps the turn, so later checks stay queued until the test lets it finish.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Hasher, ScryptParams } from './hashPool.ts';
import { HashTurns } from './hashTurns.ts';
import { PasswordGate } from './passwordGate.ts';
import { deriveHere, hashPassword } from './passwords.ts';

/** A pool whose derivations finish only when the test lets them, and that says what it measured. */
function heldPool(measured: number | undefined) {
  const held: (() => void)[] = [];
  const pool: Hasher & { held: (() => void)[]; started: number } = {
    started: 0,
    held,
    sampleMs: () => measured,
    derive(password: string, salt: Buffer, keyLength: number, params: ScryptParams) {
      pool.started += 1;
      // The scrypt run is real but starts only when the test calls the queued function; a
      // derivation nobody releases never settles.
      return new Promise<Buffer>((resolve, reject) =>
        held.push(() => deriveHere(password, salt, keyLength, params).then(resolve, reject)),
      );
    },
  };
  return pool;
}

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('the password gate', () => {
  it('checks a name without an account on no worker, once a real check has been measured', async () => {
    const pool = heldPool(30);
    const gate = new PasswordGate(pool, new HashTurns(1, () => 10), 2 ** 10);
    const started = performance.now();
    assert.equal(await gate.verify('ip:a', 'Wrong1234', undefined), false);
    assert.equal(pool.started, 0);
    assert.ok(performance.now() - started >= 25, 'it waits as long as a check takes');
  });

  it('measures with one real hash while nothing has been measured', async () => {
    const pool = heldPool(undefined);
    const gate = new PasswordGate(pool, new HashTurns(1, () => 10), 2 ** 10);
    const answer = gate.verify('ip:a', 'Wrong1234', undefined);
    await tick();
    assert.equal(pool.started, 1);
    pool.held.shift()?.();
    assert.equal(await answer, false);
  });

  it('gives a name without an account its turn like any other, and refuses it the same way', async () => {
    const pool = heldPool(1);
    const gate = new PasswordGate(pool, new HashTurns(1, () => 10), 2 ** 10);
    // Made without the pool, so it is neither counted nor held.
    const stored = await hashPassword('Right2025', 2 ** 10);
    const busy = gate.verify('ip:other', 'Right2025', stored);
    await tick();
    const known = gate.verify('ip:a', 'Right2025', stored);
    // Same lane as the check before it, so the one waiting place is taken and the gate turns
    // NoTurn into a 503.
    const unknown = gate.verify('ip:a', 'Right2025', undefined);
    await assert.rejects(unknown, (e: { status?: number }) => e.status === 503);
    let settled = false;
    void known.then(() => (settled = true));
    await tick();
    assert.equal(settled, false, 'it waits for the turn');
    pool.held.shift()?.();
    assert.equal(await busy, true);
    // The turn has passed to the waiting check, but its derivation joins `held` only once the
    // promise callbacks have run; without this tick the next shift could find nothing.
    await tick();
    pool.held.shift()?.();
    assert.equal(await known, true);
  });
});
