import { headerScrollsAway, type HeaderRoom, shrinkFloor } from './headerPlacement';

describe('where a header stands', () => {
  it.each<[string, HeaderRoom, boolean]>([
    [
      'normal text, a header of a fifth',
      { textScale: 1, headerHeight: 170, windowHeight: 844 },
      false,
    ],
    // A small phone at the normal text keeps the fixed header too.
    ['normal text at 320×568', { textScale: 1, headerHeight: 150, windowHeight: 568 }, false],
    [
      'text at 1.3 exactly, a short header',
      { textScale: 1.3, headerHeight: 180, windowHeight: 844 },
      false,
    ],
    ['text above 1.3', { textScale: 1.31, headerHeight: 180, windowHeight: 844 }, true],
    ['the largest text', { textScale: 2, headerHeight: null, windowHeight: 844 }, true],
    ['a header just over 35 %', { textScale: 1.2, headerHeight: 200, windowHeight: 568 }, true],
    ['a header at 35 % exactly', { textScale: 1.2, headerHeight: 35, windowHeight: 100 }, false],
    ['not measured yet', { textScale: 1.2, headerHeight: null, windowHeight: 568 }, false],
    // The designed headers stay at the normal text, however much of a small phone they take.
    ['normal text, a tall header', { textScale: 1, headerHeight: 250, windowHeight: 568 }, false],
  ])('%s: scrolls away %s', (_label, room, away) => {
    expect(headerScrollsAway(room)).toBe(away);
  });
});

describe('how far a text may shrink', () => {
  it.each([
    // A tab label of 10 at the normal size may go down to 8, at twice the size to 8 as well.
    [10, 1, 8, 0.8],
    [10, 2, 8, 0.4],
    // Never asked to grow, never below what the system takes.
    [6, 1, 8, 1],
    [10, 0, 8, 1],
  ])('size %d at scale %d with floor %d: %d', (size, scale, floor, share) => {
    expect(shrinkFloor(size, scale, floor)).toBeCloseTo(share);
  });
});
