/*
 * Checks when AnswerCache reuses an answer and when it builds a new one: on a version change, on
 * eviction at the size limit and on age. Each built answer carries its build number, so an old
 * number coming back shows that the kept bytes were used.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { AnswerCache } from './answerCache.ts';

/** A cache on a clock the test moves, and a builder that counts its builds. */
function cache(maxEntries: number, maxAgeMs?: number) {
  let now = 0;
  let builds = 0;
  const answers = new AnswerCache(() => now, maxEntries, maxAgeMs);
  return {
    answers,
    builds: () => builds,
    at: (ms: number) => (now = ms),
    // Returns the number of the build that made the answer, not the count so far.
    get: (key: string, version: unknown = 1) =>
      JSON.parse(answers.get(key, version, () => ({ key, build: ++builds })).toString())
        .build as number,
  };
}

describe('AnswerCache', () => {
  it('gives the kept text while the version stands, and builds again when it moves on', () => {
    const c = cache(10);
    assert.equal(c.get('a', 1), 1);
    assert.equal(c.get('a', 1), 1);
    assert.equal(c.get('a', 2), 2);
    assert.equal(c.get('a', 2), 2);
    assert.equal(c.answers.hits, 2);
  });

  it('holds at most its number of answers: a third key drops the first', () => {
    const c = cache(2);
    c.get('a');
    c.get('b');
    c.get('c');
    assert.equal(c.builds(), 3);
    // The kept keys are read before 'a', since rebuilding 'a' evicts another entry.
    assert.equal(c.get('b'), 2);
    assert.equal(c.get('c'), 3);
    assert.equal(c.get('a'), 4, 'the first key was dropped');
    assert.equal(c.builds(), 4);
  });

  it('counts a rebuilt answer as the newest, so the oldest goes first', () => {
    const c = cache(3);
    c.get('a', 1);
    c.get('b', 1);
    c.get('a', 2); // built again: now the newest
    c.get('c', 1);
    c.get('d', 1);
    // Rebuilding 'a' left the order b, a; 'c' filled the cache and 'd' pushed out 'b'. Builds 1 to
    // 5 are used by then, so 'b' returns as 6.
    assert.equal(c.get('a', 2), 3, 'kept');
    assert.equal(c.get('b', 1), 6, 'dropped, built again');
  });

  for (const [age, kept] of [
    [59_999, true],
    [60_000, false],
    [600_000, false],
  ] as const) {
    it(`with a 60 s age, an answer ${age} ms old is ${kept ? 'kept' : 'built again'}`, () => {
      const c = cache(10, 60_000);
      c.at(1_000);
      c.get('a');
      // Age counts from the build at 1,000, and exactly 60,000 is already too old.
      c.at(1_000 + age);
      assert.equal(c.get('a'), kept ? 1 : 2);
    });
  }

  it('without an age keeps an answer for as long as its version stands', () => {
    const c = cache(10);
    c.get('a');
    c.at(365 * 24 * 3_600_000);
    assert.equal(c.get('a'), 1);
  });
});
