// The colour pairs the design fixes below the contrast the guidelines ask for, and where.
import { C } from '../../src/theme/colors';
import type { ExcusedPair } from '../support';

export const id = (...ids: string[]) => ids.map((name) => `[data-testid="${name}"]`).join(', ');

/**
 * The colour pairs that the design fixes and that fall short of the contrast the guidelines ask
 * for text of their size (4.5:1), each with its ratio and the elements that draw it. Nothing
 * else is excused: the same pair drawn anywhere else fails like any other.
 */
export const FIXED_PAIRS: ExcusedPair[] = [
  {
    text: C.teal,
    background: C.white,
    ratio: 3.38,
    where:
      'teal text on white: text buttons of the sign-in, registration and admission cards, a focused ' +
      'field\'s switch, "OTP here", the countdown and "Resend OTP", done wizard steps, ' +
      '"✓ Passwords match", "Strong", the focused tab, the "Admit Card" tile, divisions at ' +
      '60 % and more, attendance at 75 % and more, designations of the faculty',
    within: [
      '[aria-label="Forgot password? Reset it"]',
      '[aria-label="Create Account"]',
      '[aria-label="Sign In"]',
      '[aria-label^="Show "]',
      '[aria-label^="Hide "]',
      '[aria-label="Resend OTP"]',
      '[aria-label="Track Application"]',
      '[role="tablist"]',
      id(
        'forgot-link',
        'link-prompt-action',
        'otp-here',
        'countdown',
        'step-labels',
        'passwords-match',
        'strength-caption',
        'tile-AdmitCard',
        'result-division',
        'attendance-percentage',
        'attendance-overall',
        'faculty-designation',
      ),
    ].join(', '),
  },
  {
    text: C.teal,
    background: '#fff9f9', // the tint of a field with an error line
    ratio: 3.25,
    where: "a password field's show/hide switch while the field has an error line",
    within: ['[aria-label^="Show "]', '[aria-label^="Hide "]'].join(', '),
  },
  {
    text: C.teal,
    background: C.cream,
    ratio: 3.23,
    where: "the maker's name in teal at the foot of the dashboard",
    within: id('home-footer'),
  },
  {
    text: C.teal,
    background: C.gray1,
    ratio: 3.07,
    where: 'teal on the light grey of an idle field, the terms box and the subjects panel',
    within: ['[aria-label^="Show "]', '[aria-label^="Hide "]', id('tos', 'subject-grade')].join(
      ', ',
    ),
  },
  {
    text: C.teal,
    background: '#f4faf8', // teal at 0x0D over white
    ratio: 3.2,
    where: "the mail subject in teal in the registration wizard's tip box",
    within: id('email-tip'),
  },
  {
    text: C.teal,
    background: '#e1f5ee',
    ratio: 2.98,
    where: 'a dashboard notice badge',
    within: id('notice-badge'),
  },
  {
    text: C.danger,
    background: '#fcebeb',
    ratio: 3.41,
    where: 'an urgent dashboard notice badge',
    within: id('notice-badge'),
  },
  {
    text: C.teal,
    background: '#edf7f4', // teal at 0x14 or 0x15 over white
    ratio: 3.09,
    where: "the chosen enquiry category, a notice's tag chip",
    within: id('enquiry-category', 'notice-chip-text'),
  },
  {
    text: C.teal,
    background: '#e8f5f1', // teal at 0x1A over white
    ratio: 3.02,
    where: 'the "Open" chips of the office hours',
    within: id('hours-status'),
  },
  {
    text: C.danger,
    background: '#fdf1f1', // danger at 0x14 or 0x15 over white
    ratio: 3.56,
    where: 'the "Closed" chip of the office hours, an urgent notice\'s tag chip',
    within: id('hours-status', 'notice-chip-text'),
  },
  {
    text: C.danger,
    background: '#f9f1ee', // danger at 0x0D over cream
    ratio: 3.52,
    where: 'the profile\'s "Sign Out" button',
    within: id('sign-out'),
  },
  {
    text: C.teal,
    background: '#e4f3ee', // teal at 0x1F over white
    ratio: 2.96,
    where: "a paid fee's status chip",
    within: id('fee-status'),
  },
  {
    text: C.danger,
    background: '#fceded', // danger at 0x1A over white
    ratio: 3.46,
    where: "an unpaid fee's status chip",
    within: id('fee-status'),
  },
  // Each programme's colour on its own tint (alpha 0x18 over white).
  ...(
    [
      [C.gold, '#fbf8ed', 1.97],
      [C.teal, '#ebf6f3', 3.06],
      [C.orange, '#fdf0eb', 3.12],
      [C.blue, '#edf5fb', 3.26],
      [C.teal2, '#f0faf7', 1.88],
    ] as const
  ).map(([color, background, ratio]) => ({
    text: color,
    background,
    ratio,
    where: 'a programme badge',
    within: id('course-badge-text'),
  })),
  {
    text: C.gray3,
    background: C.white,
    ratio: 2.62,
    where: "the tabs not shown, wizard steps not reached, a course's level",
    within: ['[role="tablist"]', id('step-labels', 'course-level')].join(', '),
  },
  {
    text: C.gray4,
    background: C.navy,
    ratio: 3.38,
    where: "the maker's line under the sign-in and wizard cards",
    within: id('maker-footer'),
  },
  {
    text: C.gold,
    background: C.white,
    ratio: 2.1,
    where: 'divisions under 60 % and "Fair"',
    within: id('result-division', 'strength-caption'),
  },
  {
    text: C.gold,
    background: C.gray1,
    ratio: 1.9,
    where: 'grades of subjects under 60 % on the subjects panel',
    within: id('subject-grade'),
  },
  {
    text: C.teal2,
    background: C.white,
    ratio: 2,
    where: '"Good" under a new password',
    within: id('strength-caption'),
  },
  {
    text: '#ba7517',
    background: C.white,
    ratio: 3.72,
    where: 'the "Exam Schedule" tile',
    within: id('tile-Notices'),
  },
  {
    text: C.danger,
    background: C.white,
    ratio: 3.93,
    where: 'error lines under fields, "Weak", attendance under 75 %, a fee\'s "Overdue"',
    within: [
      '[aria-live="polite"]',
      id(
        'enquiry-name-error',
        'enquiry-contact-error',
        'enquiry-message-error',
        'strength-caption',
        'attendance-percentage',
        'attendance-overall',
        'fee-due',
      ),
    ].join(', '),
  },
];
