/*
 * Tests the notifications inbox with the API calls held open, so each test decides when a request
 * is answered or fails and can look at the screen in between. Calls are answered by their index,
 * counted from 0 within a test. The tests cover order and unread counts, marking as read, paging
 * through older messages, and where a tap on a message leads. Storage and the push service are
 * looked at only where a test is about what is kept or asked for.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, screen, within } from '@testing-library/react-native';
import { requestPermissionsAsync } from 'expo-notifications';
import { StyleSheet } from 'react-native';

import { StudentAPI } from '../../api';
import { i18n } from '../../i18n/i18n';
import { pushService } from '../../testing/notifications';
import { saveSession } from '../../api/session';
import { controllable, press, renderScreen, settle, spyOnAlerts } from '../../testing/screens';
import { F } from '../../theme';
import { NotificationsScreen } from './NotificationsScreen';

const inbox = controllable<unknown>();
const markRead = controllable<unknown>();
const markAllRead = controllable<unknown>();

/**
 * The dates, not the ids, give the order: EXAM is of 3 April, FEE of 2 April and OLD of 1 April,
 * although OLD has the highest id.
 */
const FEE = {
  id: 1,
  title: 'Fee received',
  body: 'Thank you: your tuition fee is paid.',
  is_read: false,
  created_at: '2025-04-02T10:00:00.000Z',
};
const EXAM = {
  id: 2,
  title: 'Admit card issued',
  body: 'Download it from the app.',
  is_read: false,
  created_at: '2025-04-03T10:00:00.000Z',
};
const OLD = {
  id: 3,
  title: 'Welcome',
  body: 'Your account is ready.',
  is_read: true,
  created_at: '2025-04-01T10:00:00.000Z',
};

/**
 * A style may be a nested array, so it is flattened before the font is read. Bold or medium type
 * is how a title shows unread or read.
 */
const fontOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { fontFamily?: string }).fontFamily;

let alerts: jest.SpyInstance;

