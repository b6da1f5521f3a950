/*
 * Lets a student change a mobile number, an address and a photo. The page waits for the profile
 * query, then mounts a form whose fields are filled from that record. Save validates the fields
 * and sends just the differences from the record the form was opened on, while a photo is uploaded
 * as soon as it is picked. Both requests hand their answer to the same helper, which passes the
 * new record to the profile hook. When a different record comes back in through the `student`
 * prop, the form is rebased onto it during render.
 */
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { type ProfileData, type Student, StudentAPI } from '../../api';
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
import { type FreshStudent, useFreshStudent, useProfileStudent } from '../../hooks/queries/profile';
import { useAction } from '../../hooks/useAction';
import {
  ADDRESS_MAX,
  openProfileForm,
  profileChanges,
  type ProfileErrors,
  profileErrors,
  type ProfileFields,
  profileFieldsOf,
  rebaseProfileForm,
} from '../../lib/profileForm';
import { filledTextOf, recordOr } from '../../lib/read';
import { showAlert } from '../../platform/alert';
import { pickPhoto } from '../../platform/pickPhoto';
import { C, F, withAlpha } from '../../theme';
import { useTranslation } from 'react-i18next';
import { sayFinding } from '../../i18n/ownMessages';

type Props = Pick<RootScreenProps<'EditProfile'>, 'navigation'>;

/**
 * The page is a function declaration, so it is hoisted and can be wrapped here, above its own
 * body.
 */
export const EditProfileScreen = withRenderBoundary(EditProfilePage);

function EditProfilePage({ navigation }: Props) {
  const { student, loading } = useProfileStudent();
  // The form's state initialisers run only on mount, so it is held back until the record is there
  // to open from. For the same reason, a later return to loading would unmount the form and drop
  // what was typed.
  if (loading) return <LoadingView />;
  return <ProfileForm student={student} onDone={() => navigation.goBack()} />;
}

/** Shows the record an answer carries, or asks for the profile again when it carries none. */
function showAnswer(profile: FreshStudent, answer: ProfileData | undefined): void {
  // The cast only informs the compiler: no field of the record is checked here. An undefined
  // answer goes the same way as one without a student, to the refresh.
  const fresh = recordOr(answer?.student) as Student | undefined;
  if (fresh) profile.show(fresh);
  else profile.refresh();
}

interface FormProps {
  student: Student | null;
  onDone: () => void;
}

