/*
 * Draws the code step from its props and keeps no state of its own: the digits, the countdown and
 * the busy flag come from the wizard, and each press goes back to it. The countdown is handed down
 * as an object to the two countdown texts, which read the seconds themselves, so a tick need not
 * redraw this component.
 */
import type { ReactNode, RefObject } from 'react';
import { StyleSheet, Text, type TextInput, View } from 'react-native';

import { OtpInput, PrimaryBtn, SecondaryBtn } from '../../../components';
import type { Countdown } from '../../../hooks/useCountdown';
import { C, F, withAlpha } from '../../../theme';
import { ExpiryLine, ResendLink } from './CountdownTexts';
import { useTranslation } from 'react-i18next';

interface Props {
  /**
   * One string per box, in box order; an empty string is an empty box.
   */
  digits: string[];
  onDigitChange: (text: string, index: number) => void;
  /**
   * The inputs behind the boxes, in the same order as `digits`, so the owner can move the focus.
   */
  refs: RefObject<(TextInput | null)[]>;
  countdown: Countdown;
  /**
   * Shows on the verify button only. The resend link stays pressable, so `onResend` itself has to
   * cope with a request already running.
   */
  busy: boolean;
  onResend: () => void;
  onVerify: () => void;
  onChangeEmail: () => void;
  /** Drawn between the resend line and the verify button. */
  tip?: ReactNode;
}

/** Step 2 of both wizards: the six boxes, the countdown and the resend link. */
export function CodeStep({
  digits,
  onDigitChange,
  refs,
  countdown,
  busy,
  onResend,
  onVerify,
  onChangeEmail,
  tip,
}: Props) {
  const { t } = useTranslation('later');
  return (
    <View>
      <View style={styles.badge}>
        <Text style={styles.badgeIcon}>✉️</Text>
      </View>
      <Text style={styles.title}>{t('code.title')}</Text>
      <ExpiryLine countdown={countdown} />

      <OtpInput otp={digits} onChange={onDigitChange} refs={refs} />

      <View style={styles.resendRow}>
        <Text style={styles.resendLead}>{t('code.notReceived')}</Text>
        <ResendLink countdown={countdown} onResend={onResend} />
      </View>

      {tip}

      <PrimaryBtn label={t('code.verify')} onPress={onVerify} loading={busy} />
      <SecondaryBtn label={t('code.changeEmail')} onPress={onChangeEmail} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'center',
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(C.teal, '1F'),
    marginBottom: 12,
  },
  badgeIcon: { fontSize: 28 },
  title: { textAlign: 'center', fontFamily: F.bold, fontSize: 17, color: C.navy },
  resendRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    flexWrap: 'wrap',
    marginBottom: 18,
  },
  resendLead: { fontFamily: F.regular, fontSize: 13, color: C.gray4 },
});
