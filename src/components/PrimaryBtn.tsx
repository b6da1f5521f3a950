/*
 * A full-colour button that is either ready, disabled or loading. `loading` and `disabled` merge
 * into one flag that blocks the press and dims the button, while `loading` alone swaps the content
 * for a spinner. The caller owns both flags and must set `loading` itself while its work runs.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  label: string;
  onPress: () => void;
  loading?: boolean;
  /**
   * Drawn after the label as text, such as an emoji or an arrow; it is not part of the spoken
   * label.
   */
  icon?: string;
  disabled?: boolean;
}

export function PrimaryBtn({ label, onPress, loading = false, icon, disabled = false }: Props) {
  // `busy` comes from the default namespace, not from `later` as in the components around it.
  const { t } = useTranslation();
  // Loading must block presses too, or a second tap could send the same work twice.
  const unavailable = loading || disabled;
  return (
    <Pressable
      onPress={unavailable ? undefined : onPress}
      disabled={unavailable}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={unavailable}
      aria-busy={loading}
      style={({ pressed }) => [
        styles.button,
        pressed && !unavailable && styles.pressed,
        unavailable && styles.unavailable,
      ]}
    >
      {loading ? (
        <ActivityIndicator
          size="small"
          color={C.navy}
          accessibilityLabel={t('busy')}
          testID="primary-btn-spinner"
        />
      ) : (
        <>
          <Text style={styles.label}>{label}</Text>
          {icon ? <Text style={styles.icon}>{icon}</Text> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 54 high, and taller when a larger system font wraps the label.
  button: {
    minHeight: 54,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 15,
    backgroundColor: C.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: C.teal,
    shadowOffset: { width: 0, height: 6 },
    shadowOpacity: 0.35,
    shadowRadius: 14,
    elevation: 7,
  },
  pressed: { opacity: 0.85 },
  unavailable: { opacity: 0.65 },
  label: { flexShrink: 1, textAlign: 'center', fontFamily: F.bold, fontSize: 15, color: C.navy },
  icon: { fontSize: 18, color: C.navy },
});
