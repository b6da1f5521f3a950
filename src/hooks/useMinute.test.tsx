/*
 * Checks the minute clock on fake timers: the date changes only when a minute begins, and an
 * unmount leaves no timer pending.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useMinute } from './useMinute';

describe('useMinute', () => {
  beforeEach(() => jest.useFakeTimers({ now: new Date('2027-01-04T03:29:30.500Z') }));
  afterEach(() => jest.useRealTimers());

  it('moves on as each minute begins, and stops when its screen goes', () => {
    const { result, unmount } = renderHook(() => useMinute());
    expect(result.current.toISOString()).toBe('2027-01-04T03:29:30.500Z');
    // The hook starts 30.5 seconds into the minute, so its first wait is 60,000 - 30,500 = 29,500
    // ms; 29,000 falls just short.
    act(() => jest.advanceTimersByTime(29_000));
    expect(result.current.toISOString()).toBe('2027-01-04T03:29:30.500Z');
    act(() => jest.advanceTimersByTime(500));
    expect(result.current.toISOString()).toBe('2027-01-04T03:30:00.000Z');
    act(() => jest.advanceTimersByTime(60_000));
    expect(result.current.toISOString()).toBe('2027-01-04T03:31:00.000Z');
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
