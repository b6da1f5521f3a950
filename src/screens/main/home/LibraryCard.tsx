/*
 * Draws a single pressable card with an icon, three lines of text and an arrow. The tap goes to
 * the parent's handler, so the card itself does not know where it leads.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../../theme';

/** The dashboard's card for the library portal: the whole card is one button. */
export function LibraryCard({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation('later');
  // The label and hint on the card are what a screen reader says in place of the texts inside.
  // `home.libraryHint` is spoken only; the third visible line is `home.libraryCredentials`, though
  // its style is called `libraryHint`. The arrow has no handler of its own, as a tap on it already
  // counts for the card.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('home.libraryLabel')}
      accessibilityHint={t('home.libraryHint')}
      style={({ pressed }) => [styles.library, pressed && styles.pressed]}
      testID="library-card"
    >
      <View style={styles.libraryIcon}>
        <Text style={styles.libraryGlyph}>📚</Text>
      </View>
      {/* One text of three lines, so that its words stay apart wherever it is read. */}
      <Text style={styles.libraryText}>
        <Text style={styles.libraryTitle}>{t('home.library')}</Text>
        {'\n'}
        <Text style={styles.libraryLine}>{t('home.libraryLine')}</Text>
        {'\n'}
        <Text style={styles.libraryHint}>{t('home.libraryCredentials')}</Text>
      </Text>
      <View style={styles.libraryArrow}>
        <Text style={styles.libraryArrowGlyph}>→</Text>
      </View>
    </Pressable>
  );
}

/**
 * `libraryText` takes the width left between the two fixed boxes, so longer translations wrap
 * there instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  library: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: C.navy,
    borderRadius: 18,
    padding: 16,
  },
  libraryIcon: {
    width: 46,
    height: 46,
    borderRadius: 14,
    backgroundColor: 'rgba(29,158,117,0.18)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  libraryGlyph: { fontSize: 22 },
  libraryText: { flex: 1 },
  libraryTitle: { fontFamily: F.bold, fontSize: 15, color: C.white },
  libraryLine: { fontFamily: F.medium, fontSize: 12, color: C.teal2 },
  libraryHint: { fontFamily: F.regular, fontSize: 10.5, color: C.gray3 },
  libraryArrow: {
    width: 34,
    height: 34,
    borderRadius: 10,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  libraryArrowGlyph: { fontFamily: F.bold, fontSize: 16, color: C.navy },
});
