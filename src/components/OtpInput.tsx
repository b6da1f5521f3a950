import { type RefObject, useState } from 'react';
import { Platform, StyleSheet, TextInput, View } from 'react-native';

import { C, F } from '../theme';
import { useTranslation } from 'react-i18next';

interface Props {
  otp: string[];
  onChange: (text: string, index: number) => void;
  /** Filled with the boxes' inputs, box i at position i, so that the owner can move the focus. */
  refs: RefObject<(TextInput | null)[]>;
}

// The phone offers the code from the message it came in.
const CODE_AUTOFILL = Platform.OS === 'android' ? 'sms-otp' : 'one-time-code';

export function OtpInput({ otp, onChange, refs }: Props) {
  const { t } = useTranslation('later');
  const active = otp.findIndex((digit) => digit === '');
  // Only for the browser's keyboard-focus ring; the boxes' looks follow the digits alone.
  const [focused, setFocused] = useState(-1);
  return (
    <View style={styles.row}>
      {otp.map((digit, index) => {
        const look = digit !== '' ? 'filled' : index === active ? 'active' : 'empty';
        return (
          <TextInput
            key={index}
            ref={(input) => {
              refs.current[index] = input;
            }}
            testID={`otp-box-${index}`}
            accessibilityLabel={t('code.digit', { number: index + 1, total: otp.length })}
            value={digit}
            onChangeText={(text) => onChange(text, index)}
            // No one-character limit: the phone's code offer and a paste bring the whole code
            // into one box, and the owner spreads it. A digit typed into a filled box replaces it.
            selectTextOnFocus
            keyboardType="number-pad"
            inputMode="numeric"
            autoComplete={CODE_AUTOFILL}
            textContentType="oneTimeCode"
            onFocus={() => setFocused(index)}
            onBlur={() => setFocused((current) => (current === index ? -1 : current))}
            textAlign="center"
            selectionColor={C.teal}
            cursorColor={C.teal}
            style={[
              styles.box,
              styles[look],
              focused === index && Platform.OS === 'web' && styles.ring,
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 10,
    marginVertical: 20,
  },
  box: {
    width: 46,
    height: 56,
    borderRadius: 13,
    borderWidth: 2,
    fontFamily: F.bold,
    fontSize: 22,
    textAlign: 'center',
    padding: 0,
    // Narrow phones: the six boxes give up a little width rather than overflow the card.
    flexShrink: 1,
    minWidth: 36,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  ring: { outlineColor: C.teal, outlineWidth: 2, outlineOffset: 2 },
  filled: { borderColor: C.teal, backgroundColor: '#f0faf6', color: C.teal },
  active: { borderColor: C.navy, backgroundColor: C.white, color: C.navy },
  empty: { borderColor: C.gray2, backgroundColor: C.gray1, color: C.navy },
});
