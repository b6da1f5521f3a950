import { InputField, type InputFieldProps } from './InputField';
import { useTranslation } from 'react-i18next';

type Fixed = 'label' | 'icon' | 'placeholder' | 'keyboardType' | 'autoComplete' | 'textContentType';

/** A form's mobile number: one label, keypad and autofill wherever the shared mobile rule applies. */
export function MobileField(props: Omit<InputFieldProps, Fixed>) {
  const { t } = useTranslation('later');
  return (
    <InputField
      label={t('mobile.label')}
      icon="📱"
      placeholder="+91 00000 00000"
      keyboardType="phone-pad"
      autoComplete="tel"
      textContentType="telephoneNumber"
      {...props}
    />
  );
}
