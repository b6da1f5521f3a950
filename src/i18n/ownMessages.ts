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

/** The app's own message in the language in use; any other text unchanged. */
export function sayOwnMessage(text: string): string {
  const key = OWN.get(text);
  if (key) return i18n.t(`failure.${key}`);
  const status = STATUS.exec(text);
  if (status) return i18n.t('failure.status', { status: status[1] });
  return text;
}
