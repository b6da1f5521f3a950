/*
 * Runs the splash on fake timers and a stub navigation object, so its route change and its
 * entrance can be checked without a navigator. The route timer and the animation start in the same
 * effect but are tested apart: one by stepping the clock around 2.8 s, the other by its first
 * style and the settings given to Animated.timing.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { WithQueries } from '../testing/screens';
import { SplashScreen } from './SplashScreen';

// Fake timers for the whole file: the entrance animation and the route timer both run on them.
jest.useFakeTimers();

function renderSplash() {
  const navigation = { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  const view = render(<SplashScreen navigation={navigation as never} />, { wrapper: WithQueries });
  return { navigation, view };
}

/**
 * A transform is a list of one-key objects, so the vertical shift has to be searched for; it is
 * undefined when no entry has one.
 */
function brandStyle() {
  const style = StyleSheet.flatten(screen.getByTestId('splash-brand').props.style);
  const translateY = (style.transform as { translateY?: number }[] | undefined)?.find(
    (t) => t.translateY !== undefined,
  )?.translateY;
  return { opacity: style.opacity, translateY };
}

describe('SplashScreen', () => {
  it('replaces itself with "Login" at 2.8 s, not before, and only once', () => {
    const { navigation } = renderSplash();

    // One millisecond short of 2800; the single step after it lands exactly on the limit.
    act(() => jest.advanceTimersByTime(2799));
    expect(navigation.replace).not.toHaveBeenCalled();

    act(() => jest.advanceTimersByTime(1));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('Login');

    act(() => jest.advanceTimersByTime(10_000));
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('leaving before 2.8 s leaves no timer behind', () => {
    const { navigation, view } = renderSplash();
    act(() => jest.advanceTimersByTime(1500));
    // Unmounting runs the effect's cleanup, which clears the timer with 1300 ms still to go.
    view.unmount();

    act(() => jest.advanceTimersByTime(10_000));
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('the brand starts hidden 30 units low and both values head home together on the native driver', () => {
    // The spy still calls the real timing, so the animation is built as usual while its settings
    // are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    renderSplash();
    expect(brandStyle()).toEqual({ opacity: 0, translateY: 30 });

    // The order matters here: opacity is set up first, then the offset.
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs).toEqual([
      expect.objectContaining({ toValue: 1, duration: 900, useNativeDriver: true }),
      expect.objectContaining({ toValue: 0, duration: 900, useNativeDriver: true }),
    ]);
    timing.mockRestore();
  });

  it('shows the brand, the college and the credit', () => {
    renderSplash();
    for (const text of [
      'TECHNOLOGIES PRIVATE LIMITED',
      'Larkmoor PG Girls College',
      'Halvori, Brennad · Vestara',
      'Powered by',
      'Vantor Technologies',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('vantor')).toBeTruthy();
  });
});
