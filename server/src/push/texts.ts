import type { NotificationKind } from '../db/inbox.ts';

/** The languages a push title can be written in; a device in any other gets English. */
export const PUSH_LANGUAGES = ['en'] as const;
export type PushLanguage = (typeof PUSH_LANGUAGES)[number];

/** A device's language tag ("en-IN", "hi") as one of ours: its first part if known, else English. */
export function pushLanguage(tag: string | null | undefined): PushLanguage {
  const primary = (tag ?? '').trim().toLowerCase().split(/[-_]/)[0];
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
