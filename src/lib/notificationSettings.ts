// The student's say over what is pushed to her phone: the form's values read from any answer,
// and the check of a quiet hour as she types it.

import type { NotificationCategory, NotificationSettingsInput } from '../api';
import { i18n } from '../i18n/i18n';
import { isRecord, textOf } from './read';

/** Each switch of the form, in its order; its words are the catalogue's. */
export const CATEGORIES: readonly { key: NotificationCategory }[] = [
  { key: 'results' },
  { key: 'fees' },
  { key: 'exams' },
  { key: 'attendance' },
  { key: 'notices' },
  { key: 'messages' },
];

/** Every kind pushed, and quiet from 22:00 to 07:00, until she changes them. */
export const DEFAULT_SETTINGS: NotificationSettingsInput = {
  categories: {
    results: true,
    fees: true,
    exams: true,
    attendance: true,
    notices: true,
    messages: true,
  },
  quiet_hours: { from: '22:00', to: '07:00' },
};

const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/** A time of day written 24-hour as HH:MM; "7:00" is taken as "07:00". */
export function timeOf(text: string): string | undefined {
  const trimmed = text.trim();
  const padded = /^\d:\d\d$/.test(trimmed) ? `0${trimmed}` : trimmed;
  return TIME.test(padded) ? padded : undefined;
}

/** What is wrong with a quiet hour as typed; undefined when it is a time. */
export function timeProblem(text: string): string | undefined {
  return timeOf(text) ? undefined : i18n.t('notifySettings.timeProblem', { ns: 'later' });
}

/**
 * The form's values from the backend's answer, whatever it holds: a switch that is not JSON
 * true or false, and a time that is not HH:MM, keep their default, so that the form always
 * saves a whole, valid record.
 */
export function settingsOf(answer: unknown): NotificationSettingsInput {
  const record = isRecord(answer) ? answer : {};
  const categories = isRecord(record.categories) ? record.categories : {};
  const quiet = isRecord(record.quiet_hours) ? record.quiet_hours : {};
  const switches = { ...DEFAULT_SETTINGS.categories };
  for (const { key } of CATEGORIES) {
    const value = categories[key];
    if (typeof value === 'boolean') switches[key] = value;
  }
  return {
    categories: switches,
    quiet_hours: {
      from: timeOf(textOf(quiet.from)) ?? DEFAULT_SETTINGS.quiet_hours.from,
      to: timeOf(textOf(quiet.to)) ?? DEFAULT_SETTINGS.quiet_hours.to,
    },
  };
}
