/*
 * Takes an admission application, checks it, sends it and then shows the number it was given. The
 * page keeps the typed text, the picked course, the last findings and the `sent` number as
 * separate state, and `sent` alone decides whether the form or the confirmation is drawn.
 * Submitting runs in a fixed order: join the fields with the course, check, store the findings,
 * and send only if there are none. The confirmation gets the number and a tracking callback, and
 * keeps nothing but whether the number was copied.
 */
import { setStringAsync } from 'expo-clipboard';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PublicAPI, sessionOpen } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import {
  Card,
  CourseChips,
  InputField,
  KeyboardFrame,
  PageHeader,
  PrimaryBtn,
  withRenderBoundary,
  MobileField,
} from '../../components';
import { useStoredStudentQuery } from '../../hooks/queries/profile';
import { useCollegeSettings } from '../../hooks/queries/settings';
import { useAction } from '../../hooks/useAction';
import {
  type AdmissionErrors,
  admissionErrors,
  type AdmissionField,
  type AdmissionFields,
  applicationNumberOf,
  applicationOf,
  prefilledAdmission,
  shownNumber,
} from '../../lib/admission';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';
import { LinkPrompt } from '../auth/LinkPrompt';
import { useTranslation } from 'react-i18next';
import { sayFinding } from '../../i18n/ownMessages';

type Props = Pick<RootScreenProps<'Admission'>, 'navigation' | 'route'>;

/**
 * Kept out of the translations, so it reads the same in every language.
 */
const EMAIL_PLACEHOLDER = 'user@example.com';

/**
 * Leaves out `course` because that is worked out from the picked programme and the college's list
 * on each render, not stored with the typed text.
 */
const EMPTY: Omit<AdmissionFields, 'course'> = { name: '', email: '', mobile: '', details: '' };

export const AdmissionScreen = withRenderBoundary(AdmissionPage);

function AdmissionPage({ navigation, route }: Props) {
  const { admissionCourses, collegeName } = useCollegeSettings();
  const { t } = useTranslation('later');
  const [fields, setFields] = useState(EMPTY);
  // A signed-in student applies as herself: her kept record fills the form once, still editable.
  const stored = useStoredStudentQuery();
  // A stored record counts only while a session is open. Otherwise this is null and the form is
  // not prefilled from it.
  const record = sessionOpen() ? stored.data : null;
  const [prefilled, setPrefilled] = useState(false);
  // State is set during render, so React draws again with the filled fields before showing the
  // empty ones. The flag must be set in the same step: without it the condition would stay true
  // and the render would loop. It also keeps a later refresh of the record from overwriting edits.
  // The updater passes on whatever was typed before the record arrived.
  if (record && !prefilled) {
    setPrefilled(true);
    setFields((typed) => prefilledAdmission(typed, record));
  }
  // The programme a course's detail came with; it shows chosen once the college offers it.
  const [picked, setPicked] = useState(route.params?.course ?? '');
  // Derived on every render, so it follows the college's list. With "Ph.D." picked and not
  // offered, `course` is "", no chip is checked, and submitting reports a missing course instead
  // of sending one the college does not take. `picked` itself is kept, so the choice appears if
  // the list later includes it.
  const course = admissionCourses.includes(picked) ? picked : '';
  // Replaced as a whole on each submit. Typing does not touch it, so a message stays until the
  // next press.
  const [errors, setErrors] = useState<AdmissionErrors>({});
  // Set once the office has the application: its number, or "" when the answer gave none.
  const [sent, setSent] = useState<string | null>(null);
  // `busy` is null when nothing is running, and both the submit guard and the button's spinner
  // read it. A request that fails inside `run` ends in an "Error" alert, so the page has no catch
  // of its own.
  const sending = useAction();

  // Returns a change handler for one field. It merges into the current state, not the state seen
  // at render, so changes that follow closely, or the prefill, are not lost. The course is
  // excluded because its chips write to `picked`.
  const setField = (field: Exclude<AdmissionField, 'course'>) => (text: string) =>
    setFields((current) => ({ ...current, [field]: text }));

  // Checks first and sends second. It uses the derived `course`, so what is checked is exactly
  // what the chips show.
  const handleSubmit = () => {
    if (sending.busy !== null) return;
    const application = { ...fields, course };
    const found = admissionErrors(application);
    // Stored before the early return, and also when empty, so that a valid press clears the
    // messages left by the one before.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    void sending.run(true, async () => {
      // `applicationOf` prepares a separate payload: " Priya Verma " is sent as "Priya Verma", and
      // empty details are left out. The fields keep the raw text. If the call throws, the next
      // line is skipped, `sent` stays null and the form remains for another try.
      const answer = await PublicAPI.applyAdmission(applicationOf(application));
      setSent(applicationNumberOf(answer));
    });
  };

  // `sent` is compared with null and not tested for truth, because "" means the application was
  // accepted without a number. A truth test would bring the form back and invite a second
  // application. For the same reason tracking gets an id only when `sent` is not empty.
  return (
    <KeyboardFrame
      background={C.cream}
      header={
        <PageHeader
          title={t('admission.title')}
          subtitle={t('admission.subtitle', { college: collegeName })}
          onBack={() => navigation.goBack()}
        />
      }
      contentStyle={styles.content}
    >
      {sent !== null ? (
        <Submitted
          number={sent}
          onTrack={() => navigation.navigate('TrackApplication', sent ? { id: sent } : undefined)}
        />
      ) : (
        <>
          <Card>
            <Text style={styles.cardTitle} accessibilityRole="header">
              {t('admission.form')}
            </Text>
            <InputField
              label={t('admission.name')}
              icon="👤"
              placeholder={t('admission.namePlaceholder')}
              value={fields.name}
              onChangeText={setField('name')}
              autoCapitalize="words"
              autoComplete="name"
              textContentType="name"
              error={sayFinding(errors.name)}
              testID="admission-name"
            />
            <InputField
              label={t('admission.email')}
              icon="✉️"
              placeholder={EMAIL_PLACEHOLDER}
              value={fields.email}
              onChangeText={setField('email')}
              keyboardType="email-address"
              autoComplete="email"
              textContentType="emailAddress"
              error={sayFinding(errors.email)}
              hint={t('admission.emailHint')}
              testID="admission-email"
            />
            <MobileField
              value={fields.mobile}
              onChangeText={setField('mobile')}
              error={sayFinding(errors.mobile)}
              testID="admission-mobile"
            />
            <CourseChips
              courses={admissionCourses}
              chosen={course}
              onChoose={setPicked}
              error={sayFinding(errors.course)}
            />
            <InputField
              label={t('admission.details')}
              icon="📝"
              placeholder={t('admission.detailsPlaceholder')}
              value={fields.details}
              onChangeText={setField('details')}
              autoCapitalize="sentences"
              multiline
              numberOfLines={3}
              testID="admission-details"
            />
            <PrimaryBtn
              label={t('admission.submit')}
              icon="→"
              onPress={handleSubmit}
              loading={sending.busy !== null}
            />
            <LinkPrompt
              prompt={t('admission.applied')}
              action={t('admission.track')}
              onPress={() => navigation.navigate('TrackApplication')}
              style={styles.track}
            />
          </Card>
        </>
      )}
    </KeyboardFrame>
  );
}

