/*
 * Draws a row of three equal cards from a fixed list, each with an icon, a figure and a translated
 * label. One card is dark, and each is read out as a single phrase.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../../theme';
import { cardShadow } from './cardShadow';

/**
 * `as const` keeps the labels as literal catalogue keys, so `t` can check them. The label is also
 * the React key and must stay unique.
 */
const FIGURES = [
  { icon: '🎓', value: '1200+', label: 'home.students', dark: false },
  { icon: '👩🏫', value: '45+', label: 'home.faculty', dark: true },
  { icon: '📚', value: '12+', label: 'home.courses', dark: false },
] as const;

/** The college's three figures, side by side: texts of the app, not loaded. */
export function CollegeFigures() {
  const { t } = useTranslation('later');
  // Only a plus at the end is cut for the spoken phrase: "45+" is passed as "45", and the
  // catalogue's sentence supplies the rest. The visible text keeps the plus.
  return (
    <View style={styles.figures}>
      {FIGURES.map((figure) => (
        <View
          key={figure.label}
          style={[styles.figure, figure.dark && styles.figureDark]}
          accessible
          // "1200+" is said "1200 plus", not left to the reader to guess at.
          accessibilityLabel={t('home.figureLabel', {
            figure: figure.value.replace(/\+$/, ''),
            label: t(figure.label),
          })}
        >
          <Text style={styles.figureIcon}>{figure.icon}</Text>
          <Text style={[styles.figureValue, figure.dark && styles.figureValueDark]}>
            {figure.value}
          </Text>
          <Text style={[styles.figureLabel, figure.dark && styles.figureLabelDark]}>
            {t(figure.label)}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * `flex: 1` on each card shares the width equally. The dark styles override colours only, so they
 * must come after the base style in each array.
 */
const styles = StyleSheet.create({
  figures: { marginTop: 20, flexDirection: 'row', gap: 10 },
  figure: {
    flex: 1,
    alignItems: 'center',
    backgroundColor: C.white,
    borderRadius: 16,
    paddingVertical: 14,
    paddingHorizontal: 4,
    ...cardShadow,
  },
  figureDark: { backgroundColor: C.navy },
  figureIcon: { fontSize: 20 },
  figureValue: { marginTop: 4, fontFamily: F.extrabold, fontSize: 18, color: C.navy },
  figureValueDark: { color: C.teal2 },
  figureLabel: { fontFamily: F.medium, fontSize: 11, color: C.gray4 },
  figureLabelDark: { color: C.gray3 },
});
