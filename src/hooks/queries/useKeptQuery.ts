import { NavigationContext } from '@react-navigation/native';
import { type QueryKey, useQuery } from '@tanstack/react-query';
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { isUnanswered } from '../../api';
import { failureText } from '../../lib/failureText';
import type { PageLoad } from '../../lib/pageLoad';
import { FRESH_FOR_MS, isDiscarded, type QueryMeta } from './queryClient';
import { useSessionQueries } from './StudentQueries';

/** What a screen draws from: its answer, beside what its page shows of the load. */
export interface KeptLoad<T> extends PageLoad {
  /** The answer shown: the fresh one or the kept copy; nothing before the first. */
  data: T | undefined;
}

interface Options {
  /** False for what already lives in a store of its own (the stored student record). */
  kept?: boolean;
  /** False while the screen is not to ask yet (the dashboard's profile waits for its notices). */
  enabled?: boolean;
  /** What the query says of itself beyond that (see `QueryMeta`). */
  meta?: QueryMeta;
  /**
   * How a new answer is merged with the one shown: the core's deep sharing unless given (a
   * long list takes a cheaper rule, such as `keepSameAnswer`).
   */
  share?: (shown: unknown, next: unknown) => unknown;
}

/**
 * The query of one screen's answer, `queryKey` naming the operation and its arguments. `fetch`
 * gets the query's signal for the client, so that a screen that closes, or a later "Try
 * Again", aborts the request before it.
 *
 * The query lives in the client of the session the screen opened in (see `StudentQueries`):
 * once that session has ended, its answers are nobody's and its client is gone.
 */
export function useKeptQuery<T>(
  queryKey: QueryKey,
  fetch: (signal: AbortSignal) => Promise<T | undefined>,
  { kept = true, enabled = true, meta: own, share }: Options = {},
): KeptLoad<T | null> {
  const meta: QueryMeta | undefined = kept ? own : { ...own, kept: false };
  const client = useSessionQueries();
  const query = useQuery(
    {
      queryKey,
      // The query's data cannot be undefined: an answer without a payload is kept as null.
      queryFn: async ({ signal }) => (await fetch(signal)) ?? null,
      // Drawn after its session ended (sliding away): it asks for nothing more.
      enabled: enabled && !isDiscarded(client),
      meta,
      ...(share ? { structuralSharing: share } : {}),
    },
    client,
  );
  const [pulling, setPulling] = useState(false);
  // Read when the screen comes back into view: a query held back stays held back.
  const asking = useRef(enabled);
  useLayoutEffect(() => {
    asking.current = enabled;
  });
  const { refetch } = query;
  const hash = JSON.stringify(queryKey);

  // A request still out is dropped first, even with nothing shown yet (where the core
  // would otherwise join it): the later "Try Again" is the one whose answer counts.
  const askAgain = useCallback(() => {
    const key = JSON.parse(hash) as QueryKey;
    void client.getQueryCache().find({ queryKey: key, exact: true })?.cancel({ silent: true });
    return refetch().catch(() => undefined);
  }, [client, hash, refetch]);

  const retry = useCallback(() => {
    void askAgain();
  }, [askAgain]);

  const refresh = useCallback(() => {
    setPulling(true);
    const settled = () => setPulling(false);
    void askAgain().then(settled, settled);
  }, [askAgain, setPulling]);

  // Coming back into view (a tab, or back from a screen above) asks again when the
  // answer is no longer fresh and nothing is out for it already.
  const navigation = useContext(NavigationContext);
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('focus', () => {
      const state = client.getQueryState(JSON.parse(hash) as QueryKey);
      if (!asking.current || !state || state.fetchStatus !== 'idle') return;
      if (Date.now() - state.dataUpdatedAt < FRESH_FOR_MS) return;
      refetch({ cancelRefetch: false }).catch(() => undefined);
    });
  }, [navigation, client, hash, refetch]);

  const { data, error, isFetchedAfterMount, dataUpdatedAt, errorUpdatedAt } = query;
  const fetching = query.fetchStatus === 'fetching';
  const shown = data !== undefined;
  const failedLast = query.status === 'error' && errorUpdatedAt >= dataUpdatedAt;

  return {
    data,
    loading: !shown && !isFetchedAfterMount,
    error: !shown && isFetchedAfterMount && failedLast && !fetching ? failureText(error) : null,
    updatedAt: shown ? dataUpdatedAt : null,
    refreshFailure: shown && failedLast ? (isUnanswered(error) ? 'offline' : 'failed') : null,
    fetching,
    refreshing: pulling,
    retry,
    refresh,
  };
}
