/*
 * Checks when App leaves its start-up view, taking a read of the token as the sign that start-up
 * went on. The font hook and the token store are mocked, so each case picks the fonts' state and
 * counts the reads. Timers are fake, so a wait passes only when a case advances it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useFonts } from 'expo-font';

import { PublicAPI } from '../api';
import { TokenStore } from '../api/tokenStore';
import { App } from './App';

jest.mock('expo-font', () => ({ useFonts: jest.fn() }));
jest.mock('../api/tokenStore', () => ({
  TokenStore: { get: jest.fn(), set: jest.fn(), remove: jest.fn() },
}));

const mockedUseFonts = useFonts as jest.Mock;

beforeEach(() => {
  jest.useFakeTimers();
  // The college's settings are asked for at start too; only the start-up decision is counted here.
  jest.spyOn(PublicAPI, 'appSettings').mockResolvedValue({});
  // Clears the recorded calls but keeps implementations, so the appSettings answer set above still
  // holds.
  jest.clearAllMocks();
  (TokenStore.get as jest.Mock).mockResolvedValue(null);
});

describe('App start-up', () => {
  it('waits behind the navy screen while the fonts load, without reading the token', () => {
    mockedUseFonts.mockReturnValue([false, null]);
    render(<App />);
    expect(screen.getByTestId('startup-view')).toBeOnTheScreen();
    expect(TokenStore.get).not.toHaveBeenCalled();
  });

  it('goes on with the system font when a font fails to load', async () => {
    // The fonts still count as not loaded here; the error alone must let start-up go on.
    mockedUseFonts.mockReturnValue([false, new Error('font file missing')]);
    render(<App />);
    // An empty async act lets effects and pending promises settle before the reads are counted.
    await act(async () => {});
    expect(TokenStore.get).toHaveBeenCalledTimes(1);
  });

  it('goes on when the font loader never answers', async () => {
    mockedUseFonts.mockReturnValue([false, null]);
    render(<App />);
    await act(async () => {
      // Must cover the whole wait for the fonts, or the token is still unread below.
      jest.advanceTimersByTime(4000);
    });
    expect(TokenStore.get).toHaveBeenCalledTimes(1);
  });
});
