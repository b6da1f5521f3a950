/*
 * Tests the profile form and the photo upload of the edit screen. The real StudentAPI and
 * StudentStore are used, but the three network operations are spied on and answered by hand, the
 * photo picker is faked, and alerts are captured. The store runs on AsyncStorage, so a test can
 * seed a student before rendering and afterwards check what was kept. Setup runs before each test
 * and the spies are removed after it, so no case sees another's calls or stored student.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { type Student, StudentAPI, StudentStore } from '../../api';
import { NOT_A_PICTURE_MESSAGE } from '../../lib/photoSize';
import type { AlertButton } from '../../platform/alert';
import * as photoPicker from '../../platform/pickPhoto';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { EditProfileScreen } from './EditProfileScreen';

const profile = controllable<unknown>();
const update = controllable<unknown>();
const upload = controllable<unknown>();

/**
 * The starting point that edits are compared with; a test that changes one member expects just
 * that member to be sent.
 */
const STORED: Student = {
  id: 1,
  name: 'Ananya Sharma',
  roll_no: '2024BA001',
  mobile: '+91 98765 43210',
  address: 'Station Road, Halvori',
};
const PHOTO = 'https://erp.larkmoor.edu.in/files/photos/1-ab.jpg';

let alerts: jest.SpyInstance;
let pick: jest.SpyInstance;

// Storage is emptied and the controllables reset first, so request indexes start at 0. The spies
// must be installed anew each time, because restoreAllMocks takes them away after every test.
beforeEach(async () => {
  await AsyncStorage.clear();
  for (const operation of [profile, update, upload]) operation.reset();
  jest.spyOn(StudentAPI, 'profile').mockImplementation(profile.fn as never);
  jest.spyOn(StudentAPI, 'updateProfile').mockImplementation(update.fn as never);
  jest.spyOn(StudentAPI, 'uploadPhoto').mockImplementation(upload.fn as never);
  // By default a photo is chosen; a test that needs another outcome overrides it once.
  pick = jest.spyOn(photoPicker, 'pickPhoto').mockResolvedValue(new FormData());
  alerts = spyOnAlerts();
});

afterEach(() => jest.restoreAllMocks());

async function showForm(stored: Student | null = STORED) {
  // The student is stored before rendering so that the screen finds one when it opens. Passing
  // null leaves the store empty.
  if (stored) await StudentStore.set(stored);
  return renderScreen(EditProfileScreen);
}

const field = (label: string) => screen.getByLabelText(label);
/**
 * Wrapped in act so that the state change has been rendered before the next line reads the screen
 * or presses a button.
 */
const typeInto = (label: string, text: string) =>
  act(async () => {
    fireEvent.changeText(field(label), text);
  });
const saveButton = () => screen.getByRole('button', { name: 'Save Changes' });

