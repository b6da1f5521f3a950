import { i18n } from '../i18n/i18n';
import { sayOwnMessage } from '../i18n/ownMessages';

/** What a student reads when something was thrown without a message of its own. */
export const GENERIC_FAILURE = 'Something went wrong. Please try again.';

/** The message a failed call carries, or a plain one when it carries none, in the language in use. */
export function failureText(error: unknown): string {
  if (error instanceof Error && error.message.trim()) return sayOwnMessage(error.message);
  return i18n.t('failure.generic');
}
