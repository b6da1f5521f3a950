import { QueryClientProvider } from '@tanstack/react-query';
import { type ReactNode, useSyncExternalStore } from 'react';

import { onStudentQueries, studentQueries } from './queryClient';

/**
 * Gives what it holds the current session's query client: a new one at every sign-in,
 * start-up and end, so that a screen only ever reaches the answers of its own session.
 */
export function StudentQueries({ children }: { children: ReactNode }) {
  const client = useSyncExternalStore(onStudentQueries, studentQueries);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
