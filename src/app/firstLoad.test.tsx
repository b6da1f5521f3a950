// A screen opened on a network that takes its request and never answers, with nothing kept
// for it: the whole-screen loading view stays until the client's deadline, and the phone's
// back button leaves the screen while it waits.
import { act, render, screen } from '@testing-library/react-native';
import { AxiosError, CanceledError, type InternalAxiosRequestConfig } from 'axios';
import { DeviceEventEmitter, Platform } from 'react-native';

import { TokenStore } from '../api/tokenStore';
import { client } from '../api/client';
import { forgetAnswers, WithQueries } from '../testing/screens';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

const DEADLINE_MS = 15_000;

/**
 * A transport that takes the fee request and never answers it, letting go only when aborted;
 * every other request fails at once, so that no other screen shows a loading view.
 */
function swallowing(config: InternalAxiosRequestConfig): Promise<never> {
  if (!String(config.url).includes('fees')) {
    return Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
  }
  return new Promise((_resolve, reject) => {
    config.signal?.addEventListener?.('abort', () =>
      reject(new CanceledError(undefined, undefined, config)),
    );
  });
}

const realAdapter = client.defaults.adapter;

beforeEach(async () => {
  // Kept for the whole file: the navigator's animations run on them.
  jest.useFakeTimers();
  forgetAnswers();
  client.defaults.adapter = swallowing;
  await TokenStore.set('tok-first-load');
});

afterEach(() => {
  client.defaults.adapter = realAdapter;
});

async function openFees() {
  render(<AppNavigator />, { wrapper: WithQueries });
  await act(async () => {});
  expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
  await act(async () => navigationRef.navigate('Fees'));
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(navigationRef.getCurrentRoute()?.name).toBe('Fees');
}

const loading = () => screen.queryAllByText('Loading...');

describe('a first load that is never answered', () => {
  it('keeps the whole-screen loading view until the deadline, then shows why', async () => {
    await openFees();
    expect(loading()).toHaveLength(1);
    expect(screen.queryByText('Fee Status')).toBeNull();

    await act(async () => jest.advanceTimersByTime(DEADLINE_MS - 2_000));
    expect(loading()).toHaveLength(1);
    expect(screen.queryByText('Oops!')).toBeNull();

    await act(async () => jest.advanceTimersByTime(2_000));
    expect(screen.getByText('The server took too long to answer. Please try again.')).toBeTruthy();
    expect(screen.getByText('Fee Status')).toBeTruthy();
    expect(loading()).toHaveLength(0);
  });

  // Only Android has a back button of its own; the browser's back is a journey's to prove.
  (Platform.OS === 'android' ? it : it.skip)(
    'leaves the screen by the back button while it loads',
    async () => {
      await openFees();
      expect(loading()).toHaveLength(1);
      await act(async () => DeviceEventEmitter.emit('hardwareBackPress'));
      await act(async () => jest.advanceTimersByTime(1_000));
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
      expect(loading()).toHaveLength(0);
      expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
      // Its deadline passing later changes nothing on the screen the student went back to.
      await act(async () => jest.advanceTimersByTime(DEADLINE_MS));
      expect(screen.queryByText('Fee Status')).toBeNull();
      expect(navigationRef.getCurrentRoute()?.name).toBe('Home');
    },
  );
});
