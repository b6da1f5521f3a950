/** @jest-environment node */
// The bad-answer table for the tabs' screens: dashboard, profile, courses, a course's detail
// and library.
import { act, screen } from '@testing-library/react-native';
import * as WebViewModule from 'react-native-webview';

import { StudentStore, TokenStore } from '../api';
import * as read from '../lib/read';
import { CourseDetailScreen } from '../screens/main/CourseDetailScreen';
import { CoursesScreen } from '../screens/main/CoursesScreen';
import { HomeScreen } from '../screens/main/HomeScreen';
import { LibraryScreen } from '../screens/main/LibraryScreen';
import { ProfileScreen } from '../screens/main/ProfileScreen';
import { COURSE, FRESH, NOTICE, STORED } from './answers';
import {
  alerts,
  type AnyScreen,
  avatar,
  type Breakage,
  brokenList,
  cannotDraw,
  cards,
  describeBreakages,
  describeRows,
  listRow,
  nav,
  oddList,
  press,
  reach,
  type Row,
  rowNamed,
  scramble,
  serveBadAnswers,
  show,
  UNDRAWABLE,
  until,
  WRONG,
} from './badAnswerTable';

serveBadAnswers();

/** A course's detail, opened from the catalogue's first card. */
const FirstCourse = (props: { navigation: never }) => (
  <CourseDetailScreen {...props} route={{ key: 'c', name: 'CourseDetail', params: { id: 1 } }} />
);

/** The student drawn from the device, kept while the fresh profile fails. */
const storedStudentKept = () => screen.getByText(STORED.name);

/**
 * Two rows ask for the same profile from different screens. STORED and FRESH must carry different
 * names for them, or a kept student could not be told from a refreshed one.
 */
const ROWS: Row[] = [
  {
    name: "a course's detail",
    route: 'GET /courses/1',
    signedIn: true,
    send: async () => show(FirstCourse as AnyScreen),
    handling: { kind: 'view' },
    shown: () => screen.getByRole('button', { name: 'Apply for Admission' }),
    member: { name: 'course', kind: 'record', missing: () => screen.getByText('No such course') },
    odd: {
      body: () => ({ data: { course: scramble(COURSE, WRONG[1]) } }),
      // The pattern is anchored at both ends, so the detail may hold nothing but dashes and the
      // three labels: "—Duration—Seats—" passes, while any leftover course text fails. The button
      // must survive, since applying does not depend on those members.
      shown: () => {
        expect(screen.getByTestId('course-detail')).toHaveTextContent(
          /^(—|Duration|Seats|Annual Fee)+$/,
        );
        expect(screen.getByRole('button', { name: 'Apply for Admission' })).toBeOnTheScreen();
      },
    },
  },
  {
    name: 'dashboard, its notices',
    route: 'GET /notices',
    signedIn: true,
    send: async () => show(HomeScreen as AnyScreen),
    handling: { kind: 'view' },
    shown: cards('notice-card', 1),
    member: { name: 'notices', kind: 'list', missing: () => screen.getByText('No notices yet') },
    odd: { body: oddList('notices', NOTICE), shown: cards('notice-card', 3) },
  },
  {
    name: 'dashboard, its profile refresh',
    route: 'GET /student/profile',
    signedIn: true,
    // The stored student is drawn from the device while the request runs, so a failure shows as
    // the stored name staying and a good answer as the fresh name taking its place.
    send: async () => show(HomeScreen as AnyScreen),
    handling: { kind: 'silent', kept: storedStudentKept },
    shown: () => screen.getByText(FRESH.name),
    // An answer without a student keeps the student shown.
    member: { name: 'student', kind: 'record', missing: storedStudentKept },
    odd: {
      // A student whose members are wrong is still a student, so it replaces the stored one and
      // the name falls back to "Student". That differs from an answer with no student at all,
      // which leaves the stored one on the screen.
      body: () => ({ data: { student: scramble(FRESH, WRONG[1]) } }),
      shown: () => screen.getByText('Student'),
    },
  },
  {
    name: 'profile, its refresh',
    route: 'GET /student/profile',
    signedIn: true,
    send: async () => show(ProfileScreen as AnyScreen),
    handling: { kind: 'silent', kept: storedStudentKept },
    shown: () => screen.getByText(FRESH.name),
    member: { name: 'student', kind: 'record', missing: storedStudentKept },
    odd: {
      // The same fallback is checked on the roll number here, with the other wrong value.
      body: () => ({ data: { student: scramble(FRESH, WRONG[0]) } }),
      shown: () => screen.getByText('Roll: —'),
    },
  },
  {
    name: 'profile, sign-out',
    route: 'POST /auth/logout',
    signedIn: true,
    // Waiting for the fresh name lets the profile's own refresh finish first, so that the sign-out
    // is the only request left to judge.
    prepare: async () => {
      show(ProfileScreen as AnyScreen);
      await reach(FRESH.name);
    },
    // The first press only asks for confirmation. The request is sent by calling the "Sign Out"
    // entry, found in the third argument of the latest alert, inside act so that the updates it
    // causes are applied before the row looks at the result.
    send: async () => {
      await press('Sign Out');
      const confirm = alerts.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
      await act(async () => confirm.find((entry) => entry.text === 'Sign Out')?.onPress?.());
    },
    handling: { kind: 'ignored' },
    // The screen is replaced and not pushed, so going back does not lead to the signed-out
    // profile.
    shown: () => expect(nav.replace).toHaveBeenCalledWith('Login'),
  },
  listRow(
    'courses',
    CoursesScreen as AnyScreen,
    'GET /courses',
    'courses',
    COURSE,
    'course-card',
    'No courses found',
  ),
];

