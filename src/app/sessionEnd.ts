import { onSessionEnd } from '../api';
import { forgetKeptCopies } from '../hooks/queries/queryClient';
import { navigationRef } from './navigationRef';
import { noteSessionExpired } from './sessionNotice';

/**
 * What the app does when a session ends, in one place. Every end drops the kept
 * answers from memory (the session has already removed them from the device). A
 * refused token also takes the student to "Login", with the notice, from wherever
 * she is; a sign-out moves on by itself.
 */
export function installSessionEnd(): () => void {
  return onSessionEnd(({ refused }) => {
    forgetKeptCopies();
    if (!refused) return;
    noteSessionExpired();
    if (navigationRef.isReady()) {
      navigationRef.reset({ index: 0, routes: [{ name: 'Login' }] });
    }
  });
}
