/*
 * Shows an icon, a translated message and two buttons, and hands both ways out to its caller
 * through callbacks. It loads nothing and keeps no state, so it stays on screen until the caller
 * stops rendering it.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  /**
   * Runs on each press; the button is not disabled and shows no progress here, so any waiting
   * state is the caller's to show.
   */
  onRetry: () => void;
  /**
   * The caller does the opening and knows the address; here the button only takes the `link` role,
   * because it leads elsewhere.
   */
  onOpenInBrowser: () => void;
}

/** What the library's frame shows in place of a page that could not be reached. */
export function PortalErrorView({ onRetry, onOpenInBrowser }: Props) {
  const { t } = useTranslation('later');
  // The `alert` role marks the message as one for a screen reader to announce, not just a text to
  // be found by moving through the page.
  return (
    <View style={styles.screen} testID="portal-error">
      <Text style={styles.icon}>📡</Text>
      <Text style={styles.message} accessibilityRole="alert">
        {t('common.portal')}
      </Text>
      <View style={styles.actions}>
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel={t('common.tryAgain')}
          style={({ pressed }) => [styles.primary, pressed && styles.pressed]}
        >
          <Text style={styles.primaryText}>{t('common.tryAgain')}</Text>
        </Pressable>
        <Pressable
          onPress={onOpenInBrowser}
          accessibilityRole="link"
          accessibilityLabel={t('common.openInBrowser')}
          style={({ pressed }) => [styles.secondary, pressed && styles.pressed]}
        >
          <Text style={styles.secondaryText}>{t('common.openInBrowser')}</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The second button's border adds 3 to its height; while both share a row, the default stretch
 * brings the first to the same height.
 */
const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: C.cream,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
  },
  icon: { fontSize: 44 },
  message: {
    marginTop: 16,
    fontFamily: F.semibold,
    fontSize: 15,
    color: C.navy,
    textAlign: 'center',
    lineHeight: 22,
  },
  // Side by side while they fit; a larger text puts the second under the first.
  actions: {
    marginTop: 24,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    gap: 12,
  },
  primary: {
    backgroundColor: C.teal,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  primaryText: { fontFamily: F.bold, fontSize: 14, color: C.navy },
  secondary: {
    borderWidth: 1.5,
    borderColor: C.gray2,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  secondaryText: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  pressed: { opacity: 0.85 },
});
