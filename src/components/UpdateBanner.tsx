import { useTranslation } from 'react-i18next';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useUpdateReady } from '../platform/appUpdate';
import { C, F } from '../theme';

/**
 * Tells the student that a new version of the app is ready, over whatever screen is open. The
 * app goes on as it is until she presses "Reload": nothing she typed is lost behind her back.
 */
export function UpdateBanner() {
  const { t } = useTranslation();
  const apply = useUpdateReady();
  const insets = useSafeAreaInsets();
  if (!apply) return null;
  return (
    <View
      style={[styles.banner, { top: insets.top + 8 }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="update-banner"
    >
      <Text style={styles.message}>{t('update.ready')}</Text>
      <TouchableOpacity
        onPress={apply}
        accessibilityRole="button"
        accessibilityLabel={t('update.reload')}
        accessibilityHint={t('update.reloadHint')}
        style={styles.button}
      >
        <Text style={styles.buttonLabel}>{t('update.reload')}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 12,
    right: 12,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    paddingVertical: 8,
    paddingLeft: 16,
    paddingRight: 8,
    borderRadius: 14,
    backgroundColor: C.navy2,
    borderWidth: 1,
    borderColor: C.teal,
  },
  message: { flexShrink: 1, fontFamily: F.medium, fontSize: 14, color: C.white },
  // 44 high at least: an easy target on a phone.
  button: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 16,
    borderRadius: 10,
    backgroundColor: C.teal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { fontFamily: F.semibold, fontSize: 14, color: C.white },
});
