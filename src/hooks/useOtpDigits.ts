/*
 * Holds the digits of a code typed or pasted over six boxes. `boxChange` turns an edit into a
 * change or nothing, `applyBoxChange` makes the new digits from it, and the focus follows.
 */
import { useCallback, useRef, useState } from 'react';
import type { TextInput } from 'react-native';

import { applyBoxChange, boxChange } from '../lib/codeBoxes';

export const CODE_LENGTH = 6;

const emptyDigits = () => Array.from({ length: CODE_LENGTH }, () => '');

/** The six code boxes of a wizard: their digits, their inputs and what a change does. */
export function useOtpDigits() {
  const [digits, setDigits] = useState<string[]>(emptyDigits);
  const refs = useRef<(TextInput | null)[]>([]);

  const handleOtpChange = useCallback((text: string, index: number) => {
    const change = boxChange(text, index, CODE_LENGTH);
    if (!change) return;
    // The updater form reads the latest digits, so the handler needs no dependencies and stays the
    // same function between draws.
    setDigits((current) => applyBoxChange(current, change));
    if (change.focus !== index) refs.current[change.focus]?.focus();
  }, []);

  const clearDigits = useCallback(() => setDigits(emptyDigits()), []);

  return { digits, code: digits.join(''), refs, handleOtpChange, clearDigits };
}
