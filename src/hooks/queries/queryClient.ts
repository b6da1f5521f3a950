// The query core of the app. Each session gets a client of its own, made when the session
// starts and thrown away when it ends, so that one student's answers can never be drawn,
// asked for or kept in another's: the isolation comes from there being nothing to share.
// What is the same for everyone (the college's settings) is held outside it (settings.ts).

import { type Query, QueryCache, QueryClient, type QueryKey } from '@tanstack/react-query';

import {
  keepCopy,
  keepFreshStudent,
  onSessionChange,
  readKeptCopies,
  type SessionState,
  sessionState,
  type Student,
} from '../../api';
import { copyName } from '../../lib/keptCopies';
import { followAppAndNetwork } from './appEvents';

/** How long an answer counts as fresh: coming back to its screen within it asks nothing. */
export const FRESH_FOR_MS = 30_000;

/**
 * What a query may say about itself: `kept: false` for what already lives in a store, and
 * `student: true` for the student's own record, which is also written to its store.
 */
export interface QueryMeta extends Record<string, unknown> {
  kept?: boolean;
  student?: boolean;
}

/** The defaults of every session's client. */
export const QUERY_DEFAULTS = {
  queries: {
    // Nothing is retried: the student decides with "Try Again" or a pull.
    retry: false,
    // A request goes out whatever the phone believes about its network; a failure is
    // the screen's to show, not a reason to wait silently.
    networkMode: 'always',
    staleTime: FRESH_FOR_MS,
    // Answers stay for the client's life; the session's end and the 30-day rule drop them.
    gcTime: Infinity,
    // A screen that opens always asks, behind whatever copy it draws.
    refetchOnMount: 'always',
    refetchOnWindowFocus: true,
    refetchOnReconnect: true,
  },
} as const;

// The session each student client was made for.
const sessions = new WeakMap<QueryClient, SessionState>();

function keep(client: QueryClient, query: Query<unknown, unknown>): void {
  const session = sessions.get(client);
  const meta = query.meta as QueryMeta | undefined;
  if (!session || meta?.kept === false) return;
  const { data, dataUpdatedAt } = query.state;
  if (meta?.student && data) {
    keepFreshStudent(session.count, data as Student).catch(() => undefined);
  }
  keepCopy(session.count, copyName(query.queryKey), {
    key: query.queryKey as (string | number)[],
    data,
    updatedAt: dataUpdatedAt,
  }).catch(() => undefined);
}

/** A client for one session: its good answers are kept on the device for its student. */
function clientFor(session: SessionState): QueryClient {
  const client: QueryClient = new QueryClient({
    queryCache: new QueryCache({ onSuccess: (_data, query) => keep(client, query) }),
    defaultOptions: QUERY_DEFAULTS,
  });
  sessions.set(client, session);
  return client;
}

let current = clientFor(sessionState());
const clientListeners = new Set<() => void>();
const discarded = new WeakSet<QueryClient>();

// A new session gets a new client; the old one's requests stop and its answers go.
onSessionChange(() => {
  const old = current;
  current = clientFor(sessionState());
  discarded.add(old);
  for (const listener of clientListeners) listener();
  old.cancelQueries().catch(() => undefined);
  old.clear();
});

/** Whether the client's session is over: a screen still drawn in it is to ask for nothing. */
export function isDiscarded(client: QueryClient): boolean {
  return discarded.has(client);
}

followAppAndNetwork();

/** The current session's client. */
export function studentQueries(): QueryClient {
  return current;
}

/** Hears of every new session's client. Gives the function that stops it. */
export function onStudentQueries(listener: () => void): () => void {
  clientListeners.add(listener);
  return () => clientListeners.delete(listener);
}

/**
 * Puts the signed-in student's kept copies into the session's client, so that their screens
 * draw them in the frame they open. Called once at start-up, before any screen shows; a
 * device that cannot read them starts with nothing kept.
 */
export async function restoreKeptCopies(): Promise<void> {
  const client = current;
  const copies = await readKeptCopies().catch(() => []);
  // A session that ended while they were read has a client of its own.
  if (client !== current) return;
  for (const copy of copies) {
    client.setQueryData(copy.key, copy.data, { updatedAt: copy.updatedAt });
  }
}

/**
 * Changes an answer on screen in place (the effect of an action), keeping when it arrived. Kept
 * on the device too when `keepIt` says the backend has confirmed the change.
 */
export function changeAnswer<T>(
  client: QueryClient,
  queryKey: QueryKey,
  change: (data: T | undefined) => T | undefined,
  { keepIt = false }: { keepIt?: boolean } = {},
): void {
  const query = client.getQueryCache().find<T>({ queryKey, exact: true });
  if (!query || query.state.data === undefined) return;
  client.setQueryData<T>(queryKey, change, { updatedAt: query.state.dataUpdatedAt });
  if (keepIt) keep(client, query as Query<unknown, unknown>);
}

/** Puts a fresh answer that an action brought (a changed profile) in place, and keeps it. */
export function replaceAnswer<T>(client: QueryClient, queryKey: QueryKey, data: T): void {
  client.setQueryData<T>(queryKey, data);
  const query = client.getQueryCache().find({ queryKey, exact: true });
  if (query) keep(client, query as Query<unknown, unknown>);
}
