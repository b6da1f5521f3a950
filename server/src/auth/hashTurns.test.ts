/*
 * Runs HashTurns with one slot and checks who gets the turn, in what order, and why others are
 * refused. Most tests follow one pattern: a first request takes the free turn, later ones queue
 * behind it, and giving the turn back passes it from one waiter to the next. The lane names served
 * are recorded in order, and refusals are compared by the `reason` of NoTurn. Longer runs count
 * turns per rank through `turnShares` and compare them with the weights. No hashing takes place; a
 * turn here is just the function that gives it back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { HashTurns, NoTurn, Rank } from './hashTurns.ts';
import { turnShares } from './turnShares.ts';

/**
 * An immediate runs only after the pending promise callbacks, so after one tick a turn that was
 * just passed on has already been recorded in `served`.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

describe('turns at the hash workers', () => {
  it('serve the waiting clients in turn, one waiting place each', async () => {
    // `perLane` is left at its default of 1, and requests without a rank count as failing, so here
    // only the lanes decide the order.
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
    // The first flood request takes the free turn and holds no waiting place, so the second may
    // still wait. The second b finds its lane's only place taken and is refused.
    const answers = [ask('flood'), ask('b'), ask('flood'), ask('c'), ask('b')];
    await tick();
    assert.deepEqual(served, ['flood']);
    assert.equal(await answers[4], 'lane');
    // Gives back the oldest turn still held. With one slot that is the current one, so each call
    // serves exactly one more waiter.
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

  it('let proven devices go first, then clients without failures, and never starve the others', async () => {
    const turns = new HashTurns(1, () => 20);
    const served: string[] = [];
    const giveBacks: (() => void)[] = [];
    const ask = (lane: string, rank: Rank) =>
      void turns.take(lane, rank).then((giveBack) => {
        served.push(lane);
        giveBacks.push(giveBack);
      });
    // Nobody waits yet, so even a failing client gets the turn at once. The tick lets its
    // give-back function arrive before the loop below looks for one.
    ask('first', Rank.Failing);
    await tick();
    for (const lane of ['f1', 'f2']) ask(lane, Rank.Failing);
    for (const lane of ['c1', 'c2', 'c3', 'c4', 'c5']) ask(lane, Rank.Clean);
    for (const lane of ['p1', 'p2', 'p3', 'p4', 'p5']) ask(lane, Rank.Proven);
    // Each turn given back brings in the next one, so the list stays empty only once nobody waits.
    // The total of 13 is the first request plus two failing, five clean and five proven.
    while (giveBacks.length > 0) {
      giveBacks.shift()?.();
      await tick();
    }
    // Within each rank in order of arrival; of the first seven turns while all three wait, four
    // proven, two clean and one failing.
    assert.deepEqual(served.slice(0, 8), ['first', 'p1', 'c1', 'p2', 'f1', 'p3', 'c2', 'p4']);
    assert.equal(served.length, 13);
  });

  // The keys are the numeric values of Rank. A share is the rank's weight over the sum of the
  // weights that wait: proven and failing alone give 4 / (4 + 1) and 1 / (4 + 1), or 320 and 80 of
  // 400 turns. A rank left out is expected to get none.
  const shares: [string, Rank[], Partial<Record<Rank, number>>][] = [
    ['all three ranks', [Rank.Proven, Rank.Clean, Rank.Failing], { 0: 4 / 7, 1: 2 / 7, 2: 1 / 7 }],
    ['proven and failing', [Rank.Proven, Rank.Failing], { 0: 4 / 5, 2: 1 / 5 }],
    ['clean and failing', [Rank.Clean, Rank.Failing], { 1: 2 / 3, 2: 1 / 3 }],
    ['failing alone', [Rank.Failing], { 2: 1 }],
  ];
  for (const [name, ranks, expected] of shares) {
    it(`share 400 turns by weight among ${name} that wait`, async () => {
      const served = await turnShares(new HashTurns(1, () => 10), ranks, 400);
      for (const rank of [Rank.Proven, Rank.Clean, Rank.Failing]) {
        const share = expected[rank] ?? 0;
        // The slack of two is needed because 400 is not a multiple of 7: four sevenths of it is
        // about 228.6, which no whole count can match.
        assert.ok(
          Math.abs(served[rank] - 400 * share) <= 2,
          `rank ${rank}: ${served[rank]} of 400, expected about ${400 * share}`,
        );
      }
    });
  }

  // Requests in order of arrival while one turn is held; what each answers, and the order served.
  const lanes: [string, number, number, [string, Rank?][], string[], (string | undefined)[]][] = [
    [
      'serve several waiting requests of one lane, up to its places',
      3,
      10,
      [['campus'], ['campus'], ['campus'], ['campus']],
      ['campus', 'campus', 'campus'],
      [undefined, undefined, undefined, 'lane'],
    ],
    [
      'serve the lanes of one rank in turn, one request each round',
      4,
      10,
      [['a'], ['a'], ['a'], ['b'], ['b'], ['c']],
      ['a', 'b', 'c', 'a', 'b', 'a'],
      Array(6).fill(undefined),
    ],
    [
      "let no lane take more than half of its rank's places",
      10,
      4,
      [['flood'], ['flood'], ['flood'], ['b'], ['c'], ['d']],
      ['flood', 'b', 'c', 'flood'],
      [undefined, undefined, 'lane', undefined, undefined, 'full'],
    ],
    [
      'let a lane wait no deeper than its rounds among the other lanes allow',
      10,
      8,
      [['a'], ['a'], ['a'], ['b'], ['c'], ['a'], ['d']],
      ['a', 'b', 'c', 'd', 'a', 'a'],
      [undefined, undefined, undefined, undefined, undefined, 'lane', undefined],
    ],
    [
      "count a lane's places in every rank, and never promote a request to another rank",
      2,
      10,
      [
        ['a', Rank.Failing],
        ['a', Rank.Clean],
        ['a', Rank.Clean],
        ['b', Rank.Clean],
      ],
      // Clean first by weight: its own request, then the failing one, then the other lane.
      ['a', 'a', 'b'],
      [undefined, undefined, 'lane', undefined],
    ],
  ];
  // In the case of the rounds, lane a has three requests waiting beside b and c when it asks
  // again. Its fourth would need 4 rounds of 3 lanes, 12 turns, which is more than the 8 places,
  // so it is refused; d needs only 1 round of 4 lanes and gets in.
  for (const [name, perLane, places, asks, order, refused] of lanes) {
    it(name, async () => {
      const turns = new HashTurns(1, () => places, perLane);
      // Holding the only slot makes each request below queue, so admission is settled before any
      // of them is served.
      const holding = await turns.take('holder', Rank.Proven);
      const served: string[] = [];
      const answers = asks.map(([lane, rank]) =>
        turns.take(lane, rank ?? Rank.Clean).then(
          (giveBack) => {
            served.push(lane);
            // The lane is recorded before its turn goes back, so `served` keeps the order in which
            // turns were handed on.
            setImmediate(giveBack);
            return undefined;
          },
          (error: NoTurn) => error.reason,
        ),
      );
      holding();
      assert.deepEqual(await Promise.all(answers), refused);
      assert.deepEqual(served, order);
      await tick();
      assert.equal(turns.waiting, 0);
    });
  }

  const crowded: [string, Rank[], Partial<Record<Rank, number>>][] = [
    ['all three ranks', [Rank.Proven, Rank.Clean, Rank.Failing], { 0: 4 / 7, 1: 2 / 7, 2: 1 / 7 }],
    ['clean and failing', [Rank.Clean, Rank.Failing], { 1: 2 / 3, 2: 1 / 3 }],
  ];
  for (const [name, ranks, expected] of crowded) {
    it(`share 400 turns by weight among ${name}, each with three lanes of four waiting`, async () => {
      // Three lanes of four make 12 requests in a rank, and the last needs 4 rounds of 3 lanes,
      // also 12. Both stay well below 40, so no place limit distorts the shares.
      const turns = new HashTurns(1, () => 40, 4);
      const served = await turnShares(turns, ranks, 400, { lanes: 3, each: 4 });
      for (const rank of [Rank.Proven, Rank.Clean, Rank.Failing]) {
        const share = expected[rank] ?? 0;
        assert.ok(
          Math.abs(served[rank] - 400 * share) <= 2,
          `rank ${rank}: ${served[rank]} of 400, expected about ${400 * share}`,
        );
      }
    });
  }

  it('free the waiting place of a client that went away, for its next request', async () => {
    const turns = new HashTurns(1, () => 10);
    const first = await turns.take('busy');
    const left = new AbortController();
    const waiting = turns.take('a', Rank.Clean, left.signal);
    await assert.rejects(turns.take('a', Rank.Clean), (e: NoTurn) => e.reason === 'lane');
    // The abort listener runs synchronously, so the place is already free when this call returns.
    left.abort();
    await assert.rejects(waiting, (e: NoTurn) => e.reason === 'gone');
    const again = turns.take('a', Rank.Clean);
    first();
    // The new request has the place, and the turn went to it, not to the one that left.
    assert.equal(typeof (await again), 'function');
    assert.equal(turns.waitingLanes, 0);
  });

  it('free the one place of a request that went away, among several of its lane', async () => {
    const turns = new HashTurns(1, () => 10, 3);
    const holding = await turns.take('busy');
    const left = new AbortController();
    const first = turns.take('campus', Rank.Clean);
    const gone = turns.take('campus', Rank.Clean, left.signal);
    const third = turns.take('campus', Rank.Clean);
    await assert.rejects(turns.take('campus', Rank.Clean), (e: NoTurn) => e.reason === 'lane');
    left.abort();
    await assert.rejects(gone, (e: NoTurn) => e.reason === 'gone');
    const again = turns.take('campus', Rank.Clean);
    assert.equal(turns.waiting, 3);
    holding();
    // With one slot, each await ends only if the turn before it was given back. This order
    // therefore also checks that the new request went behind the third; any other order would
    // leave the loop waiting.
    for (const turn of [first, third, again]) (await turn)();
    assert.equal(turns.waiting, 0);
    assert.equal(turns.waitingLanes, 0);
  });

  it('keep places for each rank that failing clients cannot take', async () => {
    const turns = new HashTurns(1, () => 2);
    const first = await turns.take('busy');
    const failing = [turns.take('f1'), turns.take('f2')];
    await assert.rejects(turns.take('f3'), (e: NoTurn) => e.reason === 'full');
    const clean = [turns.take('c1', Rank.Clean), turns.take('c2', Rank.Clean)];
    await assert.rejects(turns.take('c3', Rank.Clean), (e: NoTurn) => e.reason === 'full');
    first();
    // Each request gives its turn back as soon as it is served. The ranks alternate (c1, f1, c2,
    // f2), so awaiting them one by one in list order would stall at c2 while f1 held the turn.
    await Promise.all([...clean, ...failing].map((turn) => turn.then((giveBack) => giveBack())));
    assert.equal(turns.waitingLanes, 0);
  });

  it('give a turn back once, however often it is given back', async () => {
    const turns = new HashTurns(1, () => 5);
    const giveBack = await turns.take('a');
    giveBack();
    // If the second call counted, `running` would drop to -1; b would bring it to 0 and c would
    // get a turn beside it.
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
