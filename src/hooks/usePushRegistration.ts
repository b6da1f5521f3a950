import { useEffect } from 'react';
import { AppState } from 'react-native';

import { currentSession, sessionFromSignIn, sessionOpen, StudentAPI } from '../api';
import { deviceLanguage } from '../platform/deviceLanguage';
import {
  devicePushToken,
  type DeviceToken,
  onDevicePushToken,
  onPushReceived,
  pushAllowed,
} from '../platform/push';
import { notificationsKey } from './queries/notifications';
import { studentQueries } from './queries/queryClient';

// The token last given to the backend, and in which session: each session's student is told
// once, and again only when the push service replaces the token.
let told: { session: number; token: string } | null = null;

async function tell(device: DeviceToken, session: number): Promise<void> {
  if (told?.session === session && told.token === device.token) return;
  // Signed out while the token was on its way: there is nobody to tell. (A request goes out
  // only with the session's own token, so no other student is told by mistake.)
  if (!sessionOpen()) return;
  await StudentAPI.updateFcmToken(device.token, device.platform, deviceLanguage());
  told = { session, token: device.token };
}

/**
 * Gives the backend this phone's push token when the student allows notifications. Only with
 * `ask` may she be asked. Never fails: a phone without push still has its inbox.
 */
export async function registerForPush({ ask }: { ask: boolean }): Promise<void> {
  const session = currentSession();
  try {
    if (!sessionOpen() || !(await pushAllowed(ask))) return;
    await tell(await devicePushToken(), session);
  } catch (failure) {
    if (__DEV__) console.warn('Push registration failed:', failure);
  }
}

/**
 * While the student is signed in: registers the phone, asking her first only when she has just
 * signed in (never at launch, and once on a device: see `pushAllowed`); again without asking
 * whenever the app comes back (she may have allowed notifications in the phone's settings
 * meanwhile) and when the push service gives a new token; a push that arrives refreshes the inbox.
 */
export function usePushRegistration(): void {
  useEffect(() => {
    void registerForPush({ ask: sessionFromSignIn() });
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') void registerForPush({ ask: false });
    });
    const stopToken = onDevicePushToken((device) => {
      tell(device, currentSession()).catch(() => undefined);
    });
    const stopPush = onPushReceived(() => {
      void studentQueries().invalidateQueries({ queryKey: notificationsKey });
    });
    return () => {
      foreground.remove();
      stopToken();
      stopPush();
    };
  }, []);
}
