/*
 * Turns a password into a four-bar meter with a caption. The score from `getStrength` picks a
 * level and colour in `LEVELS`, and the same score sets how many bars are filled. Nothing is
 * stored, so the meter follows the `password` prop.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getStrength, type StrengthScore } from '../lib/passwordStrength';
import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

/**
 * The `Record` type demands an entry for every score, so a score added to `StrengthScore` fails to
 * compile until it has a level here.
 */
const LEVELS: Record<StrengthScore, { level: 'weak' | 'fair' | 'good' | 'strong'; color: string }> =
  {
    // A password that meets no rule still deserves a word: it is the weakest there is.
    0: { level: 'weak', color: C.danger },
    1: { level: 'weak', color: C.danger },
    2: { level: 'fair', color: C.gold },
    3: { level: 'good', color: C.teal2 },
    4: { level: 'strong', color: C.teal },
  };

export function PasswordStrength({ password }: { password: string }) {
  const { t } = useTranslation('later');
  // An empty field shows no meter. The translation hook stays above this return, since hooks must
  // run on every render.
  if (!password) return null;
  const score = getStrength(password);
  // A score of 2 gives `fair` in gold: bars 1 and 2 take the colour, 3 and 4 stay grey.
  const { level, color } = LEVELS[score];
  const label = t(`password.level.${level}`);
  return (
    <View
      style={styles.meter}
      accessible
      accessibilityLabel={t('password.meter', { level: label, score })}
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
        {t('password.caption', { level: label })}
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
