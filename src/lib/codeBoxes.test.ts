/*
 * Checks how text typed, pasted or offered by the phone spreads over six code boxes and where the
 * focus lands. Each case runs boxChange and then applyBoxChange, the way the two are meant to be
 * chained, and compares the boxes as one joined string.
 */
import { applyBoxChange, boxChange } from './codeBoxes';

const EMPTY = ['', '', '', '', '', ''];

/** The six boxes after `text` arrives in box `index`, and the box that has the focus then. */
function arrive(before: string[], text: string, index: number) {
  const change = boxChange(text, index, before.length);
  // Joining with a bar keeps empty boxes visible: "||1|2||" is six boxes with digits in the third
  // and fourth.
  return change ? { boxes: applyBoxChange(before, change).join('|'), focus: change.focus } : null;
}

describe('a text arriving in one code box', () => {
  // Length is compared after separators are removed, so "123-456" in box 2 counts as the whole
  // code and starts at box 0. "1234" in box 4 has room for two digits only, and the focus stops at
  // box 5.
  it.each<[string, string[], string, number, string, number]>([
    ['a digit fills its box and moves on', EMPTY, '7', 0, '7|||||', 1],
    ['a digit in the last box stays there', EMPTY, '7', 5, '|||||7', 5],
    ['a digit replaces the one in its box', ['1', '2', '', '', '', ''], '9', 1, '1|9||||', 2],
    ['an empty text clears its box and goes back', ['1', '2', '', '', '', ''], '', 1, '1|||||', 0],
    ['clearing the first box stays there', ['1', '', '', '', '', ''], '', 0, '|||||', 0],
    ['several digits spread from their box', EMPTY, '12', 2, '||1|2||', 4],
    ['…and keep the boxes before it', ['4', '4', '', '', '', ''], '567', 2, '4|4|5|6|7|', 5],
    ['…as far as the boxes go', EMPTY, '1234', 4, '||||1|2', 5],
    [
      'a digit typed beside the one held spreads too',
      ['', '', '', '3', '', ''],
      '38',
      3,
      '|||3|8|',
      5,
    ],
    ['the whole code fills every box', ['9', '', '', '', '', ''], '123456', 3, '1|2|3|4|5|6', 5],
    ['…written in groups', EMPTY, '123 456', 0, '1|2|3|4|5|6', 5],
    ['…or with a dash', EMPTY, '123-456', 2, '1|2|3|4|5|6', 5],
    ['a longer text fills from its box and drops the rest', EMPTY, '1234567', 0, '1|2|3|4|5|6', 5],
  ])('%s', (_case, before, text, index, boxes, focus) => {
    expect(arrive(before, text, index)).toEqual({ boxes, focus });
  });

  // A lone blank or dash is refused although nothing is left of it once separators go; only a
  // truly empty text clears a box.
  it.each(['a', '1a', '12.3', '+1', ' ', '-', '١٢٣'])('refuses %p: nothing changes', (text) => {
    expect(boxChange(text, 2, 6)).toBeNull();
  });
});
