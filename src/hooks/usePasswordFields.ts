import { useState } from 'react';

import { confirmationProblem, meetsPasswordPolicy } from '../lib/validation';
import { showAlert } from '../platform/alert';
import { i18n } from '../i18n';

/**
 * The new password, its confirmation and their two show/hide flags (the wizards' last step, the
 * password change), with the line that says why two differing passwords cannot be sent.
 */
export function usePasswordFields() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  // Once the student has left the confirmation, a shorter one is no longer "still typing".
  const [confirmationLeft, setConfirmationLeft] = useState(false);
  return {
    password,
    setPassword,
    confirmation,
    setConfirmation,
    passwordVisible,
    togglePassword: () => setPasswordVisible((v) => !v),
    confirmationVisible,
    toggleConfirmation: () => setConfirmationVisible((v) => !v),
    leaveConfirmation: () => setConfirmationLeft(true),
    matches: password !== '' && password === confirmation,
    // The rule says whether they differ; the catalogue says it in the language in use.
    confirmationError: confirmationProblem(password, confirmation, confirmationLeft)
      ? i18n.t('password.differ', { ns: 'later' })
      : undefined,
  };
}

export type PasswordFields = ReturnType<typeof usePasswordFields>;

/** True, after telling the student, when the password is too weak to send. */
export function rejectWeakPassword(password: string): boolean {
  if (meetsPasswordPolicy(password)) return false;
  showAlert(i18n.t('password.weak', { ns: 'later' }), i18n.t('password.weakText', { ns: 'later' }));
  return true;
}
