import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import type { RequestOptions } from '../api';
import { failureText } from '../lib/failureText';

/** What a data screen draws from: its data, the two flags of its first load, and the retry. */
export interface LoadState<T> {
  data: T;
  /** Set until the first answer settles; never set again. */
  loading: boolean;
  /** The failed load's message, until the next load starts. */
  error: string | null;
  /** Loads again (the error view's "Try Again"). */
  load: () => void;
}

/**
 * The data screens' pattern: load once when first shown, keep the chosen part
 * of the answer, keep the old data when a load fails. `operation` and `pick`
 * are read when a load starts, so they need not be stable.
 *
 * A load that is overtaken (a second "Try Again") or outlived (the screen
 * closed) is aborted through the request's signal and its answer is ignored.
 */
export function useLoadOnce<A, T>(
  operation: (options: RequestOptions) => Promise<A>,
  pick: (answer: A) => T,
  initial: T,
): LoadState<T> {
  const [data, setData] = useState<T>(initial);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const current = useRef<AbortController | null>(null);
  const calls = useRef({ operation, pick });
  useLayoutEffect(() => {
    calls.current = { operation, pick };
  });

  // Sends the request; state changes only when its answer settles.
  const start = useCallback(() => {
    current.current?.abort();
    const controller = new AbortController();
    current.current = controller;
    const { operation: call, pick: choose } = calls.current;
    const settle = (apply: () => void) => {
      if (controller.signal.aborted) return;
      current.current = null;
      apply();
      setLoading(false);
    };
    // Called inside the promise chain, so that a synchronous throw is a failure too.
    Promise.resolve()
      .then(() => call({ signal: controller.signal }))
      .then((answer) => choose(answer))
      .then(
        (chosen) => settle(() => setData(() => chosen)),
        (failure: unknown) => settle(() => setError(failureText(failure))),
      );
  }, []);

  const load = useCallback(() => {
    setError(null);
    start();
  }, [start]);

  useEffect(() => {
    start();
    return () => {
      current.current?.abort();
      current.current = null;
    };
  }, [start]);

  return { data, loading, error, load };
}
