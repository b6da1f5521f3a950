/*
 * Drives the hook through its handlers and reads back the digits, the joined code and the order in
 * which boxes were given the focus. Each test starts from its own hook and an empty record.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { TextInput } from 'react-native';

import { useOtpDigits } from './useOtpDigits';

/** The hook with six stand-in inputs that note which of them was given the focus. */
function boxes() {
  const focused: number[] = [];
  const hook = renderHook(() => useOtpDigits());
  hook.result.current.refs.current = [0, 1, 2, 3, 4, 5].map(
    (i) => ({ focus: () => focused.push(i) }) as unknown as TextInput,
  );
  const type = (text: string, index: number) =>
    act(() => hook.result.current.handleOtpChange(text, index));
  return { hook, focused, type };
}

describe('useOtpDigits', () => {
  it('keeps the digits as typed, moving the focus on and back', () => {
    const { hook, focused, type } = boxes();
    type('4', 0);
    type('2', 1);
    // A letter changes neither the digits nor the focus, so the record below holds nothing for
    // this step.
    type('x', 2);
    expect(hook.result.current.digits).toEqual(['4', '2', '', '', '', '']);
    expect(hook.result.current.code).toBe('42');
    type('', 1);
    expect(hook.result.current.code).toBe('4');
    expect(focused).toEqual([1, 2, 0]);
  });

  it('spreads a pasted code over the boxes and puts the focus on the last one it filled', () => {
    const { hook, focused, type } = boxes();
    type('1', 0);
    // Filling boxes 1 to 3 moves the focus to box 4, the next empty one.
    type('234', 1);
    expect(hook.result.current.digits).toEqual(['1', '2', '3', '4', '', '']);
    // A full six-digit code replaces everything from box 0, though it came in at box 4; the focus
    // stops at 5, as there is no box 6.
    type('654321', 4);
    expect(hook.result.current.code).toBe('654321');
    expect(focused).toEqual([1, 4, 5]);
  });

  it('a digit in the last box and a cleared first box move no focus', () => {
    const { focused, type } = boxes();
    type('9', 5);
    type('', 0);
    expect(focused).toEqual([]);
  });

  it('clears every box, and keeps the same handler between draws', () => {
    const { hook, type } = boxes();
    const handler = hook.result.current.handleOtpChange;
    type('123456', 0);
    act(() => hook.result.current.clearDigits());
    expect(hook.result.current.digits).toEqual(['', '', '', '', '', '']);
    expect(hook.result.current.handleOtpChange).toBe(handler);
  });
});
