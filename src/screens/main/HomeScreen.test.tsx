/*
 * Drives the home screen through its load, its failures, its refresh and its links, with the two
 * requests replaced by promises that the tests settle by hand. The student store is the real
 * module, so a test can prepare what the screen will read and check what it wrote. The notices
 * request has to be settled before the profile request exists, which is why `showDashboard`
 * answers the notices and leaves the profile pending. Stubs, pending calls and storage are set up
 * afresh for each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PublicAPI, type Student, StudentAPI, StudentStore } from '../../api';
import { endSession } from '../../api/session';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { C } from '../../theme';
import { HomeScreen } from './HomeScreen';

/**
 * Stand in for the two requests. The index given to `answer` or `fail` picks the call to settle: 0
 * is the first one, and -1 is used for the latest, after a retry.
 */
const notices = controllable<unknown>();
const profile = controllable<unknown>();

/**
 * The small first letter is deliberate: it tells the stored copy on screen from the fresh 'Ananya
 * Sharma' that the profile request brings later.
 */
const STORED: Student = { name: 'ananya Sharma', roll_no: '2024BA001', course: 'B.A.' };

/**
 * `extra` is spread last, so it can override any default. The date takes a single-digit id: 9
 * gives 2025-04-09, while 10 would give the malformed 2025-04-010.
 */
