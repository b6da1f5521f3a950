/*
 * Drives the registration wizard the way a student would, through placeholders, labels and button
 * names, with the three registration calls mocked so that no request is made. The first group
 * stays around the details step: its field checks, what is sent, and where the two exits lead. The
 * second group first walks through sending and verifying a code, then tests the password rules and
 * the creation of the account. Each case starts from the successful answers set in beforeEach; a
 * failure case overrides one of them with a single rejection. Alerts go to a spy, so their
 * arguments can be checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { AuthAPI } from '../../api';
import { RegisterScreen } from './RegisterScreen';

// Jest hoists this call above the imports, so the screen already receives the mocked calls when it
// is loaded.
jest.mock('../../api', () => ({
  AuthAPI: {
    registerSendOtp: jest.fn(),
    registerVerifyOtp: jest.fn(),
    registerComplete: jest.fn(),
  },
}));

const api = AuthAPI as unknown as Record<string, jest.Mock>;

/**
 * Holds just the three navigation methods the screen uses, which is why the cast is needed. The
 * mocks are returned so that a case can check where the screen went.
 */
function renderScreen() {
  const navigation = { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
  render(<RegisterScreen navigation={navigation as never} />);
  return navigation;
}

/**
 * The awaited act lets the promises started by the press settle, so the next line already sees the
 * new step or the alert. Without the await, queries would run while the request is still pending.
 */
async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Mobile and course stay empty on purpose: the details step requires only these three fields.
 */
function fillDetails(email = 'ana@example.com') {
  type('Your full name', 'Ananya Sharma');
  type('e.g. 2024BA001', '2025BA042');
  type('user@example.com', email);
}

/**
 * Depends on the answers from beforeEach: without a `temp_token` in the verify answer the wizard
 * would stay on step 2 and the password placeholders would not be found.
 */
async function reachPasswordStep() {
  fillDetails();
  await press('Send OTP to Email');
  [...'123456'].forEach((d, i) =>
    fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), d),
  );
  await press('Verify OTP');
}

let alertSpy: jest.SpyInstance;

beforeEach(() => {
  // Resetting also drops the resolved answers, so the defaults have to be set again after it.
  Object.values(api).forEach((fn) => fn.mockReset());
  api.registerSendOtp.mockResolvedValue({ data: {} });
  api.registerVerifyOtp.mockResolvedValue({ data: { temp_token: 'temp-42' } });
  api.registerComplete.mockResolvedValue({ token: 't', student: {} });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // spyOn hands back the existing spy when the method is already spied on, so calls from an
  // earlier case must be cleared here.
  alertSpy.mockClear();
});

