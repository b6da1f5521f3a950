// The one query core of the app: every screen's load goes through this client, and
// every good answer is kept on the device for the signed-in student.

import { type Query, QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';

import { keepCopy, readKeptCopies } from '../../api/session';
import { copyName } from '../../lib/keptCopies';
import { followAppAndNetwork } from './appEvents';

/** How long an answer counts as fresh: coming back to its screen within it asks nothing. */
export const FRESH_FOR_MS = 30_000;

/**
 * What a query may say about itself: `kept: false` for what already lives in a store, `shared`
 * for an answer that is the same for everyone (the college's settings) and outlives sessions.
 */
export interface QueryMeta extends Record<string, unknown> {
  kept?: boolean;
  shared?: boolean;
}

const isShared = (query: { meta?: Record<string, unknown> }) =>
  (query.meta as QueryMeta | undefined)?.shared === true;

function keep(query: Query<unknown, unknown>): void {
  if ((query.meta as QueryMeta | undefined)?.kept === false) return;
  const [owner, ...rest] = query.queryKey;
  // Without a known student nothing is kept.
  if (typeof owner !== 'string' || rest.length === 0) return;
  keepCopy(copyName(query.queryKey), {
    owner,
    key: query.queryKey as (string | number)[],
    data: query.state.data,
    updatedAt: query.state.dataUpdatedAt,
  }).catch(() => undefined);
}

export const queryClient = new QueryClient({
  queryCache: new QueryCache({ onSuccess: (_data, query) => keep(query) }),
  defaultOptions: {
    queries: {
      // Nothing is retried: the student decides with "Try Again" or a pull.
      retry: false,
      // A request goes out whatever the phone believes about its network; a failure is
      // the screen's to show, not a reason to wait silently.
      networkMode: 'always',
      staleTime: FRESH_FOR_MS,
      // Copies stay for the app's life; the session's end and the 30-day rule drop them.
      gcTime: Infinity,
      // A screen that opens always asks, behind whatever copy it draws.
      refetchOnMount: 'always',
      refetchOnWindowFocus: true,
      refetchOnReconnect: true,
    },
  },
});

followAppAndNetwork();

/**
 * Puts the signed-in student's kept copies into the core, so that their screens draw
 * them in the frame they open. Called once at start-up, before any screen shows; a
 * device that cannot read them starts with nothing kept.
 */
export async function restoreKeptCopies(): Promise<void> {
  const copies = await readKeptCopies().catch(() => []);
  for (const copy of copies) {
    queryClient.setQueryData(copy.key, copy.data, { updatedAt: copy.updatedAt });
  }
}

/**
 * Changes an answer on screen in place (the effect of an action), keeping when it arrived. Kept
 * on the device too when `keepIt` says the backend has confirmed the change.
 */
export function changeAnswer<T>(
  queryKey: QueryKey,
  change: (data: T | undefined) => T | undefined,
  { keepIt = false }: { keepIt?: boolean } = {},
): void {
  const query = queryClient.getQueryCache().find<T>({ queryKey, exact: true });
  if (!query || query.state.data === undefined) return;
  queryClient.setQueryData<T>(queryKey, change, { updatedAt: query.state.dataUpdatedAt });
  if (keepIt) keep(query as Query<unknown, unknown>);
}

/** Puts a fresh answer that an action brought (a changed profile) in place, and keeps it. */
export function replaceAnswer<T>(queryKey: QueryKey, data: T): void {
  queryClient.setQueryData<T>(queryKey, data);
  const query = queryClient.getQueryCache().find({ queryKey, exact: true });
  if (query) keep(query as Query<unknown, unknown>);
}

/**
 * Drops every answer of the student the core holds, and stops every request it has out for
 * one. What is the same for everyone stays.
 */
export function forgetKeptCopies(): void {
  const students = { predicate: (query: { meta?: Record<string, unknown> }) => !isShared(query) };
  queryClient.cancelQueries(students).catch(() => undefined);
  queryClient.removeQueries(students);
}
