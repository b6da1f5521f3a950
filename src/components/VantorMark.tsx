/*
 * Draws one centred letter in a rounded, coloured box and keeps no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';

interface Props {
  size?: number;
  bg?: string;
}

/** The maker's square "V" mark; every measure follows its side. */
export function VantorMark({ size = 36, bg = C.teal }: Props) {
  // At the default 36 the corner radius is 8.64, the letter 18 and its line height 21.6. The
  // letter ignores the system font size, since the box would not grow with it.
  return (
    <View
      testID="vantor-mark"
      accessibilityRole="image"
      accessibilityLabel="Vantor"
      style={[
        styles.box,
        { width: size, height: size, borderRadius: size * 0.24, backgroundColor: bg },
      ]}
    >
      <Text
        allowFontScaling={false}
        style={[styles.letter, { fontSize: size * 0.5, lineHeight: size * 0.6 }]}
      >
        V
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  letter: { color: C.white, fontFamily: F.black },
});
