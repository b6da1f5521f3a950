/*
 * Draws an outlined button that passes each press straight to its caller. It keeps no state and
 * has no busy or disabled look, so a caller that must not run its action twice has to hold off the
 * second press itself.
 */
import { StyleSheet, Text, TouchableOpacity } from 'react-native';

import { C, F } from '../theme';

interface Props {
  label: string;
  onPress: () => void;
}

export function SecondaryBtn({ label, onPress }: Props) {
  return (
    <TouchableOpacity
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.button}
    >
      <Text style={styles.label}>{label}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // 50 high, and taller when a larger system font wraps the label.
  button: {
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: C.gray2,
    marginTop: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { textAlign: 'center', fontFamily: F.semibold, fontSize: 14, color: C.navy },
});
