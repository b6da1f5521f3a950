/*
 * Mounts a small screen on a kept query and drives followAppAndNetwork through faked AppState and
 * NetInfo listeners. The setup captures the callbacks being registered; each case then plays a
 * leave-and-return pair and counts the requests, first with a fresh answer and then with the clock
 * moved past 30 s.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { controllable, forgetAnswers, settle, WithQueries } from '../../testing/screens';
import { followAppAndNetwork } from './appEvents';
import { useKeptQuery } from './useKeptQuery';

const operation = controllable<{ title: string }, [AbortSignal]>();

function TitleScreen() {
  const answer = useKeptQuery(
    (student) => [student, 'title'],
    (signal) => operation.fn(signal),
  );
  return <Text>{answer.data?.title ?? 'nothing yet'}</Text>;
}

/**
 * Both are replaced in beforeEach by the registered callbacks, so that a test can play the
 * system's events.
 */
let appChanged: (state: AppStateStatus) => void = () => undefined;
let networkChanged: (state: Pick<NetInfoState, 'isConnected'>) => void = () => undefined;

beforeEach(() => {
  operation.reset();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appChanged = listener as typeof appChanged;
    return { remove: jest.fn() };
  });
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    networkChanged = listener as typeof networkChanged;
    return jest.fn();
  });
  // The core's listeners, set anew so that these fakes are the ones it hears.
  followAppAndNetwork();
});

afterEach(() => jest.restoreAllMocks());

describe.each([
  [
    'the app returns to the foreground',
    () => {
      appChanged('background');
      appChanged('active');
    },
  ],
  [
    'the network comes back',
    () => {
      // The core starts out online and passes on only a change, so the loss has to come before the
      // return.
      networkChanged({ isConnected: false });
      networkChanged({ isConnected: true });
    },
  ],
])('when %s', (_event, happen) => {
  it('a screen asks again for an answer older than 30 s, and not for a fresh one', async () => {
    forgetAnswers();
    render(<TitleScreen />, { wrapper: WithQueries });
    await settle();
    await operation.answer(0, { title: 'First answer' });

    await act(async () => happen());
    expect(operation.fn).toHaveBeenCalledTimes(1);

    // The argument is worked out before the fixed value is set, so the clock stands still 31 s
    // ahead and the first answer counts as old.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 31_000);
    await act(async () => happen());
    clock.mockRestore();
    expect(operation.fn).toHaveBeenCalledTimes(2);
    await operation.answer(1, { title: 'Second answer' });
    expect(screen.getByText('Second answer')).toBeOnTheScreen();
  });
});
