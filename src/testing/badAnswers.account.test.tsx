/** @jest-environment node */
// The bad-answer table for the student's own account: the inbox and its two marks, the
// password change, the profile form and the photo.
import { screen } from '@testing-library/react-native';

import { StudentStore } from '../api';
import * as photoPicker from '../platform/pickPhoto';
import { ChangePasswordScreen } from '../screens/main/ChangePasswordScreen';
import { EditProfileScreen } from '../screens/main/EditProfileScreen';
import { NotificationsScreen } from '../screens/main/NotificationsScreen';
import { FRESH, MESSAGE, STORED } from './answers';
import {
  alerts,
  type AnyScreen,
  describeRows,
  listRow,
  PASSWORD,
  press,
  reach,
  type Row,
  scramble,
  serveBadAnswers,
  show,
  type,
  until,
  WRONG,
} from './badAnswerTable';

serveBadAnswers();

const UNREAD = /^Unread\. Fee received/;

/** The alert a good answer leads to. */
const alerted = (title: string) => () =>
  expect(alerts).toHaveBeenCalledWith(title, expect.anything(), expect.anything());

/** Nothing is left unread: the header says so. */
const allRead = () => screen.getByText('Messages for you');

const openInbox = async () => {
  show(NotificationsScreen as AnyScreen);
  await reach('Fee received');
};

/**
 * The form, once its own profile load has been kept; the device is then put back as it was, so
 * that what the row checks afterwards is what the request under test did to it.
 */
const openForm = async () => {
  show(EditProfileScreen as AnyScreen);
  await screen.findByPlaceholderText('+91 00000 00000', undefined, { timeout: 3000 });
  await until(async () => expect(await StudentStore.get()).toEqual(FRESH));
  await StudentStore.set(STORED);
};

const ROWS: Row[] = [
  listRow(
    'notifications',
    NotificationsScreen as AnyScreen,
    'GET /student/notifications',
    'notifications',
    MESSAGE,
    'message-card',
    'No notifications yet',
  ),
  {
    name: 'notifications, one marked read',
    route: 'PUT /student/notifications/1/read',
    signedIn: true,
    prepare: openInbox,
    send: () => press(UNREAD),
    handling: { kind: 'alert', title: 'Error', button: UNREAD },
    shown: allRead,
  },
  {
    name: 'notifications, all marked read',
    route: 'PUT /student/notifications/read-all',
    signedIn: true,
    prepare: openInbox,
    send: () => press('Mark all as read'),
    handling: { kind: 'alert', title: 'Error', button: 'Mark all as read' },
    shown: allRead,
  },
  {
    name: 'the password change',
    route: 'PUT /student/change-password',
    signedIn: true,
    prepare: async () => {
      show(ChangePasswordScreen as AnyScreen);
      await type('Your current password', 'Larkmoor@2024');
      await type('Create password', PASSWORD);
      await type('Re-enter password', PASSWORD);
    },
    send: () => press('Update Password'),
    handling: { kind: 'alert', title: 'Error', button: 'Update Password' },
    shown: alerted('Password Changed'),
  },
  {
    name: 'the profile form',
    route: 'PUT /student/profile',
    signedIn: true,
    prepare: async () => {
      await openForm();
      await type('+91 00000 00000', '91234 56789');
    },
    send: () => press('Save Changes'),
    handling: { kind: 'alert', title: 'Error', button: 'Save Changes' },
    shown: alerted('Profile Updated'),
    // Saved all the same: the profile is asked for again.
    member: { name: 'student', kind: 'record', missing: alerted('Profile Updated') },
    odd: {
      body: () => ({ data: { student: scramble({ ...FRESH, mobile: '1' }, WRONG[0]) } }),
      shown: () => screen.getByText('Roll: —'),
    },
  },
  {
    name: 'the photo',
    route: 'POST /student/photo',
    signedIn: true,
    prepare: async () => {
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'photo.jpg');
      jest.spyOn(photoPicker, 'pickPhoto').mockResolvedValue(form);
      await openForm();
    },
    send: () => press('Change Photo'),
    handling: { kind: 'alert', title: 'Error', button: 'Change Photo' },
    shown: () => screen.getByTestId('avatar-photo'),
  },
];

describeRows(ROWS);

it('draws an inbox answer of the wrong shape as an empty inbox', async () => {
  show(NotificationsScreen as AnyScreen);
  await until(() => screen.getByText('Fee received'));
});
