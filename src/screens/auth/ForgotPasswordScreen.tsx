/*
 * Guides a user through password recovery in three steps held by a single component: choose a
 * channel and name the account, enter the code received, then set a new password. The account
 * typed in the first step goes out with both the send and the verify request, and verification
 * yields a token that the final request must carry. Code entry and the busy flag come from
 * useCodeFlow, the password entries from usePasswordFields. Both hooks run at wizard level, so
 * their state does not depend on which step is mounted. Success ends in an alert whose button
 * leads back to sign-in.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthAPI } from '../../api';
import type { RootScreenProps } from '../../app/routes';
import { InputField, PrimaryBtn, SecondaryBtn, withRenderBoundary } from '../../components';
import { isValidEmail, isValidPhone } from '../../lib/validation';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';
import { tokenFrom } from './wizard/answers';
import { CodeStep } from './wizard/CodeStep';
import { NewPasswordFields } from '../../components/NewPasswordFields';
import { useCodeFlow } from './wizard/useCodeFlow';
import { rejectWeakPassword, usePasswordFields } from '../../hooks/usePasswordFields';
import { WizardFrame } from './wizard/WizardFrame';
import { useTranslation } from 'react-i18next';

type Props = Pick<RootScreenProps<'ForgotPassword'>, 'navigation'>;

/**
 * Account, code and new password, in that order. Moving forward happens only in callbacks given to
 * sendFirst and verify; moving back needs no request.
 */
type Step = 1 | 2 | 3;
/**
 * These values do double duty: they index ACCOUNT_FIELD and are sent unchanged to
 * AuthAPI.forgotSendOtp, so renaming one changes the request as well.
 */
type MethodKey = 'email' | 'sms';

/**
 * The array order is the order of the cards on screen. A new method needs an entry here, one in
 * ACCOUNT_FIELD and its own check in handleSendOtp.
 */
const METHODS: readonly {
  key: MethodKey;
  icon: string;
  /**
   * Titles and lines are translation keys rather than display text; they pass through t() at
   * render time, so this module-level table holds no text in a fixed language.
   */
  title: 'forgot.emailTitle' | 'forgot.smsTitle';
  line: 'forgot.emailLine' | 'forgot.smsLine';
  tint: string;
}[] = [
  {
    key: 'email',
    icon: '✉️',
    title: 'forgot.emailTitle',
    line: 'forgot.emailLine',
    tint: withAlpha(C.teal, '1F'),
  },
  {
    key: 'sms',
    icon: '📱',
    title: 'forgot.smsTitle',
    line: 'forgot.smsLine',
    tint: withAlpha(C.blue, '1F'),
  },
];

/**
 * Input settings for the account field, looked up by the chosen method. "as const" keeps values
 * such as 'email-address' as literal types; widened to string, they would no longer fit the
 * narrower keyboard and autofill props.
 */
const ACCOUNT_FIELD = {
  email: {
    label: 'forgot.emailLabel',
    icon: '✉️',
    placeholder: 'user@example.com',
    keyboard: 'email-address',
    autofill: 'email',
    contentType: 'emailAddress',
  },
  sms: {
    label: 'forgot.mobileLabel',
    icon: '📱',
    placeholder: '+91 00000 00000',
    keyboard: 'phone-pad',
    autofill: 'tel',
    contentType: 'telephoneNumber',
  },
} as const;

/**
 * RecoveryWizard can be used above its definition because function declarations are hoisted.
 * Turned into a const arrow function, it would be read here before it is initialised and the
 * module would throw on load.
 */
export const ForgotPasswordScreen = withRenderBoundary(RecoveryWizard);

