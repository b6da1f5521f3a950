import { act, fireEvent, screen } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { AuthAPI } from '../../api';
import { failureError } from '../../api/errors';
import type { AlertButton } from '../../platform/alert';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const change = controllable<unknown>();
const focus = (TextInput as unknown as { prototype: { focus: jest.Mock } }).prototype.focus;
let alerts: jest.SpyInstance;

beforeEach(() => {
  change.reset();
  jest.spyOn(AuthAPI, 'changePassword').mockImplementation(change.fn as never);
  alerts = spyOnAlerts();
});

afterEach(() => jest.restoreAllMocks());

async function fill(current: string, password: string, confirmation = password) {
  const view = await renderScreen(ChangePasswordScreen);
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText('Current Password'), current);
    fireEvent.changeText(screen.getByLabelText('New Password'), password);
    fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirmation);
  });
  return view;
}

const updateButton = () => screen.getByRole('button', { name: 'Update Password' });

describe('ChangePasswordScreen', () => {
  it('sends the three fields, then "Password Changed" and OK lead back to Profile', async () => {
    const { navigation } = await fill('Larkmoor@2024', 'Better@2025');
    // The meter and the checklist of the wizards.
    expect(screen.getByText('Strong password')).toBeOnTheScreen();
    expect(screen.getByText('One special character')).toBeOnTheScreen();
    await press('Update Password');
    expect(AuthAPI.changePassword).toHaveBeenCalledWith(
      'Larkmoor@2024',
      'Better@2025',
      'Better@2025',
    );
    // Busy while it runs: a second press sends nothing.
    await press('Update Password');
    expect(AuthAPI.changePassword).toHaveBeenCalledTimes(1);

    await change.answer(0, { data: { changed: true } });
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Password Changed', 'Your password has been updated.']);
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => (buttons as AlertButton[])[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the backend\'s message in an "Error" alert and keeps what was typed', async () => {
    const { navigation } = await fill('Wrong@2024', 'Better@2025');
    await press('Update Password');
    await change.fail(0, 'Current password is incorrect.');
    expect(alerts).toHaveBeenCalledWith('Error', 'Current password is incorrect.', undefined);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Current Password').props.value).toBe('Wrong@2024');
    expect(updateButton()).toBeEnabled();
  });

  it.each([
    ['no current password', '', 'Better@2025', 'Better@2025'],
    ['passwords that differ', 'Larkmoor@2024', 'Better@2025', 'Better@2026'],
    ['a new password of 7 characters', 'Larkmoor@2024', 'Bet@202', 'Bet@202'],
  ])('keeps the button disabled with %s', async (_case, current, password, confirmation) => {
    await fill(current, password, confirmation);
    expect(updateButton()).toBeDisabled();
  });

  it('refuses a long password without a digit with "Weak Password", sending nothing', async () => {
    await fill('Larkmoor@2024', 'Betterpassword');
    await press('Update Password');
    expect(alerts).toHaveBeenCalledWith(
      'Weak Password',
      'Need 8+ chars, one uppercase, one number',
      undefined,
    );
    expect(AuthAPI.changePassword).not.toHaveBeenCalled();
  });

  it('puts a wrong current password under its field, not in an alert', async () => {
    await fill('Wrong@2024', 'Better@2025');
    await press('Update Password');
    const message = 'Current password is incorrect.';
    await change.reject(
      0,
      failureError({
        kind: 'status',
        status: 422,
        body: { message, errors: { current_password: [message] } },
      }),
    );
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Taken to the field, so that the line is in view.
    const focused = focus.mock.contexts.at(-1) as { props: { accessibilityLabel?: string } };
    expect(focused.props.accessibilityLabel).toBe('Current Password');
    expect(screen.getByLabelText('Current Password').props.accessibilityHint).toBe(message);
    expect(updateButton()).toBeEnabled();

    // A new guess clears it.
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText('Current Password'), 'Larkmoor@2024');
    });
    expect(screen.queryByText(message)).toBeNull();
  });

  it('a refusal of another field still comes as an "Error" alert', async () => {
    await fill('Larkmoor@2024', 'Better@2025');
    await press('Update Password');
    const message = 'The password is too common.';
    await change.reject(
      0,
      failureError({ kind: 'status', status: 422, body: { errors: { password: [message] } } }),
    );
    expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
  });
});

describe('the confirmation line, on this screen as in both wizards', () => {
  const confirm = () => screen.getByLabelText('Confirm New Password');
  const DIFFER = 'Passwords do not match';

  it.each<[string, string, boolean, boolean]>([
    ['still shorter, being typed', 'Better@', false, false],
    ['still shorter, left', 'Better@', true, true],
    ['as long and different', 'Better@2026', false, true],
    ['equal', 'Better@2025', true, false],
  ])('%s', async (_case, confirmation, leave, shown) => {
    await fill('Larkmoor@2024', 'Better@2025', confirmation);
    if (leave) await act(async () => fireEvent(confirm(), 'blur'));
    expect(screen.queryByText(DIFFER) !== null).toBe(shown);
    expect(screen.queryByText('✓ Passwords match') !== null).toBe(confirmation === 'Better@2025');
  });
});
