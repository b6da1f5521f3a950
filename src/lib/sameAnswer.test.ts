/*
 * Checks the deep comparison of two JSON values, then the choice built on it: the old answer
 * object is kept when the data match, else the new object is taken as it is. List order counts and
 * key order does not.
 */
import { keepSameAnswer, sameJson } from './sameAnswer';

/**
 * Builds a fresh object and a fresh `tags` list on every call, so equal notices are never the same
 * reference and the comparison has to walk into them.
 */
const notice = (id: number, title = `Notice ${id}`) => ({ id, title, tags: ['exam'], meta: null });

describe('sameJson', () => {
  // In the case of the swapped key both records have one key and both values are undefined, so
  // neither the count nor the values differ; only the check for an own key tells them apart.
  it.each<[string, unknown, unknown, boolean]>([
    ['equal lists of records', [notice(1), notice(2)], [notice(1), notice(2)], true],
    ['keys in another order', { a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, true],
    ['one changed field deep down', [notice(1), notice(2)], [notice(1), notice(2, 'New')], false],
    ['a record more', [notice(1)], [notice(1), notice(2)], false],
    ['the same records in another order', [notice(1), notice(2)], [notice(2), notice(1)], false],
    [
      'a key missing, with another in its place',
      { a: 1, b: undefined },
      { a: 1, c: undefined },
      false,
    ],
    ['a list against a record with the same entries', [1, 2], { 0: 1, 1: 2 }, false],
    ['null against an empty record', null, {}, false],
    ['a number against its text', 1, '1', false],
    ['an empty list against an empty record', [], {}, false],
  ])('%s', (_, a, b, same) => {
    expect(sameJson(a, b)).toBe(same);
    // The swapped call matters for a list against a record, as each order is refused by a
    // different branch.
    expect(sameJson(b, a)).toBe(same);
  });
});

describe('keepSameAnswer', () => {
  it('keeps the answer on screen when the new one holds the same, else takes the new one whole', () => {
    const shown = { notices: [notice(1), notice(2)] };
    expect(keepSameAnswer(shown, { notices: [notice(1), notice(2)] })).toBe(shown);
    const changed = { notices: [notice(1), notice(3)] };
    expect(keepSameAnswer(shown, changed)).toBe(changed);
    const first = { notices: [] };
    expect(keepSameAnswer(undefined, first)).toBe(first);
  });
});
