/*
 * Runs registration in three steps: details, e-mailed code, new password. The form values, the
 * step number and the temporary token all live in the wizard component, while useCodeFlow supplies
 * the requests' busy state, the digits and the countdown. Sending the details leads to step 2 once
 * the backend has accepted them; a verified code yields the token that step 3 must send along with
 * the password. A failed request leaves the step and the typed values as they are. After the
 * account is created, the wizard is replaced by the main screen.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AuthAPI } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import {
  CourseChips,
  InputField,
  PrimaryBtn,
  StepIndicator,
  withRenderBoundary,
  MobileField,
} from '../../components';
import { isValidEmail } from '../../lib/validation';
import { C, F, withAlpha } from '../../theme';
import { CodeStep } from './wizard/CodeStep';
import { LinkPrompt } from './LinkPrompt';
import { MakerFooter } from './MakerFooter';
import { registeredNameFrom, tokenFrom } from './wizard/answers';
import { NewPasswordFields } from '../../components/NewPasswordFields';
import { useCodeFlow } from './wizard/useCodeFlow';
import { rejectWeakPassword, usePasswordFields } from '../../hooks/usePasswordFields';
import { WizardFrame } from './wizard/WizardFrame';
import { useTranslation } from 'react-i18next';

type Props = Pick<RootScreenProps<'Register'>, 'navigation'>;

type Step = 1 | 2 | 3;
/**
 * A missing key means the field passed its last check, so an empty object stands for a valid form.
 */
type FieldErrors = Partial<Record<'name' | 'roll' | 'email', string>>;

/** The programmes a student of the college registers under. */
const REGISTRATION_COURSES = ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'];

/**
 * Translation keys, not texts: they are looked up at render time, so a change of language needs
 * nothing here. The keys 1 to 3 must cover each Step, because the render indexes this table with
 * the current step.
 */
const HEADINGS = {
  1: { title: 'register.title1', heading: 'register.heading1', sub: 'register.sub1' },
  2: { title: 'register.title2', heading: 'register.heading2', sub: 'register.sub2' },
  3: { title: 'register.title3', heading: 'register.heading3', sub: 'register.sub3' },
} as const;

// What the code e-mail's subject says, in every language: the line a student looks for.
const CODE_MAIL_SUBJECT = 'Vantor — Your OTP';
const EMAIL_PLACEHOLDER = 'user@example.com';

/**
 * Can stand above RegisterWizard because function declarations are hoisted; turning the wizard
 * into a const arrow function would break this line at load time.
 */
export const RegisterScreen = withRenderBoundary(RegisterWizard);

/**
 * Holds the state for all three steps. Changing the step unmounts only that step's inputs, so what
 * was typed is still there when the student comes back.
 */
