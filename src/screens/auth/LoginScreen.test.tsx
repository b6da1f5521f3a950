/*
 * Exercises LoginScreen through what it renders, with the login request, the navigation object and
 * the native alert replaced by mocks. The cases cover the expired-session notice, refusal of blank
 * input, the exact values sent, the lock during a running request, and the remaining controls.
 * Small helpers render the screen, fill both fields and press the button; the login mock is reset
 * before each test so that no answer carries over.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert, StyleSheet } from 'react-native';

import { AuthAPI } from '../../api';
import { noteSessionExpired } from '../../app/sessionNotice';
import { onPlatform } from '../../testing/platform';
import { WithQueries } from '../../testing/screens';
import { LoginScreen } from './LoginScreen';

// Jest lifts these mock calls above the imports, so LoginScreen already receives the fake login
// when it loads. The mock function is created inside the factory because outer variables may not
// be initialised at that point.
jest.mock('../../api', () => ({ AuthAPI: { login: jest.fn() } }));
// A portal address with a path and a query: only its host belongs in the strip.
jest.mock('../../settings/build', () => ({
  ...jest.requireActual('../../settings/build'),
  LIBRARY_HOME: 'https://portal.example.org/discover?lang=en',
}));

const login = AuthAPI.login as jest.Mock;

/**
 * Bare spies rather than a real navigator: the tests check which route was asked for, not what
 * then appears.
 */
function makeNavigation() {
  return { replace: jest.fn(), navigate: jest.fn(), goBack: jest.fn() };
}

type Navigation = ReturnType<typeof makeNavigation>;

/**
 * Returns the navigation object so a test can inspect its calls. The default argument is evaluated
 * on each call, so two renders never share spies.
 */
function renderScreen(navigation: Navigation = makeNavigation()) {
  render(<LoginScreen navigation={navigation as never} />, { wrapper: WithQueries });
  return navigation;
}

/**
 * Fields are found by their English placeholders, so these tests depend on the English texts. Each
 * changeText event delivers the whole value, not single keystrokes.
 */
function type(identifier: string, password: string) {
  fireEvent.changeText(screen.getByPlaceholderText('e.g. 2024BA001'), identifier);
  fireEvent.changeText(screen.getByPlaceholderText('Enter password'), password);
}

function pressSignIn() {
  fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
}

let alertSpy: jest.SpyInstance;

// mockReset drops queued answers as well as recorded calls; a test that expects a request must set
// its own answer.
beforeEach(() => {
  login.mockReset();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  alertSpy.mockRestore();
});

describe('after a session the backend refused', () => {
  const NOTICE = 'Your session has expired. Please sign in again.';

  // The notice is taken when a screen mounts, so the first screen has to be unmounted and a new
  // one rendered; a mere re-render would keep showing the text.
  it('says so once, on the sign-in screen that follows, and not on the next one', () => {
    noteSessionExpired();
    renderScreen();
    expect(screen.getByRole('alert')).toHaveTextContent(NOTICE);
    screen.unmount();
    renderScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });

  it('says nothing on a sign-in screen reached any other way', () => {
    renderScreen();
    expect(screen.queryByText(NOTICE)).toBeNull();
  });
});

describe('handleLogin refuses blank input before any request', () => {
  // The third row pins the order of the checks: with both fields empty, only the identifier is
  // reported, through a single alert.
  it.each([
    ['blank identifier', '   ', 'secret', 'Enter roll number or email'],
    ['blank password', '2024BA001', '  \t ', 'Enter password'],
    ['both blank: the identifier is reported alone', '', '', 'Enter roll number or email'],
  ])('%s', async (_case, identifier, password, message) => {
    renderScreen();
    type(identifier, password);
    // The async form of act also lets pending promises and the state updates they cause settle
    // before the assertions run.
    await act(async () => pressSignIn());

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(login).not.toHaveBeenCalled();
  });
});

