import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { C } from '../theme';

interface Props {
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** One sentence a screen reader reads for the whole card. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The white, rounded, softly shadowed card of the data screens. */
export function Card({ children, style, accessibilityLabel, testID }: Props) {
  return (
    <View
      style={[styles.card, style]}
      accessible={accessibilityLabel !== undefined}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.white,
    borderRadius: 16,
    padding: 16,
    shadowColor: C.navy,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 10,
    elevation: 2,
  },
});
