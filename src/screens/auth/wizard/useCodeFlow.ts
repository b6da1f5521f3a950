import { useCallback } from 'react';

import { useAction } from '../../../hooks/useAction';
import { useCountdown } from '../../../hooks/useCountdown';
import { CODE_LENGTH, useOtpDigits } from '../../../hooks/useOtpDigits';
import { showAlert } from '../../../platform/alert';
import { useTranslation } from 'react-i18next';

interface Options {
  /** Whether the code step is the one on screen; the countdown runs only then. */
  codeStepShown: boolean;
  /** Asks the backend for a code (the first one and every resend). */
  sendCode: () => Promise<unknown>;
  /** Checks the typed code; its answer goes to the `verify` caller. */
  verifyCode: (code: string) => Promise<unknown>;
}

/**
 * What both wizards do around their one-time code: one request at a time with its failure alert,
 * the six digits, the countdown, the send, the resend and the verify.
 */
export function useCodeFlow({ codeStepShown, sendCode, verifyCode }: Options) {
  // The resend link stays pressable while a request runs; one request at a time.
  const action = useAction();
  const { t } = useTranslation('later');
  const busy = action.busy !== null;
  const otp = useOtpDigits();
  const countdown = useCountdown(codeStepShown);
  const { run: runAction } = action;

  const run = useCallback(
    (request: () => Promise<void>, failureTitle: string) => runAction(true, request, failureTitle),
    [runAction],
  );

  /** Sends the first code; `onSent` moves the wizard on to the code step. */
  const sendFirst = (onSent: () => void) =>
    run(async () => {
      await sendCode();
      onSent();
      countdown.restart();
    }, t('error'));

  const handleResend = () => {
    // The deadline, not the last redraw, says whether the cool-down is over.
    if (countdown.secondsLeft() > 0) return;
    return run(async () => {
      await sendCode();
      otp.clearDigits();
      countdown.restart();
    }, t('error'));
  };

  /** Checks the six digits; `onVerified` gets the backend's answer. */
  const verify = (onVerified: (answer: unknown) => void) => {
    if (otp.code.length < CODE_LENGTH) {
      showAlert(t('code.allDigits'));
      return;
    }
    return run(async () => {
      onVerified(await verifyCode(otp.code));
    }, t('code.incorrect'));
  };

  return { busy, run, otp, countdown, sendFirst, handleResend, verify };
}
