/** @jest-environment node */
// The bad-answer table for the registration wizard.
import { UNEXPECTED_RESPONSE_MESSAGE } from '../api/errors';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import {
  type AnyScreen,
  type Breakage,
  button,
  describeBreakages,
  describeRows,
  nav,
  primaryBtn,
  type Row,
  serveBadAnswers,
  show,
  type,
  wizardRows,
} from './badAnswerTable';

serveBadAnswers();

/**
 * One description of the wizard gives the rows for its requests: sending the code, verifying it
 * and completing the registration. The labels and routes must match the screen's steps.
 */
const ROWS: Row[] = [
  ...wizardRows('registration', RegisterScreen as AnyScreen, {
    // Only the first step's fields are filled here, which is what the "Send OTP to Email" press
    // needs.
    fill: async () => {
      await type('Your full name', 'Ananya Sharma');
      await type('e.g. 2024BA001', '2025BA042');
      await type('user@example.com', 'ananya@example.org');
    },
    sendLabel: 'Send OTP to Email',
    sendRoute: 'POST /auth/register/send-otp',
    verifyRoute: 'POST /auth/register/verify-otp',
    token: 'temp_token',
    finishLabel: /Create Account/,
    finishRoute: 'POST /auth/register/complete',
    // A finished registration leads straight into the app, with no sign-in between.
    finished: () => expect(nav.replace).toHaveBeenCalledWith('Main'),
    finishMember: {
      name: 'student',
      kind: 'record',
      missing: { failure: UNEXPECTED_RESPONSE_MESSAGE },
    },
  }),
];

const BREAKAGES: Breakage[] = [
  {
    name: 'registration',
    open: async () => show(RegisterScreen as AnyScreen),
    breaks: primaryBtn,
    // The first step's button is enough, because a breakage opens the wizard without sending
    // anything.
    drawn: () => button('Send OTP to Email'),
  },
];

describeRows(ROWS);
describeBreakages(BREAKAGES);
