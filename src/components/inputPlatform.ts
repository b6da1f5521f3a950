import type { KeyboardTypeOptions, TextInput, TextInputProps } from 'react-native';

/** The text-input props that say which keyboard a field asks for. */
export function keyboardProps(kind: KeyboardTypeOptions): Pick<TextInputProps, 'keyboardType'> {
  return { keyboardType: kind };
}

/** Whatever the input element needs once it exists; phones need nothing. */
export function prepareInput(_input: TextInput | null, _kind: KeyboardTypeOptions): void {}

/** Ties the input to the line under it that describes it; phones read it through the hint. */
export function describedBy(_lineId: string | undefined, _invalid: boolean): object {
  return {};
}
