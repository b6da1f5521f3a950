/*
 * Draws a tab's icon from three nested views: a frame, a tinted square and a solid dot. Focus
 * picks the frame's style and the square's opacity, while the caller's color tints the square and
 * the dot.
 */
import { StyleSheet, View } from 'react-native';

import { C, withAlpha } from '../theme';

interface Props {
  focused: boolean;
  color: string;
}

/** The one drawn glyph of every tab; only size, fill, opacity and tint tell focus apart. */
export function TabGlyph({ focused, color }: Props) {
  // The dot is a child of the square, so the idle 0.45 fades both together.
  return (
    <View
      testID="tab-glyph"
      style={[styles.frame, focused ? styles.frameFocused : styles.frameIdle]}
    >
      <View
        testID="tab-glyph-square"
        style={[
          styles.square,
          { backgroundColor: withAlpha(color, '30'), opacity: focused ? 1 : 0.45 },
        ]}
      >
        <View testID="tab-glyph-dot" style={[styles.dot, { backgroundColor: color }]} />
      </View>
    </View>
  );
}

/**
 * The square stays 20 wide and centred, leaving 6 around it in the focused frame and 4 in the idle
 * one.
 */
const styles = StyleSheet.create({
  frame: { alignItems: 'center', justifyContent: 'center' },
  frameFocused: {
    width: 32,
    height: 32,
    borderRadius: 10,
    backgroundColor: withAlpha(C.teal, '18'),
  },
  frameIdle: { width: 28, height: 28, borderRadius: 8, backgroundColor: 'transparent' },
  square: {
    width: 20,
    height: 20,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 2 },
});
