// The app's settings fixed when it is built, for screens and rules alike. Expo inlines
// `process.env.EXPO_PUBLIC_*` at bundle time, so each variable must be read by its full
// literal name. The backend's address is the client's own setting (`api/config.ts`).

/** A setting as given, without blanks around it; the fallback when it is missing or blank. */
export function readSetting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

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
