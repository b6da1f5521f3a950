// The college's settings: one answer for everyone, before sign-in too, drawn by the splash and
// the sign-in screen from their first frame. They are held here rather than in the query core,
// so that the first screens (and the web build's first load) do without it; every screen reads
// them through `useCollegeSettings`, so there is one rule for them.
import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { type AppSettings, PublicAPI, SettingsStore } from '../../api';
import { type CollegeSettings, DEFAULT_SETTINGS, settingsOf } from '../../lib/collegeSettings';
import { watchNetwork } from './networkEvents';

/** What a settings answer that is not a record fails with; nobody is shown it. */
export const UNREADABLE_SETTINGS = 'The college settings could not be read.';

let held: AppSettings | undefined;
const listeners = new Set<() => void>();

function hold(settings: AppSettings | undefined): void {
  held = settings;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const heldNow = () => held;

/** Puts an answer in place, as a fresh answer from the backend would. */
export function setCollegeSettings(settings: AppSettings): void {
  hold(settings);
}

/** Drops what is held, so that the app's own texts show again (a test's fresh start). */
export function forgetCollegeSettings(): void {
  hold(undefined);
}

async function fetchSettings(signal: AbortSignal): Promise<void> {
  const answer = await PublicAPI.appSettings({ signal });
  // A bad answer keeps the settings shown; it never replaces a good copy.
  if (!answer) throw new Error(UNREADABLE_SETTINGS);
  hold(answer);
  SettingsStore.set({ data: answer, updatedAt: Date.now() }).catch(() => undefined);
}

/**
 * Puts the settings kept on the device in place, unless an answer has come meanwhile. A device
 * that cannot read them starts with the app's own texts.
 */
export async function restoreCollegeSettings(): Promise<void> {
  const kept = await SettingsStore.get().catch(() => null);
  if (!kept || held !== undefined) return;
  hold(kept.data);
}

/**
 * Asks for the settings when the app starts, each time it returns to the foreground and each
 * time the network comes back. Mounted once, for the app's whole life.
 */
export function useSettingsFollower(): void {
  useEffect(() => {
    const controller = new AbortController();
    // One request at a time: a return to the foreground while one is on its way asks nothing.
    let asking = false;
    const ask = () => {
      if (asking) return;
      asking = true;
      fetchSettings(controller.signal)
        // A failure keeps what is shown.
        .catch(() => undefined)
        .finally(() => {
          asking = false;
        });
    };
    ask();
    const app = AppState.addEventListener('change', (state) => {
      if (state === 'active') ask();
    });
    let online = true;
    const stopWatching = watchNetwork((now) => {
      if (now && !online) ask();
      online = now;
    });
    return () => {
      controller.abort();
      app.remove();
      stopWatching();
    };
  }, []);
}

/** The college's settings as the screens draw them: the last answer, or the app's own texts. */
export function useCollegeSettings(): CollegeSettings {
  const settings = useSyncExternalStore(subscribe, heldNow, heldNow);
  return useMemo(
    () => (settings === undefined ? DEFAULT_SETTINGS : settingsOf(settings)),
    [settings],
  );
}
