import type { KeyboardTypeOptions, TextInput, TextInputProps } from 'react-native';

// A browser's e-mail input strips blanks from what was typed; a text input keeps the text as it
// stands, and the inputmode attribute still brings up the e-mail keyboard on a phone.

export function keyboardProps(kind: KeyboardTypeOptions): Pick<TextInputProps, 'keyboardType'> {
  return kind === 'email-address' ? {} : { keyboardType: kind };
}

export function prepareInput(input: TextInput | null, kind: KeyboardTypeOptions): void {
  const element = input as unknown as HTMLInputElement | null;
  if (kind === 'email-address') element?.setAttribute?.('inputmode', 'email');
}

export function describedBy(lineId: string | undefined, invalid: boolean): object {
  return { 'aria-describedby': lineId, 'aria-invalid': invalid || undefined };
}
