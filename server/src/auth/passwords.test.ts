import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { HashGate } from './passwords.ts';

describe('the hash gate', () => {
  it('runs at most the slots at once, queues a few, and refuses the rest at once', async () => {
    const gate = new HashGate(2, 1, () => new Error('busy'));
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      gate.run(async () => {
        running += 1;
        most = Math.max(most, running);
        await new Promise<void>((resolve) => releases.push(resolve));
        running -= 1;
      });
    const settled = Array.from({ length: 5 }, () =>
      task().then(
        () => 'done',
        (error: Error) => error.message,
      ),
    );
    await new Promise((r) => setImmediate(r));
    // Two run, one waits, two are refused without waiting for anything.
    assert.equal(releases.length, 2);
    assert.deepEqual(await Promise.all(settled.slice(3)), ['busy', 'busy']);
    while (releases.length > 0) {
      releases.shift()?.();
      await new Promise((r) => setImmediate(r));
    }
    assert.deepEqual(await Promise.all(settled.slice(0, 3)), ['done', 'done', 'done']);
    assert.equal(most, 2);
    assert.equal(gate.started, 3);
    // The slots are free again.
    const again = gate.run(async () => 'ok');
    assert.equal(await again, 'ok');
  });

  it('frees the slot of a task that fails', async () => {
    const gate = new HashGate(1, 0, () => new Error('busy'));
    await assert.rejects(
      gate.run(async () => Promise.reject(new Error('boom'))),
      /boom/,
    );
    assert.equal(await gate.run(async () => 'next'), 'next');
  });
});

describe('a flood of sign-ins', () => {
  let s: TestServer;
  before(async () => {
    // The real cost, so that hashes overlap as they would in production.
    s = await startTestServer({ scryptCost: 2 ** 14, hashesInFlight: 2, hashesQueued: 4 });
  });
  after(() => s.close());

  it('is answered 503 with Retry-After past the bound, and nothing is counted for those', async () => {
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        s.call({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { roll_no: `NOBODY${i}`, password: 'Wrong1234' },
          remoteAddress: `10.9.0.${i + 1}`,
        }),
      ),
    );
    const busy = answers.filter((a) => a.status === 503);
    assert.equal(answers.filter((a) => a.status === 422).length, 6);
    assert.equal(busy.length, 24);
    for (const a of busy) {
      assert.ok(Number(a.headers['retry-after']) > 0);
      assert.ok(a.body.message);
    }
    const counted = s.app.ctx.db
      .prepare(`SELECT count(*) AS n FROM attempts WHERE key LIKE 'signin:ip:%'`)
      .get() as { n: number };
    assert.equal(counted.n, 6);
    assert.ok(await s.signIn());
  });
});
