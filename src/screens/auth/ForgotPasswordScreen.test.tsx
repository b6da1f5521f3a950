/*
 * Drives the forgotten-password screen through its three steps (account, six-digit code, new
 * password) with the API mocked. `beforeEach` makes the three calls succeed, and a test that needs
 * a failure overrides one answer with a `...Once` mock before it renders. What the screen says is
 * read from the spied `Alert.alert` or from the rendered text, and where it leads from the fake
 * `navigation` that `renderScreen` returns. Tests of the last step get there through
 * `reachPasswordStep`, so they depend on the first two steps working.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AuthAPI } from '../../api';
import { ForgotPasswordScreen } from './ForgotPasswordScreen';

jest.mock('../../api', () => ({
  AuthAPI: {
    forgotSendOtp: jest.fn(),
    forgotVerifyOtp: jest.fn(),
    forgotResetPassword: jest.fn(),
  },
}));

/**
 * The same mocked functions under a looser type, which gives access to the mock methods and lets
 * `beforeEach` reset them in a loop.
 */
const api = AuthAPI as unknown as Record<string, jest.Mock>;

function renderScreen() {
  const navigation = { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(<ForgotPasswordScreen navigation={navigation as never} />);
  return navigation;
}

/**
 * The async `act` lets the promises started by the press settle and the screen render again, so
 * callers can check the result on the next line.
 */
async function press(name: string | RegExp, role: 'button' | 'radio' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/**
 * Matches both "Registered Email" and "Registered Mobile", so the tests find the field whichever
 * method is chosen.
 */
const accountField = () => screen.getByLabelText(/^Registered /);

/**
 * Types the code one digit per field: "6" goes into "Digit 1 of 6" and "1" into "Digit 6 of 6".
 * Whether the password step then appears depends on the mocked answer to the verification.
 */
async function reachPasswordStep(account = 'ana@example.com') {
  fireEvent.changeText(accountField(), account);
  await press('Send OTP');
  [...'654321'].forEach((d, i) =>
    fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), d),
  );
  await press('Verify OTP');
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // `mockReset` drops the answers as well as the recorded calls, so the defaults have to be set
  // after it.
  Object.values(api).forEach((fn) => fn.mockReset());
  api.forgotSendOtp.mockResolvedValue({ data: {} });
  api.forgotVerifyOtp.mockResolvedValue({ data: { reset_token: 'reset-7' } });
  api.forgotResetPassword.mockResolvedValue({ message: 'ok' });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // `spyOn` returns the existing spy when the method is already spied on, along with its earlier
  // calls. Without the clear, `mock.calls[0]` could be an alert from a previous test.
  alertSpy.mockClear();
});

describe('ForgotPasswordScreen, method and account', () => {
  it('opens on "Email OTP" and switches the field with the method, keeping the text', async () => {
    renderScreen();
    expect(screen.getByRole('radio', { name: /^Email OTP/ })).toBeChecked();
    expect(accountField().props).toMatchObject({
      accessibilityLabel: 'Registered Email',
      keyboardType: 'email-address',
      placeholder: 'user@example.com',
    });
    // Half a phone number, typed while the e-mail method is chosen: switching must carry the text
    // over even where it fits neither method.
    fireEvent.changeText(accountField(), '+91 98765');

    await press(/^SMS OTP/, 'radio');
    expect(screen.getByRole('radio', { name: /^SMS OTP/ })).toBeChecked();
    expect(accountField().props).toMatchObject({
      accessibilityLabel: 'Registered Mobile',
      keyboardType: 'phone-pad',
      placeholder: '+91 00000 00000',
      value: '+91 98765',
    });

    await press(/^Email OTP/, 'radio');
    expect(accountField().props).toMatchObject({ accessibilityLabel: 'Registered Email' });
    expect(accountField().props.value).toBe('+91 98765');
  });

  // The address with a leading space is refused, so the text is not trimmed before the check. A
  // valid entry for one method is also refused under the other, and "98765" is too short for a
  // mobile number.
  it.each([
    ['email', '', 'Invalid Email', 'Please enter a valid email address'],
    ['email', ' ana@example.com', 'Invalid Email', 'Please enter a valid email address'],
    ['email', '+91 98765 43210', 'Invalid Email', 'Please enter a valid email address'],
    ['sms', 'ana@example.com', 'Invalid Mobile', 'Please enter a valid mobile number'],
    ['sms', '98765', 'Invalid Mobile', 'Please enter a valid mobile number'],
  ])('with %s, %j is refused: "%s"', async (method, account, title, message) => {
    renderScreen();
    if (method === 'sms') await press(/^SMS OTP/, 'radio');
    fireEvent.changeText(accountField(), account);
    await press('Send OTP');
    expect(alertSpy).toHaveBeenCalledWith(title, message, undefined);
    expect(api.forgotSendOtp).not.toHaveBeenCalled();
  });

  it.each([
    ['email', 'ana@example.com'],
    ['sms', '+91 98765 43210'],
  ])('with %s sends %j as typed with its method and shows step 2', async (method, account) => {
    renderScreen();
    if (method === 'sms') await press(/^SMS OTP/, 'radio');
    fireEvent.changeText(accountField(), account);
    await press('Send OTP');
    // The number goes out with its spaces and "+91", just as it was typed; the method tells the
    // backend which kind of account it is.
    expect(api.forgotSendOtp).toHaveBeenCalledWith(account, method);
    expect(screen.getByRole('header', { name: 'Verify OTP' })).toBeOnTheScreen();
    expect(screen.getByText(`OTP sent to ${account}`)).toBeOnTheScreen();
    expect(screen.getByText('5:00')).toBeOnTheScreen();
  });

  it('says "Error" when the send fails and stays on step 1', async () => {
    api.forgotSendOtp.mockRejectedValueOnce(new Error('No student with this e-mail address'));
    renderScreen();
    fireEvent.changeText(accountField(), 'nobody@example.com');
    await press('Send OTP');
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'No student with this e-mail address',
      undefined,
    );
    // This heading belongs to the first step, so finding it shows that the failed send did not
    // move the screen on.
    expect(screen.getByText('Reset password')).toBeOnTheScreen();
  });

  it('"Back to Login" opens the sign-in screen', async () => {
    const navigation = renderScreen();
    await press('Back to Login');
    // With `pop`, React Navigation goes back to a `Login` screen already in the stack instead of
    // adding a second one.
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
  });
});

