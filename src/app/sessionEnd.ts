import { checkStoredToken, onSessionEnd, TokenStore } from '../api';
import { navigationRef } from './navigationRef';
import { noteSessionEnded } from './sessionNotice';

/**
 * What the app does when a session ends, in one place. The session's query client has
 * already gone with it. A session that ended by itself (a refused token, another tab's
 * sign-out or sign-in) also takes the student to "Login", with the notice, from wherever
 * she is; a sign-out moves on by itself. Another tab's change of the stored token is
 * heard at once rather than at this tab's next request.
 */
export function installSessionEnd(): () => void {
  const stopEnds = onSessionEnd(({ refused, reason }) => {
    if (!refused) return;
    noteSessionEnded(reason);
    if (navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  });
  const stopHearing = TokenStore.onOtherChange(() => {
    checkStoredToken().catch(() => undefined);
  });
  return () => {
    stopEnds();
    stopHearing();
  };
}
