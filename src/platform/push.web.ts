// The web build registers for no push: a browser's push would need a service worker and a
// push service of its own.

import type { DeviceToken, PushPermission } from './push';

export type { DeviceToken, PushPermission } from './push';

export async function pushPermission(): Promise<PushPermission> {
  return 'none';
}

export async function requestPush(): Promise<boolean> {
  return false;
}

export async function pushAllowed(_ask: boolean): Promise<boolean> {
  return false;
}

export async function openPushSettings(): Promise<void> {}

export async function devicePushToken(): Promise<DeviceToken> {
  throw new Error('The web build has no device push token.');
}

export function onDevicePushToken(_listener: (device: DeviceToken) => void): () => void {
  return () => undefined;
}

export function onPushReceived(_listener: () => void): () => void {
  return () => undefined;
}

export function onPushOpened(_listener: (data: unknown) => void): () => void {
  return () => undefined;
}
