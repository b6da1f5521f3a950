/*
 * Draws the form for changing a password. The current password and its refusal are state of this
 * page, while the new password and its confirmation live in usePasswordFields, which
 * NewPasswordFields draws and the submit handler reads. A press on the button goes through the
 * weak-password check, then through useAction to the backend. It ends in a success alert that
 * leads back, in a line under the current password, or in an error passed on to the action.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { AuthAPI, refusedField } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, InputField, KeyboardFrame, PageHeader, withRenderBoundary } from '../../components';
import { NewPasswordFields } from '../../components/NewPasswordFields';
import { useAction } from '../../hooks/useAction';
import { rejectWeakPassword, usePasswordFields } from '../../hooks/usePasswordFields';
import { showAlert } from '../../platform/alert';
import { C, F } from '../../theme';
import { useTranslation } from 'react-i18next';

export const ChangePasswordScreen = withRenderBoundary(ChangePasswordPage);

/**
 * Declared below its first use in the export above, which works because function declarations are
 * hoisted; a const arrow function here would throw when the module loads.
 */
function ChangePasswordPage({ navigation }: Pick<RootScreenProps<'ChangePassword'>, 'navigation'>) {
  const [current, setCurrent] = useState('');
  const [currentVisible, setCurrentVisible] = useState(false);
  // The backend's word on a wrong current password, drawn under that field.
  const [currentError, setCurrentError] = useState<string | undefined>();
  // The field is far above the button on a small phone: taking her there shows the line.
  const currentField = useRef<TextInput>(null);
  const { t } = useTranslation('later');
  const passwords = usePasswordFields();
  const updating = useAction();

  const handleUpdate = () => {
    // This check comes first so that a rejected password starts no request. On that path an
    // earlier refusal under the current password stays visible, because it is cleared only
    // afterwards.
    if (rejectWeakPassword(passwords.password)) return;
    setCurrentError(undefined);
    void updating.run(true, async () => {
      try {
        // The current password goes exactly as typed: it is not trimmed here, since a space may be
        // part of it.
        await AuthAPI.changePassword(current, passwords.password, passwords.confirmation);
      } catch (error) {
        // Any other failure is the action's alert.
        if (refusedField(error) !== 'current_password') throw error;
        // Handled here, not rethrown: the action sees no error, and the return skips the success
        // alert, so what was typed stays for another try.
        setCurrentError((error as Error).message);
        currentField.current?.focus();
        return;
      }
      // Going back hangs on the alert's button, so the screen stays in place until the message is
      // acknowledged.
      showAlert(t('changePassword.changed'), t('changePassword.changedText'), [
        { text: t('changePassword.ok'), onPress: () => navigation.goBack() },
      ]);
    });
  };

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader
          title={t('changePassword.title')}
          subtitle={t('changePassword.subtitle')}
          onBack={() => navigation.goBack()}
        />
      }
      contentStyle={styles.content}
    >
      <Card>
        <NewPasswordFields
          fields={passwords}
          confirmLabel={t('changePassword.confirm')}
          submitLabel={t('changePassword.update')}
          // As in the wizards: the button waits for two equal passwords of 8 or more.
          submitDisabled={current === '' || !passwords.matches || passwords.password.length < 8}
          busy={updating.busy !== null}
          onSubmit={handleUpdate}
          header={
            <InputField
              ref={currentField}
              label={t('changePassword.current')}
              icon="🔑"
              placeholder={t('changePassword.currentPlaceholder')}
              value={current}
              onChangeText={(text) => {
                setCurrent(text);
                // A new guess is not the one that was refused.
                setCurrentError(undefined);
              }}
              error={currentError}
              secureTextEntry={!currentVisible}
              showToggle
              onToggle={() => setCurrentVisible((visible) => !visible)}
              autoComplete="current-password"
              textContentType="password"
            />
          }
        >
          <Text style={styles.note}>{t('changePassword.note')}</Text>
        </NewPasswordFields>
      </Card>
    </KeyboardFrame>
  );
}

const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 28 },
  note: {
    marginTop: 14,
    fontFamily: F.regular,
    fontSize: 12,
    lineHeight: 18,
    color: C.gray4,
    textAlign: 'center',
  },
});
