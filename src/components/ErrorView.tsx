/*
 * Fills its parent with a centred apology, the caller's message and one retry button. It holds no
 * state: a press only calls back, and the parent decides when to replace this view, as DataPage
 * does from its load's state.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /**
   * Drawn exactly as given, unlike the title and button, whose words come from the "later"
   * translations; the caller passes it ready to read.
   */
  message: string;
  onRetry: () => void;
}

export function ErrorView({ message, onRetry }: Props) {
  const { t } = useTranslation('later');
  return (
    <View style={styles.screen}>
      <Text style={styles.icon}>😕</Text>
      <Text style={styles.title}>{t('common.oops')}</Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={t('common.tryAgain')}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{t('common.tryAgain')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: C.cream,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  icon: { fontSize: 44 },
  title: { marginTop: 16, fontFamily: F.bold, fontSize: 17, color: C.navy },
  message: {
    marginTop: 8,
    fontFamily: F.regular,
    fontSize: 14,
    color: C.gray4,
    textAlign: 'center',
    lineHeight: 22,
  },
  button: {
    marginTop: 24,
    backgroundColor: C.teal,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  buttonText: { fontFamily: F.bold, fontSize: 14, color: C.navy },
});
