/*
 * Fills its parent with a centred spinner above a line of text, both worded from the `later`
 * translations; it takes no props and keeps no state, so the caller decides when it shows.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

export function LoadingView() {
  const { t } = useTranslation('later');
  return (
    <View style={styles.screen}>
      <ActivityIndicator size="large" color={C.teal} accessibilityLabel={t('common.loading')} />
      <Text style={styles.text}>{t('common.loadingText')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: C.cream, alignItems: 'center', justifyContent: 'center' },
  text: { marginTop: 12, fontFamily: F.medium, fontSize: 13, color: C.gray4 },
});
