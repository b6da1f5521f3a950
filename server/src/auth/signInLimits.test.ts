/*
 * Checks how sign-in attempts are ranked and counted, first through the pure ranking function,
 * then through reservations against a test server's `attempts` table. The reservation cases share
 * one server and database, so each first moves the clock past the window to leave earlier rows
 * behind. A case then reserves, settles with `fail`, `succeed` or `refused`, and reads back the
 * rank, lane or stored keys.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { Rank } from './hashTurns.ts';
import { PROOF_FAILURES_OWN, rankFor, reserveSignIn } from './signInLimits.ts';

describe('the rank of a sign-in', () => {
  // The number is the client's own earlier failures: a proven device drops at 2, an address
  // already at 1, and a spared turn ranks lowest even at 0.
  const cases: [string, { device?: number; spared: boolean }, number, Rank][] = [
    ['a proven device', { device: 1, spared: false }, 0, Rank.Proven],
    ['a proven device after one mistype', { device: 1, spared: false }, 1, Rank.Proven],
    ['a proven device after two failures', { device: 1, spared: false }, 2, Rank.Failing],
    ['an address without failures', { spared: false }, 0, Rank.Clean],
    ['an address with a failure', { spared: false }, 1, Rank.Failing],
    ['a spared turn', { spared: true }, 0, Rank.Failing],
  ];
  for (const [name, who, failures, rank] of cases) {
    it(`puts ${name} in rank ${Rank[rank]}`, () => assert.equal(rankFor(who, failures), rank));
  }
});

describe('sign-in reservations', () => {
  let s: TestServer;
  before(async () => {
    // Low limits keep the loops short: three refused turns use up a busy budget, six failures an
    // address.
    s = await startTestServer({ loginMaxBusyPerClient: 3, loginMaxFailuresPerAddress: 6 });
  });
  after(() => s.close());

  const WINDOW = 15 * 60_000 + 1000;
  // What each case counted: the rows of the window (earlier cases lie behind it).
  const keys = () =>
    s.app.ctx.db
      .prepare('SELECT key FROM attempts WHERE at > ? ORDER BY id')
      .pluck()
      .all(s.app.ctx.config.now() - WINDOW + 1000) as string[];

  it('hold an attempt apart while it is checked, so that it makes no client failing', () => {
    s.advance(WINDOW);
    const who = { account: 'id:1', exists: true, address: '10.70.0.1' };
    const first = reserveSignIn(s.app.ctx, who);
    const second = reserveSignIn(s.app.ctx, who);
    assert.equal(first.rank, Rank.Clean);
    assert.equal(second.rank, Rank.Clean, 'the first is not a failure yet');
    first.fail();
    assert.equal(reserveSignIn(s.app.ctx, who).rank, Rank.Failing);
    second.succeed();
    // The third reservation is never settled, so its pending rows are filtered out. The second
    // one's rows went with `succeed`, which leaves the first one's two failures, account before
    // address as they were reserved.
    assert.deepEqual(
      keys().filter((k) => !k.startsWith('pending|')),
      ['signin:account:id:1', 'signin:ip:10.70.0.1'],
    );
  });

  it('keep a proven device in its rank after one mistype, and count its failures past a few against the account', () => {
    s.advance(WINDOW);
    const who = { account: 'id:1', exists: true, address: '10.70.0.2', device: 77 };
    const ranks: Rank[] = [];
    // Five failures: the first three count for the device alone. The fourth and fifth start with 3
    // and 4 behind them, so they count for the account too, hence the 2 below.
    for (let i = 0; i <= PROOF_FAILURES_OWN + 1; i += 1) {
      const attempt = reserveSignIn(s.app.ctx, who);
      ranks.push(attempt.rank);
      attempt.fail();
    }
    assert.deepEqual(ranks.slice(0, 3), [Rank.Proven, Rank.Proven, Rank.Failing]);
    const account = keys().filter((k) => k === 'signin:account:id:1').length;
    assert.equal(account, 2, 'the failures past the first few count for the account');
  });

  it('keep the spared checks that fail within a limit of the address', () => {
    s.advance(WINDOW);
    const { loginMaxFailuresPerAddress: max } = s.app.ctx.config;
    const campus = '10.70.0.5';
    // A fresh account each time, since one with a failure in the last two windows is not spared;
    // ids from 1000 stay clear of the `id:1` that other cases fail.
    const at = (n: number) => ({ account: `id:${1000 + n}`, exists: true, address: campus });
    for (let n = 0; n < max; n += 1) reserveSignIn(s.app.ctx, at(n)).fail();
    // An account without failures, once each, until the spared failures reach the limit too.
    const spared: Rank[] = [];
    for (let n = max; n < 2 * max; n += 1) {
      const attempt = reserveSignIn(s.app.ctx, at(n));
      spared.push(attempt.rank);
      assert.equal(attempt.lane, `account:id:${1000 + n}`);
      attempt.fail();
    }
    assert.deepEqual(spared, Array(max).fill(Rank.Failing));
    // Account 1012 has no failure itself; it is refused because six spared failures have filled
    // the address's second limit.
    assert.throws(() => reserveSignIn(s.app.ctx, at(2 * max)), { status: 429 });
    assert.throws(() => reserveSignIn(s.app.ctx, { ...at(5), exists: false }), { status: 429 });
  });

  it('count a turn that was refused under the busy budget only, and past it say busy', () => {
    s.advance(WINDOW);
    const who = { account: 'id:1', exists: true, address: '10.70.0.3' };
    for (let i = 0; i < 3; i += 1) reserveSignIn(s.app.ctx, who).refused();
    // Read before the reservations below, which stay unsettled and would add pending rows.
    assert.deepEqual(keys(), Array(3).fill('signin:busy:ip:10.70.0.3'));
    assert.throws(
      () => reserveSignIn(s.app.ctx, who),
      (e: { status: number; message: string }) =>
        e.status === 503 && /busy/.test(e.message) && !/failed/.test(e.message),
    );
    assert.equal(reserveSignIn(s.app.ctx, { ...who, address: '10.70.0.4' }).rank, Rank.Clean);
    // A device behind the busy address has a budget of its own.
    assert.equal(reserveSignIn(s.app.ctx, { ...who, device: 88 }).rank, Rank.Proven);
  });
});
