import { createPrivateKey, type KeyObject } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { SettingError } from '../config.ts';

/** A Firebase service account, as its key file gives it. */
export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKeyId?: string;
  privateKey: KeyObject;
  /** Where its OAuth tokens come from: the key file's own `token_uri`. */
  tokenUri: string;
}

export interface FcmSettings {
  account: ServiceAccount;
  /** The send endpoint's base; messages go to BASE/v1/projects/PROJECT/messages:send. */
  baseUrl: string;
}

export interface ApnsSettings {
  key: KeyObject;
  keyId: string;
  teamId: string;
  /** The app's bundle id. */
  topic: string;
  baseUrl: string;
  /** A certificate authority to trust besides the system's; only tests set it. */
  ca?: string;
}

export interface PushSettings {
  fcm?: FcmSettings;
  apns?: ApnsSettings;
}

export const FCM_DEFAULT_URL = 'https://fcm.googleapis.com';
export const APNS_DEFAULT_URL = 'https://api.push.apple.com';

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

/**
 * An address pushes or keys go to: https, or plain http only to this machine (a local test
 * receiver); never with a user name or password inside.
 */
export function serviceUrl(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingError(`${name} is not a valid URL.`);
  }
  const loopback = ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new SettingError(`${name} must be an https URL (plain http only to 127.0.0.1).`);
  }
  if (url.username || url.password) {
    throw new SettingError(`${name} must not hold a user name or password.`);
  }
  return value.replace(/\/+$/, '');
}

// The messages name the setting and the file, never what the file holds.
function readKeyFile(name: string, file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch (error) {
    throw new SettingError(
      `${name} cannot be read (${file}): ${(error as NodeJS.ErrnoException).code ?? 'unreadable'}.`,
    );
  }
}

function privateKey(name: string, file: string, pem: unknown): KeyObject {
  if (typeof pem !== 'string') throw new SettingError(`${name} (${file}) holds no private key.`);
  try {
    return createPrivateKey(pem);
  } catch {
    throw new SettingError(`${name} (${file}) holds no private key that can be read.`);
  }
}

export function serviceAccountOf(file: string, json: string): ServiceAccount {
  let key: Record<string, unknown>;
  try {
    key = JSON.parse(json) as Record<string, unknown>;
  } catch {
    throw new SettingError(`FCM_KEY_FILE (${file}) is not a service-account key in JSON.`);
  }
  for (const member of ['project_id', 'client_email', 'private_key', 'token_uri']) {
    if (typeof key[member] !== 'string' || !key[member]) {
      throw new SettingError(`FCM_KEY_FILE (${file}) has no "${member}".`);
    }
  }
  return {
    projectId: key.project_id as string,
    clientEmail: key.client_email as string,
    privateKeyId: typeof key.private_key_id === 'string' ? key.private_key_id : undefined,
    privateKey: privateKey('FCM_KEY_FILE', file, key.private_key),
    tokenUri: serviceUrl(`The token_uri of FCM_KEY_FILE (${file})`, key.token_uri as string),
  };
}

/** The push settings from the environment: FCM for Android, APNs for iOS, either or both. */
export function pushSettingsFromEnv(env: NodeJS.ProcessEnv): PushSettings {
  const settings: PushSettings = {};
  const fcmFile = text(env.FCM_KEY_FILE);
  if (fcmFile) {
    settings.fcm = {
      account: serviceAccountOf(fcmFile, readKeyFile('FCM_KEY_FILE', fcmFile)),
      baseUrl: serviceUrl('FCM_URL', text(env.FCM_URL) ?? FCM_DEFAULT_URL),
    };
  }
  const apnsFile = text(env.APNS_KEY_FILE);
  if (apnsFile) {
    const missing = ['APNS_KEY_ID', 'APNS_TEAM_ID', 'APNS_TOPIC'].filter((n) => !text(env[n]));
    if (missing.length > 0) {
      throw new SettingError(`APNS_KEY_FILE needs ${missing.join(', ')} set as well.`);
    }
    const key = privateKey('APNS_KEY_FILE', apnsFile, readKeyFile('APNS_KEY_FILE', apnsFile));
    if (key.asymmetricKeyType !== 'ec') {
      throw new SettingError(`APNS_KEY_FILE (${apnsFile}) is not an APNs .p8 key.`);
    }
    settings.apns = {
      key,
      keyId: text(env.APNS_KEY_ID) as string,
      teamId: text(env.APNS_TEAM_ID) as string,
      topic: text(env.APNS_TOPIC) as string,
      baseUrl: serviceUrl('APNS_URL', text(env.APNS_URL) ?? APNS_DEFAULT_URL),
    };
  }
  return settings;
}

/**
 * The phones the server's settings push to, by which key files are named; for the college's
 * tool, whose messages the running server sends (it checks the keys themselves at its start).
 */
export function pushPlatformsOf(env: NodeJS.ProcessEnv): ('android' | 'ios')[] {
  return [
    ...(text(env.FCM_KEY_FILE) ? (['android'] as const) : []),
    ...(text(env.APNS_KEY_FILE) ? (['ios'] as const) : []),
  ];
}
