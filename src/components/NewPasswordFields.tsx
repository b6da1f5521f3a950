import type { ReactNode } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import type { PasswordFields } from '../hooks/usePasswordFields';
import { C, F } from '../theme';
import { InputField } from './InputField';
import { PasswordRules } from './PasswordRules';
import { PasswordStrength } from './PasswordStrength';
import { PrimaryBtn } from './PrimaryBtn';
import { useTranslation } from 'react-i18next';

interface Props {
  fields: PasswordFields;
  submitLabel: string;
  submitDisabled: boolean;
  busy: boolean;
  onSubmit: () => void;
  /** Drawn above the fields (the recovery wizard's verified banner, the current password). */
  header?: ReactNode;
  /** The confirming field's label. */
  confirmLabel?: string;
  /** Drawn under the button (the registration wizard's terms). */
  children?: ReactNode;
}

// The phone's password manager offers a strong password and saves what is chosen.
const NEW_PASSWORD = Platform.OS === 'android' ? 'password-new' : 'new-password';

/**
 * A new password with its meter and checklist, its confirmation and the button that sends
 * them: the last step of both wizards, and the password change.
 */
export function NewPasswordFields({
  fields,
  submitLabel,
  submitDisabled,
  busy,
  onSubmit,
  header,
  confirmLabel,
  children,
}: Props) {
  const { t } = useTranslation('later');
  return (
    <View>
      {header}
      <InputField
        label={t('password.new')}
        icon="🔒"
        placeholder={t('password.create')}
        value={fields.password}
        onChangeText={fields.setPassword}
        secureTextEntry={!fields.passwordVisible}
        showToggle
        onToggle={fields.togglePassword}
        autoComplete={NEW_PASSWORD}
        textContentType="newPassword"
      />
      <PasswordStrength password={fields.password} />
      <PasswordRules password={fields.password} />
      <InputField
        label={confirmLabel ?? t('password.confirm')}
        icon="🔒"
        placeholder={t('password.reenter')}
        value={fields.confirmation}
        onChangeText={fields.setConfirmation}
        secureTextEntry={!fields.confirmationVisible}
        showToggle
        onToggle={fields.toggleConfirmation}
        onBlur={fields.leaveConfirmation}
        error={fields.confirmationError}
        autoComplete={NEW_PASSWORD}
        textContentType="newPassword"
      />
      {fields.matches ? (
        <Text style={styles.match} testID="passwords-match">
          {t('password.match')}
        </Text>
      ) : null}
      <View style={styles.submit}>
        <PrimaryBtn
          label={submitLabel}
          onPress={onSubmit}
          loading={busy}
          disabled={submitDisabled}
        />
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  match: { marginTop: -6, marginBottom: 8, fontFamily: F.semibold, fontSize: 11, color: C.teal },
  submit: { marginTop: 8 },
});
