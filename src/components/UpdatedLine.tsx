import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTranslation } from 'react-i18next';

import { useFormats } from '../i18n/formats';
import type { RefreshFailure } from '../lib/updated';
import { C, F, withAlpha } from '../theme';

interface Props {
  /** When the answer shown arrived. */
  updatedAt: number;
  /** Why asking again failed, when it did: the line then asks again when pressed. */
  failure: RefreshFailure | null;
  /** A request is out: a small spinner says so on a failed line. */
  fetching: boolean;
  onRetry: () => void;
}

/**
 * The line under a data screen's header: when the answer shown arrived, and, when a
 * fresh one could not be had, why; pressing it then asks again.
 */
export function UpdatedLine({ updatedAt, failure, fetching, onRetry }: Props) {
  const { t } = useTranslation('later');
  const text = useFormats().updatedLine(updatedAt, failure, new Date());
  if (failure === null) {
    return (
      <View style={styles.line} testID="updated-line">
        <Text style={styles.text}>{text}</Text>
      </View>
    );
  }
  return (
    <Pressable
      onPress={onRetry}
      disabled={fetching}
      accessibilityRole="button"
      accessibilityLabel={t('updated.tryAgain', { line: text })}
      accessibilityState={{ busy: fetching, disabled: fetching }}
      style={({ pressed }) => [styles.line, styles.failed, pressed && styles.pressed]}
      testID="updated-line"
    >
      <Text style={[styles.text, styles.failedText]}>{text}</Text>
      {fetching ? (
        <ActivityIndicator size="small" color={C.navy} accessibilityLabel="Refreshing" />
      ) : (
        <Text style={styles.again}>↻</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 20,
    paddingVertical: 6,
    backgroundColor: C.gray1,
  },
  failed: { minHeight: 34, backgroundColor: withAlpha(C.gold, '2E') },
  pressed: { opacity: 0.8 },
  text: { flexShrink: 1, fontFamily: F.medium, fontSize: 12, lineHeight: 17, color: C.gray4 },
  failedText: { fontFamily: F.semibold, color: C.navy },
  again: { fontFamily: F.bold, fontSize: 15, lineHeight: 18, color: C.navy },
});
