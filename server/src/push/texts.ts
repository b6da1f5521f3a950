import type { NotificationKind } from '../db/inbox.ts';

/** The languages a push title can be written in; a device in any other gets English. */
export const PUSH_LANGUAGES = ['en'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/**
 * The college's languages, as a device's is kept: Hindi is kept for the day its texts come,
 * and any other is English.
 */
export const DEVICE_LANGUAGES = ['en', 'hi'] as const;
export type DeviceLanguage = (typeof DEVICE_LANGUAGES)[number];

const primaryOf = (tag: string | null | undefined) =>
  (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];

/** A device's language tag ("en-IN", "hi") as kept: its first part if the college's, else English. */
export function deviceLanguage(tag: string | null | undefined): DeviceLanguage {
  const primary = primaryOf(tag);
  return (DEVICE_LANGUAGES as readonly string[]).includes(primary)
    ? (primary as DeviceLanguage)
    : 'en';
}

/** The language a push to that device is written in: its own if there are texts in it. */
export function pushLanguage(tag: string | null | undefined): PushLanguage {
  const primary = primaryOf(tag);
  return (PUSH_LANGUAGES as readonly string[]).includes(primary) ? (primary as PushLanguage) : 'en';
}

/** The longest title a push carries: the lock screen shows one line. */
const TITLE_MAX = 120;

/** What a push says when its message has no title of its own, by kind. */
const KIND_TITLES: Record<PushLanguage, Record<NotificationKind, string>> = {
  en: {
    result: 'New result',
    fee: 'Fee update',
    admit_card: 'Admit card update',
    attendance: 'Attendance update',
    notice: 'New notice',
    admission: 'Application update',
    message: 'Message from the college',
  },
};

/**
 * The title a push shows on the lock screen: the message's own title (the writers keep marks
 * and amounts out of titles; the body, which may hold them, is never pushed).
 */
export function pushTitle(title: string, kind: NotificationKind, language: PushLanguage): string {
  const own = title.replace(/\s+/g, ' ').trim();
  const chars = [...(own || KIND_TITLES[language][kind])];
  return chars.length > TITLE_MAX ? `${chars.slice(0, TITLE_MAX - 1).join('')}…` : chars.join('');
}
