/** @jest-environment node */
// The bad-answer table for the sign-in screen and the password recovery it leads to.

import { UNEXPECTED_RESPONSE_MESSAGE } from '../api/errors';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { FRESH } from './answers';
import {
  type AnyScreen,
  type Breakage,
  button,
  describeBreakages,
  describeRows,
  nav,
  PASSWORD,
  press,
  primaryBtn,
  raised,
  type Row,
  scramble,
  serveBadAnswers,
  show,
  type,
  wizardRows,
  WRONG,
} from './badAnswerTable';

// Builds two tables for the login screen and the password recovery screen, then hands them to the
// shared helpers that turn them into tests. Each request row pairs a route with the steps that
// send it and the checks on what follows, while each breakage pairs a screen with the part that
// breaks. Success is read from the shared navigation mock or the raised alerts.
serveBadAnswers();

const ROWS: Row[] = [
  {
    name: 'sign-in',
    route: 'POST /auth/login',
    signedIn: false,
    prepare: async () => {
      show(LoginScreen as AnyScreen);
      await type('e.g. 2024BA001', '2024BA001');
      await type('Enter password', PASSWORD);
    },
    send: () => press('Sign In'),
    handling: { kind: 'alert', title: 'Login Failed', button: 'Sign In' },
    shown: () => expect(nav.replace).toHaveBeenCalledWith('Main'),
    member: { name: 'student', kind: 'record', missing: { failure: UNEXPECTED_RESPONSE_MESSAGE } },
    odd: {
      // Only the student record is scrambled and the token stays usable, so an odd profile must
      // still lead to Main.
      body: () => ({ data: { token: 'tok-new', student: scramble(FRESH, WRONG[0]) } }),
      shown: () => expect(nav.replace).toHaveBeenCalledWith('Main'),
    },
  },
  ...wizardRows('recovery', ForgotPasswordScreen as AnyScreen, {
    fill: () => type('user@example.com', 'ananya@example.org'),
    sendLabel: 'Send OTP',
    sendRoute: 'POST /auth/forgot-password/send-otp',
    verifyRoute: 'POST /auth/forgot-password/verify-otp',
    token: 'reset_token',
    finishLabel: /Reset Password/,
    finishRoute: 'POST /auth/forgot-password/reset',
    // Compares the whole list, so an extra alert fails the row just as a missing one does.
    finished: () => expect(raised()).toEqual([['✅ Success', 'Password reset successfully!']]),
  }),
];

const BREAKAGES: Breakage[] = [
  {
    name: 'sign-in',
    open: async () => show(LoginScreen as AnyScreen),
    breaks: primaryBtn,
    drawn: () => button('Sign In'),
  },
  {
    name: 'recovery',
    open: async () => show(ForgotPasswordScreen as AnyScreen),
    breaks: primaryBtn,
    drawn: () => button('Send OTP'),
  },
];

describeRows(ROWS);
describeBreakages(BREAKAGES);
