import { InputField, type InputFieldProps } from './InputField';

type Fixed = 'label' | 'icon' | 'placeholder' | 'keyboardType' | 'autoComplete' | 'textContentType';

/** A form's mobile number: one label, keypad and autofill wherever the shared mobile rule applies. */
export function MobileField(props: Omit<InputFieldProps, Fixed>) {
  return (
    <InputField
      label="Mobile Number"
      icon="📱"
      placeholder="+91 00000 00000"
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}
