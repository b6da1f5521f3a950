/*
 * Draws a labelled text input in a bordered box, with an optional icon, a show/hide switch and one
 * line beneath for an error or a hint. The text and its masking belong to the parent: typing and
 * the switch only call back, and the new look arrives through props. The field itself keeps just
 * whether it is focused, which styles the box. Focusing also asks the surrounding keyboard frame,
 * where there is one, to reveal the field.
 */
import { type ReactNode, type Ref, useCallback, useEffect, useId, useState } from 'react';
import {
  AccessibilityInfo,
  type KeyboardTypeOptions,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';

import { C, F } from '../theme';
import { describedBy, keyboardProps, prepareInput } from './inputPlatform';
import { useKeyboardFrame } from './KeyboardFrame';
import { useTranslation } from 'react-i18next';

/**
 * The field sets the first two itself; the other three are declared again below, where value and
 * onChangeText become required.
 */
type PassedInputProps = Omit<
  TextInputProps,
  'style' | 'placeholderTextColor' | 'keyboardType' | 'value' | 'onChangeText'
>;

export interface InputFieldProps extends PassedInputProps {
  label?: string;
  icon?: string;
  value: string;
  onChangeText: (text: string) => void;
  hint?: string;
  error?: string;
  /**
   * The switch flips nothing by itself: onToggle must make the parent change secureTextEntry,
   * which also picks the switch's wording.
   */
  showToggle?: boolean;
  onToggle?: () => void;
  keyboardType?: KeyboardTypeOptions;
  /**
   * Drawn at the right end of the label's row, so it appears only when there is a label.
   */
  suffix?: ReactNode;
  /** The sign-in screen's fields: the box keeps its idle look when focused. */
  plain?: boolean;
  /**
   * Reaches the TextInput itself, not the box around it, so a caller can focus it.
   */
  ref?: Ref<TextInput>;
}

/**
 * A caller may pass a function, a ref object or nothing; since setInput takes the input's one ref
 * slot, the node is handed on here.
 */
function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

export function InputField({
  label,
  icon,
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
  plain = false,
  testID,
  ref,
  onFocus,
  onBlur,
  ...input
}: InputFieldProps) {
  const [focused, setFocused] = useState(false);
  const { t } = useTranslation();
  const frame = useKeyboardFrame();
  const lineId = useId();
  // An empty string counts as no error, so a form may keep '' for a valid field.
  const hasError = !!error;
  // The error takes the hint's place: with hint "8 or more" and error "Too short" only "Too short"
  // shows, and with error '' the hint returns. An empty hint becomes undefined, so no line is
  // drawn and no id is passed for it.
  const line = hasError ? error : hint || undefined;

  // React calls a ref callback again, with null and then the node, whenever its identity changes.
  // Memoising it avoids that on each keystroke, while a new keyboardType still runs prepareInput
  // again. A caller's inline ref function is new at every render and undoes the saving.
  const setInput = useCallback(
    (node: TextInput | null) => {
      prepareInput(node, keyboardType);
      assignRef(ref, node);
    },
    [ref, keyboardType],
  );

  // Android reads the error line out by its live region, web by aria-live; iOS needs telling.
  useEffect(() => {
    // Runs when the error's text changes, so the same message set twice in a row is spoken once.
    // Queueing lets it wait for speech already under way instead of cutting it off.
    if (error && Platform.OS === 'ios') {
      AccessibilityInfo.announceForAccessibilityWithOptions(
        `${label || t('field.field')}: ${error}`,
        {
          queue: true,
        },
      );
    }
  }, [error, label, t]);

  // Order matters in the TextInput's props, as later ones win: a caller may override autoCorrect,
  // which stands before the spread, but not what follows it. The accessibility label falls back
  // from the caller's own to the visible label, then to the placeholder.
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
        style={[
          styles.box,
          input.multiline && styles.boxLines,
          focused && !plain && styles.boxFocused,
          hasError && styles.boxError,
          focused && Platform.OS === 'web' && styles.ring,
        ]}
      >
        {icon ? (
          <Text style={styles.icon} importantForAccessibility="no" accessible={false}>
            {icon}
          </Text>
        ) : null}
        <TextInput
          autoCorrect={false}
          {...input}
          {...keyboardProps(keyboardType)}
          {...describedBy(line ? lineId : undefined, hasError)}
          ref={setInput}
          testID={testID}
          style={[styles.input, input.multiline && styles.inputLines]}
          textAlignVertical={input.multiline ? 'top' : undefined}
          value={value}
          onChangeText={onChangeText}
          placeholderTextColor={C.gray3}
          secureTextEntry={secureTextEntry}
          autoCapitalize={autoCapitalize}
          accessibilityLabel={input.accessibilityLabel ?? (label || input.placeholder)}
          accessibilityHint={line}
          onFocus={(event) => {
            // The caller's onFocus and onBlur are taken out of the spread props and called from
            // these handlers, so that neither replaces the field's own focus tracking.
            setFocused(true);
            frame?.reveal();
            onFocus?.(event);
          }}
          onBlur={(event) => {
            setFocused(false);
            onBlur?.(event);
          }}
        />
        {showToggle ? (
          <Pressable
            onPress={onToggle}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={t(secureTextEntry ? 'field.showLabel' : 'field.hideLabel', {
              label: label || t('field.text'),
            })}
            style={styles.toggle}
          >
            <Text style={[styles.toggleText, plain && styles.toggleTextPlain]}>
              {t(secureTextEntry ? 'field.show' : 'field.hide')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {line ? (
        <Text
          nativeID={lineId}
          aria-live={hasError ? 'polite' : undefined}
          style={hasError ? styles.error : styles.hint}
        >
          {line}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The box's styles are listed from weak to strong: boxError comes after boxFocused, so a focused
 * field with an error keeps its red border.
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
  // A field of several lines: the icon stays by the first line, the text starts at the top.
  boxLines: { alignItems: 'flex-start', paddingVertical: 12 },
  boxFocused: { borderColor: C.teal, backgroundColor: C.white },
  boxError: { borderColor: C.danger, backgroundColor: '#fff9f9' },
  // The browser's keyboard-focus ring, drawn round the whole box rather than the bare input.
  ring: { outlineColor: C.teal, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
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
    // The box shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  // Three lines of 20 at least.
  inputLines: { minHeight: 60, lineHeight: 20 },
  toggle: { padding: 6 },
  toggleText: { fontFamily: F.semibold, fontSize: 12, color: C.teal },
  toggleTextPlain: { fontFamily: F.medium },
  error: { marginTop: 4, marginLeft: 2, fontFamily: F.medium, fontSize: 10, color: C.danger },
  hint: { marginTop: 4, marginLeft: 2, fontFamily: F.regular, fontSize: 10, color: C.gray4 },
});