describe('ForgotPasswordScreen, new password', () => {
  const resetButton = () => screen.getByRole('button', { name: 'Reset Password ✓' });

  it('shows the verified banner and enables the button for any equal pair', async () => {
    renderScreen();
    await reachPasswordStep();
    expect(screen.getByText('ana@example.com confirmed')).toBeOnTheScreen();
    expect(screen.getByText('OTP verified ✓  Set your new password')).toBeOnTheScreen();
    expect(resetButton()).toBeDisabled();

    // The button depends on the two fields being equal, while the strength is judged on the press.
    // "Abcdef1" has an uppercase letter and a number but seven characters, so the equal pair
    // enables the button and is then refused as weak.
    fireEvent.changeText(screen.getByPlaceholderText('Create password'), 'Abcdef1');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter password'), 'Abcdef2');
    expect(resetButton()).toBeDisabled();
    expect(screen.queryByText('✓ Passwords match')).toBeNull();

    fireEvent.changeText(screen.getByPlaceholderText('Re-enter password'), 'Abcdef1');
    expect(resetButton()).toBeEnabled();
    expect(screen.getByText('✓ Passwords match')).toBeOnTheScreen();
    await press('Reset Password ✓');
    expect(alertSpy).toHaveBeenCalledWith(
      'Weak Password',
      'Need 8+ chars, one uppercase, one number',
      undefined,
    );
    expect(api.forgotResetPassword).not.toHaveBeenCalled();
  });

  it('resets with the token, confirms, and "Login" leads to the sign-in screen', async () => {
    const navigation = renderScreen();
    await reachPasswordStep();
    fireEvent.changeText(screen.getByPlaceholderText('Create password'), 'Newpass2025');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter password'), 'Newpass2025');
    await press('Reset Password ✓');
    expect(api.forgotVerifyOtp).toHaveBeenCalledWith('ana@example.com', '654321');
    // `reset-7` comes from the mocked verification, so this shows the token being carried from the
    // second step to the third.
    expect(api.forgotResetPassword).toHaveBeenCalledWith('reset-7', 'Newpass2025', 'Newpass2025');

    // The first alert of the test is the success message, so no earlier step raised an error.
    const [title, message, buttons] = alertSpy.mock.calls[0];
    expect([title, message]).toEqual(['✅ Success', 'Password reset successfully!']);
    expect(buttons.map((b: { text: string }) => b.text)).toEqual(['Login']);
    // The success alert alone does not leave the screen; the move waits for its "Login" button.
    expect(navigation.navigate).not.toHaveBeenCalled();
    // The alert is a mock and draws no button, so its handler is called by hand, in `act` for any
    // state it changes.
    act(() => buttons[0].onPress());
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    expect(navigation.replace).not.toHaveBeenCalled();
  });

  it('keeps the step and both fields when the reset fails', async () => {
    api.forgotResetPassword.mockRejectedValueOnce(new Error('The reset link has expired'));
    renderScreen();
    await reachPasswordStep();
    fireEvent.changeText(screen.getByPlaceholderText('Create password'), 'Newpass2025');
    fireEvent.changeText(screen.getByPlaceholderText('Re-enter password'), 'Newpass2025');
    await press('Reset Password ✓');
    expect(alertSpy).toHaveBeenCalledWith('Error', 'The reset link has expired', undefined);
    expect(screen.getByText('Create new password')).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Re-enter password').props.value).toBe('Newpass2025');
  });

  it('stays on the code step when the answer carries no token to reset with', async () => {
    // The call succeeds here but brings no `reset_token`. Without one the last step could not send
    // its request, so the screen must treat the answer as a failure.
    api.forgotVerifyOtp.mockResolvedValueOnce({ data: null });
    renderScreen();
    await reachPasswordStep();
    expect(alertSpy).toHaveBeenCalledWith(
      'Incorrect OTP',
      'Unexpected response from the server.',
      undefined,
    );
    expect(screen.queryByPlaceholderText('Create password')).toBeNull();
    // The digits stay in their fields: the first still holds the "6" of 654321.
    expect(screen.getByLabelText('Digit 1 of 6').props.value).toBe('6');
  });
});
