/*
 * Holds a six-digit code as one string per box and moves the focus between boxes as digits are
 * typed or cleared.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

export const CODE_LENGTH = 6;

const emptyDigits = () => Array.from({ length: CODE_LENGTH }, () => '');

/** The six code boxes of a wizard: their digits, their inputs and what a change does. */
export function useOtpDigits() {
  const [digits, setDigits] = useState<string[]>(emptyDigits);
  const refs = useRef<(TextInput | null)[]>([]);

  const handleOtpChange = useCallback((text: string, index: number) => {
    // A box takes one digit or nothing: "12" or "a" changes neither the digits nor the focus.
    if (text !== '' && !/^[0-9]$/.test(text)) return;
    setDigits((current) => current.map((digit, i) => (i === index ? text : digit)));
    if (text !== '' && index < CODE_LENGTH - 1) refs.current[index + 1]?.focus();
    if (text === '' && index > 0) refs.current[index - 1]?.focus();
  }, []);

  const clearDigits = useCallback(() => setDigits(emptyDigits()), []);

  // Empty boxes vanish in the join: "1", "", "3" gives "13", so a code is complete at CODE_LENGTH
  // characters.
  return { digits, code: digits.join(''), refs, handleOtpChange, clearDigits };
}
