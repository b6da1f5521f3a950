/*
 * Checks the small display components one by one, through what a user sees or a screen reader
 * hears, and through flattened styles where a measure or colour matters. Each test renders its own
 * component with mock callbacks and shares nothing with the others. Several tests use one body for
 * opposite cases by comparing "was it found" with an expected flag.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { EmptyState } from './EmptyState';
import { ErrorView } from './ErrorView';
import { LoadingView } from './LoadingView';
import { PageHeader } from './PageHeader';
import { PrimaryBtn } from './PrimaryBtn';
import { RefreshScroll } from './RefreshScroll';
import { SecondaryBtn } from './SecondaryBtn';
import { onPlatform } from '../testing/platform';
import { VantorMark } from './VantorMark';

/**
 * Merges nested style arrays into one object in which later entries win, so a test can look at the
 * final value without knowing how the styles were layered.
 */
const flat = (style: unknown) => StyleSheet.flatten(style as never);

describe('VantorMark', () => {
  it('at size 20 has radius 4.8, letter size 10 and line height 12', () => {
    // Worked out by hand from the side: 20 × 0.24 = 4.8 for the corner, 20 × 0.5 = 10 for the
    // letter and 20 × 0.6 = 12 for its line.
    const [size, radius, font, line] = [20, 4.8, 10, 12];
    render(<VantorMark size={size} />);
    // The colour is written out instead of being read from the theme, so a change to the theme's
    // teal shows up here.
    expect(flat(screen.getByTestId('vantor-mark').props.style)).toMatchObject({
      width: size,
      height: size,
      borderRadius: radius,
      backgroundColor: '#1D9E75',
    });
    expect(flat(screen.getByText('V').props.style)).toMatchObject({
      fontSize: font,
      lineHeight: line,
      color: '#FFFFFF',
      fontFamily: 'Poppins-Black',
    });
  });
});

describe('PrimaryBtn', () => {
  // Both flags block the button and dim it alike. The last column says whether the spinner is
  // expected, which only loading brings.
  it.each([
    ['loading', { loading: true }, true],
    ['disabled', { disabled: true }, false],
  ])('when %s is drawn at 0.65 and ignores presses', (_label, flags, spinner) => {
    const onPress = jest.fn();
    render(<PrimaryBtn label="Sign In" icon="→" onPress={onPress} {...flags} />);
    // A screen reader hears it unavailable, and busy while it works.
    const button = screen.getByRole('button', { name: 'Sign In', disabled: true, busy: spinner });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(button.props.style)).toMatchObject({ opacity: 0.65 });
    // Spinner and content exclude each other: when loading, the spinner replaces both label and
    // icon, and when merely disabled, both stay.
    expect(screen.queryByTestId('primary-btn-spinner') !== null).toBe(spinner);
    expect(screen.queryByText('Sign In') !== null).toBe(!spinner);
    expect(screen.queryByText('→') !== null).toBe(!spinner);
  });

  it('shows label and icon and calls onPress when available', () => {
    const onPress = jest.fn();
    render(<PrimaryBtn label="Sign In" icon="→" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByText('→')).toBeOnTheScreen();
  });
});

describe('SecondaryBtn', () => {
  it('calls onPress on every press', () => {
    const onPress = jest.fn();
    render(<SecondaryBtn label="Create Account" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Create Account' });
    // Two presses in a row must both arrive, so the button may not lock itself after the first
    // one.
    fireEvent.press(button);
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('PageHeader', () => {
  it('without onBack or subtitle draws only the title and the mark', () => {
    render(<PageHeader title="Fee Status" subtitle="" />);
    expect(screen.getByText('Fee Status')).toBeOnTheScreen();
    expect(screen.queryByTestId('header-back')).toBeNull();
    // The arrow is looked up by its text as well, so a back sign drawn without the test ID would
    // also be noticed.
    expect(screen.queryByText('←')).toBeNull();
    expect(screen.getByTestId('vantor-mark')).toBeOnTheScreen();
  });

  it('with onBack and a subtitle draws both, and the back button calls onBack', () => {
    const onBack = jest.fn();
    // The mark has to be switched off here, because the test above gets it without asking.
    render(
      <PageHeader title="Notices" subtitle="Latest updates" onBack={onBack} showMark={false} />,
    );
    expect(screen.getByText('Latest updates')).toBeOnTheScreen();
    expect(screen.queryByTestId('vantor-mark')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });
});

describe('whole-screen and list states', () => {
  it('LoadingView says "Loading..."', () => {
    render(<LoadingView />);
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
  });

  it('ErrorView shows the message and retries on every press', () => {
    const onRetry = jest.fn();
    render(<ErrorView message="No internet connection." onRetry={onRetry} />);
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    expect(screen.getByText('No internet connection.')).toBeOnTheScreen();
    const retry = screen.getByRole('button', { name: 'Try Again' });
    // Pressed twice because a retry can fail as well: the view must go on offering it after the
    // first attempt.
    fireEvent.press(retry);
    fireEvent.press(retry);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });

  // The flag says whether the subtitle text must be found; the rows cover a missing, an empty and
  // a filled subtitle.
  it.each([
    [undefined, false],
    ['', false],
    ['Check back later', true],
  ])('EmptyState with subtitle %p shows a subtitle line: %s', (subtitle, shown) => {
    render(<EmptyState icon="📭" title="No notices yet" subtitle={subtitle} />);
    expect(screen.getByText('📭')).toBeOnTheScreen();
    expect(screen.getByText('No notices yet')).toBeOnTheScreen();
    expect(screen.queryByText('Check back later') !== null).toBe(shown);
  });
});

describe('RefreshScroll', () => {
  it('bounces where the refresh control needs it (iOS), never glows, and pulls to refresh', () => {
    const onRefresh = jest.fn();
    render(
      <RefreshScroll refreshing={false} onRefresh={onRefresh} testID="scroll">
        <Text>Notices</Text>
      </RefreshScroll>,
    );
    const scroll = screen.getByTestId('scroll');
    // The expected value depends on the platform the suite runs as: true on iOS and false on
    // Android.
    expect(scroll.props.bounces).toBe(onPlatform({ ios: true, android: false }));
    expect(scroll.props.overScrollMode).toBe('never');
    // The handler is called directly on the refresh control's props, in place of a real pull on
    // the list.
    scroll.props.refreshControl.props.onRefresh();
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
