import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HashTurns, NoTurn } from './hashTurns.ts';

const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('turns at the hash workers', () => {
  it('serve the waiting clients in turn, one waiting place each', async () => {
    const turns = new HashTurns(1, () => 10);
    const served: string[] = [];
    const giveBacks: (() => void)[] = [];
    const ask = (lane: string) =>
      turns.take(lane).then(
        (giveBack) => {
          served.push(lane);
          giveBacks.push(giveBack);
          return 'served';
        },
        (error: NoTurn) => error.reason,
      );
    const answers = [ask('flood'), ask('b'), ask('flood'), ask('c'), ask('b')];
    await tick();
    assert.deepEqual(served, ['flood']);
    assert.equal(await answers[4], 'lane');
    const next = async () => {
      giveBacks.shift()?.();
      await tick();
    };
    await next();
    await next();
    assert.deepEqual(served, ['flood', 'b', 'flood']);
    // The flood, served, asks again: it waits behind the client that was already waiting.
    const again = ask('flood');
    await next();
    await next();
    assert.deepEqual(served, ['flood', 'b', 'flood', 'c', 'flood']);
    assert.deepEqual(await Promise.all([...answers.slice(0, 4), again]), Array(5).fill('served'));
  });

  it('let clients without failures go first, but never starve the others', async () => {
    const turns = new HashTurns(1, () => 20);
    const served: string[] = [];
    const giveBacks: (() => void)[] = [];
    const ask = (lane: string, clean: boolean) =>
      void turns.take(lane, clean).then((giveBack) => {
        served.push(lane);
        giveBacks.push(giveBack);
      });
    ask('first', false);
    await tick();
    for (const lane of ['f1', 'f2', 'f3']) ask(lane, false);
    for (const lane of ['c1', 'c2', 'c3', 'c4', 'c5']) ask(lane, true);
    while (giveBacks.length > 0) {
      giveBacks.shift()?.();
      await tick();
    }
    assert.deepEqual(served, ['first', 'c1', 'c2', 'c3', 'f1', 'c4', 'c5', 'f2', 'f3']);
  });

  it('free the waiting place of a client that went away, for its next request', async () => {
    const turns = new HashTurns(1, () => 10);
    const first = await turns.take('busy');
    const left = new AbortController();
    const waiting = turns.take('a', true, left.signal);
    await assert.rejects(turns.take('a', true), (e: NoTurn) => e.reason === 'lane');
    left.abort();
    await assert.rejects(waiting, (e: NoTurn) => e.reason === 'gone');
    const again = turns.take('a', true);
    first();
    // The new request has the place, and the turn went to it, not to the one that left.
    assert.equal(typeof (await again), 'function');
    assert.equal(turns.waitingLanes, 0);
  });

  it('keep places for clean clients that failing ones cannot take', async () => {
    const turns = new HashTurns(1, () => 2);
    const first = await turns.take('busy');
    const failing = [turns.take('f1', false), turns.take('f2', false)];
    await assert.rejects(turns.take('f3', false), (e: NoTurn) => e.reason === 'full');
    const clean = [turns.take('c1', true), turns.take('c2', true)];
    await assert.rejects(turns.take('c3', true), (e: NoTurn) => e.reason === 'full');
    first();
    for (const turn of [...clean, ...failing]) (await turn)();
    assert.equal(turns.waitingLanes, 0);
  });

  it('give a turn back once, however often it is given back', async () => {
    const turns = new HashTurns(1, () => 5);
    const giveBack = await turns.take('a');
    giveBack();
    giveBack();
    const first = await turns.take('b');
    let secondServed = false;
    void turns.take('c').then(() => (secondServed = true));
    await tick();
    assert.equal(secondServed, false, 'two turns were freed by one');
    first();
    await tick();
    assert.equal(secondServed, true);
  });
});
