/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Linking } from 'react-native';

import { client, endSession, UNEXPECTED_RESPONSE_MESSAGE } from '../../api';
import { i18n } from '../../i18n/i18n';
import * as push from '../../platform/push';
import { pushService } from '../../testing/notifications';
import {
  makeNavigation,
  press,
  renderScreen,
  signedInBefore,
  spyOnAlerts,
} from '../../testing/screens';
import { NotificationsScreen } from './NotificationsScreen';
import { NotificationSettingsScreen } from './NotificationSettingsScreen';

/**
 * What the test server answers. A string body is sent as it stands and anything else as JSON;
 * `type` replaces the JSON content type when given.
 */
type Reply = { status: number; body: unknown; type?: string };

/**
 * Differs from the form's defaults on purpose: messages is off, and the hours are not 22:00 and
 * 07:00. A form that ignored the answer would therefore fail the first test.
 */
const SETTINGS = {
  categories: {
    results: true,
    fees: true,
    exams: true,
    attendance: true,
    notices: true,
    messages: false,
  },
  quiet_hours: { from: '23:00', to: '06:30' },
};

/**
 * Read anew at each GET, so a test can change it between a first load and a retry.
 */
let getReply: Reply;
/**
 * A function, not a value, because the usual reply repeats the record that was sent.
 */
let putReply: (body: unknown) => Reply;
/**
 * Holds the body of each PUT, including those the server then refuses. An empty list proves that
 * nothing was sent.
 */
let saved: unknown[];
let registered: unknown[];

/**
 * A real HTTP server on the loopback address, so the API client's own requests, parsing and error
 * handling run instead of a mock. A route not listed here gets the 404 set up below.
 */
const server = http.createServer((req, res) => {
  // A request body can arrive in several chunks, so it is gathered here and parsed only at the end
  // event.
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  req.on('end', () => {
    let reply: Reply = { status: 404, body: { message: 'Not found.' } };
    if (req.url === '/api/v1/student/notification-settings' && req.method === 'GET') {
      reply = getReply;
    } else if (req.url === '/api/v1/student/notification-settings' && req.method === 'PUT') {
      saved.push(JSON.parse(text));
      reply = putReply(JSON.parse(text));
    } else if (req.url === '/api/v1/student/fcm-token') {
      // The method is not checked here: any request to this route counts as a registration of the
      // phone.
      registered.push(JSON.parse(text));
      reply = { status: 200, body: { data: { registered: true } } };
    } else if (req.url === '/api/v1/student/notifications') {
      reply = { status: 200, body: { data: { notifications: [], unread_count: 0 } } };
    }
    res.writeHead(reply.status, { 'Content-Type': reply.type ?? 'application/json' });
    // Leaving strings alone lets a test send raw HTML; stringifying it would add quotes and make
    // it valid JSON.
    res.end(typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body));
  });
});

