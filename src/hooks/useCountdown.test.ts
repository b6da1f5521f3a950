/*
 * Drives `useCountdown` and `useSecondsLeft` with fake timers, where the clock and the timers can
 * be moved apart. `tick` moves both together; `jest.setSystemTime` moves only the clock, as when
 * an app sleeps or the device time is changed. The tests compare `shown`, the value published by
 * the last tick, with `secondsLeft()`, which is worked out from the deadline when asked.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useCountdown, useSecondsLeft } from './useCountdown';

// The fake timers replace `Date` as well, which the deadline is computed from.
jest.useFakeTimers();

beforeEach(() => {
  jest.setSystemTime(new Date('2025-06-01T10:00:00Z'));
});

function setup(running = true) {
  return renderHook(
    ({ on }: { on: boolean }) => {
      const countdown = useCountdown(on);
      return { countdown, shown: useSecondsLeft(countdown) };
    },
    { initialProps: { on: running } },
  );
}

const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('useCountdown', () => {
  it('drops one a second while running and stops at 0 with no timer left', () => {
    const { result } = setup();
    expect(result.current.shown).toBe(300);
    tick(999);
    expect(result.current.shown).toBe(300);
    tick(1);
    expect(result.current.shown).toBe(299);
    // 1 s has passed already, so 299 s more reach the deadline at exactly 300 s.
    tick(299_000);
    expect(result.current.shown).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([1, 5, 40])('a tick %i ms late still shows 299 after one second', (lateMs) => {
    const { result } = setup();
    // The clock runs a little ahead of the timer, as a busy thread makes it.
    jest.setSystemTime(Date.now() + lateMs);
    tick(1000);
    // At 40 ms late, 298.96 s are left, and rounding up gives 299; rounding down would skip a
    // second.
    expect(result.current.shown).toBe(299);
  });

  it('takes the time lost while timers were stopped from the clock', () => {
    const { result } = setup();
    tick(2000);
    expect(result.current.shown).toBe(298);
    // The app sat in the background for 90 s: the clock moved, the timers did not fire.
    jest.setSystemTime(Date.now() + 90_000);
    tick(1000);
    // 2 + 90 + 1 = 93 s have passed on the clock, and 300 - 93 = 207, though only three ticks
    // fired.
    expect(result.current.shown).toBe(207);
  });

  it('does not give time back when the clock is set back', () => {
    const { result } = setup();
    tick(5000);
    jest.setSystemTime(Date.now() - 60_000);
    tick(1000);
    // The deadline is now 354 s away, but the result is capped by the 295 already on show.
    expect(result.current.shown).toBe(295);
  });

  it('reads the deadline between ticks, never above what is shown', () => {
    const { result } = setup();
    tick(298_000);
    expect(result.current.shown).toBe(2);
    jest.setSystemTime(Date.now() + 2500);
    // The deadline has passed; the texts learn it at the next tick.
    expect(result.current.countdown.secondsLeft()).toBe(0);
    expect(result.current.shown).toBe(2);
    jest.setSystemTime(Date.now() - 10_000);
    // After the step back the deadline is 9.5 s away, which rounds up to 10 and is capped at the 2
    // on show.
    expect(result.current.countdown.secondsLeft()).toBe(2);
  });

  it('pauses keeping its value and resumes from it with a new deadline', () => {
    const { result, rerender } = setup();
    tick(120_000);
    expect(result.current.shown).toBe(180);
    rerender({ on: false });
    expect(jest.getTimerCount()).toBe(0);
    jest.setSystemTime(Date.now() + 50_000);
    tick(10_000);
    expect(result.current.shown).toBe(180);
    expect(result.current.countdown.secondsLeft()).toBe(180);
    rerender({ on: true });
    tick(1000);
    // The 60 s spent paused cost nothing: running again sets the deadline 180 s from that moment,
    // so one second later 179 are left.
    expect(result.current.shown).toBe(179);
  });

  it('restarts at 300 with the next drop one second later, leaving one timer', () => {
    const { result } = setup();
    tick(300_000);
    expect(result.current.shown).toBe(0);
    act(() => result.current.countdown.restart());
    expect(result.current.shown).toBe(300);
    // The timer had stopped at 0, so `restart` has to start a new one while the countdown is still
    // running.
    expect(jest.getTimerCount()).toBe(1);
    tick(999);
    expect(result.current.shown).toBe(300);
    tick(1);
    expect(result.current.shown).toBe(299);
  });

  it('restarting while paused sets the value without counting', () => {
    const { result } = setup(false);
    act(() => result.current.countdown.restart());
    tick(5000);
    expect(result.current.shown).toBe(300);
    // `restart` starts a timer only while running, so a paused countdown just holds the full
    // value.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('keeps one countdown object for its owner, whatever the ticks', () => {
    const { result } = setup();
    const first = result.current.countdown;
    tick(3000);
    expect(result.current.countdown).toBe(first);
  });

  it('leaves no timer behind when unmounted', () => {
    const { unmount } = setup();
    tick(3000);
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
