/*
 * Draws the tab glyph focused and idle and compares the flattened styles of its three nested views
 * with literal sizes and colours.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '../theme';
import { TabGlyph } from './TabGlyph';

function styleOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

describe('TabGlyph', () => {
  // The focused fill is written out in full, so a change to the teal or to its alpha digits shows
  // up here.
  it.each([
    [true, C.teal, { width: 32, height: 32, borderRadius: 10, backgroundColor: '#1D9E7518' }, 1],
    [
      false,
      C.gray3,
      { width: 28, height: 28, borderRadius: 8, backgroundColor: 'transparent' },
      0.45,
    ],
  ])('focused=%s draws its frame and tinted squares', (focused, tint, frame, opacity) => {
    render(<TabGlyph focused={focused} color={tint} />);
    expect(styleOf('tab-glyph')).toMatchObject(frame);
    // toMatchObject ignores the centring styles, which are not listed.
    expect(styleOf('tab-glyph-square')).toMatchObject({
      width: 20,
      height: 20,
      borderRadius: 4,
      backgroundColor: `${tint}30`,
      opacity,
    });
    expect(styleOf('tab-glyph-dot')).toMatchObject({
      width: 10,
      height: 10,
      borderRadius: 2,
      backgroundColor: tint,
    });
  });
});
