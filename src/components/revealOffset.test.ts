/*
 * Checks revealOffset against one fixed scroll area: each case places a field on screen and
 * expects the new absolute offset, or null when nothing has to move.
 */
import { revealOffset } from './revealOffset';

// A scroll area from 100 to 500 on screen (the keyboard's top), scrolled by 200.
const area = { visibleTop: 100, visibleBottom: 500, offset: 200, margin: 16 };

describe('revealOffset', () => {
  it.each([
    ['a field in view stays', 200, 250, null],
    ['a field under the keyboard comes up to above it', 560, 610, 326],
    ['a field cut by the keyboard comes up by the part hidden', 470, 520, 236],
    ['a field scrolled away above comes down to the top', 40, 90, 124],
    ['a field taller than the room shows its top', 450, 900, 534],
    ['nothing scrolls above the start', 60, 110, 144],
  ])('%s', (_case, fieldTop, fieldBottom, expected) => {
    expect(revealOffset({ ...area, fieldTop, fieldBottom })).toBe(expected);
  });

  it('never asks for an offset below 0', () => {
    // Bringing this field down to the margin gives 10 - (100 + 16 - 20) = -86, which is held at 0.
    expect(revealOffset({ ...area, offset: 10, fieldTop: 20, fieldBottom: 60 })).toBe(0);
  });
});
