/*
 * Draws a centred line with a small mark and a translated lead-in, followed by the maker's name
 * and place, which are not translated.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, View } from 'react-native';

import { VantorMark } from '../../../components';
import { C, F } from '../../../theme';

/** The maker's mark and credit at the foot of the dashboard. */
export function HomeFooter() {
  const { t } = useTranslation('later');
  return (
    <View style={styles.footer} testID="home-footer">
      <VantorMark size={20} />
      <Text style={styles.footerText}>
        {t('home.by')}
        <Text style={styles.footerMaker}>Vantor Technologies</Text> · Ulmet, Brennad
      </Text>
    </View>
  );
}

/**
 * `footerMaker` sets no size of its own: as nested text it inherits 11 from `footerText`.
 */
const styles = StyleSheet.create({
  footer: {
    marginTop: 28,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  footerText: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  footerMaker: { fontFamily: F.semibold, color: C.teal },
});
