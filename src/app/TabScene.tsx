import type { ReactNode } from 'react';

/** A tab's screen as it is: the phone keeps the tabs out of sight from its screen reader itself. */
export function TabScene({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
