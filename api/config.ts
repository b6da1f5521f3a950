// Settings fixed when the app is built. Expo inlines `process.env.EXPO_PUBLIC_*` at bundle time,
// so each variable must be read by its full literal name.

import { Platform } from 'react-native';

import { checkApiBase } from './apiBase';

// The web build is served from the same origin as the API, so a relative base
// suffices there; a phone needs the full address (this one only reaches a
// backend on the development machine itself).
const DEFAULT_API_BASE = Platform.OS === 'web' ? '/api/v1' : 'http://127.0.0.1:8080/api/v1';

function readSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/**
 * The backend base URL: scheme, host and the fixed "/api/v1" prefix. A wrong
 * setting stops the app here, when it loads, before any password is sent.
 */
export const API_BASE = checkApiBase(
  readSetting(process.env.EXPO_PUBLIC_API_BASE, DEFAULT_API_BASE),
  { dev: __DEV__, web: Platform.OS === 'web' },
);

/**
 * Checks the library portal's start address and gives it back unchanged. The
 * student signs in to the portal inside the app, so anything but "https" is
 * refused, except plain "http" in a development build (a test site on this
 * machine). Throws a text that says what to fix.
 */
export function checkLibraryHome(home: string, options: { dev: boolean }): string {
  const fix = 'Set EXPO_PUBLIC_LIBRARY_HOME to an https address and build again.';
  const scheme = /^([a-z][a-z0-9+.-]*):\/\/[^/?#\s]+/i.exec(home)?.[1]?.toLowerCase();
  if (scheme === 'https' || (scheme === 'http' && options.dev)) return home;
  if (scheme === 'http') {
    throw new Error(
      `The library address "${home}" uses plain http, which only development builds accept. ${fix}`,
    );
  }
  throw new Error(`The library address "${home}" is not a full https address. ${fix}`);
}

/** Start address of the library network's discovery portal. */
export const LIBRARY_HOME = checkLibraryHome(
  readSetting(process.env.EXPO_PUBLIC_LIBRARY_HOME, 'https://discovery.delnet.in/'),
  { dev: __DEV__ },
);

/** The college phone number as dialled ("tel:") and as shown. */
export const CONTACT_PHONE = readSetting(process.env.EXPO_PUBLIC_CONTACT_PHONE, '+919876543210');
export const CONTACT_PHONE_DISPLAY = readSetting(
  process.env.EXPO_PUBLIC_CONTACT_PHONE_DISPLAY,
  '+91 98765 43210',
);
export const CONTACT_EMAIL = readSetting(
  process.env.EXPO_PUBLIC_CONTACT_EMAIL,
  'office@larkmoorpgcollege.edu.in',
);
export const MAPS_LINK = readSetting(
  process.env.EXPO_PUBLIC_MAPS_LINK,
  'https://maps.google.com/?q=Larkmoor+PG+Girls+College+Halvori',
);

/** The maker's web domain, shown in the credit lines. */
export const MAKER_DOMAIN = readSetting(process.env.EXPO_PUBLIC_MAKER_DOMAIN, 'vantortech.in');

/** The host part of a URL, or the text itself when it is not a URL. */
export function hostOf(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#:]+)/i.exec(url);
  return match ? match[1] : url;
}
