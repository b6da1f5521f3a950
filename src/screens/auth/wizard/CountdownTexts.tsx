import { StyleSheet, Text } from 'react-native';

import { type Countdown, useSecondsLeft } from '../../../hooks/useCountdown';
import { formatCountdown } from '../../../lib/format';
import { C, F } from '../../../theme';
import { useTranslation } from 'react-i18next';

// These two texts are the only parts of a wizard that redraw on a countdown tick.

/** "Expires in 4:59". */
export function ExpiryLine({ countdown }: { countdown: Countdown }) {
  const text = formatCountdown(useSecondsLeft(countdown));
  const { t } = useTranslation('later');
  return (
    <Text style={styles.expires}>
      {t('code.expires')}
      <Text style={styles.countdown} testID="countdown">
        {text}
      </Text>
    </Text>
  );
}

interface ResendProps {
  countdown: Countdown;
  onResend: () => void;
}

/** "Resend in 4:59" in grey while waiting, then a teal "Resend OTP". */
export function ResendLink({ countdown, onResend }: ResendProps) {
  const left = useSecondsLeft(countdown);
  const { t } = useTranslation('later');
  const ready = left <= 0;
  const label = ready ? t('code.resend') : t('code.resendIn', { time: formatCountdown(left) });
  return (
    <Text
      // A grey link never sends, even when the deadline passed a moment before this redraw.
      onPress={ready ? onResend : undefined}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!ready}
      suppressHighlighting
      style={[styles.resend, ready ? styles.ready : styles.waiting]}
    >
      {label}
    </Text>
  );
}

const styles = StyleSheet.create({
  expires: {
    marginTop: 4,
    textAlign: 'center',
    fontFamily: F.regular,
    fontSize: 13,
    color: C.gray4,
  },
  countdown: { fontFamily: F.bold, color: C.teal },
  resend: { fontFamily: F.bold, fontSize: 13, paddingVertical: 4 },
  ready: { color: C.teal },
  waiting: { color: C.gray3 },
});