/**
 * `number` may be "". The dash then stands in for it, the copy button is left out, and tracking
 * stays available.
 */
function Submitted({ number, onTrack }: { number: string; onTrack: () => void }) {
  const { t } = useTranslation('later');
  // Never goes back to false, so the button keeps saying copied while this card is shown, though
  // it can still be pressed again.
  const [copied, setCopied] = useState(false);

  // Copies the plain number, not the spaced form on screen, so that a pasted number matches the
  // one the office gave. The label changes only after the clipboard call resolves; a rejection is
  // handled by the second callback and shown as an alert.
  const handleCopy = () => {
    setStringAsync(number).then(
      () => setCopied(true),
      () => showAlert(t('error'), t('admission.notCopied')),
    );
  };

  // The number's spoken label puts a space between characters so that a screen reader spells it
  // out: "ADM-01" becomes "A D M - 0 1". An empty number joins to "", which is falsy, so the "not
  // given" wording is read instead.
  return (
    <Card style={styles.submitted} testID="admission-submitted">
      <Text style={styles.tick}>✅</Text>
      <Text style={styles.submittedTitle} accessibilityRole="alert">
        {t('admission.submitted')}
      </Text>
      <Text style={styles.numberLabel}>{t('admission.number')}</Text>
      <Text
        style={styles.number}
        selectable
        accessibilityLabel={t('admission.numberLabel', {
          number: number.split('').join(' ') || t('admission.notGiven'),
        })}
        testID="application-number"
      >
        {number ? shownNumber(number) : '—'}
      </Text>
      <Text style={styles.keep}>{t('admission.keep')}</Text>
      {number ? (
        <Pressable
          onPress={handleCopy}
          accessibilityRole="button"
          accessibilityLabel={copied ? t('admission.copiedLabel') : t('admission.copy')}
          style={({ pressed }) => [styles.copy, pressed && styles.dim]}
          testID="copy-number"
        >
          <Text style={styles.copyText}>
            {copied ? t('admission.copied') : t('admission.copyButton')}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.trackButton}>
        <PrimaryBtn label={t('admission.track')} icon="→" onPress={onTrack} />
      </View>
    </Card>
  );
}

/**
 * `submitted` centres its children, which would shrink the tracking button to its content;
 * `trackButton` stretches itself to get the full width back. The copy button's `minHeight` of 44
 * keeps it easy to tap although its text is small.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 28 },
  dim: { opacity: 0.85 },
  cardTitle: { fontFamily: F.bold, fontSize: 15, color: C.navy, marginBottom: 14 },
  track: { marginTop: 18 },

  submitted: { alignItems: 'center', paddingVertical: 24 },
  tick: { fontSize: 44 },
  submittedTitle: { fontFamily: F.bold, fontSize: 18, color: C.navy, marginTop: 8 },
  numberLabel: { fontFamily: F.medium, fontSize: 12, color: C.gray4, marginTop: 18 },
  number: {
    fontFamily: F.extrabold,
    fontSize: 22,
    lineHeight: 30,
    color: C.navy,
    letterSpacing: 0.5,
    textAlign: 'center',
    marginTop: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 12,
    backgroundColor: withAlpha(C.teal, '14'),
  },
  keep: {
    fontFamily: F.regular,
    fontSize: 13,
    lineHeight: 19,
    color: C.gray4,
    textAlign: 'center',
    marginTop: 10,
  },
  copy: {
    marginTop: 14,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 18,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.gray2,
  },
  copyText: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  trackButton: { alignSelf: 'stretch', marginTop: 20 },
});