function RecoveryWizard({ navigation }: Props) {
  const [step, setStep] = useState<Step>(1);
  const { t } = useTranslation('later');
  const [method, setMethod] = useState<MethodKey>('email');
  // One string serves both methods. Switching cards leaves the typed text in place, and it is then
  // checked by the rule of the method selected when Send is pressed.
  const [account, setAccount] = useState('');
  // Filled in the same callback that opens step 3, which is the only way into that step, so a
  // later verification replaces the token of an earlier one.
  const [resetToken, setResetToken] = useState('');
  // The sign-in screen usually lies below: return to it rather than stack a second one.
  const backToLogin = () => navigation.navigate('Login', undefined, { pop: true });

  // Called here rather than inside NewPasswordFields because handleReset also needs the values,
  // and because going back from step 3 unmounts that component.
  const passwords = usePasswordFields();
  const { busy, run, otp, countdown, sendFirst, handleResend, verify } = useCodeFlow({
    codeStepShown: step === 2,
    // The account can be edited only in step 1, so while the code step is showing, sending and
    // verifying refer to the same account.
    sendCode: () => AuthAPI.forgotSendOtp(account, method),
    // Verification passes just the account and the code; the chosen method matters only when
    // sending.
    verifyCode: (code) => AuthAPI.forgotVerifyOtp(account, code),
  });

  // Only the check for the selected method runs, and a failed check returns before sendFirst,
  // leaving the wizard on step 1. With 'email' selected and three blanks typed, trim() leaves
  // nothing, so the alert appears and no code is requested.
  const handleSendOtp = () => {
    if (method === 'email' && (!account.trim() || !isValidEmail(account))) {
      showAlert(t('forgot.badEmail'), t('forgot.badEmailText'));
      return;
    }
    // The mobile number travels in the same `email` member; the backend looks it up by method.
    if (method === 'sms' && !isValidPhone(account)) {
      showAlert(t('forgot.badMobile'), t('forgot.badMobileText'));
      return;
    }
    // Opening step 2 is handed over as a callback, so this handler never advances the wizard by
    // itself.
    return sendFirst(() => setStep(2));
  };

  const handleVerifyOtp = () =>
    verify((answer) => {
      // The token is read before the step changes: should tokenFrom throw, setStep(3) is not
      // reached and the password form stays closed.
      setResetToken(tokenFrom(answer, 'reset_token'));
      setStep(3);
    });

  // A true result from rejectWeakPassword ends the attempt before any request. The two entries are
  // not compared here; step 3 disables its submit button through passwords.matches instead.
  const handleReset = () => {
    if (rejectWeakPassword(passwords.password)) return;
    return run(async () => {
      // The token stands in for the account in this request. The success alert comes after the
      // await, so a rejected request skips it and the user stays on step 3.
      await AuthAPI.forgotResetPassword(resetToken, passwords.password, passwords.confirmation);
      showAlert(t('forgot.success'), t('forgot.successText'), [
        { text: t('forgot.login'), onPress: () => backToLogin() },
      ]);
    }, t('error'));
  };

  // Steps back one at a time: 3 goes to 2, 2 goes to 1, and 1 leaves the screen. The account and
  // method survive, so the first step reappears as it was filled in.
  const handleBack = () => {
    // goBack returns to whichever screen lies below, unlike backToLogin, which names its target.
    if (step === 1) navigation.goBack();
    else setStep(step === 3 ? 2 : 1);
  };

  const field = ACCOUNT_FIELD[method];
  // Texts for the frame's header, chosen by step. The final branch covers step 3, so a fourth step
  // would silently show its texts unless it gets a branch. Step 2 puts the account into its
  // subheading, letting the user spot a mistyped address or number.
  const hero =
    step === 1
      ? {
          title: t('forgot.title'),
          heading: t('forgot.heading1'),
          subheading: t('forgot.sub1'),
        }
      : step === 2
        ? {
            title: t('forgot.title'),
            heading: t('forgot.heading2'),
            subheading: t('forgot.sub2', { account }),
          }
        : {
            title: t('forgot.title3'),
            heading: t('forgot.heading3'),
            subheading: t('forgot.sub3'),
          };

  // Only the current step's subtree is mounted, so anything that must outlast a step change has to
  // live in the state above, not inside a step's component.
  return (
    <WizardFrame
      title={hero.title}
      heading={hero.heading}
      subheading={hero.subheading}
      onBack={handleBack}
      circles={1}
    >
      {step === 1 ? (
        <View>
          <Text style={styles.section}>{t('forgot.section')}</Text>
          <View accessibilityRole="radiogroup" accessibilityLabel={t('forgot.methods')}>
            {METHODS.map((m) => {
              // One flag drives the card colours, the tick and aria-checked, which keeps what is
              // seen and what a screen reader announces in agreement.
              const chosen = m.key === method;
              return (
                <Pressable
                  key={m.key}
                  onPress={() => setMethod(m.key)}
                  accessibilityRole="radio"
                  accessibilityLabel={t('forgot.method', { title: t(m.title), line: t(m.line) })}
                  aria-checked={chosen}
                  style={[styles.methodCard, chosen ? styles.methodChosen : styles.methodOther]}
                >
                  <View style={[styles.methodIcon, { backgroundColor: m.tint }]}>
                    <Text style={styles.methodGlyph}>{m.icon}</Text>
                  </View>
                  <View style={styles.methodTexts}>
                    <Text style={styles.methodTitle}>{t(m.title)}</Text>
                    <Text style={styles.methodLine}>{t(m.line)}</Text>
                  </View>
                  <View style={[styles.selector, chosen ? styles.selectorOn : styles.selectorOff]}>
                    {chosen ? <Text style={styles.selectorTick}>✓</Text> : null}
                  </View>
                </Pressable>
              );
            })}
          </View>

          <InputField
            label={t(field.label)}
            icon={field.icon}
            placeholder={field.placeholder}
            value={account}
            onChangeText={setAccount}
            keyboardType={field.keyboard}
            autoComplete={field.autofill}
            textContentType={field.contentType}
          />

          <View style={styles.warningBox}>
            <Text style={styles.warningTitle}>{t('forgot.remember')}</Text>
            <Text style={styles.warningText}>
              {t('forgot.rememberText')}
              {'\n'}
              {t('forgot.rememberTime')}
            </Text>
          </View>

          <PrimaryBtn label={t('forgot.send')} icon="→" onPress={handleSendOtp} loading={busy} />
          <SecondaryBtn label={t('forgot.back')} onPress={() => backToLogin()} />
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
        />
      ) : null}

      {step === 3 ? (
        <NewPasswordFields
          fields={passwords}
          submitLabel={t('forgot.reset')}
          submitDisabled={!passwords.matches}
          busy={busy}
          onSubmit={handleReset}
          header={
            <View style={styles.verifiedBanner}>
              <View style={styles.verifiedDisc}>
                <Text style={styles.verifiedTick}>✓</Text>
              </View>
              <View style={styles.verifiedTexts}>
                <Text style={styles.verifiedTitle}>{t('forgot.verified')}</Text>
                <Text style={styles.verifiedLine} numberOfLines={2}>
                  {t('forgot.confirmed', { account })}
                </Text>
              </View>
            </View>
          }
        />
      ) : null}
    </WizardFrame>
  );
}

