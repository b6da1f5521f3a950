import { useEffect } from 'react';

import { onPushOpened } from '../platform/push';
import { openPushedMessage } from './openPushedMessage';

/**
 * Listens for taps on pushed notifications once `ready`: after the start-up decision, with the
 * navigator in place, so that a tap never chooses the first screen.
 */
export function usePushTaps(ready: boolean): void {
  useEffect(() => {
    if (!ready) return undefined;
    return onPushOpened((data) => void openPushedMessage(data));
  }, [ready]);
}
