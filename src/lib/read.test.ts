/*
 * Feeds the readers values of right and wrong types and checks that a usable value comes through
 * while the rest gives a fallback, `undefined` or an empty list, without a throw. The later cases
 * cover list keys, where uniqueness within one list matters more than keeping an id.
 */
import { filledTextOf, keyReader, keysOf, numberOf, recordOr, recordsOf, textOf } from './read';

describe('total readers of backend members', () => {
  it.each<[unknown, string]>([
    ['B.Sc.', 'B.Sc.'],
    [72.5, '72.5'],
    [{ text: 'x' }, 'fallback'],
    [['a'], 'fallback'],
    [null, 'fallback'],
    [true, 'fallback'],
    [Number.POSITIVE_INFINITY, 'fallback'],
  ])('textOf(%p) → %p', (value, text) => {
    expect(textOf(value, 'fallback')).toBe(text);
  });

  it('filledTextOf treats blanks as missing', () => {
    expect(filledTextOf('  ', '—')).toBe('—');
    expect(filledTextOf(' a ', '—')).toBe(' a ');
  });

  // A text must match the decimal pattern after trimming and then parse to a finite number.
  // `'1e999'` passes the pattern but becomes Infinity, so only the second check turns it away; `'1
  // 000'` fails because trimming leaves the inner blank.
  it.each<[unknown, number | undefined]>([
    [5, 5],
    ['2500.50', 2500.5],
    [' 7 ', 7],
    ['-7', -7],
    ['+7', 7],
    ['.5', 0.5],
    ['.25', 0.25],
    ['5.', 5],
    ['1e3', 1000],
    ['2.5E-2', 0.025],
    ['1e10', 1e10],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    // Only decimal texts: other bases would turn a code or a roll number into an amount.
    ['0x4B', undefined],
    ['0b1100100', undefined],
    ['0o144', undefined],
    ['-0x4B', undefined],
    ['1,000', undefined],
    ['1 000', undefined],
    ['.', undefined],
    ['1e', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [Number.NaN, undefined],
    [null, undefined],
    [[3], undefined],
  ])('numberOf(%p) → %p', (value, number) => {
    expect(numberOf(value)).toBe(number);
  });

  it.each<[unknown, boolean]>([
    [{ name: 'x' }, true],
    [{}, true],
    [[{ name: 'x' }], false],
    [null, false],
    ['x', false],
  ])('recordOr(%p) keeps the object: %p', (value, kept) => {
    // `toBe` compares identity: an accepted object is handed back itself, not as a copy.
    expect(recordOr(value)).toBe(kept ? value : undefined);
  });

  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    ['notices', 0],
    [{ 0: { id: 1 } }, 0],
    [[{ id: 1 }, null, 'x', [1], { id: 2 }], 2],
  ])('recordsOf(%p) keeps %d objects', (value, count) => {
    expect(recordsOf(value)).toHaveLength(count);
  });

  it('keys come from ids, and a repeated or missing id falls back to the position', () => {
    // The number 7 and the text `'7'` both make `id:7`, so the second record already counts as a
    // repeat and gets `at:1`. An object or an empty text is no usable id.
    expect(keysOf([{ id: 7 }, { id: '7' }, { id: 7 }, {}, { id: { x: 1 } }, { id: '' }])).toEqual([
      'id:7',
      'at:1',
      'at:2',
      'at:3',
      'at:4',
      'at:5',
    ]);
  });

  it('keys asked for out of order, or past the end, are the same as for the whole list', () => {
    const records = [{ id: 3 }, { id: 9 }, { id: 3 }, { id: 'x' }];
    const keyAt = keyReader(records);
    // Asking for index 2 first makes the reader work through 0 and 1 as well, so it knows that id
    // 3 was taken by the first record. Without that filling in order, a key would depend on which
    // card was drawn first.
    expect([2, 0, 3, 1].map(keyAt)).toEqual(['at:2', 'id:3', 'id:x', 'id:9']);
    expect(keyAt(6)).toBe('at:6');
  });
});