/**
 * Border widths sit in the shared methodCard style while methodChosen and methodOther change only
 * colours, so selecting a card does not shift the layout. The round shapes use a radius of half
 * their side: 22 with 11 for the selector, 34 with 17 for the verified disc.
 */
const styles = StyleSheet.create({
  section: {
    marginBottom: 12,
    fontFamily: F.semibold,
    fontSize: 11,
    letterSpacing: 1.2,
    color: C.gray4,
  },
  methodCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    borderWidth: 1.5,
  },
  methodChosen: { borderColor: C.teal, backgroundColor: withAlpha(C.teal, '0A') },
  methodOther: { borderColor: C.gray2, backgroundColor: C.gray1 },
  methodIcon: {
    width: 42,
    height: 42,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  methodGlyph: { fontSize: 20 },
  methodTexts: { flex: 1 },
  methodTitle: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  methodLine: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  selector: {
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  selectorOn: { backgroundColor: C.teal },
  selectorOff: { borderWidth: 2, borderColor: C.gray3 },
  selectorTick: { fontFamily: F.bold, fontSize: 12, color: C.navy },

  warningBox: {
    marginTop: 2,
    marginBottom: 18,
    padding: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(C.gold, '33'),
    backgroundColor: withAlpha(C.gold, '0F'),
  },
  warningTitle: { marginBottom: 4, fontFamily: F.semibold, fontSize: 12, color: C.navy },
  warningText: { fontFamily: F.regular, fontSize: 11, lineHeight: 18, color: C.gray4 },

  verifiedBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 13,
    marginBottom: 18,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(C.teal, '30'),
    backgroundColor: withAlpha(C.teal, '0D'),
  },
  verifiedDisc: {
    width: 34,
    height: 34,
    borderRadius: 17,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.teal,
  },
  verifiedTick: { fontFamily: F.bold, fontSize: 15, color: C.navy },
  verifiedTexts: { flex: 1 },
  verifiedTitle: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
  verifiedLine: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
});
