import { act, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StudentAPI } from '../../api';
import { pushService } from '../../testing/notifications';
import { saveSession } from '../../api/session';
import { controllable, press, renderScreen, spyOnAlerts } from '../../testing/screens';
import { F } from '../../theme';
import { NotificationsScreen } from './NotificationsScreen';

const inbox = controllable<unknown>();
const markRead = controllable<unknown>();
const markAllRead = controllable<unknown>();

const FEE = {
  id: 1,
  title: 'Fee received',
  body: 'Thank you: your tuition fee is paid.',
  is_read: false,
  created_at: '2025-04-02T10:00:00.000Z',
};
const EXAM = {
  id: 2,
  title: 'Admit card issued',
  body: 'Download it from the app.',
  is_read: false,
  created_at: '2025-04-03T10:00:00.000Z',
};
const OLD = {
  id: 3,
  title: 'Welcome',
  body: 'Your account is ready.',
  is_read: true,
  created_at: '2025-04-01T10:00:00.000Z',
};

const fontOf = (element: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(element.props.style as never) as { fontFamily?: string }).fontFamily;

let alerts: jest.SpyInstance;

beforeEach(() => {
  for (const operation of [inbox, markRead, markAllRead]) operation.reset();
  jest.spyOn(StudentAPI, 'notifications').mockImplementation(inbox.fn as never);
  jest.spyOn(StudentAPI, 'markRead').mockImplementation(markRead.fn as never);
  jest.spyOn(StudentAPI, 'markAllRead').mockImplementation(markAllRead.fn as never);
  jest.spyOn(StudentAPI, 'updateFcmToken').mockResolvedValue({ data: {} });
  alerts = spyOnAlerts();
  pushService.reset();
});

afterEach(() => jest.restoreAllMocks());

async function showInbox(messages: unknown[]) {
  const view = await renderScreen(NotificationsScreen);
  await inbox.answer(0, { notifications: messages, unread_count: 99 });
  return view;
}

const titles = () =>
  screen
    .getAllByTestId('message-card')
    .map((card) => within(card).getByTestId('message-title').props.children);

describe('NotificationsScreen', () => {
  it('lists the newest first, unread ones with a dot and in bold, and counts them', async () => {
    await showInbox([OLD, FEE, EXAM]);
    expect(titles()).toEqual(['Admit card issued', 'Fee received', 'Welcome']);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);
    expect(fontOf(screen.getByText('Fee received'))).toBe(F.bold);
    expect(fontOf(screen.getByText('Welcome'))).toBe(F.medium);
    // The count is the list's own, not the answer's `unread_count`.
    expect(screen.getByText('2 unread')).toBeOnTheScreen();
    // A read message is no button: there is nothing to do with it.
    expect(screen.getAllByRole('button', { name: /^Unread\./ })).toHaveLength(2);
    expect(screen.queryByRole('button', { name: /Welcome/ })).toBeNull();
  });

  it('marks one read at once, and draws it unread again when the backend refuses', async () => {
    await showInbox([FEE, EXAM]);
    await press(/^Unread\. Fee received/);
    expect(markRead.fn).toHaveBeenCalledWith(1);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
    expect(screen.getByText('1 unread')).toBeOnTheScreen();

    await press(/^Unread\. Admit card issued/);
    await markRead.fail(1, 'Notification not found.');
    expect(alerts).toHaveBeenCalledWith('Error', 'Notification not found.', undefined);
    expect(screen.getByRole('button', { name: /^Unread\. Admit card issued/ })).toBeOnTheScreen();

    await markRead.answer(0, { status: 200, data: { data: { id: 1, is_read: true } } });
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(1);
  });

  it('"Mark all as read" marks every one once the backend has, then leaves the header', async () => {
    await showInbox([FEE, EXAM, OLD]);
    await press('Mark all as read');
    expect(markAllRead.fn).toHaveBeenCalledTimes(1);
    // Pressed again while the first is out: one request.
    await press('Mark all as read');
    expect(markAllRead.fn).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('unread-dot')).toHaveLength(2);

    await markAllRead.answer(0, { status: 200, data: { data: { updated: 2 } } });
    expect(screen.queryByTestId('unread-dot')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
    expect(screen.getByText('Messages for you')).toBeOnTheScreen();
  });

  it('shows "No notifications yet" for an empty inbox, without "Mark all as read"', async () => {
    await showInbox([]);
    expect(screen.getByText('No notifications yet')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Mark all as read' })).toBeNull();
  });

  it('shows "—" for what a message lacks, and no dot without a readable flag', async () => {
    await showInbox([{ id: 4, is_read: 'no' }]);
    expect(screen.getAllByText('—')).toHaveLength(3);
    expect(screen.queryByTestId('unread-dot')).toBeNull();
  });

  it('asks for permission to notify when opened, and gives the backend the token', async () => {
    await saveSession('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
    await showInbox([]);
    await act(async () => undefined);
    expect(pushService.granted).toBe(true);
    expect(StudentAPI.updateFcmToken).toHaveBeenCalledWith('device-token-1', expect.any(String));
  });
});
