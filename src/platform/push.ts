// The phone's push service: whether the student allows notifications, the device's token, and
// the notifications she taps.

import {
  addNotificationReceivedListener,
  addNotificationResponseReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  clearLastNotificationResponseAsync,
  getDevicePushTokenAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { PushAskedStore } from '../api';

/** The device's push token, and the platform the backend sends it through. */
export interface DeviceToken {
  token: string;
  platform: 'android' | 'ios';
}

/**
 * Where the phone stands: notifications allowed ("on"), refused for good ("off": only the
 * phone's settings can change it), not yet answered ("ask"), or not offered at all ("none").
 */
export type PushPermission = 'on' | 'off' | 'ask' | 'none';

const platform = (): DeviceToken['platform'] => (Platform.OS === 'ios' ? 'ios' : 'android');

async function withChannel() {
  // Android shows nothing, and asks nothing, before the app has a channel.
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync('default', {
      name: 'Notifications',
      importance: AndroidImportance.DEFAULT,
    });
  }
  return getPermissionsAsync();
}

export async function pushPermission(): Promise<PushPermission> {
  const now = await withChannel();
  if (now.granted) return 'on';
  return now.canAskAgain ? 'ask' : 'off';
}

/** Shows the phone's prompt, noting on the device that it was shown. */
export async function requestPush(): Promise<boolean> {
  await PushAskedStore.set();
  return (await requestPermissionsAsync()).granted;
}

/**
 * Whether notifications are allowed. Only with `ask` is the student asked, and only the first
 * time on this device and while she has not answered for good: a prompt at every sign-in
 * would nag, and one refused is hers to change in the phone's settings.
 */
export async function pushAllowed(ask: boolean): Promise<boolean> {
  const now = await withChannel();
  if (now.granted || !ask || !now.canAskAgain) return now.granted;
  if (await PushAskedStore.get()) return false;
  return requestPush();
}

/** Opens this app's page of the phone's settings, where notifications are turned on. */
export async function openPushSettings(): Promise<void> {
  await Linking.openSettings();
}

export async function devicePushToken(): Promise<DeviceToken> {
  const { data } = await getDevicePushTokenAsync();
  return { token: String(data), platform: platform() };
}

/** Hears of a new token (the push service may replace it); gives the function that stops it. */
export function onDevicePushToken(listener: (device: DeviceToken) => void): () => void {
  const subscription = addPushTokenListener(({ data }) =>
    listener({ token: String(data), platform: platform() }),
  );
  return () => subscription.remove();
}

/** Hears of a push that arrives while the app is open. */
export function onPushReceived(listener: () => void): () => void {
  const subscription = addNotificationReceivedListener(() => listener());
  return () => subscription.remove();
}

const dataOf = (response: NotificationResponse): unknown =>
  response.notification.request.content.data;

/**
 * Hears of each notification she taps, with what the push carried: also the tap that started
 * the app, which is then forgotten so that it is handled once.
 */
export function onPushOpened(listener: (data: unknown) => void): () => void {
  let listening = true;
  const subscription = addNotificationResponseReceivedListener((response) =>
    listener(dataOf(response)),
  );
  getLastNotificationResponseAsync()
    .then(async (response) => {
      if (!response || !listening) return;
      await clearLastNotificationResponseAsync();
      listener(dataOf(response));
    })
    .catch(() => undefined);
  return () => {
    listening = false;
    subscription.remove();
  };
}
