/*
 * Guards the rule that a countdown tick redraws the two countdown texts and nothing else in the
 * code step. One Profiler around the screen counts commits, while the mocked components wrap four
 * widgets in Profilers of their own; the test compares both counts before and after three ticks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';

import { RegisterScreen } from '../RegisterScreen';

jest.mock('../../../api', () => ({
  AuthAPI: { registerSendOtp: jest.fn(async () => ({ data: {} })) },
}));

// Each widget that must stay still on a tick is drawn inside a Profiler that counts its renders.
const mockRenders: Record<string, number> = {};
// The factory is hoisted above the imports, so it loads React and the real components itself. It
// may use `mockRenders` because Jest allows outer variables whose names start with "mock".
jest.mock('../../../components', () => {
  const { Profiler: Counter } = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual('../../../components');
  const counted = (name: string, Widget: (props: object) => React.ReactNode) => {
    function Counted(props: object) {
      return (
        <Counter id={name} onRender={() => (mockRenders[name] = (mockRenders[name] ?? 0) + 1)}>
          <Widget {...props} />
        </Counter>
      );
    }
    return Counted;
  };
  return {
    ...actual,
    OtpInput: counted('OtpInput', actual.OtpInput),
    PrimaryBtn: counted('PrimaryBtn', actual.PrimaryBtn),
    SecondaryBtn: counted('SecondaryBtn', actual.SecondaryBtn),
    StepIndicator: counted('StepIndicator', actual.StepIndicator),
  };
});

// Set before the render, so that the countdown's timer and clock are both under the test's
// control.
jest.useFakeTimers();

it('a countdown tick redraws only the countdown texts', async () => {
  let screenCommits = 0;
  render(
    <Profiler id="screen" onRender={() => (screenCommits += 1)}>
      <RegisterScreen navigation={{ replace: jest.fn(), navigate: jest.fn() } as never} />
    </Profiler>,
  );
  fireEvent.changeText(screen.getByPlaceholderText('Your full name'), 'Ananya Sharma');
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 2024BA001'), '2025BA042');
  fireEvent.changeText(screen.getByPlaceholderText('user@example.com'), 'ana@example.com');
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP to Email' }));
  });
  expect(screen.getByText('Resend in 5:00')).toBeOnTheScreen();

  // A copy is needed, since the counters go on changing in the same object.
  const before = { ...mockRenders };
  const commitsBefore = screenCommits;
  // Each second gets its own act, so each tick is committed separately; a single jump of 3000 ms
  // could merge them.
  for (let second = 0; second < 3; second++) act(() => jest.advanceTimersByTime(1000));

  expect(screen.getByText('Resend in 4:57')).toBeOnTheScreen();
  expect(screen.getByText('4:57')).toBeOnTheScreen();
  // Something was drawn on each tick, and none of it was a widget of the step.
  expect(screenCommits - commitsBefore).toBe(3);
  expect(mockRenders).toEqual(before);
  // Without this, the comparison above would also pass if the widgets had never been counted.
  expect(before.OtpInput).toBeGreaterThan(0);
});