beforeAll(async () => {
  // Port 0 asks the system for a free port, so test files running at the same time do not collide.
  // The port is known only once the server listens, which is why baseURL is set after this await.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  // Without keep-alive each connection ends with its response, so no idle socket is left over from
  // one test to the next.
  client.defaults.httpAgent = new http.Agent({ keepAlive: false });
});
afterAll(async () => {
  client.defaults.httpAgent = undefined;
  // Must come before close(), whose callback waits until open connections have ended.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

let alerts: jest.SpyInstance;

beforeEach(async () => {
  // Order matters: the previous session is ended and the storage emptied before the new sign-in at
  // the end of this block, so one test's state does not reach the next. A failure to end a session
  // is ignored.
  await endSession().catch(() => undefined);
  await AsyncStorage.clear();
  pushService.reset();
  pushService.granted = true;
  getReply = { status: 200, body: { data: SETTINGS } };
  // By default the server accepts whatever it is sent and returns it as the saved settings.
  putReply = (body) => ({ status: 200, body: { data: body, message: 'Saved.' } });
  saved = [];
  registered = [];
  alerts = spyOnAlerts();
  await signedInBefore('token-of-ananya', { id: 1, name: 'Ananya Sharma' });
});
// Puts back the spies on alerts, on Linking and on the push module. The push service is not a spy,
// so beforeEach resets it by hand.
afterEach(() => jest.restoreAllMocks());

/**
 * The answers cross a real socket, so waits get three seconds instead of the testing library's
 * default of one.
 */
const WAIT = { timeout: 3000 };
const switchOf = (name: string) => screen.getByRole('switch', { name });
const isOn = (name: string) => switchOf(name).props.value as boolean;

/**
 * The save button is drawn only with the form, so finding it shows that the settings have loaded.
 * A test in another language passes that language's button text.
 */
async function openSettings(save = 'Save Settings') {
  const view = await renderScreen(NotificationSettingsScreen);
  await screen.findByRole('button', { name: save }, WAIT);
  return view;
}

/**
 * Ends as soon as the server has a record or an alert has been shown. The server notes a record
 * before it replies, so the outcome on screen may come later and tests wait for it separately.
 * Both counts run from the start of the test, so this suits a test's first save.
 */
async function save() {
  await press('Save Settings');
  await waitFor(() => expect(alerts.mock.calls.length + saved.length).toBeGreaterThan(0), WAIT);
}

describe('the notification settings', () => {
  it('shows her switches and quiet hours, and saves what she changes', async () => {
    await openSettings();
    // Read in this order, the six switches must match SETTINGS, where only messages is off.
    expect(
      ['Results', 'Fees', 'Exams', 'Attendance', 'Notices', 'Office messages'].map(isOn),
    ).toEqual([true, true, true, true, true, false]);
    expect(screen.getByDisplayValue('23:00')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('06:30')).toBeOnTheScreen();

    await act(async () => fireEvent(switchOf('Results'), 'valueChange', false));
    // Typed without a leading zero: 9:30 must be sent as 09:30 and then stand that way in the
    // field.
    await act(async () => fireEvent.changeText(screen.getByDisplayValue('23:00'), '9:30'));
    await save();
    // The whole record is sent, with the untouched switches and the other hour, not just the two
    // changes.
    expect(saved).toEqual([
      {
        categories: { ...SETTINGS.categories, results: false },
        quiet_hours: { from: '09:30', to: '06:30' },
      },
    ]);
    expect(await screen.findByText('Settings saved.', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.getByDisplayValue('09:30')).toBeOnTheScreen();
  });

  it.each([
    ['en', 'Save Settings', 'Enter a time such as 22:00 (24-hour).'],
    ['hi', 'सेटिंग सहेजें', '22:00 जैसा समय लिखें (24 घंटे वाला)।'],
  ])(
    'sends nothing while a quiet hour is not a time, and says so under it (%s)',
    async (language, save, problem) => {
      // The language is changed before the screen is drawn, so both the button and the message
      // under the field come from the chosen language.
      await act(async () => {
        await i18n.changeLanguage(language);
      });
      try {
        await openSettings(save);
        // Has the shape of a time, but an hour of 25 is beyond 23.
        await act(async () => fireEvent.changeText(screen.getByDisplayValue('06:30'), '25:00'));
        // Presses the button directly, because the save() helper waits for a record or an alert
        // and neither comes here. The `save` parameter, a button text, hides that helper in this
        // test.
        await press(save);
        expect(screen.getByText(problem)).toBeOnTheScreen();
        expect(saved).toEqual([]);
      } finally {
        // The i18n instance is shared by the whole file, so English must return even when an
        // expectation above fails.
        await act(async () => {
          await i18n.changeLanguage('en');
        });
      }
    },
  );

  it('keeps her changes when the backend refuses them, with its message', async () => {
    putReply = () => ({ status: 422, body: { message: 'Give every setting.', errors: {} } });
    await openSettings();
    await act(async () => fireEvent(switchOf('Fees'), 'valueChange', false));
    await save();
    await waitFor(
      () =>
        expect(alerts.mock.calls.map(([title, message]) => [title, message])).toEqual([
          ['Error', 'Give every setting.'],
        ]),
      WAIT,
    );
    // SETTINGS has fees on, so an off switch here is her own change and not a value drawn again
    // from the server.
    expect(isOn('Fees')).toBe(false);
    expect(screen.queryByText('Settings saved.')).toBeNull();
  });

  // Whatever the answer holds, the form shows valid values and saves a whole record.
  it.each([
    ['no data at all', { message: 'OK' }],
    ['data that is text', { data: 'settings' }],
    ['switches of the wrong types', { data: { categories: { results: 'no', fees: 0 } } }],
    ['quiet hours that are not times', { data: { quiet_hours: { from: 22, to: '7 am' } } }],
  ])('draws the defaults where an answer has %s', async (_case, body) => {
    // None of these answers holds a usable value: 'no' and 0 are not booleans, 22 is not a string,
    // and '7 am' is not in the 24-hour form. Each falls back to its default, without an error
    // view.
    getReply = { status: 200, body };
    await openSettings();
    expect(screen.getByDisplayValue('22:00')).toBeOnTheScreen();
    expect(screen.getByDisplayValue('07:00')).toBeOnTheScreen();
    expect(isOn('Results')).toBe(true);
    await save();
    // Saved without a change, the form sends every category as on, messages too, because the
    // defaults and not SETTINGS filled it.
    expect(saved).toEqual([
      {
        categories: {
          results: true,
          fees: true,
          exams: true,
          attendance: true,
          notices: true,
          messages: true,
        },
        quiet_hours: { from: '22:00', to: '07:00' },
      },
    ]);
  });

  // The second case arrives with status 200, so the status alone cannot show that it is not a
  // settings answer.
  it.each([
    [
      'a failure',
      { status: 500, body: { message: 'The database is busy.' } },
      'The database is busy.',
    ],
    [
      'a web page instead of JSON',
      { status: 200, body: '<html>Wi-Fi sign-in</html>', type: 'text/html' },
      UNEXPECTED_RESPONSE_MESSAGE,
    ],
  ])('shows the error view for %s, and loads on "Try Again"', async (_case, reply, message) => {
    getReply = reply;
    await renderScreen(NotificationSettingsScreen);
    expect(await screen.findByText(message, undefined, WAIT)).toBeOnTheScreen();
    // Set before the press, so the retry's request meets the good reply.
    getReply = { status: 200, body: { data: SETTINGS } };
    await press('Try Again');
    expect(await screen.findByRole('button', { name: 'Save Settings' }, WAIT)).toBeOnTheScreen();
  });

  // A 404 here means the feature is absent, so the screen draws a notice without a form instead of
  // an error to retry.
  it('says it is not offered by a backend without the route', async () => {
    getReply = { status: 404, body: { message: 'Not found.' } };
    await renderScreen(NotificationSettingsScreen);
    expect(await screen.findByText('Not offered yet', undefined, WAIT)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save Settings' })).toBeNull();
  });
});

describe("the phone's own permission", () => {
  it("offers the phone's settings when notifications are off for good", async () => {
    pushService.granted = false;
    // With asking ruled out, a request could not help, so the card leads to the phone's settings
    // instead.
    pushService.canAskAgain = false;
    const settings = jest.spyOn(Linking, 'openSettings').mockResolvedValue();
    await openSettings();
    expect(await screen.findByText('Notifications are off on this phone')).toBeOnTheScreen();
    await press('Open Phone Settings');
    expect(settings).toHaveBeenCalledTimes(1);
  });

  // Asking is still possible here, so the card offers the request itself. Granting it must also
  // register this phone with the backend, and do so once.
  it('asks when she taps "Allow Notifications", and then says nothing more', async () => {
    pushService.granted = false;
    await openSettings();
    await screen.findByRole('button', { name: 'Allow Notifications' });
    await press('Allow Notifications');
    await waitFor(
      () => expect(screen.queryByText('Notifications are off on this phone')).toBeNull(),
      WAIT,
    );
    expect(pushService.granted).toBe(true);
    await waitFor(() => expect(registered).toHaveLength(1), WAIT);
  });

  it('says push is not offered where there is none (the web)', async () => {
    // The permission function itself is replaced, since 'none' stands for a platform without push
    // and not for a refusal.
    jest.spyOn(push, 'pushPermission').mockResolvedValue('none');
    await openSettings();
    expect(
      await screen.findByText(/Push notifications are not offered on the web/),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Phone Settings' })).toBeNull();
    // The switches stay usable without push, as they belong to the account's settings and not to
    // this device.
    expect(isOn('Results')).toBe(true);
  });

  it('says nothing when notifications are on', async () => {
    await openSettings();
    expect(screen.queryByText('Notifications are off on this phone')).toBeNull();
  });
});

describe('the way to the settings from Notifications', () => {
  it.each([
    ['opens them where the backend keeps them', SETTINGS, true],
    ['is not there where the backend has no such route', null, false],
  ])('%s', async (_case, settings, shown) => {
    // Null settings stand for a backend without the route, which answers 404.
    getReply = settings
      ? { status: 200, body: { data: settings } }
      : { status: 404, body: { message: 'Not found.' } };
    const navigation = makeNavigation();
    await renderScreen(NotificationsScreen, navigation);
    await screen.findByText('No notifications yet', undefined, WAIT);
    // The inbox and the settings are separate requests, so the button can appear after the inbox
    // text and has to be waited for.
    await waitFor(
      () =>
        expect(screen.queryByRole('button', { name: 'Notification Settings' }) !== null).toBe(
          shown,
        ),
      WAIT,
    );
    if (!shown) return;
    await press('Notification Settings');
    expect(navigation.navigate).toHaveBeenCalledWith('NotificationSettings');
  });
});