beforeEach(() => {
  // Without the reset, index 0 would point at a call made by an earlier test.
  for (const operation of [inbox, markRead, markAllRead]) operation.reset();
  jest.spyOn(StudentAPI, 'notifications').mockImplementation(inbox.fn as never);
  jest.spyOn(StudentAPI, 'markRead').mockImplementation(markRead.fn as never);
  jest.spyOn(StudentAPI, 'markAllRead').mockImplementation(markAllRead.fn as never);
  jest.spyOn(StudentAPI, 'updateFcmToken').mockResolvedValue({ data: {} });
  alerts = spyOnAlerts();
  pushService.reset();
  // This mock comes from the module and not from a spy set here, so its count is cleared to speak
  // of the current test alone.
  jest.mocked(requestPermissionsAsync).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The 99 is wrong on purpose: without older pages the screen must count the list itself, and a
 * count taken from the answer would show at once.
 */
async function showInbox(messages: unknown[]) {
  const view = await renderScreen(NotificationsScreen);
  await inbox.answer(0, { notifications: messages, unread_count: 99 });
  return view;
}

/**
 * The titles in the order the cards are drawn, which is how the tests check sorting and repeated
 * messages.
 */
const titles = () =>
  screen
    .getAllByTestId('message-card')
    .map((card) => within(card).getByTestId('message-title').props.children);

describe('NotificationsScreen', () => {
  it('lists the newest first, unread ones with a dot and in bold, and counts them', async () => {
    // Given out of order, so the expected order below can come only from sorting.
    await showInbox([OLD, FEE, EXAM]);
    expect(titles()).toEqual(['Admit card issued', 'Fee received', 'Welcome']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(fontOf(screen.getByText('Fee received'))).toBe(F.bold);
    expect(fontOf(screen.getByText('Welcome'))).toBe(F.medium);
    // The count is the list's own, not the answer's `unread_count`.
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
    // A read message is no button: there is nothing to do with it.
    expect(screen.getAllByRole('button', { name: /^Unread\./ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Welcome/ })).toBeNull();
  });

  it('marks one read at once, and draws it unread again when the backend refuses', async () => {
    await showInbox([FEE, EXAM]);
    await press(/^Unread\. Fee received/);
    expect(markRead.fn).toHaveBeenCalledWith(1);
    // The request is still open at this point, so the dot has gone before the backend agreed.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getByText('1 unread')).toBeOnTheScreen();

    await press(/^Unread\. Admit card issued/);
    // Call 1 fails while call 0 is still open. Only the second message may go back to unread;
    // restoring the whole list as it was would undo the wrong thing or bring back a stale state.
    await markRead.fail(1, 'Notification not found.');
    expect(alerts).toHaveBeenCalledWith('Error', 'Notification not found.', undefined);
    expect(screen.getByRole('button', { name: /^Unread\. Admit card issued/ })).toBeOnTheScreen();

    // The late success of the first request leaves one dot, that of the refused message.
    await markRead.answer(0, { status: 200, data: { data: { id: 1, is_read: true } } });
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('"Mark all as read" marks every one once the backend has, then leaves the header', async () => {
    await showInbox([FEE, EXAM, OLD]);
    await press('Mark all as read');
    expect(markAllRead.fn).toHaveBeenCalledTimes(1);
    // Pressed again while the first is out: one request.
    await press('Mark all as read');
    expect(markAllRead.fn).toHaveBeenCalledTimes(1);
    // Unlike marking a single message, this waits for the backend, so both dots are still there
    // while the request is out.
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    await markAllRead.answer(0, { status: 200, data: { data: { updated: 2 } } });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.getByText('Messages for you')).toBeOnTheScreen();
  });

  it('shows "No notifications yet" for an empty inbox, without "Mark all as read"', async () => {
    await showInbox([]);
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('shows "—" for what a message lacks, and no dot without a readable flag', async () => {
    // The message has no title, body or date, which makes three dashes. The text 'no' is not a
    // boolean, so it does not count as unread.
    await showInbox([{ id: 4, is_read: 'no' }]);
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('asks nothing of the phone when opened: that is for the sign-in', async () => {
    // Signed in on purpose, so that a missing session is not the reason why nothing is asked.
    await saveSession('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
    await showInbox([]);
    // Lets pending effects run first, so a request made just after drawing would be caught.
    await act(async () => undefined);
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    expect(pushService.granted).toBe(false);
  });

  // Older pages are asked for by the id of the oldest message shown, and they last only as long as
  // the screen does.
  describe('"Show older"', () => {
    // The first page: the newest messages, the oldest of them (id 20) last.
    const FIRST = [
      { ...EXAM, id: 21, created_at: '2025-04-03T10:00:00.000Z' },
      { ...FEE, id: 20, created_at: '2025-04-02T10:00:00.000Z' },
    ];
    const OLDER = {
      id: 12,
      title: 'Exam form open',
      body: 'Fill it by Friday.',
      is_read: false,
      created_at: '2025-03-01T10:00:00.000Z',
    };
    const OLDEST = { ...OLD, id: 5, created_at: '2025-02-01T10:00:00.000Z' };

    // Takes an unknown value, so a test can pass a missing flag or one of the wrong type.
    async function showFirstPage(hasOlder: unknown) {
      const view = await renderScreen(NotificationsScreen);
      await inbox.answer(0, { notifications: FIRST, has_older: hasOlder });
      return view;
    }

    // Reads every stored value whatever its key, so a test can check what was kept without knowing
    // where.
    const keptTexts = async () =>
      (await AsyncStorage.multiGet(await AsyncStorage.getAllKeys())).map(([, value]) => value);

    it('fetches the page before the oldest message, lists it after, and keeps only the first page', async () => {
      await saveSession('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
      await showFirstPage(true);
      await press('Show older');
      expect(inbox.fn).toHaveBeenCalledTimes(2);
      // The second argument says where the older page starts: id 20, the oldest message of the
      // first page.
      expect(inbox.fn.mock.calls[1]?.[1]).toBe(20);
      // Pressed again while the page is out: one request.
      await press('Show older');
      expect(inbox.fn).toHaveBeenCalledTimes(2);

      // A first page fetched again meanwhile may hold one of them again: it is drawn once.
      await inbox.answer(1, { notifications: [FIRST[1], OLDER], has_older: true });
      expect(titles()).toEqual(['Admit card issued', 'Fee received', 'Exam form open']);
      await press('Show older');
      // The oldest message shown is now id 12, so the next page starts from there.
      expect(inbox.fn.mock.calls[2]?.[1]).toBe(12);
      await inbox.answer(2, { notifications: [OLDEST], has_older: false });
      expect(titles()).toEqual(['Admit card issued', 'Fee received', 'Exam form open', 'Welcome']);
      expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
      // Two unread on the first page and one on the second make 3; the message of the last page is
      // already read.
      expect(screen.getByText('3 unread')).toBeOnTheScreen();

      // Gives the writes to storage time to finish; read too early, it could lack the later pages
      // merely because nothing had been written yet.
      await settle();
      const kept = (await keptTexts()).join('\n');
      expect(kept).toContain('Admit card issued');
      expect(kept).not.toContain('Exam form open');
      expect(kept).not.toContain('Welcome');
    });

    // The count goes from 3 (two on the first page, one on the second) to 2 at the tap, and back
    // to 3 when the backend refuses.
    it('marks an older message read on its page, and "Mark all as read" reaches every page', async () => {
      await showFirstPage(true);
      await press('Show older');
      await inbox.answer(1, { notifications: [OLDER, OLDEST], has_older: true });
      await press(/^Unread\. Exam form open/);
      expect(markRead.fn).toHaveBeenCalledWith(12);
      expect(screen.getByText('2 unread')).toBeOnTheScreen();
      await markRead.fail(0, 'Notification not found.');
      expect(screen.getByText('3 unread')).toBeOnTheScreen();

      await press('Mark all as read');
      await markAllRead.answer(0, { status: 200, data: { data: { updated: 3 } } });
      // No dot on either page: the success reaches the fetched older messages as well as the first
      // page.
      expect(screen.queryByTestId('unread-dot')).toBeNull();
    });

    it('counts the unread of pages not yet fetched, and counts down one read on an older page', async () => {
      const view = await renderScreen(NotificationsScreen);
      // One unread on the first page (EXAM), two more behind it.
      await inbox.answer(0, { notifications: FIRST, has_older: true, unread_count: 3 });
      expect(screen.getByText('3 unread')).toBeOnTheScreen();
      await press('Show older');
      await inbox.answer(1, { notifications: [OLDER], has_older: true });
      await press(/^Unread\. Exam form open/);
      // The tap takes one off the total, 3 to 2, although the message came with the second page.
      expect(screen.getByText('2 unread')).toBeOnTheScreen();
      await markRead.answer(0, { status: 200, data: { data: { id: 12, is_read: true } } });
      // The backend's success must not take the same message off a second time.
      expect(screen.getByText('2 unread')).toBeOnTheScreen();
      view.unmount();
    });

    // Only the boolean true offers older messages; a missing flag, false and the text 'yes' all
    // leave the button out.
    it.each<[string, unknown]>([
      ['an answer without has_older (an older backend)', undefined],
      ['has_older false', false],
      ['has_older that is no flag', 'yes'],
    ])('is not offered for %s', async (_case, hasOlder) => {
      await showFirstPage(hasOlder);
      expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
    });

    it('drops the older page when the screen closes before it comes', async () => {
      const { unmount } = await showFirstPage(true);
      await press('Show older');
      // The first argument of the call carries the abort signal, so the test can see the request
      // cancelled as the screen closes.
      const signal = (inbox.fn.mock.calls[1]?.[0] as { signal: AbortSignal }).signal;
      unmount();
      expect(signal.aborted).toBe(true);
      // The aborted request now rejects as a cancelled one would, and that must not raise an alert
      // on a screen she has left.
      await inbox.fail(1, 'canceled');
      expect(alerts).not.toHaveBeenCalled();
    });

    it.each([
      ['en', 'Show older', 'Error'],
      ['hi', 'पुराने संदेश देखें', 'गड़बड़ी'],
    ])(
      'keeps what it shows when the older page fails, and offers it again (%s)',
      async (language, older, errorTitle) => {
        await act(async () => {
          await i18n.changeLanguage(language);
        });
        try {
          await showFirstPage(true);
          await press(older);
          await inbox.fail(1, 'The college cannot be reached.');
          expect(alerts).toHaveBeenCalledWith(
            errorTitle,
            'The college cannot be reached.',
            undefined,
          );
          // The backend's own titles stay as sent in either language.
          expect(titles()).toEqual(['Admit card issued', 'Fee received']);
          await press(older);
          // Still 20: the failed page added nothing, so the retry asks for the same page again.
          expect(inbox.fn.mock.calls[2]?.[1]).toBe(20);
        } finally {
          // The language is shared by the tests of this file, so it goes back to English even when
          // an expectation fails.
          await act(async () => {
            await i18n.changeLanguage('en');
          });
        }
      },
    );
  });

  describe('a tap on a message', () => {
    // Built on FEE, so each case has the same title and starts unread; the kind and its target
    // alone decide where the tap leads.
    const withKind = (kind: unknown, extra: Record<string, unknown> = {}) => ({
      ...FEE,
      kind,
      ...extra,
    });

    // The last column is the expected arguments of navigate, or null for no navigation. Only the
    // application passes its target_id on; the admit card and the notice have one too, but their
    // screens open without it.
    it.each<[string, Record<string, unknown>, unknown[] | null]>([
      ['a result opens the results tab', withKind('result'), ['Main', { screen: 'Results' }]],
      ['a fee opens the fees', withKind('fee'), ['Fees']],
      ['an admit card opens it', withKind('admit_card', { target_id: 3 }), ['AdmitCard']],
      ['attendance opens it', withKind('attendance'), ['Attendance']],
      ['a notice opens the notices', withKind('notice', { target_id: 8 }), ['Notices']],
      [
        'an application opens its tracking, with its number',
        withKind('admission', { target_id: 'ADM-2025-0042' }),
        ['TrackApplication', { id: 'ADM-2025-0042' }],
      ],
      ['a plain message stays', withKind('message'), null],
      ['a kind the app does not know stays', withKind('timetable'), null],
    ])('%s, and marks it read', async (_case, message, route) => {
      const { navigation } = await renderScreen(NotificationsScreen);
      await inbox.answer(0, { notifications: [message] });
      await press(/^Unread\. Fee received/);
      // The message is marked read whether or not its kind leads anywhere.
      expect(markRead.fn).toHaveBeenCalledWith(1);
      if (route === null) expect(navigation.navigate).not.toHaveBeenCalled();
      else expect(navigation.navigate).toHaveBeenCalledWith(...route);
    });

    it('opens the screen of a message already read, without marking it again', async () => {
      const { navigation } = await renderScreen(NotificationsScreen);
      // A read message with a destination is still a button, named without the "Unread." prefix
      // and with a hint of where it goes.
      await inbox.answer(0, { notifications: [{ ...OLD, kind: 'fee' }] });
      expect(screen.getByRole('button', { name: /^Welcome/ }).props.accessibilityHint).toBe(
        'Opens Fee Status',
      );
      await press(/^Welcome/);
      expect(navigation.navigate).toHaveBeenCalledWith('Fees');
      // It was already read, so the tap only navigates and sends no request.
      expect(markRead.fn).not.toHaveBeenCalled();
    });
  });
});
