// How a text arriving in one of the one-time-code boxes changes them. A box is made for
// one digit, but the phone's code offer and a paste put the whole text into the box
// that has the focus.

/** Digits to write into the boxes from `from` on, and the box that takes the focus then. */
export interface BoxChange {
  from: number;
  digits: string[];
  focus: number;
}

// Codes are often written in groups ("123 456", "123-456").
const SEPARATORS = /[\s-]/g;

/**
 * What a new text of box `index` (of `boxes`) does. An empty text clears the box and goes
 * back one. A text of digits fills the boxes from this one on, as far as they go, and moves
 * on past them; a text as long as the whole code is the code, and fills every box. Anything
 * else is refused: nothing changes.
 */
export function boxChange(text: string, index: number, boxes: number): BoxChange | null {
  if (text === '') return { from: index, digits: [''], focus: Math.max(0, index - 1) };
  const digits = text.replace(SEPARATORS, '');
  if (!/^[0-9]+$/.test(digits)) return null;
  const from = digits.length === boxes ? 0 : index;
  const written = [...digits].slice(0, boxes - from);
  return { from, digits: written, focus: Math.min(boxes - 1, from + written.length) };
}

/** The boxes' digits after a change. */
export function applyBoxChange(current: readonly string[], change: BoxChange): string[] {
  return current.map((digit, i) =>
    i >= change.from && i < change.from + change.digits.length
      ? change.digits[i - change.from]
      : digit,
  );
}
