import { StyleSheet, Text, View } from 'react-native';

import { filledTextOf } from '../lib/read';
import { C, F } from '../theme';

/** The avatar's letter: the name's first character, upper-cased; "S" without a name. */
export function initialOf(name: unknown): string {
  const first = Array.from(filledTextOf(name).trim())[0];
  return first ? first.toUpperCase() : 'S';
}

interface Props {
  name: unknown;
  size: number;
  testID?: string;
}

/**
 * The student's round teal avatar with the initial of the name. Like a photo it keeps its size
 * when the system's text grows; the name beside it carries the words.
 */
export function Avatar({ name, size, testID }: Props) {
  return (
    <View
      style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}
      testID={testID}
    >
      <Text
        allowFontScaling={false}
        testID="avatar-letter"
        style={[styles.letter, { fontSize: size * 0.42, lineHeight: size * 0.56 }]}
      >
        {initialOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: C.teal, alignItems: 'center', justifyContent: 'center' },
  letter: { color: C.white, fontFamily: F.bold },
});
