/*
 * Follows a password change from the typed fields to the alert and the way back. The API call is
 * replaced by a controllable one, so each test decides when and how it ends and can look at the
 * screen while it is still running. Alerts are spied on, and their buttons are pressed by calling
 * their handlers.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthAPI } from '../../api';
import type { AlertButton } from '../../platform/alert';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { ChangePasswordScreen } from './ChangePasswordScreen';

const change = controllable<unknown>();
let alerts: jest.SpyInstance;

// The spies are set anew for each test because restoreAllMocks takes them away after the last one.
beforeEach(() => {
  change.reset();
  jest.spyOn(AuthAPI, 'changePassword').mockImplementation(change.fn as never);
  alerts = spyOnAlerts();
});

afterEach(() => jest.restoreAllMocks());

/**
 * The confirmation repeats the new password unless a test passes its own, so only the test of
 * differing passwords has to name both.
 */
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

    // The call is left open up to here, which is what lets the second press above meet a busy
    // screen.
    await change.answer(0, { data: { changed: true } });
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Password Changed', 'Your password has been updated.']);
    // Checked before OK is pressed: success alone must not leave the screen, only the alert's
    // button does.
    expect(navigation.goBack).not.toHaveBeenCalled();
    await act(async () => (buttons as AlertButton[])[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('shows the backend\'s message in an "Error" alert and keeps what was typed', async () => {
    const { navigation } = await fill('Wrong@2024', 'Better@2025');
    await press('Update Password');
    // The screen must stay usable after a failure: no way back is taken, the typed text remains
    // and the button can be pressed again.
    await change.fail(0, 'Current password is incorrect.');
    expect(alerts).toHaveBeenCalledWith('Error', 'Current password is incorrect.', undefined);
    expect(navigation.goBack).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Current Password').props.value).toBe('Wrong@2024');
    expect(updateButton()).toBeEnabled();
  });

  // Each row breaks one condition and keeps the others. "Bet@202" has a capital, digits and a
  // special character, so only its length of 7 can be what disables the button.
  it.each([
    ['no current password', '', 'Better@2025', 'Better@2025'],
    ['passwords that differ', 'Larkmoor@2024', 'Better@2025', 'Better@2026'],
    ['a new password of 7 characters', 'Larkmoor@2024', 'Bet@202', 'Bet@202'],
  ])('keeps the button disabled with %s', async (_case, current, password, confirmation) => {
    await fill(current, password, confirmation);
    expect(updateButton()).toBeDisabled();
  });

  // "Betterpassword" has 14 characters and a capital but no digit. Length alone enables the
  // button, so this rule is met only at the press, with an alert and no call.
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
});
