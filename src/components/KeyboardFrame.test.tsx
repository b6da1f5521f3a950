/*
 * Drives the keyboard behaviour of `KeyboardFrame` by sending layout and keyboard events by hand,
 * then reading the padding it gains or the scrolls it asks for. `openKeyboard` plays the native
 * side and `bottomPadding` reads the result. Tests overwrite `Platform.OS`, which they share, so
 * it is put back after each one and must be set before `render`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import {
  DeviceEventEmitter,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
} from 'react-native';

import { KeyboardFrame } from './KeyboardFrame';

const realOS = Platform.OS;
afterEach(() => {
  Platform.OS = realOS;
});

// The events each platform's keyboard-avoiding container listens to.
const SHOW_EVENT = { ios: 'keyboardWillShow', android: 'keyboardDidShow' } as const;

/**
 * The frame's layout has to come first: the padding is worked out from the frame's bottom edge and
 * the keyboard's top.
 */
async function openKeyboard(os: 'ios' | 'android', keyboardTop: number) {
  // The frame fills an 800-high window; the keyboard rises to `keyboardTop`.
  fireEvent(screen.getByTestId('keyboard-frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
    // The keyboard-avoiding container calls `persist` on its layout event, so the hand-made event
    // needs one.
    persist: () => {},
  });
  // The async form of `act` also lets updates that wait on promises finish before the padding is
  // read.
  await act(async () => {
    DeviceEventEmitter.emit(SHOW_EVENT[os], {
      endCoordinates: { screenX: 0, screenY: keyboardTop, width: 390, height: 800 - keyboardTop },
      startCoordinates: { screenX: 0, screenY: 800, width: 390, height: 0 },
      duration: 0,
      easing: 'keyboard',
    });
  });
}

/**
 * The container's style can be a nested array, so it is flattened first; no padding at all counts
 * as 0.
 */
const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-frame').props.style).paddingBottom ?? 0;

describe('KeyboardFrame', () => {
  it.each(['ios', 'android'] as const)(
    'on %s makes room for the keyboard, so the fields under it can come up',
    async (os) => {
      Platform.OS = os;
      render(
        <KeyboardFrame>
          <Text>Mobile Number</Text>
        </KeyboardFrame>,
      );
      expect(bottomPadding()).toBe(0);
      await openKeyboard(os, 480);
      // The frame ends at 800 and the keyboard starts at 480, so 320 is covered.
      expect(bottomPadding()).toBe(320);
    },
  );

  it('leaves the browser to move its own page for the keyboard', async () => {
    Platform.OS = 'web';
    render(
      <KeyboardFrame>
        <Text>Mobile Number</Text>
      </KeyboardFrame>,
    );
    // There is no web entry in `SHOW_EVENT`; the Android event stands in, and the disabled
    // container must ignore it.
    await openKeyboard('android', 480);
    expect(bottomPadding()).toBe(0);
  });

  // The table is built before any test changes `Platform.OS`, so the first row holds the test
  // run's own platform. The scroll to 286 is the field's bottom 750 plus the margin 16, less the
  // keyboard's top 480, from an offset of 0.
  it.each([
    [Platform.OS, [{ y: 286, animated: true }]],
    ['web', []],
  ] as const)(
    'on %s, the keyboard rising scrolls the focused field above it: %j',
    async (os, scrolls) => {
      // A field at 700–750 in an 800-high frame; the keyboard's top comes to 480.
      const field = {
        measureInWindow: (found: (...at: number[]) => void) => found(0, 700, 390, 50),
      };
      const area = { measureInWindow: (found: (...at: number[]) => void) => found(0, 0, 390, 800) };
      const focused = jest
        .spyOn(TextInput.State, 'currentlyFocusedInput')
        .mockReturnValue(field as never);
      const scroll = ScrollView.prototype as unknown as Record<string, jest.Mock>;
      scroll.getNativeScrollRef.mockReturnValue(area);
      // The mock sits on the prototype and is shared by every rendered scroll view, so earlier
      // calls are dropped before counting.
      scroll.scrollTo.mockClear();
      Platform.OS = os;
      render(
        <KeyboardFrame>
          <TextInput placeholder="Mobile Number" />
        </KeyboardFrame>,
      );
      // The Android event name suits both rows, because the frame's own listener waits for
      // `keyboardDidShow` whatever the native platform.
      await openKeyboard('android', 480);
      expect(scroll.scrollTo.mock.calls.map(([to]) => to)).toEqual(scrolls);
      focused.mockRestore();
      scroll.getNativeScrollRef.mockReset();
    },
  );

  it('lays out with no keyboard up without asking for the focused field', () => {
    // The web build's text input state has no such reading: asking throws there.
    const asked = jest.spyOn(TextInput.State, 'currentlyFocusedInput').mockImplementation(() => {
      throw new TypeError('TextInput.State.currentlyFocusedInput is not a function');
    });
    render(
      <KeyboardFrame>
        <Text>Mobile Number</Text>
      </KeyboardFrame>,
    );
    // The text has no layout handler, so the event climbs to the scroll area's, which is `reveal`;
    // it must return while no keyboard top is known.
    expect(() =>
      fireEvent(screen.getByText('Mobile Number'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 800 } },
      }),
    ).not.toThrow();
    expect(asked).not.toHaveBeenCalled();
    asked.mockRestore();
  });
});
