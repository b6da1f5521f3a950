/*
 * Checks the profile screen from its first read of the stored student to signing out. The student
 * and token stores run their own code, while the profile, inbox and logout calls are replaced by
 * stubs. The profile and inbox answers are given by hand, so a test decides whether they arrive
 * before the stored copy, after it, or after sign-out. Each test starts from cleared storage with
 * a token set, and most of them check both what is on the screen and what the stores or the
 * navigation received.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Alert, StyleSheet } from 'react-native';

import { client, type Student, StudentAPI, StudentStore, TokenStore } from '../../api';
import type { AlertButton } from '../../platform/alert';
import { controllable, deferred, press, renderScreen, settle } from '../../testing/screens';
import { C } from '../../theme';
import { ProfileScreen } from './ProfileScreen';

/**
 * A call to either stays pending until the test answers or fails it by its index, starting at 0.
 * Both objects are shared by the whole file, so they are reset before each test to make index 0
 * mean that test's first call.
 */
const profile = controllable<unknown>();
const inbox = controllable<unknown>();

/**
 * It has no photo_url, so the avatar falls back to "A", the first letter of the name.
 */
const STORED: Student = {
  name: 'Ananya Sharma',
  roll_no: '2024BA001',
  course: 'B.A.',
  academic_year: '2024-25',
};

/**
 * Flattening merges a style given as a nested array, so the colour found is the one that wins. The
 * result is undefined when no colour is set.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

/**
 * Both spies are assigned anew in beforeEach, because afterEach restores the real functions.
 */
let alerts: jest.SpyInstance;
let post: jest.SpyInstance;

