// A stand-in for expo-notifications under jest, where its native module is absent: the
// student's answer to the permission prompt, the device's token, and the listeners, which a
// test drives through `pushService`. `jest.setup.js` puts it in the place of the module.

type Listener<T> = (event: T) => void;

const tokenListeners = new Set<Listener<{ type: string; data: string }>>();
const pushListeners = new Set<Listener<unknown>>();
const responseListeners = new Set<Listener<ReturnType<typeof responseOf>>>();

// A tap on a notification, as the module reports it: the push's data inside its request.
const responseOf = (data: unknown) => ({
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
  notification: { request: { identifier: 'push-1', content: { data } }, date: 0 },
});

/** What the phone would say; each test starts from a phone that has not been asked. */
export const pushService = {
  /** Whether notifications are allowed now. */
  granted: false,
  /** Whether the prompt may still be shown (false once she said no for good). */
  canAskAgain: true,
  /** What she answers when asked. */
  answer: true,
  token: 'device-token-1',
  /** The data of the notification whose tap started the app, if one did. */
  launchedBy: null as unknown,
  reset() {
    this.granted = false;
    this.canAskAgain = true;
    this.answer = true;
    this.token = 'device-token-1';
    this.launchedBy = null;
    tokenListeners.clear();
    pushListeners.clear();
    responseListeners.clear();
  },
  /** She taps a notification while the app runs (or is in the background). */
  tap(data: unknown) {
    for (const listener of responseListeners) listener(responseOf(data));
  },
  /** The push service hands the phone a new token. */
  replaceToken(token: string) {
    this.token = token;
    for (const listener of tokenListeners) listener({ type: 'android', data: token });
  },
  /** A push arrives while the app is open. */
  deliver() {
    for (const listener of pushListeners) listener({});
  },
};

const status = () => ({
  granted: pushService.granted,
  canAskAgain: pushService.canAskAgain,
  status: pushService.granted ? 'granted' : 'undetermined',
  expires: 'never',
});

export const AndroidImportance = { DEFAULT: 3 };
export const getPermissionsAsync = jest.fn(async () => status());
export const requestPermissionsAsync = jest.fn(async () => {
  pushService.granted = pushService.answer;
  pushService.canAskAgain = false;
  return status();
});
export const getDevicePushTokenAsync = jest.fn(async () => ({
  type: 'android',
  data: pushService.token,
}));
export const setNotificationChannelAsync = jest.fn(async () => null);

function subscribe<T>(listeners: Set<Listener<T>>, listener: Listener<T>) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export const addPushTokenListener = (listener: Listener<{ type: string; data: string }>) =>
  subscribe(tokenListeners, listener);
export const addNotificationResponseReceivedListener = (
  listener: Listener<ReturnType<typeof responseOf>>,
) => subscribe(responseListeners, listener);
export const getLastNotificationResponseAsync = jest.fn(async () =>
  pushService.launchedBy === null ? null : responseOf(pushService.launchedBy),
);
export const clearLastNotificationResponseAsync = jest.fn(async () => {
  pushService.launchedBy = null;
});
export const addNotificationReceivedListener = (listener: Listener<unknown>) =>
  subscribe(pushListeners, listener);
