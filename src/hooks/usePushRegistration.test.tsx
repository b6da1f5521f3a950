/*
 * Runs the registration against a scripted push service and a spied `updateFcmToken`, so what
 * counts is how often the student was asked and which tokens went to the backend. The first group
 * calls `registerForPush` directly; the second mounts the hook and feeds it a return to the
 * foreground, new tokens and a push. The module under test remembers the last token told from one
 * test to the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { requestPermissionsAsync } from 'expo-notifications';
import { AppState, type AppStateStatus } from 'react-native';

import { StudentAPI } from '../api';
import { endSession, resumeSession, saveSession } from '../api/session';
import { TokenStore } from '../api/tokenStore';
import { pushService } from '../testing/notifications';
import { onPlatform } from '../testing/platform';
import { settle } from '../testing/screens';
import { studentQueries } from './queries/queryClient';
import { registerForPush, usePushRegistration } from './usePushRegistration';

let send: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  pushService.reset();
  jest.mocked(requestPermissionsAsync).mockClear();
  send = jest.spyOn(StudentAPI, 'updateFcmToken').mockResolvedValue({ data: {} });
  // A new session makes the remembered one stale; without it, a test that sends the same token as
  // an earlier one would see no call.
  await saveSession('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
});

afterEach(() => jest.restoreAllMocks());

const PLATFORM = onPlatform({ ios: 'ios', android: 'android' });
// The jest runtime's own language, as the device's.
const LANGUAGE = Intl.DateTimeFormat().resolvedOptions().locale.slice(0, 2).toLowerCase();

describe('registerForPush', () => {
  // Columns: permission held beforehand, `ask`, expected sends, expected prompts. In the last row
  // the permission comes from the prompt itself, so one prompt leads to one send.
  it.each([
    ['allowed already, not asking', true, false, 1, 0],
    ['not allowed, not asking', false, false, 0, 0],
    ['not allowed, asking: she says yes', false, true, 1, 1],
  ])('%s', async (_case, granted, ask, sent, asked) => {
    pushService.granted = granted;
    await registerForPush({ ask });
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(send).toHaveBeenCalledTimes(sent);
    if (sent) expect(send).toHaveBeenCalledWith('device-token-1', PLATFORM, LANGUAGE);
  });

  it('asks no more once she has said no for good, and sends nothing', async () => {
    // The refusal has to outlast the call: the second one passes `ask: true` as well, yet the
    // prompt count stays at 1.
    pushService.answer = false;
    await registerForPush({ ask: true });
    await registerForPush({ ask: true });
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });

  it('shows the prompt once on a device, even when she only put it away', async () => {
    // Put away without an answer: the phone would let it be shown again.
    jest.mocked(requestPermissionsAsync).mockImplementationOnce(
      async () =>
        ({
          granted: false,
          canAskAgain: true,
          status: 'undetermined',
          expires: 'never',
        }) as never,
    );
    await registerForPush({ ask: true });
    // Another student on the same phone: the prompt belongs to the device, so a new session does
    // not bring it back.
    await saveSession('token-of-meera', { id: 2, name: 'Meera Joshi' });
    await registerForPush({ ask: true });
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(send).not.toHaveBeenCalled();
  });

  it('tells each session once, and the next session again', async () => {
    pushService.granted = true;
    await registerForPush({ ask: false });
    // Same session and same token, so `tell` returns before the request, whatever `ask` says.
    await registerForPush({ ask: true });
    expect(send).toHaveBeenCalledTimes(1);
    // The token is still the same here; the changed session alone brings the second send.
    await saveSession('token-of-meera', { id: 2, name: 'Meera Joshi' });
    await registerForPush({ ask: false });
    expect(send).toHaveBeenCalledTimes(2);
  });

  it('tells nobody while signed out, and the student after a failure once more', async () => {
    pushService.granted = true;
    await endSession();
    await registerForPush({ ask: true });
    // With no open session `registerForPush` returns before it looks at the permission, so no
    // prompt can appear either.
    expect(requestPermissionsAsync).not.toHaveBeenCalled();
    expect(send).not.toHaveBeenCalled();

    await saveSession('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    // `tell` records the token only after the request succeeds, so this failure leaves nothing
    // recorded and the next call sends again: one failed and one good call make 2.
    send.mockRejectedValueOnce(new Error('No internet connection.'));
    await expect(registerForPush({ ask: false })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalled();
    await registerForPush({ ask: false });
    expect(send).toHaveBeenCalledTimes(2);
  });
});

describe('usePushRegistration', () => {
  it.each([
    ['asks right after a sign-in', false, 1],
    ['asks nothing at launch, with the session found stored', true, 0],
  ])('%s', async (_case, launched, asked) => {
    if (launched) {
      // A session resumed from the stored token does not count as a fresh sign-in, so the hook
      // registers with `ask: false`.
      await TokenStore.set('token-of-ananya');
      await resumeSession();
    }
    const { unmount } = renderHook(() => usePushRegistration());
    await settle();
    expect(requestPermissionsAsync).toHaveBeenCalledTimes(asked);
    expect(send).toHaveBeenCalledTimes(asked);
    unmount();
  });

  it('registers at once, again on the foreground, with each new token, and a push refreshes the inbox', async () => {
    let onChange: ((state: AppStateStatus) => void) | undefined;
    // Keeps the hook's listener, so that the test can bring the app to the foreground by hand.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      onChange = listener as never;
      return { remove: jest.fn() } as never;
    });
    // Asked after the sign-in, she said no.
    pushService.answer = false;
    const { unmount } = renderHook(() => usePushRegistration());
    await settle();
    expect(send).not.toHaveBeenCalled();

    // Allowed meanwhile in the phone's settings, then back to the app.
    pushService.granted = true;
    await act(async () => onChange?.('active'));
    expect(send).toHaveBeenCalledWith('device-token-1', PLATFORM, LANGUAGE);

    // The session is unchanged, so it is the different token that gets past the check in `tell`.
    await act(async () => pushService.replaceToken('device-token-2'));
    expect(send).toHaveBeenLastCalledWith('device-token-2', PLATFORM, LANGUAGE);

    const invalidate = jest.spyOn(studentQueries(), 'invalidateQueries');
    await act(async () => pushService.deliver());
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['notifications'] });

    unmount();
    // The count stays at 2, for tokens 1 and 2: the unmount has removed the token listener before
    // the third arrives.
    await act(async () => pushService.replaceToken('device-token-3'));
    expect(send).toHaveBeenCalledTimes(2);
  });
});
