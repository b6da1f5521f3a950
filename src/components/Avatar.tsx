import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { filledTextOf } from '../lib/read';
import { imageAddressOf } from '../platform/imageAddress';
import { C, F } from '../theme';

/** The avatar's letter: the name's first character, upper-cased; "S" without a name. */
export function initialOf(name: unknown): string {
  const first = Array.from(filledTextOf(name).trim())[0];
  return first ? first.toUpperCase() : 'S';
}

interface Props {
  name: unknown;
  /** The student's `photo_url`; the letter stands in without one. */
  photo?: unknown;
  size: number;
  testID?: string;
}

/**
 * The student's round teal avatar: her photo, or the initial of her name when she has none or
 * it cannot be loaded (an expired link, no network). Like a photo it keeps its size when the
 * system's text grows; the name beside it carries the words.
 */
export function Avatar({ name, photo, size, testID }: Props) {
  const address = imageAddressOf(photo);
  // Remembers the address that failed, so that a new photo is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.circle, round]} testID={testID}>
      {address !== undefined && failed !== address ? (
        <Image
          source={{ uri: address }}
          style={round}
          resizeMode="cover"
          onError={() => setFailed(address)}
          accessibilityIgnoresInvertColors
          alt=""
          testID="avatar-photo"
        />
      ) : (
        <Text
          allowFontScaling={false}
          testID="avatar-letter"
          style={[styles.letter, { fontSize: size * 0.42, lineHeight: size * 0.56 }]}
        >
          {initialOf(name)}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: {
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  letter: { color: C.white, fontFamily: F.bold },
});
