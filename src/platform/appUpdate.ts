// A new version of the app that is ready to take over, once the student asks for it. Only the
// web build has one (its service worker); on phones the store updates the app.
import { useSyncExternalStore } from 'react';

/** Starts the new version: the page reloads into it. */
export type ApplyUpdate = () => void;

let ready: ApplyUpdate | null = null;
const listeners = new Set<() => void>();

/** Offers a waiting version to the student. */
export function offerUpdate(apply: ApplyUpdate): void {
  ready = apply;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The waiting version's start, or null while the running one is the newest. */
export function pendingUpdate(): ApplyUpdate | null {
  return ready;
}

/** `pendingUpdate`, drawn again whenever a version is offered. */
export function useUpdateReady(): ApplyUpdate | null {
  return useSyncExternalStore(subscribe, pendingUpdate, pendingUpdate);
}