const notice = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Notice number ${id}`,
  tag: 'Exam',
  is_urgent: false,
  published_at: `2025-04-0${id}`,
  ...extra,
});

// Six notices, the fifth urgent: the bell counts all of them, the list shows four.
const SIX = [1, 2, 3, 4, 5, 6].map((id) => notice(id, { is_urgent: id === 5 }));

/**
 * Flattening merges a style array into one object, with later entries winning, so the colour read
 * is the one that takes effect.
 */
const colorOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { color?: string } | undefined)?.color;

let alerts: jest.SpyInstance;

beforeEach(async () => {
  // Storage outlives a single test, so a student saved by one would otherwise be found by the
  // next.
  await AsyncStorage.clear();
  notices.reset();
  profile.reset();
  // The spies are put in place for each test because the `restoreAllMocks` below takes them off
  // again.
  jest.spyOn(PublicAPI, 'notices').mockImplementation(notices.fn as never);
  jest.spyOn(StudentAPI, 'profile').mockImplementation(profile.fn as never);
  alerts = spyOnAlerts();
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The defaults apply to undefined only. A null student therefore means that nothing is stored, and
 * a null answer reaches the screen as null.
 */
async function showDashboard(stored: Student | null = STORED, answer: unknown = { notices: SIX }) {
  // Saved before rendering, because the screen reads the store when it loads.
  if (stored) await StudentStore.set(stored);
  const rendered = await renderScreen(HomeScreen);
  await notices.answer(0, answer);
  return rendered;
}

/** Pulls the body down, as the refresh gesture does. */
async function pullToRefresh() {
  const scroll = screen.getByTestId('home-scroll');
  // There is no gesture to perform here, so the handler is called straight from the refresh
  // control's props. The async `act` lets the state changes it starts settle.
  await act(async () => scroll.props.refreshControl.props.onRefresh());
}

describe('HomeScreen: the load', () => {
  it('draws the stored student and four of the notices, then shows and stores the fresh profile', async () => {
    await StudentStore.set(STORED);
    await renderScreen(HomeScreen);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    // `expect.anything()` matches whatever is not null or undefined, so a third argument must be
    // passed but its content is left open.
    expect(PublicAPI.notices).toHaveBeenCalledWith(1, undefined, expect.anything());
    // The profile waits for the notices.
    expect(StudentAPI.profile).not.toHaveBeenCalled();

    await notices.answer(0, { notices: SIX });
    expect(StudentAPI.profile).toHaveBeenCalledTimes(1);
    // The dashboard is up while the profile is still on its way.
    expect(screen.getByText('ananya Sharma')).toBeOnTheScreen();
    // The avatar's letter is a capital although the stored name begins with a small one.
    expect(screen.getByTestId('home-avatar')).toHaveTextContent('A');
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
    // The urgent notice has id 5 and falls outside the four cards. No stripe or badge is drawn for
    // it, yet the bell still has its dot and counts 1.
    expect(screen.queryByTestId('urgent-stripe')).toBeNull();
    expect(screen.queryByText('🔴 Urgent')).toBeNull();
    expect(screen.getByTestId('bell-dot')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Notifications, 1 urgent' })).toBeOnTheScreen();
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeOnTheScreen();

    // `extra` is a field the screen has no use for. Comparing the stored record with the whole
    // object shows that the answer is saved complete, not reduced to known fields.
    const fresh = { name: 'Ananya Sharma', roll_no: '2024BA001', course: 'M.A.', extra: [1] };
    await profile.answer(0, { student: fresh });
    expect(screen.getByText('Ananya Sharma')).toBeOnTheScreen();
    expect(screen.getByText('M.A. · 2024BA001')).toBeOnTheScreen();
    expect(await StudentStore.get()).toEqual(fresh);
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each([
    ['a failing profile request', () => profile.fail(0, 'Unauthenticated.')],
    ['a profile answer without a student', () => profile.answer(0, { other: 1 })],
  ])('%s keeps the stored copy on the device and says nothing', async (_case, settleProfile) => {
    await showDashboard();
    // The table holds functions rather than promises, because the profile call with index 0 exists
    // only after the dashboard has been loaded.
    await settleProfile();
    expect(screen.queryByText('Oops!')).toBeNull();
    expect(alerts).not.toHaveBeenCalled();
    expect(await StudentStore.get()).toEqual(STORED);
  });

  it('a failing profile request leaves the stored student on screen', async () => {
    await showDashboard();
    await profile.fail(0, 'No internet connection.');
    expect(screen.getByText('ananya Sharma')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
  });

  it('when the notices request fails while a student is stored: the error view, and "Try Again" draws the dashboard until the answer', async () => {
    await StudentStore.set(STORED);
    await renderScreen(HomeScreen);
    await notices.fail(0, 'No internet connection.');
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    // The error view takes the place of the whole dashboard here, even though a student is stored.
    expect(screen.queryByText('ananya Sharma')).toBeNull();

    await press('Try Again');
    // Drawn from what the screen holds: the stored student, no notices yet.
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(screen.getByText('ananya Sharma')).toBeOnTheScreen();
    expect(screen.getByText('No notices yet')).toBeOnTheScreen();

    // The first notices call has already failed, so -1 settles the one that "Try Again" started.
    await notices.answer(-1, { notices: SIX });
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
  });

  it('when the stored read fails and no fresh student has come: the error view, until "Try Again" reads it', async () => {
    // Only the next read is rejected. After it the spy falls through to the real store, which is
    // how the retry finds the student saved on the following line.
    jest.spyOn(StudentStore, 'get').mockRejectedValueOnce(new Error('Storage is full.'));
    await StudentStore.set(STORED);
    await renderScreen(HomeScreen);
    await notices.answer(0, { notices: SIX });
    // The notices did arrive, so this message can come only from the failed read.
    expect(screen.getByText('Storage is full.')).toBeOnTheScreen();

    await press('Try Again');
    await notices.answer(-1, { notices: SIX });
    expect(screen.getByText('ananya Sharma')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
  });

  it('a refresh replaces the dashboard; a failed one keeps it and says so in a line that asks again', async () => {
    await showDashboard();
    // The profile request stays pending throughout this test, so the new name can reach the screen
    // only if the refresh reads the store again.
    await StudentStore.set({ name: 'Ananya Refreshed' });
    await pullToRefresh();
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(true);
    // Index 1 is the refresh's own request, after the first load's 0. The failed refresh below is
    // 2, and the press on the line starts 3.
    await notices.answer(1, { notices: [notice(9, { title: 'Fresh notice' })] });
    expect(screen.getByText('Ananya Refreshed')).toBeOnTheScreen();
    expect(screen.getByText('Fresh notice')).toBeOnTheScreen();
    expect(screen.getByTestId('home-scroll').props.refreshControl.props.refreshing).toBe(false);

    await pullToRefresh();
    await notices.fail(2, 'Request timed out.');
    expect(screen.queryByText('Oops!')).toBeNull();
    // What the previous refresh brought is still drawn after the failure.
    expect(screen.getByText('Fresh notice')).toBeOnTheScreen();
    await press(/^Couldn't refresh · updated \d\d:\d\d/);
    await notices.answer(3, { notices: SIX });
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
    expect(screen.getByText(/^Updated \d\d:\d\d$/)).toBeOnTheScreen();
  });

  it('a profile answer that arrives after sign-out is neither shown nor stored', async () => {
    await showDashboard();
    // The profile tab signs out while this screen's profile request is on its way.
    await endSession();
    await profile.answer(0, { student: { name: 'Someone Else' } });
    expect(screen.queryByText('Someone Else')).toBeNull();
    // A student was stored before signing out, so null proves two things: the record was cleared,
    // and the late answer did not write a new one.
    expect(await StudentStore.get()).toBeNull();
  });
});

describe('HomeScreen: what it draws', () => {
  // The rows leave out one part at a time. With course and roll number both parts are joined by '
  // · ', with one of them the separator goes too, and with neither there is no pill. A missing
  // name, or no student at all, falls back to 'Student' and the letter S.
  it.each([
    [{ name: 'meera', course: 'B.Sc.', roll_no: '2024BS007' }, 'M', 'meera', 'B.Sc. · 2024BS007'],
    [{ name: 'Meera', course: 'B.Sc.' }, 'M', 'Meera', 'B.Sc.'],
    [{ name: 'Meera', course: '', roll_no: '2024BS007' }, 'M', 'Meera', '2024BS007'],
    [{ name: 'Meera', course: '', roll_no: '' }, 'M', 'Meera', null],
    [{ course: null, roll_no: null }, 'S', 'Student', null],
    [null, 'S', 'Student', null],
  ])('student %p: avatar %p, name %p, pill %p', async (stored, letter, name, pill) => {
    await showDashboard(stored);
    expect(screen.getByTestId('home-avatar')).toHaveTextContent(letter);
    expect(screen.getByText(name)).toBeOnTheScreen();
    // With `exact`, the pill must hold just this text, so a separator left beside a lone 'B.Sc.'
    // would fail.
    if (pill === null) expect(screen.queryByTestId('course-pill')).toBeNull();
    else expect(screen.getByTestId('course-pill')).toHaveTextContent(pill, { exact: true });
  });

  it("draws the student's photo in the avatar once the fresh profile brings one", async () => {
    await showDashboard(STORED);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    const photo_url = 'https://erp.larkmoor.edu.in/files/photos/1.jpg';
    // Copying the stored student leaves the photo as the only difference, so the picture must come
    // from the fresh answer.
    await profile.answer(0, { student: { ...STORED, photo_url } });
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: photo_url });
  });

  // The data is uneven on purpose: a flag of 1 instead of true, a null tag, a title that is an
  // object, and a date already written out. None of it may keep a card from being drawn.
  it('marks urgent notices in red and names the others by tag, "Notice" without one', async () => {
    await showDashboard(STORED, {
      notices: [
        notice(1, { is_urgent: 1, tag: 'Exam', published_at: '18 Apr 2025' }),
        notice(2, { tag: null }),
        notice(3, { tag: 'Sports', title: { not: 'a text' } }),
      ],
    });
    const badges = screen.getAllByTestId('notice-badge');
    // The urgent badge replaces the tag, so the first notice does not show 'Exam'. Comparing
    // `children` with plain strings requires each badge to hold a single text.
    expect(badges.map((badge) => badge.props.children)).toEqual(['🔴 Urgent', 'Notice', 'Sports']);
    expect(badges.map(colorOf)).toEqual([C.danger, C.teal, C.teal]);
    expect(screen.getAllByTestId('urgent-stripe')).toHaveLength(1);
    expect(screen.getByText('18 Apr 2025')).toBeOnTheScreen();
    expect(screen.getByText('Notice number 1')).toHaveProp('numberOfLines', 2);
  });

  it('reads the college figures as words, the plus too', async () => {
    await showDashboard();
    for (const label of ['1200 plus Students', '45 plus Faculty', '12 plus Courses']) {
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
    }
  });

  // Each answer sits in an array of its own because `it.each` spreads a row into arguments; a bare
  // `[]` would pass none. A list that is missing, empty, of the wrong type or absent with its
  // whole answer must end the same way.
  it.each([[{}], [{ notices: [] }], [{ notices: 'none' }], [null]])(
    'an answer %p shows "No notices yet" and a bell without dot',
    async (answer) => {
      await showDashboard(STORED, answer);
      expect(screen.getByText('No notices yet')).toBeOnTheScreen();
      expect(screen.queryByTestId('notice-card')).toBeNull();
      expect(screen.queryByTestId('bell-dot')).toBeNull();
      expect(screen.getByRole('button', { name: 'Notifications' })).toBeOnTheScreen();
    },
  );

  it.each([
    ['Admit card', 'AdmitCard'],
    ['My results', 'Results'],
    ['Exam schedule, in notices', 'Notices'],
    ['Library', 'Library'],
    ['Attendance', 'Attendance'],
    ['Fee status', 'Fees'],
    [/^DELNET Library, 30 Lakh\+ e-books & journals, For login credentials/, 'Library'],
    ['Notifications, 1 urgent', 'Notices'],
    ['Profile', 'Profile'],
    ['See all notices', 'Notices'],
  ])('"%s" opens "%s"', async (name: string | RegExp, route) => {
    // Uses the default six notices, one of them urgent, which the bell's name in the table depends
    // on.
    const { navigation } = await showDashboard();
    await press(name);
    // The route must be the sole argument, so a link that also passed parameters would fail here.
    expect(navigation.navigate).toHaveBeenCalledWith(route);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(navigation.reset).not.toHaveBeenCalled();
  });
});
