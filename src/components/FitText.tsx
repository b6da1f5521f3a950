import { StyleSheet, Text, type TextProps } from 'react-native';

import { shrinkFloor } from '../lib/headerPlacement';
import { useTextScale } from '../platform/textScale';

export interface FitTextProps extends TextProps {
  /** The most lines it may take; words wrap between one another, never inside one. */
  lines?: number;
  /** The smallest font size it may shrink to, as drawn. */
  floor?: number;
}

const DEFAULT_SIZE = 14;

/**
 * A label or title that shrinks to fit rather than break a word in its middle: the system
 * shrinks it until it fits its lines, never under `floor`.
 */
export function FitText({ lines = 1, floor = 10, style, ...props }: FitTextProps) {
  const textScale = useTextScale();
  const fontSize = StyleSheet.flatten(style)?.fontSize ?? DEFAULT_SIZE;
  return (
    <Text
      {...props}
      style={style}
      numberOfLines={lines}
      adjustsFontSizeToFit
      minimumFontScale={shrinkFloor(fontSize, textScale, floor)}
    />
  );
}
