/*
 * Runs the same code-step cases against the registration and recovery wizards, since both rely on
 * the same step and flow. Each wizard entry names its mocked calls and token, and its `open` fills
 * the first step and sends the code, so a case begins with a fresh five-minute countdown. Time is
 * faked throughout: `tick` moves the clock and the timers together, while setting the system time
 * alone moves the clock without firing a tick. Wrapped interval functions record which timers are
 * still alive.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, TextInput } from 'react-native';

import { AuthAPI } from '../../../api';
import { onPlatform } from '../../../testing/platform';
import { ForgotPasswordScreen } from '../ForgotPasswordScreen';
import { RegisterScreen } from '../RegisterScreen';

jest.mock('../../../api', () => ({
  AuthAPI: {
    registerSendOtp: jest.fn(),
    registerVerifyOtp: jest.fn(),
    registerComplete: jest.fn(),
    forgotSendOtp: jest.fn(),
    forgotVerifyOtp: jest.fn(),
    forgotResetPassword: jest.fn(),
  },
}));

jest.useFakeTimers();

const api = AuthAPI as unknown as Record<string, jest.Mock>;
/**
 * One mock on the prototype serves all the inputs, so the recorded `this` values tell which box
 * received the focus.
 */
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;

const navigation = () => ({ replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() });

// The two wizards share their code step; each case says how to reach it in one of them.
const wizards = [
  {
    name: 'registration',
    send: 'registerSendOtp',
    verify: 'registerVerifyOtp',
    token: { temp_token: 't-1' },
    async open() {
      render(<RegisterScreen navigation={navigation() as never} />);
      fireEvent.changeText(screen.getByPlaceholderText('Your full name'), 'Ananya Sharma');
      fireEvent.changeText(screen.getByPlaceholderText('e.g. 2024BA001'), '2025BA042');
      fireEvent.changeText(screen.getByPlaceholderText('user@example.com'), 'ana@example.com');
      await press('Send OTP to Email');
    },
  },
  {
    name: 'recovery',
    send: 'forgotSendOtp',
    verify: 'forgotVerifyOtp',
    token: { reset_token: 'r-1' },
    // Recovery asks only for the address, and its send button has a shorter name than the one in
    // registration.
    async open() {
      render(<ForgotPasswordScreen navigation={navigation() as never} />);
      fireEvent.changeText(screen.getByPlaceholderText('user@example.com'), 'ana@example.com');
      await press('Send OTP');
    },
  },
];

/**
 * Awaiting act lets the mocked request and the state changes after it finish before the case goes
 * on.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Takes an index from 0, while the labels count from 1: `box(0)` is "Digit 1 of 6".
 */
const box = (i: number) => screen.getByLabelText(`Digit ${i + 1} of 6`);
const digitsShown = () => [0, 1, 2, 3, 4, 5].map((i) => box(i).props.value);

/**
 * Fills from the first box, one character each, and leaves the rest alone: "12" touches only the
 * first two.
 */
function typeCode(code: string) {
  [...code].forEach((digit, i) => fireEvent.changeText(box(i), digit));
}

// Only the countdown's repeating timers: the toolkit keeps one-shot timers of its own.
const liveIntervals = new Set<unknown>();
const runningIntervals = () => liveIntervals.size;

const tick = (seconds: number) => act(() => jest.advanceTimersByTime(seconds * 1000));

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // The default answer is enough for sending a code but holds no token, so a case that has to
  // reach step 3 must supply one for the verify call.
  Object.values(api).forEach((fn) => fn.mockReset().mockResolvedValue({ data: {} }));
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  alertSpy.mockClear();
  focus.mockClear();
  liveIntervals.clear();
  // Kept before the spies go in, because the replacements call through to them; calling the global
  // by name there would recurse.
  const setIntervalReal = global.setInterval;
  const clearIntervalReal = global.clearInterval;
  jest.spyOn(global, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
    const id = setIntervalReal(fn, ms);
    liveIntervals.add(id);
    return id;
  }) as typeof setInterval);
  jest.spyOn(global, 'clearInterval').mockImplementation(((id?: unknown) => {
    // Deleting an id that was never added does nothing, so clearing an unknown or absent timer is
    // harmless to the count.
    liveIntervals.delete(id);
    clearIntervalReal(id as never);
  }) as typeof clearInterval);
});

