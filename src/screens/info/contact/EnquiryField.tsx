/*
 * Draws one labelled text box that holds no text of its own: the value comes in from the parent
 * and each keystroke goes back out through onChangeText. The same component serves the short
 * fields and the long message, with the multiline flag switching both the input's props and its
 * styles. Focusing it asks the surrounding keyboard frame to reveal it.
 */
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';

import { useKeyboardFrame } from '../../../components';
import { C, F } from '../../../theme';

interface Props {
  icon?: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Missing or empty means no error: neither the red border nor the line below is drawn, so the
   * field gets shorter again.
   */
  error?: string;
  multiline?: boolean;
  /**
   * The base of three ids: "enquiry-name" names the input, "enquiry-name-box" its frame and
   * "enquiry-name-error" the error line.
   */
  testID: string;
}

/** One field of the enquiry: a box named by its placeholder, with its error line under it. */
export function EnquiryField({
  icon,
  placeholder,
  value,
  onChangeText,
  error,
  multiline,
  testID,
}: Props) {
  // May be absent, hence the optional call on focus; the field then works without revealing
  // itself.
  const frame = useKeyboardFrame();
  // Spread before the other props, so nothing in here can override the value or the handlers.
  // Android centres multiline text vertically unless told to start at the top.
  const inputProps: TextInputProps = multiline
    ? { multiline: true, numberOfLines: 4, textAlignVertical: 'top' }
    : {};
  return (
    <View style={styles.field}>
      <View
        style={[styles.box, multiline && styles.messageBox, !!error && styles.boxError]}
        testID={`${testID}-box`}
      >
        {icon ? <Text style={styles.fieldIcon}>{icon}</Text> : null}
        <TextInput
          {...inputProps}
          style={[styles.input, multiline && styles.messageInput]}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={C.gray3}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={placeholder}
          onFocus={() => frame?.reveal()}
          testID={testID}
        />
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The message box grows past its 48 minimum: 88 for the input, 20 of padding and 3 of border make
 * at least 111.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 12 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.gray1,
  },
  messageBox: { alignItems: 'flex-start', paddingVertical: 10 },
  boxError: { borderColor: C.danger },
  fieldIcon: { fontSize: 16 },
  input: {
    flex: 1,
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: F.regular,
    fontSize: 14,
    color: C.navy,
    paddingVertical: 0,
    // The box shows where the field is; a browser's own ring would sit inside it.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Four lines of 22 at least.
  messageInput: { minHeight: 88, lineHeight: 22 },
  error: { marginTop: 4, marginLeft: 2, fontFamily: F.medium, fontSize: 11, color: C.danger },
});
