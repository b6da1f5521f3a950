import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../../../theme';

/** What the enquiry card shows once the college has the message. */
export function EnquirySent({ onSendAnother }: { onSendAnother: () => void }) {
  return (
    <View style={styles.sent}>
      <Text style={styles.sentIcon}>✅</Text>
      <Text style={styles.sentTitle} accessibilityRole="alert">
        Message Sent!
      </Text>
      <Text style={styles.sentText}>{"We'll reply within 24 working hours."}</Text>
      <Pressable
        onPress={onSendAnother}
        accessibilityRole="button"
        accessibilityLabel="Send Another"
        style={({ pressed }) => [styles.another, pressed && styles.dim]}
      >
        <Text style={styles.anotherText}>Send Another</Text>
      </Pressable>
    </View>
  );
}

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
