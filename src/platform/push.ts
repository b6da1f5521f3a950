// The phone's push service: whether the student allows notifications, and the device's token.

import {
  addNotificationReceivedListener,
  addPushTokenListener,
  AndroidImportance,
  getDevicePushTokenAsync,
  getPermissionsAsync,
  requestPermissionsAsync,
  setNotificationChannelAsync,
} from 'expo-notifications';
import { Platform } from 'react-native';

/** The device's push token, and the platform the backend sends it through. */
export interface DeviceToken {
  token: string;
  platform: 'android' | 'ios';
}

const platform = (): DeviceToken['platform'] => (Platform.OS === 'ios' ? 'ios' : 'android');

/**
 * Whether notifications are allowed. Only with `ask` is the student asked, and only when she
 * has not answered for good.
 */
export async function pushAllowed(ask: boolean): Promise<boolean> {
  // Android shows nothing, and asks nothing, before the app has a channel.
  if (Platform.OS === 'android') {
    await setNotificationChannelAsync('default', {
      name: 'Notifications',
      importance: AndroidImportance.DEFAULT,
    });
  }
  const now = await getPermissionsAsync();
  if (now.granted || !ask || !now.canAskAgain) return now.granted;
  return (await requestPermissionsAsync()).granted;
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
