import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F, withAlpha } from '../theme';
import { Card } from './Card';

interface Props {
  url: string;
  /** Phones subscribe through a webcal link; a browser is offered the address to copy. */
  webcal: boolean;
  copied: boolean;
  busy: 'subscribe' | 'reset' | null;
  onSubscribe: () => void;
  onCopy: () => void;
  onReset: () => void;
}

/** "Subscribe in your calendar": her feed's address, with the buttons that use it. */
export function SubscribeCard({ url, webcal, copied, busy, onSubscribe, onCopy, onReset }: Props) {
  return (
    <Card style={styles.card} testID="subscribe-card">
      <Text style={styles.title} accessibilityRole="header">
        Subscribe in your calendar
      </Text>
      <Text style={styles.hint}>
        {webcal
          ? 'Your classes, exams and fee dates in your calendar app, kept up to date.'
          : 'Add this address to your calendar app as a subscription, and your classes, exams and fee dates stay up to date.'}
      </Text>
      <Text style={styles.url} selectable testID="feed-url">
        {url}
      </Text>
      <View style={styles.buttons}>
        {webcal ? (
          <Action
            label="Subscribe"
            spoken="Subscribe in your calendar app"
            busy={busy === 'subscribe'}
            strong
            onPress={onSubscribe}
          />
        ) : null}
        <Action
          label={copied ? '✓ Copied' : 'Copy Link'}
          spoken={copied ? 'Link copied' : 'Copy Link'}
          busy={false}
          strong={!webcal}
          onPress={onCopy}
        />
        <Action
          label="Reset Link"
          spoken="Reset Link, so that the old link stops working"
          busy={busy === 'reset'}
          onPress={onReset}
        />
      </View>
    </Card>
  );
}

interface ActionProps {
  label: string;
  spoken: string;
  busy: boolean;
  strong?: boolean;
  onPress: () => void;
}

function Action({ label, spoken, busy, strong = false, onPress }: ActionProps) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? `${spoken}, in progress` : spoken}
      aria-busy={busy}
      style={({ pressed }) => [
        styles.button,
        strong ? styles.strong : styles.plain,
        pressed && !busy && styles.pressed,
      ]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.navy} />
      ) : (
        <Text style={styles.label}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { marginTop: 16 },
  title: { fontFamily: F.bold, fontSize: 15, color: C.navy },
  hint: { fontFamily: F.regular, fontSize: 12, lineHeight: 17, color: C.gray4, marginTop: 4 },
  url: {
    marginTop: 10,
    padding: 10,
    borderRadius: 10,
    backgroundColor: C.gray1,
    fontFamily: F.medium,
    fontSize: 11.5,
    color: C.navy,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  button: {
    flexGrow: 1,
    minHeight: 44,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  strong: { backgroundColor: C.teal },
  plain: { borderWidth: 1.5, borderColor: withAlpha(C.navy, '26') },
  pressed: { opacity: 0.8 },
  label: { fontFamily: F.semibold, fontSize: 13, color: C.navy, textAlign: 'center' },
});
