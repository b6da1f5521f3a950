/*
 * Draws the confirmation that takes the form's place after a successful send: a mark, a title, a
 * line about the reply and a button to write again. It keeps no state; the button only calls back,
 * and the parent clears the fields and shows the form.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../../theme';
import { useTranslation } from 'react-i18next';

/** What the enquiry card shows once the college has the message. */
export function EnquirySent({ onSendAnother }: { onSendAnother: () => void }) {
  // The title carries the alert role because the form vanishes at this moment, and a screen reader
  // needs a cue that something new has appeared.
  const { t } = useTranslation('later');
  return (
    <View style={styles.sent}>
      <Text style={styles.sentIcon}>✅</Text>
      <Text style={styles.sentTitle} accessibilityRole="alert">
        {t('contact.sent')}
      </Text>
      <Text style={styles.sentText}>{t('contact.reply')}</Text>
      <Pressable
        onPress={onSendAnother}
        accessibilityRole="button"
        accessibilityLabel={t('contact.another')}
        style={({ pressed }) => [styles.another, pressed && styles.dim]}
      >
        <Text style={styles.anotherText}>{t('contact.another')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The button takes the width of its text, since the column centres its children and does not
 * stretch them.
 */
const styles = StyleSheet.create({
  dim: { opacity: 0.85 },
  sent: { alignItems: 'center', paddingVertical: 12 },
  sentIcon: { fontSize: 48 },
  sentTitle: { fontFamily: F.bold, fontSize: 17, color: C.navy, marginTop: 10 },
  sentText: {
    fontFamily: F.regular,
    fontSize: 13,
    color: C.gray4,
    marginTop: 4,
    textAlign: 'center',
  },
  another: {
    marginTop: 18,
    backgroundColor: C.teal,
    borderRadius: 12,
    paddingHorizontal: 24,
    paddingVertical: 12,
  },
  anotherText: { fontFamily: F.bold, fontSize: 14, color: C.navy },
});
