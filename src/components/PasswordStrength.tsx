import { StyleSheet, Text, View } from 'react-native';

import { getStrength, type StrengthScore } from '../lib/passwordStrength';
import { C, F } from '../theme';

const LEVELS: Record<StrengthScore, { label: string; color: string }> = {
  // A password that meets no rule still deserves a word: it is the weakest there is.
  0: { label: 'Weak', color: C.danger },
  1: { label: 'Weak', color: C.danger },
  2: { label: 'Fair', color: C.gold },
  3: { label: 'Good', color: C.teal2 },
  4: { label: 'Strong', color: C.teal },
};

export function PasswordStrength({ password }: { password: string }) {
  if (!password) return null;
  const score = getStrength(password);
  const { label, color } = LEVELS[score];
  return (
    <View
      style={styles.meter}
      accessible
      accessibilityLabel={`${label} password, ${score} of 4 rules met`}
    >
      <View style={styles.bars}>
        {[1, 2, 3, 4].map((k) => (
          <View
            key={k}
            testID={`strength-bar-${k}`}
            style={[styles.bar, { backgroundColor: k <= score ? color : C.gray2 }]}
          />
        ))}
      </View>
      <Text style={[styles.caption, { color }]} testID="strength-caption">
        {`${label} password`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { marginTop: 6, marginBottom: 4 },
  bars: { flexDirection: 'row', gap: 4 },
  bar: { flex: 1, height: 3, borderRadius: 2 },
  caption: { marginTop: 4, fontFamily: F.semibold, fontSize: 10 },
});
