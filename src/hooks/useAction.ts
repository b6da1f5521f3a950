import { useCallback, useEffect, useRef, useState } from 'react';

import { endedTheSession } from '../api/errors';
import { failureText } from '../lib/failureText';
import { showAlert } from '../platform/alert';

/**
 * One request at a time, with an alert when it fails. `busy` names what runs
 * (a card's id, or `true`); a press while anything runs is ignored at once,
 * before the busy look has even been drawn.
 */
export function useAction<K = true>() {
  const [busy, setBusy] = useState<K | null>(null);
  const inFlight = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(
    async (key: K, request: () => Promise<void>, failureTitle = 'Error'): Promise<void> => {
      if (inFlight.current) return;
      inFlight.current = true;
      setBusy(() => key);
      try {
        await request();
      } catch (error) {
        // A refused session has already taken the student to the sign-in screen and its notice.
        if (mounted.current && !endedTheSession(error)) showAlert(failureTitle, failureText(error));
      } finally {
        inFlight.current = false;
        if (mounted.current) setBusy(null);
      }
    },
    [],
  );

  return { busy, run };
}
