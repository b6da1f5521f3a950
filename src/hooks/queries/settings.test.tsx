/*
 * Drives the settings follower with a controllable request and hand-fired foreground and network
 * events. Rendering App sends request 0 and registers the listeners that the tests then call.
 * Requests are settled by index, and the checks look at the drawn text, the number of requests and
 * the stored copy. Request 0 is settled before any event, since the follower asks nothing while
 * one is on its way.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus, Text } from 'react-native';

import { type AppSettings, endSession, PublicAPI, saveSession } from '../../api';
import { STORE_KEYS } from '../../api/storeKeys';
import { controllable, forgetAnswers, settle, WithQueries } from '../../testing/screens';
import { followAppAndNetwork } from './appEvents';
import * as networkEvents from './networkEvents';
import { restoreCollegeSettings, useCollegeSettings, useSettingsFollower } from './settings';

const appSettings = controllable<AppSettings | undefined>();

/** The app: the follower at its root, and a screen that draws the college's name. */
function App() {
  useSettingsFollower();
  return <Screen />;
}

function Screen() {
  const { collegeName, minAttendance } = useCollegeSettings();
  return <Text testID="college">{`${collegeName} · ${minAttendance}`}</Text>;
}

const shown = () => screen.getByTestId('college').props.children as string;

/**
 * The mocks overwrite these at each registration, so the latest listener is the one fired.
 */
let appChanged: (state: AppStateStatus) => void = () => undefined;
let networkChanged: (online: boolean) => void = () => undefined;

beforeEach(async () => {
  forgetAnswers();
  appSettings.reset();
  await AsyncStorage.clear();
  jest.spyOn(PublicAPI, 'appSettings').mockImplementation(appSettings.fn);
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appChanged = listener as typeof appChanged;
    return { remove: jest.fn() };
  });
  followAppAndNetwork();
  jest.spyOn(networkEvents, 'watchNetwork').mockImplementation((setOnline) => {
    networkChanged = setOnline;
    return jest.fn();
  });
});

afterEach(() => jest.restoreAllMocks());

describe("the college's settings", () => {
  it('are asked for at start, and again each time the app returns to the foreground', async () => {
    render(<App />, { wrapper: WithQueries });
    await settle();
    expect(shown()).toBe('Larkmoor PG Girls College · 75');
    await appSettings.answer(0, {
      college_name: 'Rivergate College',
      min_attendance_percentage: 70,
    });
    expect(shown()).toBe('Rivergate College · 70');

    await act(async () => {
      // 'background' asks nothing and 'active' asks once, so the total is 1 + 1 = 2.
      appChanged('background');
      appChanged('active');
    });
    expect(appSettings.fn).toHaveBeenCalledTimes(2);
  });

  // The follower starts as online: false then true is a return and asks again, 1 + 1 = 2 calls,
  // while true twice shows no loss and leaves the first call alone.
  it.each<[string, boolean[], number]>([
    ['asked again when the network comes back', [false, true], 2],
    ['not asked again for a network that never went', [true, true], 1],
  ])('are %s', async (_case, states, calls) => {
    render(<App />, { wrapper: WithQueries });
    await settle();
    await appSettings.answer(0, { college_name: 'Rivergate College' });
    await act(async () => states.forEach((online) => networkChanged(online)));
    expect(appSettings.fn).toHaveBeenCalledTimes(calls);
  });

  it('are kept on the device, so that a start with no network draws the last answer', async () => {
    render(<App />, { wrapper: WithQueries });
    await settle();
    await appSettings.answer(0, { college_name: 'Rivergate College' });
    screen.unmount();

    forgetAnswers();
    // A restore gives way to settings already held, so the held answer has to be dropped first.
    await restoreCollegeSettings();
    render(<App />, { wrapper: WithQueries });
    await settle();
    // The mock's count runs on across the remount, so this start's request is number 1. The 75 is
    // the default, as the kept answer has no percentage.
    await appSettings.fail(1, 'Network Error');
    expect(shown()).toBe('Rivergate College · 75');
  });

  // An undefined answer is thrown before anything is held or stored, so both rows end in the same
  // swallowed failure.
  it.each<[string, () => Promise<void>]>([
    ['an answer without settings', () => appSettings.answer(1, undefined)],
    ['a failure', () => appSettings.fail(1, 'Request failed with status code 500')],
  ])('keep what is shown after %s', async (_case, settleSecond) => {
    render(<App />, { wrapper: WithQueries });
    await settle();
    await appSettings.answer(0, { college_name: 'Rivergate College' });
    await act(async () => {
      appChanged('background');
      appChanged('active');
    });
    await settleSecond();
    expect(shown()).toBe('Rivergate College · 75');
  });

  it("start from the app's own texts when the kept copy is damaged", async () => {
    await AsyncStorage.setItem(STORE_KEYS.SETTINGS, '{"data": [1, 2]');
    await restoreCollegeSettings();
    // Screen is drawn without the follower, so no request can supply a name.
    render(<Screen />, { wrapper: WithQueries });
    await settle();
    expect(shown()).toBe('Larkmoor PG Girls College · 75');
  });

  it("outlive the end of a student's session, which drops her answers", async () => {
    render(<App />, { wrapper: WithQueries });
    await settle();
    await appSettings.answer(0, { college_name: 'Rivergate College' });
    // The settings are held in a module variable, outside the session's query client, so a change
    // of client leaves them.
    await act(async () => {
      await saveSession('tok-ananya', { id: 1, name: 'Ananya' });
      await endSession();
    });
    expect(shown()).toBe('Rivergate College · 75');
    expect(await AsyncStorage.getItem(STORE_KEYS.SETTINGS)).toContain('Rivergate College');
  });
});
