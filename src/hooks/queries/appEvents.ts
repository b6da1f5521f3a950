import { focusManager, onlineManager } from '@tanstack/react-query';
import { AppState } from 'react-native';

import { watchNetwork } from './networkEvents';

/**
 * Lets the query core hear when the app comes back to the foreground and when the
 * network comes back; each then asks again for the copies on screen that are no
 * longer fresh. The core starts and stops these listeners with its own lifetime.
 */
export function followAppAndNetwork(): void {
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
  onlineManager.setEventListener((setOnline) => watchNetwork(setOnline));
}