function ProfileForm({ student, onDone }: FormProps) {
  // Changes are told from the record the fields were filled from, never from a later one:
  // a fresh record refreshes the fields she has not touched and leaves her typing alone.
  const { t } = useTranslation('later');
  // Passed as a function, so the form is opened once, on mount. Later records reach it through the
  // rebase below, not through this line.
  const [form, setForm] = useState(() => openProfileForm(student));
  const [shownRecord, setShownRecord] = useState(student);
  const [changedElsewhere, setChangedElsewhere] = useState(false);
  // State is set during render on purpose: React renders again at once, before children are drawn
  // with the old fields. `shownRecord` has to be moved along, since otherwise the condition would
  // stay true and the render would loop. Records are compared by identity, so a new object with
  // equal content is rebased as well. If the student becomes null, the fields are left as they
  // are.
  if (student !== shownRecord) {
    setShownRecord(student);
    if (student) {
      const next = rebaseProfileForm(form, profileFieldsOf(student));
      setForm(next.form);
      // Nothing sets this back to false, so once the notice is shown it stays until the form is
      // unmounted.
      if (next.elsewhere) setChangedElsewhere(true);
    }
  }
  const { fields } = form;
  // Filled on Save alone, so a message stays under its field while the text is being corrected,
  // until the next press.
  const [errors, setErrors] = useState<ProfileErrors>({});
  // One at a time: a photo and a save both answer with the whole record.
  const action = useAction<'photo' | 'save'>();
  const profile = useFreshStudent();
  // Worked out anew on each render against `form.opened`. Its keys are the fields to send, and
  // without a key the Save button is disabled.
  const changes = profileChanges(form.opened, fields);
  const changed = Object.keys(changes).length > 0;

  // Returns the change handler for one field. The updater form builds on the latest state, so two
  // changes in one batch both survive, and the outer spread carries `opened` along.
  const setField = (field: keyof ProfileFields) => (text: string) =>
    setForm((now) => ({ ...now, fields: { ...now.fields, [field]: text } }));

  const handleSave = () => {
    // The whole set of findings replaces the former one, which clears the messages of fields that
    // now pass. An object without keys means the save may go ahead.
    const found = profileErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // `changes` belongs to the render in which Save was pressed, so text typed while the request
    // is under way is not part of it.
    void action.run('save', async () => {
      // If the request rejects, neither this answer nor the success alert below is shown.
      showAnswer(profile, await StudentAPI.updateProfile(changes));
      // The screen is left from the alert's button, not when the save ends.
      showAlert(t('profile.updated'), t('profile.updatedText'), [
        { text: t('profile.ok'), onPress: onDone },
      ]);
    });
  };

  const handleChangePhoto = () =>
    void action.run('photo', async () => {
      // Picking is part of the action, so choosing and uploading count as one 'photo' run. This
      // `form` is the upload's body and hides the form state of the same name. Without a picked
      // photo the action ends and no request is sent.
      const form = await pickPhoto();
      if (!form) return;
      showAnswer(profile, await StudentAPI.uploadPhoto(form));
    });

  // Name, roll number and photo are read straight from `student` and follow a new record at once.
  // The inputs show the form's fields, which change by typing or by a rebase.
  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader title={t('profile.title')} subtitle={t('profile.subtitle')} onBack={onDone} />
      }
      contentStyle={styles.content}
    >
      <Card style={styles.photoCard}>
        <Avatar name={student?.name} photo={student?.photo_url} size={96} testID="edit-avatar" />
        <Text style={styles.name}>{filledTextOf(student?.name, '—')}</Text>
        <Text style={styles.roll}>
          {t('profile.roll')}
          {filledTextOf(student?.roll_no, '—')}
        </Text>
        <PhotoButton busy={action.busy === 'photo'} onPress={handleChangePhoto} />
      </Card>

      <Card style={styles.formCard}>
        {changedElsewhere ? (
          <Text style={styles.changed} accessibilityRole="alert" testID="profile-changed">
            {t('profile.elsewhere')}
          </Text>
        ) : null}
        <MobileField
          value={fields.mobile}
          onChangeText={setField('mobile')}
          error={sayFinding(errors.mobile)}
          hint={t('profile.mobileHint')}
          testID="profile-mobile"
        />
        <InputField
          label={t('profile.address')}
          icon="🏠"
          placeholder={t('profile.addressPlaceholder')}
          value={fields.address}
          onChangeText={setField('address')}
          autoCapitalize="words"
          autoComplete="street-address"
          textContentType="fullStreetAddress"
          maxLength={ADDRESS_MAX}
          error={sayFinding(errors.address)}
          testID="profile-address"
        />
        <PrimaryBtn
          label={t('profile.save')}
          onPress={handleSave}
          loading={action.busy === 'save'}
          disabled={!changed}
        />
      </Card>

      <Text style={styles.note}>{t('profile.kept')}</Text>
    </KeyboardFrame>
  );
}

/**
 * While busy it drops its press handler and its pressed look instead of using `disabled`; the aria
 * props announce the state, and the spinner takes the place of the label.
 */
function PhotoButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  const { t } = useTranslation('later');
  return (
    <Pressable
      onPress={busy ? undefined : onPress}
      accessibilityRole="button"
      accessibilityLabel={t('profile.photo')}
      aria-busy={busy}
      aria-disabled={busy}
      style={({ pressed }) => [styles.photoButton, pressed && !busy && styles.pressed]}
    >
      {busy ? (
        <ActivityIndicator
          size="small"
          color={C.teal}
          accessibilityLabel={t('common.inProgress')}
        />
      ) : (
        <View style={styles.photoRow}>
          <Text style={styles.photoGlyph}>📷</Text>
          <Text style={styles.photoLabel}>{t('profile.photo')}</Text>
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
  changed: {
    marginBottom: 14,
    padding: 10,
    borderRadius: 10,
    backgroundColor: withAlpha(C.gold, '1F'),
    fontFamily: F.medium,
    fontSize: 12,
    lineHeight: 18,
    color: C.navy,
  },
  note: {
    fontFamily: F.regular,
    fontSize: 12,
    lineHeight: 18,
    color: C.gray4,
    textAlign: 'center',
  },
});