describe('handleLogin sends what was typed', () => {
  // Trimming applies to the identifier alone: '  2024BA001 ' is sent as '2024BA001', while '  pass
  // word ' goes out with its blanks intact.
  it.each([
    ['blanks around the identifier are dropped', '  2024BA001 ', 'Larkmoor@2024', '2024BA001'],
    [
      'an e-mail keeps its letter case',
      'Ananya.Sharma@Students.Larkmoor.edu.in',
      'Larkmoor@2024',
      'Ananya.Sharma@Students.Larkmoor.edu.in',
    ],
    ['a password keeps its blanks', '2024ba001', '  pass word ', '2024ba001'],
  ])('%s', async (_case, identifier, password, sentId) => {
    login.mockResolvedValue({ token: 't', student: {} });
    const navigation = renderScreen();
    type(identifier, password);
    await act(async () => pressSignIn());

    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith(sentId, password);
    expect(navigation.replace).toHaveBeenCalledWith('Main');
    expect(alertSpy).not.toHaveBeenCalled();
  });

  // The Next key must not submit even when both fields are filled, which is why the form is
  // completed before either key is fired.
  it('the password Done key signs in as the button does; the Next key does nothing', async () => {
    login.mockResolvedValue({ token: 't', student: {} });
    const navigation = renderScreen();
    type('2024BA001', 'Larkmoor@2024');

    await act(async () => {
      fireEvent(screen.getByPlaceholderText('e.g. 2024BA001'), 'submitEditing');
    });
    expect(login).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent(screen.getByPlaceholderText('Enter password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledWith('2024BA001', 'Larkmoor@2024');
    expect(navigation.replace).toHaveBeenCalledWith('Main');
  });
});

describe('a request in flight', () => {
  it('shows the spinner, refuses presses and the Done key, then shows the failure', async () => {
    // The promise executor runs at once, so this placeholder is replaced by the real reject
    // function before the screen is rendered. The test can then hold the request open as long as
    // it needs.
    let reject: (error: Error) => void = () => {};
    login.mockReturnValue(
      new Promise((_resolve, rej) => {
        reject = rej;
      }),
    );
    const navigation = renderScreen();
    type('2024BA001', 'wrong');
    await act(async () => pressSignIn());

    expect(screen.getByTestId('primary-btn-spinner')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeDisabled();
    // The two attempts meet different barriers: the press meets a disabled button, the Done key
    // reaches handleLogin and is stopped by its in-flight check.
    await act(async () => {
      pressSignIn();
      fireEvent(screen.getByPlaceholderText('Enter password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(1);

    // Rejecting inside act lets the handler's catch and finally blocks finish, so the alert and
    // the re-enabled button can both be checked below.
    await act(async () => reject(new Error('The password you entered is incorrect.')));

    expect(alertSpy).toHaveBeenCalledTimes(1);
    expect(alertSpy).toHaveBeenCalledWith(
      'Login Failed',
      'The password you entered is incorrect.',
      undefined,
    );
    expect(navigation.replace).not.toHaveBeenCalled();
    expect(screen.queryByTestId('primary-btn-spinner')).toBeNull();
    expect(screen.getByRole('button', { name: 'Sign In' })).toBeEnabled();
    // Both fields keep their text for another try.
    expect(screen.getByPlaceholderText('e.g. 2024BA001').props.value).toBe('2024BA001');
    expect(screen.getByPlaceholderText('Enter password').props.value).toBe('wrong');
  });

  // The queued answers are used in order, first a rejection and then a success. The second request
  // can happen only if the failure released the lock, and the single replace call belongs to that
  // second try.
  it('a second try after a failure sends a fresh request', async () => {
    login.mockRejectedValueOnce(new Error('Network error')).mockResolvedValueOnce({});
    const navigation = renderScreen();
    type('2024BA001', 'Larkmoor@2024');
    await act(async () => pressSignIn());
    await act(async () => pressSignIn());

    expect(login).toHaveBeenCalledTimes(2);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
  });
});

describe('the rest of the card', () => {
  it('Show and Hide flip the masking of the password', () => {
    renderScreen();
    // A function rather than a stored element, so every check reads the props of the latest
    // render.
    const input = () => screen.getByPlaceholderText('Enter password');
    expect(input().props.secureTextEntry).toBe(true);
    expect(screen.getByText('Show')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Show Password' }));
    expect(input().props.secureTextEntry).toBe(false);
    expect(screen.getByText('Hide')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Hide Password' }));
    expect(input().props.secureTextEntry).toBe(true);
  });

  it('asks the phone to fill in the roll number and password, and keeps its idle box when focused', () => {
    renderScreen();
    const identifier = screen.getByPlaceholderText('e.g. 2024BA001');
    const password = screen.getByPlaceholderText('Enter password');
    expect(identifier.props).toMatchObject({ autoComplete: 'username', returnKeyType: 'next' });
    expect(password.props).toMatchObject({ textContentType: 'password', returnKeyType: 'done' });
    // The expected autofill hint differs by platform, so onPlatform selects the value for the one
    // under test.
    expect(password.props.autoComplete).toBe(
      onPlatform({ ios: 'current-password', android: 'password' }),
    );

    // Flattening merges nested style arrays into one plain object, so the comparison looks at the
    // resulting values and not at how they were composed.
    const box = () => StyleSheet.flatten(screen.getByTestId('login-password-box').props.style);
    const idle = box();
    fireEvent(password, 'focus');
    expect(box()).toEqual(idle);
  });

  // These names are accessibility labels; the first one can differ from the text shown on the
  // link.
  it.each([
    ['Forgot password? Reset it', 'ForgotPassword'],
    ['Create Account', 'Register'],
  ])('%s opens %s', (name, route) => {
    const navigation = renderScreen();
    fireEvent.press(screen.getByRole('button', { name }));
    expect(navigation.navigate).toHaveBeenCalledWith(route);
  });

  // The exact match on the whole text would fail if the path or query of the mocked address were
  // left in.
  it('names the host of the library portal in the strip', () => {
    renderScreen();
    expect(screen.getByText('portal.example.org included')).toBeTruthy();
  });
});
