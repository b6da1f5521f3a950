/*
 * Draws a checklist with one row for each entry of `PASSWORD_RULES`. Every render tests the
 * password again, so the rows follow the typing without any state here. A rule's key names its
 * row, its test id and its translation, so a new rule also needs a text under `password.rules`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PASSWORD_RULES } from '../lib/passwordStrength';
import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

export function PasswordRules({ password }: { password: string }) {
  const { t } = useTranslation('later');
  return (
    <View style={styles.panel}>
      {PASSWORD_RULES.map((rule) => {
        // One result picks the dot, the label's style and the spoken sentence, so they always
        // agree; the dot's colour alone would tell a screen reader nothing.
        const met = rule.test(password);
        return (
          <View
            key={rule.key}
            style={styles.row}
            testID={`rule-${rule.key}`}
            accessible
            accessibilityLabel={t(met ? 'password.met' : 'password.notMet', {
              rule: t(`password.rules.${rule.key}`),
            })}
          >
            <View style={[styles.dot, met ? styles.dotMet : styles.dotUnmet]} />
            <Text style={[styles.label, met ? styles.labelMet : styles.labelUnmet]}>
              {t(`password.rules.${rule.key}`)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: C.gray1, borderRadius: 12, padding: 13, marginBottom: 8, gap: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 7, height: 7, borderRadius: 3.5 },
  dotMet: { backgroundColor: C.teal },
  dotUnmet: { backgroundColor: C.gray3 },
  label: { fontSize: 11 },
  labelMet: { fontFamily: F.medium, color: C.navy },
  labelUnmet: { fontFamily: F.regular, color: C.gray4 },
});
