import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ProfileData, type Student, StudentAPI } from '../../api';
import { currentSession } from '../../api/session';
import type { RootScreenProps } from '../../app/routes';
import {
  Card,
  InputField,
  KeyboardFrame,
  LoadingView,
  PageHeader,
  PrimaryBtn,
  withRenderBoundary,
  MobileField,
} from '../../components';
import { Avatar } from '../../components/Avatar';
import { refreshProfile, showFreshStudent, useProfileStudent } from '../../hooks/queries/profile';
import { useAction } from '../../hooks/useAction';
import {
  ADDRESS_MAX,
  profileChanges,
  type ProfileErrors,
  profileErrors,
  type ProfileFields,
  profileFieldsOf,
} from '../../lib/profileForm';
import { filledTextOf, recordOr } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { pickPhoto } from '../../platform/pickPhoto';
import { C, F, withAlpha } from '../../theme';

type Props = Pick<RootScreenProps<'EditProfile'>, 'navigation'>;

export const EditProfileScreen = withRenderBoundary(EditProfilePage);

function EditProfilePage({ navigation }: Props) {
  const { student, loading } = useProfileStudent();
  if (loading) return <LoadingView />;
  return <ProfileForm student={student} onDone={() => navigation.goBack()} />;
}

/** Shows the record an answer carries, or asks for the profile again when it carries none. */
function showAnswer(since: number, answer: ProfileData | undefined): Promise<void> {
  const fresh = recordOr(answer?.student) as Student | undefined;
  if (fresh) return showFreshStudent(since, fresh);
  refreshProfile();
  return Promise.resolve();
}

interface FormProps {
  student: Student | null;
  onDone: () => void;
}

function ProfileForm({ student, onDone }: FormProps) {
  // The form starts from the record shown when it opened; a fresh one does not erase typing.
  const [fields, setFields] = useState<ProfileFields>(() => profileFieldsOf(student));
  const [errors, setErrors] = useState<ProfileErrors>({});
  // One at a time: a photo and a save both answer with the whole record.
  const action = useAction<'photo' | 'save'>();
  const changes = profileChanges(profileFieldsOf(student), fields);
  const changed = Object.keys(changes).length > 0;

  const setField = (field: keyof ProfileFields) => (text: string) =>
    setFields((now) => ({ ...now, [field]: text }));

  const handleSave = () => {
    const found = profileErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void action.run('save', async () => {
      const since = currentSession();
      await showAnswer(since, await StudentAPI.updateProfile(changes));
      showAlert('Profile Updated', 'Your changes have been saved.', [
        { text: 'OK', onPress: onDone },
      ]);
    });
  };

  const handleChangePhoto = () =>
    void action.run('photo', async () => {
      const form = await pickPhoto();
      if (!form) return;
      const since = currentSession();
      await showAnswer(since, await StudentAPI.uploadPhoto(form));
    });

  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader title="Edit Profile" subtitle="Mobile, address & photo" onBack={onDone} />
      }
      contentStyle={styles.content}
    >
      <Card style={styles.photoCard}>
        <Avatar name={student?.name} photo={student?.photo_url} size={96} testID="edit-avatar" />
        <Text style={styles.name}>{filledTextOf(student?.name, '—')}</Text>
        <Text style={styles.roll}>Roll: {filledTextOf(student?.roll_no, '—')}</Text>
        <PhotoButton busy={action.busy === 'photo'} onPress={handleChangePhoto} />
      </Card>

      <Card style={styles.formCard}>
        <MobileField
          value={fields.mobile}
          onChangeText={setField('mobile')}
          error={errors.mobile}
          hint="Leave it empty to remove it"
          testID="profile-mobile"
        />
        <InputField
          label="Address"
          icon="🏠"
          placeholder="House, street, town"
          value={fields.address}
          onChangeText={setField('address')}
          autoCapitalize="words"
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          maxLength={ADDRESS_MAX}
          error={errors.address}
          testID="profile-address"
        />
        <PrimaryBtn
          label="Save Changes"
          onPress={handleSave}
          loading={action.busy === 'save'}
          disabled={!changed}
        />
      </Card>

      <Text style={styles.note}>
        Your name, roll number, course and e-mail address are kept by the college office.
      </Text>
    </KeyboardFrame>
  );
}

function PhotoButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel="Change Photo"
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [styles.photoButton, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={C.teal} accessibilityLabel="In progress" />
      ) : (
        <View style={styles.photoRow}>
          <Text style={styles.photoGlyph}>📷</Text>
          <Text style={styles.photoLabel}>Change Photo</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { padding: 18, paddingBottom: 28, gap: 14 },
  pressed: { opacity: 0.8 },
  photoCard: { alignItems: 'center' },
  name: {
    marginTop: 10,
    fontFamily: F.bold,
    fontSize: 16,
    color: C.navy,
    textAlign: 'center',
  },
  roll: { marginTop: 2, fontFamily: F.regular, fontSize: 12, color: C.gray4 },
  photoButton: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 160,
    paddingHorizontal: 18,
    paddingVertical: 8,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: C.teal,
    backgroundColor: withAlpha(C.teal, '12'),
    alignItems: 'center',
    justifyContent: 'center',
  },
  photoRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  photoGlyph: { fontSize: 15 },
  photoLabel: { fontFamily: F.semibold, fontSize: 13, color: C.navy, textAlign: 'center' },
  formCard: { paddingBottom: 18 },
  note: {
    fontFamily: F.regular,
    fontSize: 12,
    lineHeight: 18,
    color: C.gray4,
    textAlign: 'center',
  },
});