describe('EditProfileScreen: the form', () => {
  it('starts from the student, sends only what changed, and keeps the answer', async () => {
    const { navigation } = await showForm();
    expect(field('Mobile Number').props.value).toBe('+91 98765 43210');
    expect(field('Address').props.value).toBe('Station Road, Halvori');
    // Nothing has been edited yet, so there is nothing to save.
    expect(saveButton()).toBeDisabled();

    await typeInto('Mobile Number', ' 91234 56789 ');
    await press('Save Changes');
    // The outer spaces are trimmed while the inner one stays, and the unchanged address is not in
    // the request at all.
    expect(StudentAPI.updateProfile).toHaveBeenCalledWith({ mobile: '91234 56789' });

    const changed = { ...STORED, mobile: '91234 56789' };
    await update.answer(0, { student: changed });
    expect(await StudentStore.get()).toEqual(changed);
    const [title, message, buttons] = alerts.mock.calls[0];
    expect([title, message]).toEqual(['Profile Updated', 'Your changes have been saved.']);
    // The alert is captured, not shown, so its first button is pressed by calling its handler;
    // that is what leads back.
    await act(async () => (buttons as AlertButton[])[0].onPress?.());
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('an emptied address is sent as empty, which removes it', async () => {
    await showForm();
    await typeInto('Address', '   ');
    await press('Save Changes');
    // Spaces alone are trimmed to ''. The key must still be there: leaving it out would read as an
    // unchanged address.
    expect(StudentAPI.updateProfile).toHaveBeenCalledWith({ address: '' });
  });

  it('checks the mobile as the registration rule does, before any request', async () => {
    await showForm();
    await typeInto('Mobile Number', '12345');
    await press('Save Changes');
    expect(screen.getByText('Enter a valid 10-digit mobile number')).toBeOnTheScreen();
    expect(StudentAPI.updateProfile).not.toHaveBeenCalled();

    // A dash between the digits passes the check and is sent as typed, not stripped.
    await typeInto('Mobile Number', '98765-43211');
    await press('Save Changes');
    expect(screen.queryByText('Enter a valid 10-digit mobile number')).toBeNull();
    expect(StudentAPI.updateProfile).toHaveBeenCalledWith({ mobile: '98765-43211' });
  });

  it('shows the backend\'s refusal in an "Error" alert, keeping what was typed', async () => {
    const { navigation } = await showForm();
    await typeInto('Mobile Number', '91234 56789');
    await press('Save Changes');
    await update.fail(0, 'This mobile number is already registered.');
    expect(alerts).toHaveBeenCalledWith(
      'Error',
      'This mobile number is already registered.',
      undefined,
    );
    expect(field('Mobile Number').props.value).toBe('91234 56789');
    // The store is written only from a successful answer, so after a refusal the old mobile number
    // is still in it.
    expect(await StudentStore.get()).toEqual(STORED);
    expect(navigation.goBack).not.toHaveBeenCalled();
  });

  it('opens with empty fields and "—" when nothing is known of the student', async () => {
    await showForm(null);
    // With nothing stored the screen has only the profile request to go by, and its failure must
    // leave a usable form, not an error page.
    await profile.fail(0, 'No internet connection.');
    expect(field('Mobile Number').props.value).toBe('');
    expect(screen.getByText('—')).toBeOnTheScreen();
    expect(screen.getByText('Roll: —')).toBeOnTheScreen();
  });
});

describe('EditProfileScreen: the photo', () => {
  it('uploads the chosen photo and draws it in the avatar', async () => {
    await showForm();
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
    const form = new FormData();
    pick.mockResolvedValueOnce(form);
    await press('Change Photo');
    expect(StudentAPI.uploadPhoto).toHaveBeenCalledWith(form);
    // One at a time: the form waits while the photo goes.
    await typeInto('Address', 'Hostel B');
    await press('Save Changes');
    // The upload is still unanswered here. The edited address would otherwise be a valid change to
    // send, so the missing call shows that saving waits for the photo.
    expect(StudentAPI.updateProfile).not.toHaveBeenCalled();

    await upload.answer(0, { student: { ...STORED, photo_url: PHOTO } });
    expect(screen.getByTestId('avatar-photo').props.source).toEqual({ uri: PHOTO });
    // The answer must reach the store as well as the avatar on this screen.
    expect((await StudentStore.get())?.photo_url).toBe(PHOTO);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('does nothing when no photo is chosen', async () => {
    await showForm();
    // A null from the picker means that nothing was picked; it is no error, so the button has to
    // be usable again.
    pick.mockResolvedValueOnce(null);
    await press('Change Photo');
    expect(StudentAPI.uploadPhoto).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Change Photo' })).toBeEnabled();
  });

  it.each([
    [
      'the file is no picture',
      () => pick.mockRejectedValueOnce(new Error(NOT_A_PICTURE_MESSAGE)),
      NOT_A_PICTURE_MESSAGE,
    ],
    ['the backend refuses it', () => undefined, 'The photo must be a JPEG, PNG or WebP image.'],
  ])('says so in an "Error" alert when %s', async (_case, arrange, message) => {
    // The two cases fail at different steps. In the first the picker itself rejects, so no upload
    // begins; in the second the default picker result is uploaded and the backend refuses it.
    await showForm();
    arrange();
    await press('Change Photo');
    // Only the second case has a request 0 to fail; without this condition the first would try to
    // fail a request that was never made.
    if (upload.fn.mock.calls.length > 0) await upload.fail(0, message);
    expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
    expect(screen.queryByTestId('avatar-photo')).toBeNull();
  });
});
