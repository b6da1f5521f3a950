/*
 * Renders the app's navigator with a simulated push service and follows a tap from its payload to
 * the resulting stack and the message marked read. A signed-in case stores the session before it
 * starts the app, because the start depends on it. A tap comes either from launchedBy, set before
 * the start, or from pushService.tap afterwards. The stack is read through the shared
 * navigationRef, so each test unmounts what it rendered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';

import { endSession, PublicAPI, StudentAPI } from '../api';
import { pushService } from '../testing/notifications';
import { signedInBefore, WithQueries } from '../testing/screens';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

const ANANYA = { id: 1, name: 'Ananya Sharma' };
const WAIT = { timeout: 3000 };

let markRead: jest.SpyInstance;
let inbox: jest.SpyInstance;

beforeEach(async () => {
  // A session left open by an earlier test would let a signed-out case act on its tap; a failing
  // end is ignored.
  await endSession().catch(() => undefined);
  await AsyncStorage.clear();
  pushService.reset();
  // Every screen behind the start gets an empty answer; the inbox and its marking are watched.
  for (const api of [StudentAPI, PublicAPI] as Record<string, unknown>[]) {
    // Only functions are replaced. The two spies below must come after this loop, which would
    // otherwise set their answers back to undefined.
    for (const [name, operation] of Object.entries(api)) {
      if (typeof operation === 'function')
        jest.spyOn(api as never, name as never).mockResolvedValue(undefined as never);
    }
  }
  markRead = jest.spyOn(StudentAPI, 'markRead').mockResolvedValue({ data: {} } as never);
  // Only 41 fits a push about result 4: 40 is already read, and 42 has the same target but another
  // kind.
  inbox = jest.spyOn(StudentAPI, 'notifications').mockResolvedValue({
    notifications: [
      { id: 40, kind: 'result', target_id: 4, is_read: true },
      { id: 41, kind: 'result', target_id: 4, is_read: false },
      { id: 42, kind: 'fee', target_id: 4, is_read: false },
    ],
  });
});
afterEach(() => jest.restoreAllMocks());

async function start() {
  const view = render(<AppNavigator />, { wrapper: WithQueries });
  await waitFor(() => expect(navigationRef.isReady()).toBe(true), WAIT);
  // Lets work still pending once the navigator is ready settle before the test looks at the stack.
  await act(async () => undefined);
  return view;
}

const stack = () => navigationRef.getRootState()?.routes.map((route) => route.name);

describe('a tap on a pushed notification', () => {
  it('that started the app opens its screen above "Main" once the start is decided, and marks it read', async () => {
    await signedInBefore('token-of-ananya', ANANYA);
    pushService.launchedBy = { kind: 'fee', id: '7', notification_id: 31 };
    const { unmount } = await start();
    await waitFor(() => expect(stack()).toEqual(['Main', 'Fees']), WAIT);
    // The push names its message, so 31 is marked without a search of the inbox.
    expect(markRead).toHaveBeenCalledWith(31);
    expect(markRead).toHaveBeenCalledTimes(1);
    unmount();
  });

  it('that started a signed-out app opens nothing: the usual start', async () => {
    pushService.launchedBy = { kind: 'fee', target_id: 7, notification_id: 31 };
    const { unmount } = await start();
    expect(stack()).toEqual(['Splash']);
    expect(markRead).not.toHaveBeenCalled();
    expect(inbox).not.toHaveBeenCalled();
    unmount();
  });

  it('while the app runs leads back over the tabs, and finds her unread message when the push names none', async () => {
    await signedInBefore('token-of-ananya', ANANYA);
    const { unmount } = await start();
    await act(async () => navigationRef.navigate('Notices'));
    expect(stack()).toEqual(['Main', 'Notices']);
    await act(async () => pushService.tap({ kind: 'result', id: '4' }));
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Results'), WAIT);
    // Results is a tab, so Notices is popped and no route is added above "Main".
    expect(stack()).toEqual(['Main']);
    // The push carries the text '4' and the inbox the number 4; they match because the ids are
    // compared as text too.
    await waitFor(() => expect(markRead).toHaveBeenCalledWith(41), WAIT);
    unmount();
  });

  it.each([
    [{ kind: 'admission', id: 'ADM-0123456789AB' }, 'TrackApplication', { id: 'ADM-0123456789AB' }],
    [{ kind: 'notice', id: '12' }, 'Notices', undefined],
    [{ kind: 'attendance', id: '' }, 'Attendance', undefined],
  ])('of %j opens %s', async (data, route, params) => {
    await signedInBefore('token-of-ananya', ANANYA);
    const { unmount } = await start();
    await act(async () => pushService.tap(data));
    await waitFor(() => expect(stack()).toEqual(['Main', route]), WAIT);
    // Only TrackApplication is given the id; the other two routes are opened by name alone.
    expect(navigationRef.getCurrentRoute()?.params).toEqual(params);
    unmount();
  });

  it.each([
    ['a plain message', { kind: 'message', notification_id: 9 }, 9],
    ['a kind this app does not know', { kind: 'timetable', notification_id: 9 }, 9],
    ['nothing at all', null, null],
    ['a text', 'open me', null],
    [
      'members of the wrong types',
      { kind: 5, target_id: { deep: true }, notification_id: [] },
      null,
    ],
  ])('of %s opens nothing and fails nowhere', async (_case, data, marked) => {
    await signedInBefore('token-of-ananya', ANANYA);
    const { unmount } = await start();
    await act(async () => pushService.tap(data));
    await act(async () => undefined);
    expect(stack()).toEqual(['Main']);
    // A named message is marked even when its kind opens no screen; data that is not a record is
    // read as an empty one, so it names no message.
    if (marked === null) expect(markRead).not.toHaveBeenCalled();
    else expect(markRead).toHaveBeenCalledWith(marked);
    unmount();
  });

  it('is not heard after the app has gone', async () => {
    await signedInBefore('token-of-ananya', ANANYA);
    const { unmount } = await start();
    unmount();
    await act(async () => pushService.tap({ kind: 'fee', notification_id: 3 }));
    expect(markRead).not.toHaveBeenCalled();
  });
});
