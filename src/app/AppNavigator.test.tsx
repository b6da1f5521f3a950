/*
 * Mounts the whole navigator over a mocked token store, then checks where the stack starts and how
 * tall the tab bar is. A test first sets what the store gives and, for the bar, the insets and
 * text scale; it then renders and lets an async act run the start-up promises to their end. Only
 * after that does the navigation container exist and navigationRef have a route to report. The
 * mocks and navigationRef are shared by the tests.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PublicAPI } from '../api';
import { TokenStore } from '../api/tokenStore';
import { useTextScale } from '../platform/textScale';
import { WithQueries } from '../testing/screens';
import { C } from '../theme';
import { AppNavigator } from './AppNavigator';
import { navigationRef } from './navigationRef';

// The normal text size unless a test says otherwise (jest's window reports a scale of 2).
jest.mock('../platform/textScale', () => ({ useTextScale: jest.fn(() => 1) }));

jest.mock('../api/tokenStore', () => ({
  TokenStore: {
    get: jest.fn(),
    set: jest.fn(),
    remove: jest.fn(),
    onOtherChange: jest.fn(() => () => undefined),
  },
}));

const getToken = TokenStore.get as jest.Mock;

/**
 * Hands the promise's own resolve and reject to the test, so it can look at the screen while the
 * read is still pending and end the read when it chooses.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// React Navigation gives a tab item the role "button" on iOS and "tab" everywhere else.
const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';

/**
 * The ref is a shared object that has no route until the container mounts, so callers read it
 * after the start-up has settled.
 */
function renderNavigator() {
  render(<AppNavigator />, { wrapper: WithQueries });
  return navigationRef;
}

beforeEach(() => {
  // With the clock held still, the splash's 2.8 s timer cannot move the route on to "Login" before
  // a test reads it.
  jest.useFakeTimers();
  // The college's settings are asked for at start too; only the start-up decision is counted here.
  jest.spyOn(PublicAPI, 'appSettings').mockResolvedValue({});
  // Drops the previous test's calls as well as its answer; the count of one read depends on that.
  getToken.mockReset();
});

describe('start-up decision', () => {
  it('shows the navy spinner until the token read ends, and reads the store once', async () => {
    const read = deferred<string | null>();
    getToken.mockReturnValue(read.promise);
    const ref = renderNavigator();
    expect(screen.getByTestId('startup-view')).toBeOnTheScreen();
    await act(async () => read.resolve(null));
    expect(screen.queryByTestId('startup-view')).toBeNull();
    expect(ref.getCurrentRoute()?.name).toBe('Splash');
    expect(getToken).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no token', () => Promise.resolve(null), 'Splash'],
    ['the empty text', () => Promise.resolve(''), 'Splash'],
    ['a store that cannot be read', () => Promise.reject(new Error('keystore locked')), 'Splash'],
    ['a stored token', () => Promise.resolve('tok-123'), 'Home'],
  ])('with %s starts at %s', async (_label, read, expected) => {
    // The row gives a function, so a rejected promise is made only when the store is read, with
    // the navigator there to catch it.
    getToken.mockImplementation(read);
    const ref = renderNavigator();
    // Nothing happens inside this act; awaiting it lets the promise chain finish and the new state
    // render.
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe(expected);
    if (expected === 'Home') {
      // "Main" must be the only route, with no "Splash" beneath it to go back to.
      expect(ref.getRootState()?.routes.map((r) => r.name)).toEqual(['Main']);
    }
  });

  it('shows the five tabs under "Main", and a tab press shows its screen', async () => {
    getToken.mockResolvedValue('tok-123');
    const ref = renderNavigator();
    await act(async () => {});
    for (const title of ['Home', 'Courses', 'Library', 'Results', 'Profile']) {
      expect(screen.getByRole(TAB_ROLE, { name: new RegExp(title) })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole(TAB_ROLE, { name: /Results/ }));
    await act(async () => {});
    expect(ref.getCurrentRoute()?.name).toBe('Results');
  });
});

describe('tab bar', () => {
  it('keeps its 64 above the bottom inset and adds the inset below', async () => {
    jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 47, bottom: 34, left: 0, right: 0 });
    getToken.mockResolvedValue('tok-123');
    renderNavigator();
    await act(async () => {});
    // The bar has no testID, so it is found by its white fill and top border. Testing for a string
    // type keeps host views only, leaving out the components that pass the same style down.
    const bars = screen.UNSAFE_root.findAll((node) => {
      const style = StyleSheet.flatten(node.props.style);
      return (
        typeof node.type === 'string' &&
        style?.backgroundColor === C.white &&
        !!style.borderTopWidth
      );
    });
    expect(bars.length).toBeGreaterThan(0);
    // The inset of 34 goes into both values: 64 + 34 = 98 high, and 3 + 34 = 37 of padding.
    expect(StyleSheet.flatten(bars[0].props.style)).toMatchObject({
      height: 98,
      paddingBottom: 37,
    });
  });

  it.each([
    [1, 64, 'Home', 1],
    // Twice the text: a taller bar, and a label that may take a second line rather than break.
    [2, 78, 'Home', 2],
  ])(
    'at a text scale of %d is %d high, its labels shrinking to fit',
    async (scale, height, label, lines) => {
      jest.mocked(useTextScale).mockReturnValue(scale);
      jest.mocked(useSafeAreaInsets).mockReturnValue({ top: 0, bottom: 0, left: 0, right: 0 });
      getToken.mockResolvedValue('tok-123');
      renderNavigator();
      await act(async () => {});
      const bar = screen.UNSAFE_root.findAll((node) => {
        const style = StyleSheet.flatten(node.props.style);
        return (
          typeof node.type === 'string' &&
          style?.backgroundColor === C.white &&
          !!style.borderTopWidth
        );
      })[0];
      // Scale 2 adds one 14-high label line, 64 + (2 - 1) * 14 = 78; scale 1 adds nothing.
      expect(StyleSheet.flatten(bar.props.style).height).toBe(height);
      const text = screen.getByText(label);
      expect(text.props).toMatchObject({ adjustsFontSizeToFit: true, numberOfLines: lines });
      // Never drawn under 8: 10 at the given scale shrinks at most to 8.
      expect(text.props.minimumFontScale * 10 * scale).toBeCloseTo(8);
      jest.mocked(useTextScale).mockReturnValue(1);
    },
  );
});
