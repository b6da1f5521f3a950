/*
 * Signs a user in with an identifier and a password and, on success, replaces itself with the Main
 * route; links lead to password recovery, registration and admission. The button and the
 * keyboard's Done key share one handler, which refuses blank fields, takes a lock, sends the
 * request and releases the lock whatever the outcome. A notice about an expired session is taken
 * once at mount and stays up as long as the screen does. The college's name and place come from a
 * settings hook.
 */
import { useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { AuthAPI } from '../../api';
import { hostOf } from '../../lib/host';
import { LIBRARY_HOME } from '../../settings/build';
import type { RootScreenProps } from '../../app/routes';
import { takeSessionNotice } from '../../app/sessionNotice';
// Each from its own file: the components' index would bring every list widget into the first load.
import { InputField } from '../../components/InputField';
import { KeyboardFrame } from '../../components/KeyboardFrame';
import { PrimaryBtn } from '../../components/PrimaryBtn';
import { withRenderBoundary } from '../../components/RenderBoundary';
import { VantorMark } from '../../components/VantorMark';
import { useCollegeSettings } from '../../hooks/queries/settings';
import { failureText } from '../../lib/failureText';
import { showAlert } from '../../platform/alert';
import { C, F, withAlpha } from '../../theme';
import { cardStyle } from './cardStyle';
import { LanguageSwitch } from './LanguageSwitch';
import { LinkPrompt } from './LinkPrompt';
import { MakerFooter } from './MakerFooter';
import { useTranslation } from 'react-i18next';

type Props = Pick<RootScreenProps<'Login'>, 'navigation'>;

/**
 * Worked out once at module load, since the address is a constant; the badge uses it in both its
 * visible line and its spoken label.
 */
const LIBRARY_HOST = hostOf(LIBRARY_HOME);

/**
 * Relies on hoisting of the LoginForm function declaration, which stands below this line.
 */
export const LoginScreen = withRenderBoundary(LoginForm);

function LoginForm({ navigation }: Props) {
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  // Affects only the masking of the input; the stored password is the same either way.
  const [passwordVisible, setPasswordVisible] = useState(false);
  // Drives the button's spinner and disabled look. It cannot replace the inFlight ref as a guard,
  // because a state change is visible to handlers only after the next render, whereas a ref
  // changes at once.
  const [busy, setBusy] = useState(false);
  // Said once, by the sign-in screen that a refused session led to.
  const [notice] = useState(takeSessionNotice);
  // The Done key can fire while a request runs, when the button already refuses presses.
  const inFlight = useRef(false);
  const { collegeName, collegePlace } = useCollegeSettings();
  const { t } = useTranslation();

  // Validation comes before the lock, so the early returns have nothing to release. The identifier
  // is checked first, so two blank fields produce one alert, not two.
  const handleLogin = async () => {
    if (inFlight.current) return;
    // Surrounding blanks are dropped for the request only; the field keeps what was typed. Letter
    // case is left alone, so an e-mail address goes out as entered.
    const rollNo = identifier.trim();
    if (!rollNo) {
      showAlert(t('login.error'), t('login.needIdentifier'));
      return;
    }
    // trim() serves just this blank test. A password such as '  pass word ' passes it and is sent
    // below with its blanks, as they may be part of the password.
    if (!password.trim()) {
      showAlert(t('login.error'), t('login.needPassword'));
      return;
    }
    // Set before the await, so a second call arriving while the request runs returns at the top of
    // the handler.
    inFlight.current = true;
    setBusy(true);
    try {
      // Navigation waits for this to resolve; a rejection jumps to the catch block and leaves the
      // screen, with both typed values, in place for another try.
      await AuthAPI.login(rollNo, password);
      // replace takes the sign-in screen off the stack, so going back from Main does not return to
      // it.
      navigation.replace('Main');
    } catch (error) {
      showAlert(t('login.failed'), failureText(error));
    } finally {
      // Runs after success and failure alike. Without it, one failed attempt would leave the Done
      // key and the button refusing every later try.
      inFlight.current = false;
      setBusy(false);
    }
  };

  // The notice is left out of the tree entirely when there is none, so it takes up no space. Below
  // it, the keyboard's Next key has no submit handler; only the password field's Done key calls
  // handleLogin.
  return (
    <KeyboardFrame>
      <View style={styles.hero}>
        <View style={[styles.circle, styles.circleTeal]} />
        <View style={[styles.circle, styles.circleGold]} />
        <LanguageSwitch style={styles.language} />
        <VantorMark size={56} />
        <Text style={styles.college} accessibilityRole="header">
          {collegeName}
        </Text>
        <Text style={styles.town}>{collegePlace}</Text>
      </View>

      <View style={[cardStyle, styles.card]}>
        <Text style={styles.title}>{t('login.welcome')}</Text>
        <Text style={styles.subtitle}>{t('login.subtitle')}</Text>

        {notice ? (
          <View style={styles.notice} accessible accessibilityRole="alert" testID="session-notice">
            <Text style={styles.noticeText}>{notice}</Text>
          </View>
        ) : null}

        <InputField
          plain
          label={t('login.identifier')}
          icon="👤"
          placeholder={t('login.identifierHint')}
          value={identifier}
          onChangeText={setIdentifier}
          autoCapitalize="characters"
          autoComplete="username"
          textContentType="username"
          returnKeyType="next"
          testID="login-identifier"
        />
        <InputField
          plain
          label={t('login.password')}
          icon="🔒"
          placeholder={t('login.passwordHint')}
          value={password}
          onChangeText={setPassword}
          secureTextEntry={!passwordVisible}
          showToggle
          onToggle={() => setPasswordVisible((visible) => !visible)}
          autoComplete={Platform.OS === 'android' ? 'password' : 'current-password'}
          textContentType="password"
          returnKeyType="done"
          onSubmitEditing={handleLogin}
          testID="login-password"
        />

        <Pressable
          onPress={() => navigation.navigate('ForgotPassword')}
          accessibilityRole="button"
          accessibilityLabel={t('login.forgotLabel')}
          hitSlop={8}
          style={styles.forgot}
          testID="forgot-link"
        >
          <Text style={styles.link}>{t('login.forgot')}</Text>
        </Pressable>

        <PrimaryBtn label={t('login.signIn')} icon="→" onPress={handleLogin} loading={busy} />

        <View
          style={styles.badge}
          accessible
          accessibilityLabel={t('login.libraryLabel', { host: LIBRARY_HOST })}
        >
          <View style={styles.badgeIcon}>
            <Text style={styles.badgeGlyph}>📖</Text>
          </View>
          <View style={styles.badgeTexts}>
            <Text style={styles.badgeTitle}>{t('login.library')}</Text>
            <Text style={styles.badgeHost} numberOfLines={1}>
              {t('login.included', { host: LIBRARY_HOST })}
            </Text>
          </View>
          <View style={styles.badgeDot} />
        </View>

        <LinkPrompt
          prompt={t('login.newStudent')}
          action={t('login.createAccount')}
          onPress={() => navigation.navigate('Register')}
          style={styles.signup}
        />
      </View>

      <Pressable
        onPress={() => navigation.navigate('Admission')}
        accessibilityRole="button"
        accessibilityLabel={t('login.apply')}
        hitSlop={8}
        style={({ pressed }) => [styles.admission, pressed && styles.pressed]}
        testID="admission-link"
      >
        <Text style={styles.admissionText}>{t('login.apply')}</Text>
      </Pressable>

      <MakerFooter after=" · Ulmet, Brennad" style={styles.footer} />
    </KeyboardFrame>
  );
}

/**
 * The two circles reach beyond the hero, whose hidden overflow clips them: the teal one is 260
 * wide and high, and offsets of -110 and -80 leave at most 150 of its height and 180 of its width
 * inside. The language switch is positioned absolutely, so it does not push the centred logo down.
 * The notice's top margin of -8 works against the subtitle's bottom margin of 22, leaving a gap of
 * 14.
 */
const styles = StyleSheet.create({
  hero: {
    alignItems: 'center',
    paddingTop: 44,
    paddingBottom: 64,
    paddingHorizontal: 24,
    overflow: 'hidden',
  },
  language: { position: 'absolute', top: 10, right: 16 },
  circle: { position: 'absolute' },
  circleTeal: {
    width: 260,
    height: 260,
    borderRadius: 130,
    top: -110,
    right: -80,
    backgroundColor: 'rgba(29,158,117,0.07)',
  },
  circleGold: {
    width: 180,
    height: 180,
    borderRadius: 90,
    bottom: -40,
    left: -50,
    backgroundColor: 'rgba(212,175,55,0.05)',
  },
  college: {
    marginTop: 14,
    fontFamily: F.bold,
    fontSize: 20,
    color: C.white,
    textAlign: 'center',
  },
  town: { marginTop: 2, fontFamily: F.regular, fontSize: 13, color: C.gray3 },

  card: { paddingTop: 26 },
  title: { fontFamily: F.bold, fontSize: 24, color: C.navy, letterSpacing: -0.5 },
  subtitle: {
    marginTop: 2,
    marginBottom: 22,
    fontFamily: F.regular,
    fontSize: 13,
    color: C.gray4,
  },

  notice: {
    marginTop: -8,
    marginBottom: 18,
    padding: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: withAlpha(C.danger, '40'),
    backgroundColor: withAlpha(C.danger, '0F'),
  },
  noticeText: { fontFamily: F.medium, fontSize: 13, lineHeight: 19, color: C.navy },

  forgot: { alignSelf: 'flex-end', marginTop: -4, marginBottom: 18, paddingVertical: 2 },
  link: { fontFamily: F.medium, fontSize: 13, color: C.teal },

  badge: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: withAlpha(C.teal, '30'),
    backgroundColor: withAlpha(C.teal, '0D'),
  },
  badgeIcon: {
    width: 36,
    height: 36,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withAlpha(C.teal, '20'),
  },
  badgeGlyph: { fontSize: 17 },
  badgeTexts: { flex: 1 },
  badgeTitle: { fontFamily: F.semibold, fontSize: 13, color: C.navy },
  badgeHost: { fontFamily: F.regular, fontSize: 11, color: C.gray4 },
  badgeDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: C.teal },

  signup: { marginTop: 20 },

  admission: { alignSelf: 'center', marginTop: 20, paddingHorizontal: 12, paddingVertical: 8 },
  pressed: { opacity: 0.7 },
  admissionText: {
    fontFamily: F.semibold,
    fontSize: 14,
    color: C.teal2,
    textDecorationLine: 'underline',
  },

  footer: { paddingBottom: 28 },
});
