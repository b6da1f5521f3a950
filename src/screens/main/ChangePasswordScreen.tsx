import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AuthAPI } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { Card, InputField, KeyboardFrame, PageHeader, withRenderBoundary } from '../../components';
import { NewPasswordFields } from '../../components/NewPasswordFields';
import { useAction } from '../../hooks/useAction';
import { rejectWeakPassword, usePasswordFields } from '../../hooks/usePasswordFields';
import { showAlert } from '../../platform/alert';
import { C, F } from '../../theme';

export const ChangePasswordScreen = withRenderBoundary(ChangePasswordPage);

function ChangePasswordPage({ navigation }: Pick<RootScreenProps<'ChangePassword'>, 'navigation'>) {
  const [current, setCurrent] = useState('');
  const [currentVisible, setCurrentVisible] = useState(false);
  const passwords = usePasswordFields();
  const updating = useAction();

  const handleUpdate = () => {
    if (rejectWeakPassword(passwords.password)) return;
    void updating.run(true, async () => {
      await AuthAPI.changePassword(current, passwords.password, passwords.confirmation);
      showAlert('Password Changed', 'Your password has been updated.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    });
  };

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader
          title="Change Password"
          subtitle="Keep your account safe"
          onBack={() => navigation.goBack()}
        />
      }
      contentStyle={styles.content}
    >
      <Card>
        <NewPasswordFields
          fields={passwords}
          confirmLabel="Confirm New Password"
          submitLabel="Update Password"
          // As in the wizards: the button waits for two equal passwords of 8 or more.
          submitDisabled={current === '' || !passwords.matches || passwords.password.length < 8}
          busy={updating.busy !== null}
          onSubmit={handleUpdate}
          header={
            <InputField
              label="Current Password"
              icon="🔑"
              placeholder="Your current password"
              value={current}
              onChangeText={setCurrent}
              secureTextEntry={!currentVisible}
              showToggle
              onToggle={() => setCurrentVisible((visible) => !visible)}
              autoComplete="current-password"
              textContentType="password"
            />
          }
        >
          <Text style={styles.note}>
            You stay signed in here; other phones signed in to your account will need the new
            password.
          </Text>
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
