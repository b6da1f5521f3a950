/*
 * Checks the form components by their props, their final styles and what they report to their
 * owner. The components are controlled, so most tests pass a fixed value and look at the callback,
 * and a small stateful owner is used where the answer to a press has to come back as a new prop.
 * Platform differences are tested in two ways: by choosing the expected value for the platform the
 * suite runs as, or by running the body as another platform. Small helpers turn styles into words
 * or lists that can be compared in one go.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, type TextInput } from 'react-native';

import { asPlatform, onPlatform } from '../testing/platform';
import { C } from '../theme';
import { InputField } from './InputField';
import { OtpInput } from './OtpInput';
import { PasswordRules } from './PasswordRules';
import { PasswordStrength } from './PasswordStrength';
import { StepIndicator } from './StepIndicator';

/**
 * Merges layered styles into one object. The empty object stands in when there is no style at all,
 * so reading a property gives undefined instead of throwing.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('InputField', () => {
  // A function and not a stored value: the box is looked up again on each call, so every check
  // sees the style after the latest event or rerender.
  const boxStyle = () => flat(screen.getByTestId('field-box').props.style);

  it('goes idle → focused → idle, and the error look wins over focus', () => {
    const { rerender } = render(
      <InputField label="Email" value="" onChangeText={() => {}} hint="OTP here" testID="field" />,
    );
    expect(boxStyle()).toMatchObject({ borderColor: C.gray2, backgroundColor: C.gray1 });
    expect(screen.getByText('OTP here')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('field'), 'focus');
    expect(boxStyle()).toMatchObject({ borderColor: C.teal, backgroundColor: C.white });

    // Rerendering keeps the same field mounted, so it is still focused when the error arrives.
    // That is what makes this a test of error against focus and not of an idle field with an
    // error.
    rerender(
      <InputField
        label="Email"
        value=""
        onChangeText={() => {}}
        hint="OTP here"
        error="Valid email required"
        testID="field"
      />,
    );
    expect(boxStyle()).toMatchObject({ borderColor: C.danger, backgroundColor: '#fff9f9' });
    expect(screen.getByText('Valid email required')).toBeOnTheScreen();
    // The error takes the hint's place; the two are not shown together.
    expect(screen.queryByText('OTP here')).toBeNull();

    // Losing focus must not bring back the grey border, because the error is still passed in.
    fireEvent(screen.getByTestId('field'), 'blur');
    expect(boxStyle()).toMatchObject({ borderColor: C.danger });
  });

  it('leaves the hiding flag to its owner: the switch only reports', () => {
    // Holds the flag as a real screen would. The press calls onToggle, the owner turns true into
    // false, and only the new prop uncovers the text. A field that kept a flag of its own could
    // drift apart from its owner's.
    function Owner() {
      const [hidden, setHidden] = useState(true);
      return (
        <InputField
          label="New Password"
          value="secret"
          onChangeText={() => {}}
          secureTextEntry={hidden}
          showToggle
          onToggle={() => setHidden((h) => !h)}
          testID="pw"
        />
      );
    }
    render(<Owner />);
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Show New Password' }));
    expect(screen.getByText('Hide')).toBeOnTheScreen();
    expect(screen.getByTestId('pw').props.secureTextEntry).toBe(false);
  });

  it('passes the text-input props through and hands its input to the ref', () => {
    const onSubmitEditing = jest.fn();
    const ref = createRef<TextInput>();
    render(
      <InputField
        ref={ref}
        label="Email Address *"
        value=""
        onChangeText={() => {}}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="next"
        onSubmitEditing={onSubmitEditing}
        testID="mail"
      />,
    );
    const input = screen.getByTestId('mail');
    expect(input.props).toMatchObject({
      autoComplete: 'email',
      textContentType: 'emailAddress',
      returnKeyType: 'next',
      keyboardType: 'email-address',
    });
    fireEvent(input, 'submitEditing');
    expect(onSubmitEditing).toHaveBeenCalledTimes(1);
    // The ref must lead to something with a focus method, which a form needs to move on to its
    // next field.
    expect(ref.current).not.toBeNull();
    expect(typeof ref.current?.focus).toBe('function');
  });

  it('ties its error line to the input and has it read out; a hint is tied the same way', () => {
    const { rerender } = render(
      <InputField
        label="Roll Number *"
        value=""
        onChangeText={() => {}}
        hint="As on college records"
        testID="roll"
      />,
    );
    expect(screen.getByTestId('roll').props.accessibilityHint).toBe('As on college records');
    // A hint is tied to the input but is no live region. Only an error, which can appear while the
    // user is typing, is to be read out by itself.
    expect(screen.getByText('As on college records').props['aria-live']).toBeUndefined();

    rerender(
      <InputField
        label="Roll Number *"
        value=""
        onChangeText={() => {}}
        hint="As on college records"
        error="Roll number is required"
        testID="roll"
      />,
    );
    const line = screen.getByText('Roll number is required');
    expect(line.props['aria-live']).toBe('polite');
    expect(line.props.nativeID).toBeTruthy();
    // The input's spoken hint follows the visible line: once there is an error it gives the error,
    // no longer the hint.
    expect(screen.getByTestId('roll').props.accessibilityHint).toBe('Roll number is required');
  });

  it('has its error announced on iOS, where no live region reads it out', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions')
      .mockImplementation(() => {});
    // If the method is already a mock, spyOn hands back that same mock with its earlier calls.
    // They are dropped here because the whole call list is compared below.
    announce.mockClear();
    // The first render has no error, so the announcement has to come from the error appearing
    // later.
    const { rerender } = render(<InputField label="Email" value="" onChangeText={() => {}} />);
    rerender(
      <InputField label="Email" value="" onChangeText={() => {}} error="Valid email required" />,
    );
    // Comparing the full list also proves the count: exactly one announcement on iOS, with the
    // field's label in front, and none on Android.
    expect(announce.mock.calls).toEqual(
      onPlatform({ ios: [['Email: Valid email required', { queue: true }]], android: [] }),
    );
    announce.mockRestore();
  });

  // The first row is the platform the suite already runs as, where no ring is wanted; the second
  // runs the same body as the web.
  it.each([
    [Platform.OS, false],
    ['web', true],
  ] as const)('on %s draws the keyboard-focus ring: %p', (os, ring) => {
    asPlatform(os, () => {
      render(<InputField label="Email" value="" onChangeText={() => {}} testID="field" />);
      expect(boxStyle().outlineWidth).toBeUndefined();
      fireEvent(screen.getByTestId('field'), 'focus');
      // Compared with 2 first, so the row without a ring passes whether the width is undefined or
      // some other number.
      expect(boxStyle().outlineWidth === 2).toBe(ring);
    });
  });

  it('reports every change with the whole text', () => {
    const onChangeText = jest.fn();
    render(<InputField label="Name" value="" onChangeText={onChangeText} testID="n" />);
    fireEvent.changeText(screen.getByTestId('n'), 'Ananya');
    expect(onChangeText).toHaveBeenCalledWith('Ananya');
  });
});

describe('OtpInput', () => {
  // Turns the six border colours into words, so a whole row can be compared at once. Any colour
  // other than teal or navy counts as empty.
  const looks = () =>
    [0, 1, 2, 3, 4, 5].map((i) => {
      const { borderColor } = flat(screen.getByTestId(`otp-box-${i}`).props.style);
      return borderColor === C.teal ? 'digit' : borderColor === C.navy ? 'active' : 'empty';
    });

  // The active box is the first empty one, not the one after the last digit: with 1, a gap and 3,
  // the gap at index 1 is active. A full code leaves no box active.
  it.each([
    [
      ['', '', '', '', '', ''],
      ['active', 'empty', 'empty', 'empty', 'empty', 'empty'],
    ],
    [
      ['1', '2', '3', '', '', ''],
      ['digit', 'digit', 'digit', 'active', 'empty', 'empty'],
    ],
    [
      ['1', '', '3', '', '', ''],
      ['digit', 'active', 'digit', 'empty', 'empty', 'empty'],
    ],
    [
      ['1', '2', '3', '4', '5', '6'],
      ['digit', 'digit', 'digit', 'digit', 'digit', 'digit'],
    ],
  ])('%j draws %j', (otp, expected) => {
    render(<OtpInput otp={otp} onChange={() => {}} refs={{ current: [] }} />);
    expect(looks()).toEqual(expected);
  });

  it('asks the phone to offer the code from the message it came in, in each box', () => {
    render(<OtpInput otp={['', '', '', '', '', '']} onChange={() => {}} refs={{ current: [] }} />);
    // The first and last box stand for the row, so a setting given to the first box alone would
    // fail here.
    for (const i of [0, 5]) {
      expect(screen.getByTestId(`otp-box-${i}`).props).toMatchObject({
        autoComplete: onPlatform({ ios: 'one-time-code', android: 'sms-otp' }),
        textContentType: 'oneTimeCode',
      });
    }
  });

  it.each([
    [Platform.OS, false],
    ['web', true],
  ] as const)('on %s rings the focused box: %p', (os, ring) => {
    asPlatform(os, () => {
      render(
        <OtpInput otp={['', '', '', '', '', '']} onChange={() => {}} refs={{ current: [] }} />,
      );
      const outline = (i: number) =>
        flat(screen.getByTestId(`otp-box-${i}`).props.style).outlineWidth;
      fireEvent(screen.getByTestId('otp-box-2'), 'focus');
      expect(outline(2) === 2).toBe(ring);
      // An unfocused box has an explicit width of 0 here, unlike the input field above, which has
      // no width set until it is focused.
      expect(outline(1)).toBe(0);
    });
  });

  it('labels each box, reports (text, index) and fills the refs list in order', () => {
    const onChange = jest.fn();
    const refs = createRef<(TextInput | null)[]>() as { current: (TextInput | null)[] };
    // createRef starts at null, so the list is put in place before the render, ready for the boxes
    // to enter themselves.
    refs.current = [];
    render(<OtpInput otp={['', '', '', '', '', '']} onChange={onChange} refs={refs} />);
    // The spoken label counts from 1 and the callback from 0, so the box called "Digit 4 of 6"
    // reports index 3.
    fireEvent.changeText(screen.getByLabelText('Digit 4 of 6'), '7');
    expect(onChange).toHaveBeenCalledWith('7', 3);
    expect(refs.current).toHaveLength(6);
    // Together with the length of six this shows that each box filled its own slot and left no
    // gap.
    expect(refs.current.every((r) => r !== null)).toBe(true);
    // A box takes a whole pasted code, for the owner to spread.
    fireEvent.changeText(screen.getByLabelText('Digit 2 of 6'), '123456');
    // The pasted text arrives uncut and with the index of the box that took it. Spreading the
    // digits over the boxes is left to the owner.
    expect(onChange).toHaveBeenLastCalledWith('123456', 1);
    // A length limit on the box would cut a pasted code short before the callback saw it.
    expect(screen.getByTestId('otp-box-0').props.maxLength).toBeUndefined();
  });
});

describe('PasswordStrength and PasswordRules', () => {
  // Bars are numbered from 1, so the list runs from the first bar to the last.
  const barColours = () =>
    [1, 2, 3, 4].map(
      (k) => flat(screen.getByTestId(`strength-bar-${k}`).props.style).backgroundColor,
    );
  // Lists the rules that are announced as met, in a fixed order. The colon in the ending matters:
  // a label ending in "not met" would pass a check for "met" alone.
  const metRules = () =>
    ['length', 'uppercase', 'digit', 'special'].filter((key) =>
      screen.getByTestId(`rule-${key}`).props.accessibilityLabel.endsWith(': met'),
    );

  // Each row meets one rule more than the row before. "Abcdefg1" has eight characters, a capital
  // and a digit, which makes three rules and three bars; putting "!" in place of a letter adds the
  // fourth.
  it.each([
    ['abcdefgh', 'Weak password', C.danger, 1, ['length']],
    ['Abcdefgh', 'Fair password', C.gold, 2, ['length', 'uppercase']],
    ['Abcdefg1', 'Good password', C.teal2, 3, ['length', 'uppercase', 'digit']],
    ['Abcdef1!', 'Strong password', C.teal, 4, ['length', 'uppercase', 'digit', 'special']],
  ])('%j: "%s", %i bars lit, as many rules met', (password, caption, colour, score, rules) => {
    // Both components get the same password, so a rule changed in only one of them makes the bars
    // and the checklist disagree here.
    render(
      <>
        <PasswordStrength password={password} />
        <PasswordRules password={password} />
      </>,
    );
    expect(screen.getByText(caption)).toBeOnTheScreen();
    // A score of 2 gives two gold bars followed by two grey ones: all lit bars share the colour of
    // the score, not one colour each.
    const expectedBars = [1, 2, 3, 4].map((k) => (k <= score ? colour : C.gray2));
    expect(barColours()).toEqual(expectedBars);
    expect(metRules()).toEqual(rules);
  });

  it('draws no meter for the empty text, while the checklist shows four unmet rules', () => {
    render(
      <>
        <PasswordStrength password="" />
        <PasswordRules password="" />
      </>,
    );
    expect(screen.queryByTestId('strength-bar-1')).toBeNull();
    // The pattern fits the caption of every strength, so no caption at all may be left standing.
    expect(screen.queryByText(/password$/)).toBeNull();
    expect(metRules()).toEqual([]);
    expect(screen.getByText('One number (0–9)')).toBeOnTheScreen();
  });

  it('keeps the bars grey for a text that meets no rule', () => {
    // Three small letters meet no rule, yet the text is not empty: the meter is drawn with no bar
    // lit, where an empty text draws no meter.
    render(<PasswordStrength password="abc" />);
    expect(barColours()).toEqual([C.gray2, C.gray2, C.gray2, C.gray2]);
  });
});

describe('StepIndicator', () => {
  it('at step 2 of 3: done, current and later circles and lines', () => {
    render(<StepIndicator current={2} labels={['Details', 'Verify OTP', 'Set Password']} />);
    const circle = (n: number) => flat(screen.getByTestId(`step-circle-${n}`).props.style);
    const line = (n: number) => flat(screen.getByTestId(`step-line-${n}`).props.style);
    expect(circle(1).backgroundColor).toBe(C.teal);
    // This lookup fails if more than one tick is found, so it also shows that only the finished
    // step has one.
    expect(screen.getByText('✓')).toBeOnTheScreen();
    expect(line(1).backgroundColor).toBe(C.teal);
    expect(circle(2).backgroundColor).toBe(C.navy);
    expect(flat(screen.getByText('2').props.style).color).toBe(C.white);
    expect(circle(3).backgroundColor).toBe(C.gray2);
    expect(flat(screen.getByText('3').props.style).color).toBe(C.gray3);
    expect(line(2).backgroundColor).toBe(C.gray2);
    // Lines join neighbouring circles, so three circles have two lines and none follows the last.
    expect(screen.queryByTestId('step-line-3')).toBeNull();
    expect(flat(screen.getByText('Verify OTP').props.style).color).toBe(C.navy);
    // A finished step's name takes the teal of its circle, while the current name stays navy.
    expect(flat(screen.getByText('Details').props.style).color).toBe(C.teal);
  });

  it('draws as many circles as total, with no label row by default', () => {
    // A total of 4 overrides the default of 3. With no labels given, the list is empty and the row
    // of names is left out.
    render(<StepIndicator current={1} total={4} />);
    expect(screen.getByTestId('step-circle-4')).toBeOnTheScreen();
    expect(screen.queryByText('Details')).toBeNull();
  });
});
