/*
 * Checks that `useAction` runs one request at a time, alerts on failure and stays quiet once its
 * screen has gone. `pending` gives a request the test settles itself, so the busy state can be
 * looked at while it runs. `Alert.alert` is replaced for each test, which records the calls and
 * opens no dialog.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useAction } from './useAction';

/** A request that waits until the test settles it. */
function pending() {
  // The `!` holds because a promise runs its executor at once, so `settle` is set before the
  // return below reads it.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { request: jest.fn(() => promise), ...settle };
}

let alert: jest.SpyInstance;
beforeEach(() => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => alert.mockRestore());

describe('useAction', () => {
  it('names what runs, ignores every press meanwhile, and is free again once it ends', async () => {
    const { result } = renderHook(() => useAction<string>());
    const first = pending();
    const second = jest.fn(async () => {});
    let running!: Promise<void>;
    act(() => {
      running = result.current.run('fee-3', first.request);
      // Pressed in the same `act`, before `busy` can be redrawn: the in-flight ref, not the state,
      // has to turn this press away.
      void result.current.run('fee-4', second);
    });
    expect(result.current.busy).toBe('fee-3');
    expect(second).not.toHaveBeenCalled();
    await act(async () => {
      first.resolve();
      await running;
    });
    expect(result.current.busy).toBeNull();
    await act(() => result.current.run('fee-4', second));
    expect(second).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  it.each<[string, string | undefined, unknown, [string, string]]>([
    [
      'its message under the title given',
      'Download Failed',
      new Error('Not yet.'),
      ['Download Failed', 'Not yet.'],
    ],
    ['"Error" when no title is given', undefined, new Error('Not yet.'), ['Error', 'Not yet.']],
    [
      'the plain text for a failure without a message',
      'Error',
      'boom',
      ['Error', 'Something went wrong. Please try again.'],
    ],
  ])(
    'a failure alerts with %s, and the action is free again',
    async (_case, title, thrown, shown) => {
      const { result } = renderHook(() => useAction());
      await act(() =>
        result.current.run(true, () => Promise.reject(thrown), ...(title ? [title] : [])),
      );
      expect(alert).toHaveBeenCalledTimes(1);
      // Only title and message are compared; further arguments to the alert are left out.
      expect(alert.mock.calls[0].slice(0, 2)).toEqual(shown);
      expect(result.current.busy).toBeNull();
    },
  );

  it('says nothing of a failure that arrives after its screen has gone', async () => {
    const { result, unmount } = renderHook(() => useAction());
    const request = pending();
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(true, request.request, 'Download Failed');
    });
    unmount();
    request.reject(new Error('No internet connection.'));
    // `run` catches the failure itself, so this resolves although the request was rejected, and
    // the check below comes after the failure was handled.
    await running;
    expect(alert).not.toHaveBeenCalled();
  });
});
