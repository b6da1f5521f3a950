/*
 * Draws one controlled text field: an optional label row, a bordered box with the input, and a
 * single line of error or hint beneath it. The text and whether it is hidden belong to the parent,
 * which hears of changes through `onChangeText` and `onToggle` and passes new values back. The
 * only state kept here is focus, which together with `error` picks the box's look. The idle look
 * is also exported, so a change to those styles reaches the fields that borrow it.
 */
import { type ReactNode, useState } from 'react';
import {
  type KeyboardTypeOptions,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { C, F } from '../theme';

interface Props {
  label?: string;
  icon?: string;
  placeholder?: string;
  value: string;
  onChangeText: (text: string) => void;
  secureTextEntry?: boolean;
  hint?: string;
  /**
   * An empty string counts as no error. A filled one takes the hint's place, so the two never show
   * together.
   */
  error?: string;
  /**
   * Only draws the switch. Pressing it calls `onToggle`, and the text stays as it was until the
   * parent passes a changed `secureTextEntry`.
   */
  showToggle?: boolean;
  onToggle?: () => void;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  /**
   * Sits at the right end of the label's row, so it is drawn only when there is a label.
   */
  suffix?: ReactNode;
  editable?: boolean;
  /**
   * Goes on the input itself; the box around it gets the same id with an ending, so `email` also
   * gives `email-box`.
   */
  testID?: string;
}

export function InputField({
  label,
  icon,
  placeholder,
  value,
  onChangeText,
  secureTextEntry = false,
  hint,
  error,
  showToggle = false,
  onToggle,
  keyboardType = 'default',
  autoCapitalize = 'none',
  suffix,
  editable = true,
  testID,
}: Props) {
  const [focused, setFocused] = useState(false);
  // The error style comes last in the box's style list, so a focused field with an error keeps the
  // error colours.
  const hasError = !!error;

  return (
    <View style={styles.field}>
      {label ? (
        <View style={styles.labelRow}>
          <Text style={styles.label}>{label}</Text>
          {suffix}
        </View>
      ) : null}
      <View
        testID={testID ? `${testID}-box` : undefined}
        style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}
      >
        {icon ? <Text style={styles.icon}>{icon}</Text> : null}
        <TextInput
          testID={testID}
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={C.gray3}
          secureTextEntry={secureTextEntry}
          keyboardType={keyboardType}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          editable={editable}
          accessibilityLabel={label || placeholder}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
        />
        {showToggle ? (
          <Pressable
            onPress={onToggle}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={`${secureTextEntry ? 'Show' : 'Hide'} ${label || 'text'}`}
            style={styles.toggle}
          >
            <Text style={styles.toggleText}>{secureTextEntry ? 'Show' : 'Hide'}</Text>
          </Pressable>
        ) : null}
      </View>
      {hasError ? (
        <Text style={styles.error} numberOfLines={1}>
          {error}
        </Text>
      ) : hint ? (
        <Text style={styles.hint} numberOfLines={1}>
          {hint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The three box looks differ in colour alone, so gaining focus or an error does not resize the
 * box. Its height is a minimum, which lets it grow with larger system text.
 */
const styles = StyleSheet.create({
  field: { marginBottom: 14 },
  labelRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 7,
  },
  label: { fontFamily: F.semibold, fontSize: 12, color: C.navy },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 50,
    paddingHorizontal: 14,
    borderRadius: 13,
    borderWidth: 1.5,
    borderColor: C.gray2,
    backgroundColor: C.gray1,
  },
  boxFocused: { borderColor: C.teal, backgroundColor: C.white },
  boxError: { borderColor: C.danger, backgroundColor: '#fff9f9' },
  icon: { fontSize: 16 },
  input: {
    flex: 1,
    // Without it a browser keeps the input at its natural width and pushes the switch out.
    minWidth: 0,
    alignSelf: 'stretch',
    fontFamily: F.regular,
    fontSize: 14,
    color: C.navy,
    paddingVertical: 0,
    // The box itself shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  toggle: { padding: 6 },
  toggleText: { fontFamily: F.semibold, fontSize: 12, color: C.teal },
  error: { marginTop: 4, marginLeft: 2, fontFamily: F.medium, fontSize: 10, color: C.danger },
  hint: { marginTop: 4, marginLeft: 2, fontFamily: F.regular, fontSize: 10, color: C.gray4 },
});

/** The idle look of the field's box, for fields drawn like it without its focus and error looks. */
export const fieldBoxStyles = {
  label: styles.label,
  box: styles.box,
  icon: styles.icon,
  input: styles.input,
};
