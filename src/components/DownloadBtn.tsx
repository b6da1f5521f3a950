import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  label: string;
  onPress: () => void;
  /** What a screen reader says for the button, when the label alone is unclear. */
  a11yLabel?: string;
  /** The glyph before the label; "⬇" unless given. */
  icon?: string;
  /** Disabled, with a small spinner in place of the icon and label. */
  busy?: boolean;
  testID?: string;
}

/** The full-width teal button that opens a file: "⬇" and its label in navy. */
export function DownloadBtn({
  label,
  onPress,
  a11yLabel,
  icon = '⬇',
  busy = false,
  testID,
}: Props) {
  const spoken = a11yLabel ?? label;
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? t('common.busyLabel', { label: spoken }) : spoken}
      aria-disabled={busy}
      aria-busy={busy}
      style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={C.navy}
          accessibilityLabel={t('common.inProgress')}
          testID={testID ? `${testID}-spinner` : undefined}
        />
      ) : (
        <>
          <Text style={styles.icon}>{icon}</Text>
          <Text style={styles.label}>{label}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    marginTop: 14,
    minHeight: 46,
    borderRadius: 12,
    backgroundColor: C.teal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  pressed: { opacity: 0.85 },
  icon: { fontSize: 16, color: C.navy },
  label: { fontFamily: F.bold, fontSize: 14, color: C.navy },
});