function RegisterWizard({ navigation }: Props) {
  const [step, setStep] = useState<Step>(1);
  const [name, setName] = useState('');
  const [rollNo, setRollNo] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [course, setCourse] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  // Empty until a code has been verified. It is what ties the final request to that verification.
  const [tempToken, setTempToken] = useState('');
  // Her name as the college register has it: the account takes that one, not the typed one.
  const [registeredName, setRegisteredName] = useState('');
  // The sign-in screen usually lies below: return to it rather than stack a second one.
  const backToLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const { t } = useTranslation('later');
  // Called here rather than inside step 3, so a failed creation or a step back does not depend on
  // the password inputs staying mounted.
  const passwords = usePasswordFields();
  // The two callbacks are rebuilt on each render and so read the current form values: a resend
  // sends the details again, not a stored copy. The countdown runs only while step 2 is shown, and
  // picks up where it paused when the student returns from step 3.
  const { busy, run, otp, countdown, sendFirst, handleResend, verify } = useCodeFlow({
    codeStepShown: step === 2,
    // Mobile and course are optional and go out as empty strings when left alone, not as missing
    // members.
    sendCode: () => AuthAPI.registerSendOtp({ name, roll_no: rollNo, email, mobile, course }),
    verifyCode: (code) => AuthAPI.registerVerifyOtp(email, code),
  });

  // Checks the three required fields together, so that one press marks each failing one, and sends
  // only when none fails.
  const handleSendOtp = () => {
    const found: FieldErrors = {};
    if (!name.trim()) found.name = t('register.needName');
    if (!rollNo.trim()) found.roll = t('register.needRoll');
    if (!email.trim() || !isValidEmail(email)) found.email = t('register.needEmail');
    // Stored even when nothing was found, because this is what removes the error lines of an
    // earlier attempt; typing does not clear them.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The step changes in the callback, after the request has succeeded. Moving on before that
    // would show the code step for a code that was never sent.
    return sendFirst(() => setStep(2));
  };

  const handleVerifyOtp = () =>
    verify((answer) => {
      // Must come first: tokenFrom throws when the answer has no usable token, and then neither
      // the name nor the step has changed, so the student stays on step 2 and sees the failure
      // alert.
      setTempToken(tokenFrom(answer, 'temp_token'));
      setRegisteredName(registeredNameFrom(answer));
      setStep(3);
    });

  const handleCreate = () => {
    // The button checks only length and matching. "Abcdefghij" passes both with its 10 characters
    // and is stopped here for lack of a number, before any request.
    if (rejectWeakPassword(passwords.password)) return;
    return run(async () => {
      await AuthAPI.registerComplete(tempToken, passwords.password, passwords.confirmation);
      // Replacing instead of navigating takes the finished wizard off the stack, so going back
      // from the main screen cannot reopen it.
      navigation.replace('Main');
    }, t('error'));
  };

  // Goes back one step at a time, 3 to 2 to 1, and leaves the screen only from step 1. Returning
  // to step 2 keeps the digits and sends no new code.
  const handleBack = () => {
    if (step === 1) navigation.goBack();
    else setStep(step === 3 ? 2 : 1);
  };

  // The address is passed on each step for simplicity of the call; a text without a place for it
  // ignores the value.
  const subheading = t(HEADINGS[step].sub, { email });

  return (
    <WizardFrame
      title={t(HEADINGS[step].title)}
      heading={t(HEADINGS[step].heading)}
      subheading={subheading}
      onBack={handleBack}
      footer={<MakerFooter />}
    >
      <StepIndicator
        current={step}
        total={3}
        labels={[t('register.stepDetails'), t('register.stepVerify'), t('register.stepPassword')]}
      />

      {step === 1 ? (
        <View>
          <InputField
            label={t('register.name')}
            icon="👤"
            placeholder={t('register.namePlaceholder')}
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            error={errors.name}
          />
          <InputField
            label={t('register.roll')}
            icon="🎓"
            placeholder={t('register.rollPlaceholder')}
            value={rollNo}
            onChangeText={setRollNo}
            error={errors.roll}
            hint={t('register.rollHint')}
          />
          <InputField
            label={t('register.email')}
            icon="✉️"
            placeholder={EMAIL_PLACEHOLDER}
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            error={errors.email}
            hint={t('register.emailHint')}
            suffix={
              <Text style={styles.otpHere} testID="otp-here">
                {t('register.otpHere')}
              </Text>
            }
          />
          <MobileField value={mobile} onChangeText={setMobile} />

          <CourseChips courses={REGISTRATION_COURSES} chosen={course} onChoose={setCourse} />

          <PrimaryBtn label={t('register.send')} icon="→" onPress={handleSendOtp} loading={busy} />

          <LinkPrompt
            prompt={t('register.registered')}
            action={t('register.signIn')}
            onPress={() => backToLogin()}
            style={styles.signIn}
          />
        </View>
      ) : null}

      {step === 2 ? (
        <CodeStep
          digits={otp.digits}
          onDigitChange={otp.handleOtpChange}
          refs={otp.refs}
          countdown={countdown}
          busy={busy}
          onResend={handleResend}
          onVerify={handleVerifyOtp}
          onChangeEmail={() => setStep(1)}
          tip={
            <View style={styles.emailTip} testID="email-tip">
              <Text style={styles.tipTitle}>{t('register.tipTitle')}</Text>
              <Text style={styles.tipText}>
                {t('register.tipFolders')}
                {'\n'}
                {t('register.tipSubject')}{' '}
                <Text style={styles.tipSubject}>{CODE_MAIL_SUBJECT}</Text>
              </Text>
            </View>
          }
        />
      ) : null}

      {step === 3 && registeredName ? (
        <Text style={styles.registered} testID="registered-name">
          {t('register.onRecords')}
          <Text style={styles.registeredName}>{registeredName}</Text>
        </Text>
      ) : null}

      {step === 3 ? (
        <NewPasswordFields
          fields={passwords}
          submitLabel={t('register.create')}
          submitDisabled={!passwords.matches || passwords.password.length < 8}
          busy={busy}
          onSubmit={handleCreate}
        >
          <View style={styles.tos} testID="tos">
            <Text style={styles.tosText}>
              {t('register.terms')}
              {'\n'}
              <Text style={styles.tosLink}>{t('register.termsOfService')}</Text>
              {t('register.and')}
              <Text style={styles.tosLink}>{t('register.privacy')}</Text>
            </Text>
          </View>
        </NewPasswordFields>
      ) : null}
    </WizardFrame>
  );
}

/**
 * The nested text styles (`registeredName`, `tipSubject`, `tosLink`) set no size, because a Text
 * inside a Text inherits it from the outer one.
 */
const styles = StyleSheet.create({
  otpHere: { fontFamily: F.semibold, fontSize: 10, color: C.teal },

  signIn: { marginTop: 18 },

  registered: {
    marginBottom: 14,
    fontFamily: F.regular,
    fontSize: 12,
    lineHeight: 18,
    color: C.gray4,
  },
  registeredName: { fontFamily: F.semibold, color: C.navy },

  emailTip: {
    marginBottom: 18,
    padding: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(C.teal, '30'),
    backgroundColor: withAlpha(C.teal, '0D'),
  },
  tipTitle: { marginBottom: 4, fontFamily: F.semibold, fontSize: 12, color: C.navy },
  tipText: { fontFamily: F.regular, fontSize: 11, lineHeight: 18, color: C.gray4 },
  tipSubject: { fontFamily: F.semibold, color: C.teal },

  tos: {
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: C.gray1,
  },
  tosText: {
    textAlign: 'center',
    fontFamily: F.regular,
    fontSize: 11,
    lineHeight: 18,
    color: C.gray4,
  },
  tosLink: { fontFamily: F.semibold, color: C.teal },
});