beforeEach(async () => {
  // The student record lives in AsyncStorage, so without this a record stored by one test would be
  // read by the next.
  await AsyncStorage.clear();
  await TokenStore.set('token-of-ananya');
  profile.reset();
  inbox.reset();
  jest.spyOn(StudentAPI, 'profile').mockImplementation(profile.fn as never);
  jest.spyOn(StudentAPI, 'notifications').mockImplementation(inbox.fn as never);
  // The logout request itself succeeds unless a test says otherwise.
  post = jest.spyOn(client, 'post').mockResolvedValue({ data: {} } as never);
  // The stub shows nothing and presses nothing. It records the buttons, which signOutAnd reads
  // back to make the choice.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The student is stored before rendering because the screen reads the stored copy when it mounts.
 * Passing null skips the write and leaves the storage empty.
 */
async function showProfile(stored: Student | null = STORED) {
  if (stored) await StudentStore.set(stored);
  return renderScreen(ProfileScreen);
}

/** Presses "Sign Out", then the alert's button with this text. */
async function signOutAnd(choice: 'Cancel' | 'Sign Out') {
  await press('Sign Out');
  // The third argument of the latest Alert.alert call is its list of buttons.
  const buttons = alerts.mock.calls.at(-1)?.[2] as AlertButton[];
  // "Cancel" has no onPress, so the optional call does nothing for it.
  await act(async () => buttons.find((button) => button.text === choice)?.onPress?.());
  await settle();
}

describe('ProfileScreen: the student', () => {
  it('asks for the stored copy and the profile at once, then shows and stores the fresh one', async () => {
    const stored = deferred<Student | null>();
    // Only the first read is held back. The read at the end of the test goes to the real store and
    // so proves that the fresh profile was written.
    jest.spyOn(StudentStore, 'get').mockReturnValueOnce(stored.promise);
    await renderScreen(ProfileScreen);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // Neither read has been answered yet, so one call to each shows that the profile request does
    // not wait for the storage.
    expect(StudentStore.get).toHaveBeenCalledTimes(1);
    expect(StudentAPI.profile).toHaveBeenCalledTimes(1);

    await act(async () => stored.resolve(STORED));
    expect(screen.getByText('Ananya Sharma')).toBeOnTheScreen();
    expect(screen.getByText('Roll: 2024BA001')).toBeOnTheScreen();

    const fresh = { ...STORED, name: 'Ananya S.', academic_year: '2025-26' };
    await profile.answer(0, { student: fresh });
    expect(screen.getByText('Ananya S.')).toBeOnTheScreen();
    expect(screen.getByText('2025-26')).toBeOnTheScreen();
    expect(await StudentStore.get()).toEqual(fresh);
  });

  it('a fresh profile that arrives before the stored copy is not replaced by it', async () => {
    const stored = deferred<Student | null>();
    jest.spyOn(StudentStore, 'get').mockReturnValueOnce(stored.promise);
    await renderScreen(ProfileScreen);
    // The network answer comes first here, while the stored read is still pending.
    await profile.answer(0, { student: { name: 'Fresh Name' } });
    // The loading view lasts until the stored read ends.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await act(async () => stored.resolve({ name: 'Stale Name' }));
    expect(screen.getByText('Fresh Name')).toBeOnTheScreen();
    expect(screen.queryByText('Stale Name')).toBeNull();
  });

  it.each([
    ['nothing is stored', () => undefined],
    [
      'the stored copy cannot be read',
      () => jest.spyOn(StudentStore, 'get').mockRejectedValueOnce(new Error('Storage is broken.')),
    ],
  ])(
    'when %s and the profile fails: the fallbacks, and the menu still works',
    async (_case, arrange) => {
      // Has to run before the render, since the screen reads the store on mounting.
      arrange();
      const { navigation } = await showProfile(null);
      await profile.fail(0, 'No internet connection.');
      expect(screen.getByTestId('profile-avatar')).toHaveTextContent('S');
      // A string matches the whole text, so this finds the dash standing for the name and not the
      // one in "Roll: —".
      expect(screen.getByText('—')).toBeOnTheScreen();
      expect(screen.getByText('Roll: —')).toBeOnTheScreen();
      expect(screen.queryByTestId('tag-teal')).toBeNull();
      expect(screen.queryByText('Oops!')).toBeNull();
      expect(alerts).not.toHaveBeenCalled();
      // A row's accessible label goes on after its title and a comma, so the pattern is anchored
      // on those two.
      await press(/^Fee Status,/);
      expect(navigation.navigate).toHaveBeenCalledWith('Fees');
    },
  );

  // The teal tag takes the course, or the academic year when there is no course. The gold tag
  // takes the year only when the course has filled the teal one: a year of '2024-25' alone gives a
  // teal tag and no gold.
  it.each([
    [{ course: 'B.A.', academic_year: '2024-25' }, 'B.A.', '2024-25'],
    [{ academic_year: '2024-25' }, '2024-25', null],
    [{ course: 'M.Sc.', academic_year: '' }, 'M.Sc.', null],
    [{ course: '', academic_year: null }, null, null],
  ])('student %p: the teal tag %p, the gold tag %p', async (student, teal, gold) => {
    await showProfile({ name: 'Meera', ...student });
    for (const [tone, text, color] of [
      ['teal', teal, C.teal2],
      ['gold', gold, C.gold],
    ] as const) {
      // A null in the table means that the tag must not be drawn at all.
      if (text === null) {
        expect(screen.queryByTestId(`tag-${tone}`)).toBeNull();
        continue;
      }
      const label = within(screen.getByTestId(`tag-${tone}`)).getByText(text);
      expect(colorOf(label)).toBe(color);
    }
  });

  it.each([
    ['Attendance', 'Attendance'],
    ['Fee Status', 'Fees'],
    ['Documents', 'Documents'],
    ['Faculty', 'Faculty'],
    ['Gallery', 'Gallery'],
    ['Contact Us', 'Contact'],
    ['Notices', 'Notices'],
    ['Notifications', 'Notifications'],
    ['Edit Profile', 'EditProfile'],
    ['Change Password', 'ChangePassword'],
  ])('the menu row "%s" opens "%s"', async (label, route) => {
    const { navigation } = await showProfile();
    await press(new RegExp(`^${label},`));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });
});

describe('ProfileScreen: the account rows', () => {
  // Gives the title of each button in the order drawn, by cutting its label at the first comma. A
  // label without a comma is kept whole.
  const rowLabels = () =>
    screen.getAllByRole('button').map((row) => String(row.props.accessibilityLabel).split(',')[0]);

  it('puts "Change Password" last of the menu, just before "Sign Out"', async () => {
    await showProfile();
    expect(rowLabels().slice(-3)).toEqual(['Edit Profile', 'Change Password', 'Sign Out']);
  });

  // The unread_count of 7 fits neither list, so a badge of "2" can come only from counting the
  // messages with is_read false. The 120 unread messages are shown as "99+".
  it.each([
    [[{ is_read: false }, { is_read: false }, { is_read: true }], '2'],
    [Array.from({ length: 120 }, () => ({ is_read: false })), '99+'],
  ])('counts the unread notifications in a badge on their row', async (messages, shown) => {
    await showProfile();
    await inbox.answer(0, { notifications: messages, unread_count: 7 });
    const row = screen.getByRole('button', { name: /^Notifications,/ });
    expect(within(row).getByTestId('unread-badge')).toHaveTextContent(shown);
    expect(row.props.accessibilityLabel).toMatch(/unread/);
  });

  // The second answer holds a string where a list is expected, and the screen must treat it as
  // having nothing unread.
  it.each([
    ['all read', { notifications: [{ is_read: true }] }],
    ['an inbox answer of the wrong shape', { notifications: 'none' }],
  ])('shows no badge when %s', async (_case, answer) => {
    await showProfile();
    await inbox.answer(0, answer);
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('draws the photo in the avatar when the student has one, and the letter otherwise', async () => {
    await showProfile();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
    await profile.answer(0, {
      student: { ...STORED, photo_url: 'https://erp.larkmoor.edu.in/files/photos/1.jpg' },
    });
    const photo = within(screen.getByTestId('profile-avatar')).getByTestId('avatar-photo');
    expect(photo.props.source).toEqual({ uri: 'https://erp.larkmoor.edu.in/files/photos/1.jpg' });
    // A link that no longer loads (it expired, the phone is offline) gives the letter back.
    await act(async () => photo.props.onError());
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
  });

  it.each([
    ['a link of another kind', 'javascript:alert(1)'],
    ['no link', 42],
  ])('keeps the letter for %s', async (_case, photo_url) => {
    // The cast lets the number 42 past the Student type. The profile call stays unanswered, so the
    // avatar is decided by the stored copy alone.
    await showProfile({ ...STORED, photo_url } as Student);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    expect(screen.getByTestId('profile-avatar')).toHaveTextContent('A');
  });
});

describe('ProfileScreen: signing out', () => {
  it('asks first; "Cancel" keeps the student signed in and on the profile', async () => {
    const { navigation } = await showProfile();
    await signOutAnd('Cancel');
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
    // "Cancel" is compared as a whole, which shows that it has no handler. "Sign Out" is matched
    // in part because it also carries its onPress function.
    expect(buttons).toEqual([
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Sign Out', style: 'destructive' }),
    ]);
    expect(post).not.toHaveBeenCalled();
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(await TokenStore.get()).toBe('token-of-ananya');
    expect(await StudentStore.get()).toEqual(STORED);
  });

  // The rows hold functions because the table is built before beforeEach has assigned the post
  // spy.
  it.each([
    ['online', () => undefined],
    ['without a network', () => post.mockRejectedValue(new Error('Network Error'))],
  ])('"Sign Out" %s clears the device and replaces "Main" with "Login"', async (_case, arrange) => {
    arrange();
    const { navigation } = await showProfile();
    await signOutAnd('Sign Out');
    expect(post).toHaveBeenCalledWith('/auth/logout');
    // Replacing the route, not navigating to a new one, leaves no profile to go back to.
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
    // The one alert is the question itself, so a logout request that fails adds no second one.
    expect(alerts).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the token', () => jest.mocked(SecureStore.deleteItemAsync)],
    ['the student', () => jest.spyOn(AsyncStorage, 'removeItem')],
  ])(
    'a store that cannot remove %s still leads to "Login", and the other value goes',
    async (what, storeCall) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { navigation } = await showProfile();
      // The rejection is queued after the screen is up, just before signing out, so that the
      // removal made by the sign-out is the call that consumes it.
      storeCall().mockRejectedValueOnce(new Error('The store is locked.'));
      await signOutAnd('Sign Out');
      expect(navigation.replace).toHaveBeenCalledWith('Login');
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(warn).toHaveBeenCalled();
      // Checks the value whose removal did not fail, so one locked store must not stop the other
      // from being emptied.
      if (what === 'the token') expect(await StudentStore.get()).toBeNull();
      else expect(await TokenStore.get()).toBeNull();
    },
  );

  it('a profile answer that arrives after sign-out is neither shown nor stored', async () => {
    const { navigation } = await showProfile();
    await signOutAnd('Sign Out');
    expect(navigation.replace).toHaveBeenCalledWith('Login');
    // Call 0 was still pending at sign-out, and the screen is still mounted because the test never
    // unmounts it. The late answer therefore really reaches it and has to be dropped, or the
    // student would be stored again on a signed-out device.
    await profile.answer(0, { student: { name: 'Late Answer' } });
    expect(screen.queryByText('Late Answer')).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });

  it('a screen created after the next sign-in shows its fresh profile again', async () => {
    const first = await showProfile();
    await signOutAnd('Sign Out');
    first.unmount();

    // Starts the call index again, so that answer(0) below goes to the second screen's request and
    // not to the one the first screen left pending.
    profile.reset();
    await showProfile({ name: 'Signed In Again' });
    await profile.answer(0, { student: { name: 'Fresh Again' } });
    expect(screen.getByText('Fresh Again')).toBeOnTheScreen();
    // The fresh profile replaces the stored one, so the block on late answers belongs to the
    // screen that signed out and does not outlive it.
    expect(await StudentStore.get()).toEqual({ name: 'Fresh Again' });
  });
});