// Puts the plain functions back, so that the next beforeEach does not wrap a wrapper.
afterEach(() => {
  jest.mocked(global.setInterval).mockRestore();
  jest.mocked(global.clearInterval).mockRestore();
});

describe.each(wizards)('the $name wizard, code step', (wizard) => {
  it('counts from 5:00, keeps resend grey until 0:00, then resends once and restarts', async () => {
    await wizard.open();
    // Opening the step must not focus a box by itself.
    expect(focus).not.toHaveBeenCalled();
    expect(screen.getByText('5:00')).toBeOnTheScreen();
    expect(screen.getByText('Resend in 5:00')).toBeOnTheScreen();

    expect(screen.getByRole('button', { name: 'Resend in 5:00' })).toBeDisabled();
    await press('Resend in 5:00');
    // The one call comes from `open`; pressing the grey link added none.
    expect(api[wizard.send]).toHaveBeenCalledTimes(1);

    tick(1);
    expect(screen.getByText('Resend in 4:59')).toBeOnTheScreen();
    // 1 + 299 seconds make up the full 300, so the display is at 0:00, and the interval must have
    // stopped by itself.
    tick(299);
    expect(screen.getByText('0:00')).toBeOnTheScreen();
    expect(runningIntervals()).toBe(0);

    // Leftover digits belong to the old code, so a successful resend has to empty them.
    typeCode('12');
    focus.mockClear();
    await press('Resend OTP');
    expect(api[wizard.send]).toHaveBeenCalledTimes(2);
    expect(digitsShown()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByText('Resend in 5:00')).toBeOnTheScreen();
    expect(focus).not.toHaveBeenCalled();
  });

  it('a grey "Resend in 0:01" sends nothing, even when the deadline passed before its redraw', async () => {
    await wizard.open();
    tick(299);
    expect(screen.getByText('Resend in 0:01')).toBeOnTheScreen();
    await press('Resend in 0:01');
    // The clock is past the deadline but the next tick has not come yet: the link is still grey.
    jest.setSystemTime(Date.now() + 1500);
    // 299 s of ticks plus 1.5 s puts the clock at 300.5 s, past the 300 s deadline, but no timer
    // has fired. The press is refused because the link, as last drawn, has no handler.
    await press('Resend in 0:01');
    expect(api[wizard.send]).toHaveBeenCalledTimes(1);

    tick(1);
    expect(screen.getByRole('button', { name: 'Resend OTP' })).toBeEnabled();
  });

  it('a tick a few milliseconds late still shows 4:59 after one second', async () => {
    await wizard.open();
    // After the tick 1.007 s have gone, which leaves 298.993 s. That has to be rounded up to 299,
    // or 4:59; rounding down would skip to 4:58.
    jest.setSystemTime(Date.now() + 7);
    tick(1);
    expect(screen.getByText('4:59')).toBeOnTheScreen();
    expect(screen.getByText('Resend in 4:59')).toBeOnTheScreen();
  });

  it('a failed resend says "Error" and leaves 0:00 and the digits', async () => {
    await wizard.open();
    tick(300);
    typeCode('123');
    // The rejection comes before the digits are cleared and the countdown restarted, so both stay
    // as they were and the link can be pressed again.
    api[wizard.send].mockRejectedValueOnce(new Error('Too many requests, wait a minute'));
    await press('Resend OTP');
    expect(alertSpy).toHaveBeenCalledWith('Error', 'Too many requests, wait a minute', undefined);
    expect(screen.getByText('Resend OTP')).toBeOnTheScreen();
    expect(digitsShown()).toEqual(['1', '2', '3', '', '', '']);
  });

  it('ignores a letter, stores digits, moves the focus on and back', async () => {
    await wizard.open();
    fireEvent.changeText(box(0), '4');
    fireEvent.changeText(box(1), 'a');
    // A box takes no part of a mixed entry: "1a" is ignored as a whole, not cut down to "1".
    fireEvent.changeText(box(1), '1a');
    expect(digitsShown()).toEqual(['4', '', '', '', '', '']);
    fireEvent.changeText(box(5), '9');
    fireEvent.changeText(box(2), '');
    const focused = focus.mock.contexts.map((c: { props: { testID: string } }) => c.props.testID);
    // After box 1 the focus goes to box 2; a digit in the last box leaves it there; clearing box 3 goes left.
    expect(focused).toEqual(['otp-box-1', 'otp-box-1']);
  });

  it("takes the phone's code offer, or a pasted code, in whichever box has the focus", async () => {
    await wizard.open();
    typeCode('9');
    fireEvent.changeText(box(3), '123 456');
    // The space is dropped and the code fills the boxes from the first one, wherever it was
    // pasted, so the 9 typed before is overwritten.
    expect(digitsShown()).toEqual(['1', '2', '3', '4', '5', '6']);
    api[wizard.verify].mockResolvedValueOnce(wizard.token);
    await press('Verify OTP');
    expect(api[wizard.verify]).toHaveBeenCalledWith('ana@example.com', '123456');
  });

  it('asks for all six digits before any request, and shows "Incorrect OTP" on refusal', async () => {
    await wizard.open();
    typeCode('12345');
    await press('Verify OTP');
    // This alert has a title alone, so the message and the third argument are both undefined.
    expect(alertSpy).toHaveBeenCalledWith('Enter all 6 digits', undefined, undefined);
    expect(api[wizard.verify]).not.toHaveBeenCalled();

    typeCode('123456');
    api[wizard.verify].mockRejectedValueOnce(new Error('The code is wrong or has expired'));
    await press('Verify OTP');
    expect(api[wizard.verify]).toHaveBeenCalledWith('ana@example.com', '123456');
    expect(alertSpy).toHaveBeenCalledWith(
      'Incorrect OTP',
      'The code is wrong or has expired',
      undefined,
    );
    // A refused code stays in the boxes, so a single wrong digit can be corrected without typing
    // all six again.
    expect(digitsShown()).toEqual(['1', '2', '3', '4', '5', '6']);
  });

  it('"← Change Email" keeps the digits and the paused countdown; a new send restarts it', async () => {
    await wizard.open();
    tick(40);
    typeCode('987');
    await press('← Change Email');
    tick(30);
    // Leaving the code step stops the interval, so the 30 seconds spent on the first step do not
    // count.
    expect(runningIntervals()).toBe(0);
    expect(screen.queryByText('Enter 6-digit OTP')).toBeNull();

    await press(wizard.name === 'registration' ? 'Send OTP to Email' : 'Send OTP');
    // Unlike a resend, sending from the first step does not clear the digits. It does restart the
    // countdown: 40 seconds had been used, so without the restart 4:20 would show.
    expect(digitsShown()).toEqual(['9', '8', '7', '', '', '']);
    expect(screen.getByText('5:00')).toBeOnTheScreen();
  });

  it("offers the phone's password manager both new-password fields, and the code to the boxes", async () => {
    await wizard.open();
    expect(box(0).props).toMatchObject({
      autoComplete: onPlatform({ ios: 'one-time-code', android: 'sms-otp' }),
      textContentType: 'oneTimeCode',
    });
    typeCode('123456');
    // Wrapped in `data`, because that is where the token is looked up; without it the password
    // fields would not appear.
    api[wizard.verify].mockResolvedValueOnce({ data: wizard.token });
    await press('Verify OTP');
    for (const placeholder of ['Create password', 'Re-enter password']) {
      expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({
        autoComplete: onPlatform({ ios: 'new-password', android: 'password-new' }),
        textContentType: 'newPassword',
      });
    }
  });

  it('going back from step 3 resumes the countdown where it paused', async () => {
    await wizard.open();
    tick(120);
    typeCode('123456');
    api[wizard.verify].mockResolvedValueOnce({ data: wizard.token });
    await press('Verify OTP');
    expect(screen.getByPlaceholderText('Create password')).toBeOnTheScreen();
    tick(50);
    expect(runningIntervals()).toBe(0);

    await press('Go back');
    // 300 - 120 leaves 180 seconds, or 3:00. The 50 seconds on the password step are not taken
    // off, and the next tick shows that the countdown is running again.
    expect(screen.getByText('3:00')).toBeOnTheScreen();
    expect(digitsShown()).toEqual(['1', '2', '3', '4', '5', '6']);
    tick(1);
    expect(screen.getByText('2:59')).toBeOnTheScreen();
  });

  it('leaves no timer running once the screen closes', async () => {
    await wizard.open();
    tick(3);
    // Closing while the countdown is running is the case that matters: the interval has to be
    // cleared on unmount, since it has not yet reached 0:00.
    screen.unmount();
    expect(runningIntervals()).toBe(0);
  });
});
