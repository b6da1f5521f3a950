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
import { tokenFrom } from './wizard/answers';
import { NewPasswordFields } from '../../components/NewPasswordFields';
import { useCodeFlow } from './wizard/useCodeFlow';
import { rejectWeakPassword, usePasswordFields } from '../../hooks/usePasswordFields';
import { WizardFrame } from './wizard/WizardFrame';

type Props = Pick<RootScreenProps<'Register'>, 'navigation'>;

type Step = 1 | 2 | 3;
type FieldErrors = Partial<Record<'name' | 'roll' | 'email', string>>;

/** The programmes a student of the college registers under. */
const REGISTRATION_COURSES = ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'];

const HEADINGS: Record<Step, { title: string; heading: string }> = {
  1: { title: 'Create Account', heading: 'Join us, student' },
  2: { title: 'Verify Email', heading: 'Check your inbox' },
  3: { title: 'Set Password', heading: 'Almost done!' },
};

export const RegisterScreen = withRenderBoundary(RegisterWizard);

function RegisterWizard({ navigation }: Props) {
  const [step, setStep] = useState<Step>(1);
  const [name, setName] = useState('');
  const [rollNo, setRollNo] = useState('');
  const [email, setEmail] = useState('');
  const [mobile, setMobile] = useState('');
  const [course, setCourse] = useState('');
  const [errors, setErrors] = useState<FieldErrors>({});
  const [tempToken, setTempToken] = useState('');
  // The sign-in screen usually lies below: return to it rather than stack a second one.
  const backToLogin = () => navigation.navigate('Login', undefined, { pop: true });

  const passwords = usePasswordFields();
  const { busy, run, otp, countdown, sendFirst, handleResend, verify } = useCodeFlow({
    codeStepShown: step === 2,
    sendCode: () => AuthAPI.registerSendOtp({ name, roll_no: rollNo, email, mobile, course }),
    verifyCode: (code) => AuthAPI.registerVerifyOtp(email, code),
  });

  const handleSendOtp = () => {
    const found: FieldErrors = {};
    if (!name.trim()) found.name = 'Full name is required';
    if (!rollNo.trim()) found.roll = 'Roll number is required';
    if (!email.trim() || !isValidEmail(email)) found.email = 'Valid email required';
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    return sendFirst(() => setStep(2));
  };

  const handleVerifyOtp = () =>
    verify((answer) => {
      setTempToken(tokenFrom(answer, 'temp_token'));
      setStep(3);
    });

  const handleCreate = () => {
    if (rejectWeakPassword(passwords.password)) return;
    return run(async () => {
      await AuthAPI.registerComplete(tempToken, passwords.password, passwords.confirmation);
      navigation.replace('Main');
    }, 'Error');
  };

  const handleBack = () => {
    if (step === 1) navigation.goBack();
    else setStep(step === 3 ? 2 : 1);
  };

  const subheading =
    step === 1
      ? 'Fill in your details to register'
      : step === 2
        ? `OTP sent to ${email}`
        : 'Create a strong password';

  return (
    <WizardFrame
      title={HEADINGS[step].title}
      heading={HEADINGS[step].heading}
      subheading={subheading}
      onBack={handleBack}
      footer={<MakerFooter />}
    >
      <StepIndicator current={step} total={3} labels={['Details', 'Verify OTP', 'Set Password']} />

      {step === 1 ? (
        <View>
          <InputField
            label="Full Name"
            icon="👤"
            placeholder="Your full name"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            autoComplete="name"
            textContentType="name"
            error={errors.name}
          />
          <InputField
            label="Roll Number *"
            icon="🎓"
            placeholder="e.g. 2024BA001"
            value={rollNo}
            onChangeText={setRollNo}
            error={errors.roll}
            hint="As on college records"
          />
          <InputField
            label="Email Address *"
            icon="✉️"
            placeholder="user@example.com"
            value={email}
            onChangeText={setEmail}
            keyboardType="email-address"
            autoComplete="email"
            textContentType="emailAddress"
            error={errors.email}
            hint="OTP will be sent here"
            suffix={
              <Text style={styles.otpHere} testID="otp-here">
                OTP here
              </Text>
            }
          />
          <MobileField value={mobile} onChangeText={setMobile} />

          <CourseChips courses={REGISTRATION_COURSES} chosen={course} onChoose={setCourse} />

          <PrimaryBtn label="Send OTP to Email" icon="→" onPress={handleSendOtp} loading={busy} />

          <LinkPrompt
            prompt="Already registered?"
            action="Sign In"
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
              <Text style={styles.tipTitle}>📧 Check these folders</Text>
              <Text style={styles.tipText}>
                Inbox · Spam · Promotions{'\n'}Subject:{' '}
                <Text style={styles.tipSubject}>Vantor — Your OTP</Text>
              </Text>
            </View>
          }
        />
      ) : null}

      {step === 3 ? (
        <NewPasswordFields
          fields={passwords}
          submitLabel="Create Account 🎉"
          submitDisabled={!passwords.matches || passwords.password.length < 8}
          busy={busy}
          onSubmit={handleCreate}
        >
          <View style={styles.tos} testID="tos">
            <Text style={styles.tosText}>
              By creating account you agree to our{'\n'}
              <Text style={styles.tosLink}>Terms of Service</Text>
              {' & '}
              <Text style={styles.tosLink}>Privacy Policy</Text>
            </Text>
          </View>
        </NewPasswordFields>
      ) : null}
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  otpHere: { fontFamily: F.semibold, fontSize: 10, color: C.teal },

  signIn: { marginTop: 18 },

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