/**
 * The dashboard and the profile are both broken through the avatar, and both count as drawn once
 * the fresh name is there.
 */
const BREAKAGES: Breakage[] = [
  {
    name: 'dashboard',
    open: async () => show(HomeScreen as AnyScreen),
    breaks: avatar,
    drawn: () => screen.getByText(FRESH.name),
  },
  {
    name: 'profile',
    open: async () => show(ProfileScreen as AnyScreen),
    breaks: avatar,
    drawn: () => screen.getByText(FRESH.name),
  },
  {
    name: 'library',
    open: async () => show(LibraryScreen as AnyScreen),
    // The web view is a forwarded-ref object, not a function: it is swapped whole.
    breaks: () => {
      const swapped = jest.replaceProperty(WebViewModule, 'WebView', cannotDraw as never);
      // The caller gets the undo as a function, so the real web view can be put back and the
      // screen drawn again.
      return () => swapped.restore();
    },
    drawn: () => screen.getByTestId('library-webview'),
  },
  brokenList(rowNamed(ROWS, 'courses')),
];

describeRows(ROWS);
describeBreakages(BREAKAGES);

describe('a stored student that cannot be drawn', () => {
  it.each([
    ['dashboard', HomeScreen as AnyScreen],
    ['profile', ProfileScreen as AnyScreen],
  ])('gives way on the %s to the fresh one when it arrives', async (_name, Screen) => {
    // React logs an error thrown while drawing, which is expected here and would only fill the
    // output. The warning is silenced too, but its spy is kept because the test checks it.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const warned = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The real function is taken out before the spy is set. Called through the module afterwards,
    // it would be the mock itself and would recurse without end. Only the undrawable value throws;
    // every other value is read as usual, so the fresh student can be drawn.
    const { filledTextOf } = read;
    jest
      .spyOn(read, 'filledTextOf')
      .mockImplementation((value, fallback) =>
        value === UNDRAWABLE ? cannotDraw() : filledTextOf(value, fallback),
      );
    // The token and the broken student have to be on the device before the screen is shown, or it
    // would open without the stored student that this test is about.
    await TokenStore.set('tok-old');
    await StudentStore.set({ ...STORED, name: UNDRAWABLE });
    show(Screen);
    await until(() => screen.getByText(FRESH.name));
    // Proves that the stored student really did fail to draw. Without this check the test would
    // also pass if the fresh one had simply arrived first.
    expect(warned).toHaveBeenCalledWith('A screen failed to draw:', expect.any(Error));
    // Recovery has to be complete: the failure text may not stay beside the fresh student.
    expect(screen.queryByText('Oops!')).toBeNull();
  });
});
