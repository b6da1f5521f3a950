import { type QueryClient, QueryClientProvider, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState, useSyncExternalStore } from 'react';

import { onStudentQueries, studentQueries } from './queryClient';

/**
 * Gives what it holds the current session's query client: a new one at every sign-in,
 * start-up and end, so that a screen only ever reaches the answers of its own session.
 */
export function StudentQueries({ children }: { children: ReactNode }) {
  const client = useSyncExternalStore(onStudentQueries, studentQueries);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}

/**
 * The client of the session a screen was drawn in, kept for the screen's life: a screen left
 * over from an ended session (while it slides away) reaches only that session's answers.
 */
export function useSessionQueries(): QueryClient {
  const client = useQueryClient();
  const [opened] = useState(client);
  return opened;
}