describe('RegisterScreen, details step', () => {
  it('opens on step 1 with its headings and step row', () => {
    renderScreen();
    expect(screen.getByText('Create Account')).toBeOnTheScreen();
    expect(screen.getByText('Join us, student')).toBeOnTheScreen();
    expect(screen.getByText('Details')).toBeOnTheScreen();
    expect(screen.getByText('OTP here')).toBeOnTheScreen();
  });

  it('marks every failing field at once, then only those still failing', async () => {
    renderScreen();
    await press('Send OTP to Email');
    for (const text of [
      'Full name is required',
      'Roll number is required',
      'Valid email required',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    // A field's hint gives way to its error line rather than standing beside it.
    expect(screen.queryByText('As on college records')).toBeNull();
    expect(alertSpy).not.toHaveBeenCalled();

    type('Your full name', 'Ananya');
    // Editing alone does not clear a field's error line.
    expect(screen.getByText('Full name is required')).toBeOnTheScreen();
    await press('Send OTP to Email');
    expect(screen.queryByText('Full name is required')).toBeNull();
    expect(screen.getByText('Roll number is required')).toBeOnTheScreen();
    expect(screen.getByText('Valid email required')).toBeOnTheScreen();
    expect(api.registerSendOtp).not.toHaveBeenCalled();
  });

  // The first two addresses differ from a good one only by a space: the address is checked as
  // typed, not trimmed first.
  it.each([' ana@example.com', 'ana@example.com ', 'ana@@example.com', 'ana@example.', 'ana'])(
    'refuses the address %j',
    async (email) => {
      renderScreen();
      fillDetails(email);
      await press('Send OTP to Email');
      expect(screen.getByText('Valid email required')).toBeOnTheScreen();
      expect(api.registerSendOtp).not.toHaveBeenCalled();
    },
  );

  it('sends the details as typed, empty mobile and course included, then shows step 2', async () => {
    renderScreen();
    type('Your full name', '  Ananya Sharma ');
    type('e.g. 2024BA001', ' 2025BA042');
    type('user@example.com', 'ana@example.com');
    await press('Send OTP to Email');
    // Trimming serves only the check for an empty field, so the spaces around the name and roll
    // number reach the request.
    expect(api.registerSendOtp).toHaveBeenCalledWith({
      name: '  Ananya Sharma ',
      roll_no: ' 2025BA042',
      email: 'ana@example.com',
      mobile: '',
      course: '',
    });
    expect(screen.getByText('Check your inbox')).toBeOnTheScreen();
    expect(screen.getByText('OTP sent to ana@example.com')).toBeOnTheScreen();
    expect(screen.getByText('Vantor — Your OTP')).toBeOnTheScreen();
  });

  it('keeps one chosen course, with no way back to none', async () => {
    renderScreen();
    fillDetails();
    type('+91 00000 00000', '+91 90000 11111');
    const chip = (name: string) => screen.getByRole('radio', { name });
    fireEvent.press(chip('Course B.Sc.'));
    fireEvent.press(chip('Course M.A.'));
    // The second press on the same chip must not act as a toggle and clear the choice.
    fireEvent.press(chip('Course M.A.'));
    expect(chip('Course M.A.')).toBeChecked();
    expect(chip('Course B.Sc.')).not.toBeChecked();
    await press('Send OTP to Email');
    expect(api.registerSendOtp).toHaveBeenCalledWith(
      expect.objectContaining({ course: 'M.A.', mobile: '+91 90000 11111' }),
    );
  });

  it('says "Error" with the message when sending fails, and stays', async () => {
    api.registerSendOtp.mockRejectedValueOnce(new Error('This roll number is already registered'));
    renderScreen();
    fillDetails();
    await press('Send OTP to Email');
    // The argument lists are compared by length too, so the trailing undefined has to be written
    // out.
    expect(alertSpy).toHaveBeenCalledWith(
      'Error',
      'This roll number is already registered',
      undefined,
    );
    expect(screen.getByText('Join us, student')).toBeOnTheScreen();
    // An enabled button shows that the busy state ended with the rejection, so the student can try
    // again.
    expect(screen.getByRole('button', { name: 'Send OTP to Email' })).toBeEnabled();
  });

  it('"Sign In" opens the sign-in screen and the back arrow leaves step 1', async () => {
    const navigation = renderScreen();
    await press('Sign In');
    expect(navigation.navigate).toHaveBeenCalledWith('Login', undefined, { pop: true });
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('RegisterScreen, password step', () => {
  const createButton = () => screen.getByRole('button', { name: 'Create Account 🎉' });

  // Two empty fields are equal but do not count as a match. "Abcdef1" has 7 characters, one short
  // of the minimum, so the button stays disabled although the match line shows. The third pair has
  // 8 characters but differs in the last; the fourth meets both conditions.
  it.each([
    ['', '', false],
    ['Abcdef1', 'Abcdef1', false],
    ['Abcdefg1', 'Abcdefg2', false],
    ['Abcdefg1', 'Abcdefg1', true],
  ])('%j / %j: button enabled %s', async (password, confirmation, enabled) => {
    renderScreen();
    await reachPasswordStep();
    type('Create password', password);
    type('Re-enter password', confirmation);
    if (enabled) expect(createButton()).toBeEnabled();
    else expect(createButton()).toBeDisabled();
    expect(screen.queryByText('✓ Passwords match') !== null).toBe(
      password !== '' && password === confirmation,
    );
  });

  it('refuses a long password without a digit with "Weak Password"', async () => {
    renderScreen();
    await reachPasswordStep();
    // Ten matching characters enable the button, so only the strength check made on pressing it
    // can refuse this password.
    type('Create password', 'Abcdefghij');
    type('Re-enter password', 'Abcdefghij');
    await press('Create Account 🎉');
    expect(alertSpy).toHaveBeenCalledWith(
      'Weak Password',
      'Need 8+ chars, one uppercase, one number',
      undefined,
    );
    expect(api.registerComplete).not.toHaveBeenCalled();
  });

  it('creates the account with the temporary token and replaces itself with "Main"', async () => {
    const navigation = renderScreen();
    await reachPasswordStep();
    expect(screen.getByText('Almost done!')).toBeOnTheScreen();
    type('Create password', 'Larkmoor2025');
    type('Re-enter password', 'Larkmoor2025');
    await press('Create Account 🎉');
    expect(api.registerComplete).toHaveBeenCalledWith('temp-42', 'Larkmoor2025', 'Larkmoor2025');
    expect(navigation.replace).toHaveBeenCalledWith('Main');
  });

  it('keeps both fields and the step when creating fails', async () => {
    api.registerComplete.mockRejectedValueOnce(new Error('The session has expired'));
    const navigation = renderScreen();
    await reachPasswordStep();
    type('Create password', 'Larkmoor2025');
    type('Re-enter password', 'Larkmoor2025');
    await press('Create Account 🎉');
    expect(alertSpy).toHaveBeenCalledWith('Error', 'The session has expired', undefined);
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.getByPlaceholderText('Create password').props.value).toBe('Larkmoor2025');
    expect(screen.getByPlaceholderText('Re-enter password').props.value).toBe('Larkmoor2025');
  });
});
