/*
 * Compares the English and Hindi catalogues, each flattened to dotted keys: same keys, same slots,
 * and no English words left in the Hindi. The last group pins down what `latinLeft` reports, on
 * which the check for leftover English rests.
 */
import { enFirst } from './catalogues/en.first';
import { enLater } from './catalogues/en.later';
import { hiFirst } from './catalogues/hi.first';
import { hiLater } from './catalogues/hi.later';
import { latinLeft } from '../testing/latin';

type Texts = { [key: string]: string | Texts };

/** Every key of a catalogue with its text, as "login.signIn". */
function entries(texts: Texts, prefix = ''): [string, string][] {
  // A nested group calls this again with its key added to the prefix, so `{ login: { signIn: 'Sign
  // In' } }` gives `['login.signIn', 'Sign In']`.
  return Object.entries(texts).flatMap(([key, value]) =>
    typeof value === 'string'
      ? [[`${prefix}${key}`, value] as [string, string]]
      : entries(value, `${prefix}${key}.`),
  );
}

describe.each([
  ['first load', enFirst as Texts, hiFirst as Texts],
  ['later screens', enLater as Texts, hiLater as Texts],
])('the %s catalogue', (_name, english, hindi) => {
  const en = new Map(entries(english));
  const hi = new Map(entries(hindi));

  it('has the same keys in both languages', () => {
    expect([...hi.keys()].filter((key) => !en.has(key))).toEqual([]);
    expect([...en.keys()].filter((key) => !hi.has(key))).toEqual([]);
  });

  it('leaves no English in the Hindi texts but the terms kept in Latin letters', () => {
    // Whole entries are kept, so a failure prints the key beside its text.
    const english = [...hi].filter(([, text]) => latinLeft(text).length > 0);
    expect(english).toEqual([]);
  });

  it('fills the same slots in both languages', () => {
    // Sorted, because the two languages may put the same slots in a different order; a text
    // without slots gives an empty list.
    const slots = (text = '') => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
    for (const [key, text] of en) expect([key, slots(hi.get(key))]).toEqual([key, slots(text)]);
  });
});

describe('what counts as English in a Hindi text', () => {
  it.each([
    ['जैसे 2024BA001', []],
    ['DELNET पुस्तकालय सुविधा', []],
    ['{{host}} शामिल है', []],
    ['B.Com. और B.A. की फ़ीस', []],
    ['OTP भेजें', []],
    ['Sign In करें', ['Sign', 'In']],
    ['पासवर्ड Password', ['Password']],
  ])('%s', (text, left) => {
    expect(latinLeft(text)).toEqual(left);
  });
});
