/*
 * Checks the catalogue rules with values as loosely typed as a backend might send them: levels in
 * mixed case or missing, names that are not texts, fees as numbers, texts or objects. The level
 * tests share one small catalogue, while the colour and fee tests pass single values.
 */
import { C } from '../theme';
import { coursesAtLevel, type Level, programmeColor, showsFee } from './courses';

/**
 * Ids rise in list order, so the id lists expected below check the order as well as the choice.
 * Courses 4, 6 and 7 have no usable level and may appear under "All" only.
 */
const CATALOGUE = [
  { id: 1, short_name: 'B.A.', type: 'UG' },
  { id: 2, short_name: 'M.A.', type: 'pg' },
  { id: 3, short_name: 'B.Sc.', type: 'ug' },
  { id: 4, short_name: 'Diploma' },
  { id: 5, short_name: 'M.Sc.', type: 'PG' },
  { id: 6, short_name: 'Odd', type: 42 },
  { id: 7, short_name: 'Blank', type: '' },
];

describe('the level filter', () => {
  it.each<[Level, number[]]>([
    ['All', [1, 2, 3, 4, 5, 6, 7]],
    // Any letter case; the order received.
    ['UG', [1, 3]],
    ['PG', [2, 5]],
  ])('%s shows %p', (level, ids) => {
    expect(coursesAtLevel(CATALOGUE, level).map((course) => course.id)).toEqual(ids);
  });

  it('a level with no course gives an empty list', () => {
    expect(coursesAtLevel([CATALOGUE[0], CATALOGUE[3]], 'PG')).toEqual([]);
  });
});

describe('programme colours', () => {
  // Names match exactly, including case and the final point. "constructor" guards the lookup: a
  // plain object would find an inherited member under that key, a `Map` does not.
  it.each<[unknown, string]>([
    ['B.A.', C.gold],
    ['B.Sc.', C.teal],
    ['B.Com.', C.purple],
    ['M.A.', C.orange],
    ['M.Sc.', C.blue],
    ['B.Ed.', C.teal2],
    // Not in the table, or not a text: the default.
    ['M.Com.', C.teal],
    ['b.a.', C.teal],
    ['B.A', C.teal],
    ['constructor', C.teal],
    ['', C.teal],
    [undefined, C.teal],
    [null, C.teal],
    [7, C.teal],
  ])('%p → %s', (shortName, color) => {
    expect(programmeColor(shortName)).toBe(color);
  });
});

describe('the "Annual Fee" column', () => {
  it.each<[unknown, boolean]>([
    [125000, true],
    ['18500', true],
    ['1250.5', true],
    [0.5, true],
    // Sent but unreadable: kept, and shows "—".
    ['on request', true],
    [{ amount: 5 }, true],
    // Left out.
    [undefined, false],
    [null, false],
    [0, false],
    [-0, false],
    ['0', false],
    ['0.00', false],
    ['', false],
    ['   ', false],
  ])('fee %p → column %p', (fee, shown) => {
    expect(showsFee(fee)).toBe(shown);
  });
});
