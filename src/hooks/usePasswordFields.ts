import { useState } from 'react';

import { meetsPasswordPolicy } from '../lib/validation';
import { showAlert } from '../platform/alert';

/** The new password, its confirmation and their two show/hide flags (the wizards' last step, the password change). */
export function usePasswordFields() {
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [confirmationVisible, setConfirmationVisible] = useState(false);
  return {
    password,
    setPassword,
    confirmation,
    setConfirmation,
    passwordVisible,
    togglePassword: () => setPasswordVisible((v) => !v),
    confirmationVisible,
    toggleConfirmation: () => setConfirmationVisible((v) => !v),
    matches: password !== '' && password === confirmation,
  };
}

export type PasswordFields = ReturnType<typeof usePasswordFields>;

/** True, after telling the student, when the password is too weak to send. */
export function rejectWeakPassword(password: string): boolean {
  if (meetsPasswordPolicy(password)) return false;
  showAlert('Weak Password', 'Need 8+ chars, one uppercase, one number');
  return true;
}
