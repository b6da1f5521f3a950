/*
 * Shows a feed address as text that can be selected, above a wrapping row of two or three buttons.
 * The card keeps no state: the address, the copied flag and the running action come in as props,
 * and each press goes back out through a callback. The owner therefore decides when the copied
 * wording ends and when a spinner stops. Every button is drawn by the same small component, which
 * blocks presses during its own work.
 */
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F, withAlpha } from '../theme';
import { Card } from './Card';

interface Props {
  url: string;
  /** Phones subscribe through a webcal link; a browser is offered the address to copy. */
  webcal: boolean;
  /**
   * Changes the copy button's wording, both seen and spoken. The button can still be pressed while
   * this is true.
   */
  copied: boolean;
  /**
   * One value for both slow actions, so at most one button shows a spinner; null means that
   * neither runs. Only the named button is blocked: during a reset, subscribe and copy still take
   * presses.
   */
  busy: 'subscribe' | 'reset' | null;
  onSubscribe: () => void;
  onCopy: () => void;
  onReset: () => void;
}

/** "Subscribe in your calendar": her feed's address, with the buttons that use it. */
export function SubscribeCard({ url, webcal, copied, busy, onSubscribe, onCopy, onReset }: Props) {
  const { t } = useTranslation('later');
  // One button stands out in either case: subscribe when webcal is true, otherwise copy, because
  // subscribe is then not drawn. Reset stays plain in both.
  return (
    <Card style={styles.card} testID="subscribe-card">
      <Text style={styles.title} accessibilityRole="header">
        {t('subscribe.title')}
      </Text>
      <Text style={styles.hint}>{webcal ? t('subscribe.hint') : t('subscribe.hintAddress')}</Text>
      <Text style={styles.url} selectable testID="feed-url">
        {url}
      </Text>
      <View style={styles.buttons}>
        {webcal ? (
          <Action
            label={t('subscribe.subscribe')}
            spoken={t('subscribe.subscribeLabel')}
            busy={busy === 'subscribe'}
            strong
            onPress={onSubscribe}
          />
        ) : null}
        <Action
          label={copied ? t('subscribe.copied') : t('subscribe.copy')}
          spoken={copied ? t('subscribe.copiedLabel') : t('subscribe.copy')}
          busy={false}
          strong={!webcal}
          onPress={onCopy}
        />
        <Action
          label={t('subscribe.reset')}
          spoken={t('subscribe.resetLabel')}
          busy={busy === 'reset'}
          onPress={onReset}
        />
      </View>
    </Card>
  );
}

interface ActionProps {
  label: string;
  /**
   * What a screen reader says in place of the label. It also goes into the busy wording, so the
   * button keeps its name while the spinner hides the label.
   */
  spoken: string;
  busy: boolean;
  strong?: boolean;
  onPress: () => void;
}

/**
 * While busy, the press handler is withheld, the button is disabled and a spinner takes the
 * label's place. The minimum height in the styles keeps the button from collapsing around the
 * small spinner.
 */
function Action({ label, spoken, busy, strong = false, onPress }: ActionProps) {
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={busy ? t('common.busyLabel', { label: spoken }) : spoken}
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
