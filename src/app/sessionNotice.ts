// The one notice that outlives a screen: a session that ended by itself is told of on the
// sign-in screen that follows it, once.

import { type EndReason, SESSION_ENDED_MESSAGE } from '../api';
import { i18n } from '../i18n/i18n';
import { sayOwnMessage } from '../i18n/ownMessages';

/** What the sign-in screen says after a session that ended for `reason` (none known: expired). */
function sessionNoticeFor(reason: EndReason | undefined): string {
  return reason === 'password_changed'
    ? i18n.t('failure.passwordChanged')
    : sayOwnMessage(SESSION_ENDED_MESSAGE);
}

let notice: string | null = null;

/** Notes that the session ended by itself, and why when the backend said. */
export function noteSessionEnded(reason?: EndReason): void {
  notice = sessionNoticeFor(reason);
}

/** What the sign-in screen is to say of the session that ended, if anything; says it only once. */
export function takeSessionNotice(): string | null {
  const noted = notice;
  notice = null;
  return noted;
}
