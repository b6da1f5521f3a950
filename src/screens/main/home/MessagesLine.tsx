/*
 * Turns an unread count into a tappable line of text, or into nothing at all.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

import { newMessagesText } from '../../../lib/inbox';
import { C, F, withAlpha } from '../../../theme';

interface Props {
  /**
   * Used twice: for the visible text and as the count in the spoken label.
   */
  unread: number;
  onPress: () => void;
}

/** The line that leads to her own messages while some are unread; nothing otherwise. */
export function MessagesLine({ unread, onPress }: Props) {
  const { t } = useTranslation('later');
  // `newMessagesText` decides whether there is anything to show, and null removes the line with
  // its margin. The translation hook stays above that return so that hooks run alike on every
  // render.
  const text = newMessagesText(unread);
  if (text === null) return null;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t('home.unread', { count: unread })}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
      testID="messages-line"
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The minimum height is no fixed height, so the line can grow with larger text.
 */
const styles = StyleSheet.create({
  pressed: { opacity: 0.8 },
  line: {
    minHeight: 44,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(C.teal, '55'),
    backgroundColor: withAlpha(C.teal, '1A'),
    justifyContent: 'center',
  },
  text: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
});
