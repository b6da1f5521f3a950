// The messages the app writes itself, which travel as English text inside errors and notices:
// said in the language in use when shown. A backend's own message is shown as it came.
import {
  CANCELLED_MESSAGE,
  FALLBACK_MESSAGE,
  SESSION_ENDED_MESSAGE,
  SESSION_NOT_SAVED_MESSAGE,
  TRANSPORT_MESSAGES,
  UNEXPECTED_RESPONSE_MESSAGE,
} from '../api/errors';
import type { FirstCatalogue } from './catalogues/en.first';
import { i18n } from './i18n';

type FailureKey = keyof FirstCatalogue['failure'];

const OWN: ReadonlyMap<string, FailureKey> = new Map<string, FailureKey>([
  [TRANSPORT_MESSAGES.offline, 'offline'],
  [TRANSPORT_MESSAGES.timeout, 'timeout'],
  [FALLBACK_MESSAGE, 'fallback'],
  [UNEXPECTED_RESPONSE_MESSAGE, 'unexpected'],
  [SESSION_NOT_SAVED_MESSAGE, 'notSaved'],
  [CANCELLED_MESSAGE, 'cancelled'],
  [SESSION_ENDED_MESSAGE, 'sessionEnded'],
]);

const STATUS = /^The server could not handle the request \(status (\d+)\)\.$/;

// The forms' rules (lib/) word their findings in English; the screens say them through these.
const FORM_RULES: ReadonlyMap<string, () => string> = new Map([
  ['Full name is required', () => i18n.t('register.needName', { ns: 'later' })],
  ['Valid email required', () => i18n.t('register.needEmail', { ns: 'later' })],
  ['Enter a valid 10-digit mobile number', () => i18n.t('admission.needMobile', { ns: 'later' })],
  ['Choose a course', () => i18n.t('admission.needCourse', { ns: 'later' })],
  ['Enter your application number', () => i18n.t('track.needNumber', { ns: 'later' })],
  [
    'An application number is ADM- and 12 letters or digits, e.g. ADM-0123456789AB',
    () => i18n.t('track.badNumber', { ns: 'later' }),
  ],
  [
    'This file is not a picture the app can read.',
    () => i18n.t('profile.notPicture', { ns: 'later' }),
  ],
  [
    'The application could not be read. Please try again.',
    () => i18n.t('track.unreadable', { ns: 'later' }),
  ],
]);

const ADDRESS_TOO_LONG = /^The address can have at most (\d+) characters$/;
const NO_APPLICATION = /^No application has this number\. Check it, or call the office: (.+)$/;

/** The app's own message in the language in use; any other text unchanged. */
export function sayOwnMessage(text: string): string {
  const key = OWN.get(text);
  if (key) return i18n.t(`failure.${key}`);
  const rule = FORM_RULES.get(text);
  if (rule) return rule();
  const status = STATUS.exec(text);
  if (status) return i18n.t('failure.status', { status: status[1] });
  const address = ADDRESS_TOO_LONG.exec(text);
  if (address) return i18n.t('profile.addressTooLong', { ns: 'later', max: address[1] });
  const none = NO_APPLICATION.exec(text);
  if (none) return i18n.t('track.none', { ns: 'later', phone: none[1] });
  return text;
}

/** A form's finding, when there is one, in the language in use. */
export function sayFinding(text: string | undefined): string | undefined {
  return text === undefined ? undefined : sayOwnMessage(text);
}
