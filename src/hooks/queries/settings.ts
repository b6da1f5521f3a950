import { useQuery } from '@tanstack/react-query';

import { type AppSettings, PublicAPI, SettingsStore } from '../../api';
import { type CollegeSettings, DEFAULT_SETTINGS, settingsOf } from '../../lib/collegeSettings';
import { queryClient, type QueryMeta } from './queryClient';

/** What a settings answer that is not a record fails with; nobody is shown it. */
export const UNREADABLE_SETTINGS = 'The college settings could not be read.';

/** The college's settings belong to no student: one answer for everyone, before sign-in too. */
export const settingsKey = ['college-settings'] as const;

const META: QueryMeta = { kept: false, shared: true };

async function fetchSettings({ signal }: { signal: AbortSignal }): Promise<AppSettings> {
  const answer = await PublicAPI.appSettings({ signal });
  // A bad answer keeps the settings shown; it never replaces a good copy.
  if (!answer) throw new Error(UNREADABLE_SETTINGS);
  SettingsStore.set({ data: answer, updatedAt: Date.now() }).catch(() => undefined);
  return answer;
}

// Also for the copy put in at start, which no observer has built.
queryClient.setQueryDefaults(settingsKey, {
  queryFn: fetchSettings,
  meta: META,
  staleTime: Infinity,
});

/**
 * Puts the settings kept on the device into the core, unless an answer has come meanwhile. A
 * device that cannot read them starts with the app's own texts.
 */
export async function restoreCollegeSettings(): Promise<void> {
  const kept = await SettingsStore.get().catch(() => null);
  if (!kept || queryClient.getQueryData(settingsKey) !== undefined) return;
  queryClient.setQueryData(settingsKey, kept.data, { updatedAt: kept.updatedAt });
}

/**
 * Asks for the settings when the app starts and each time it returns to the foreground. Mounted
 * once, for the app's whole life; a failure keeps what is shown.
 */
export function useSettingsFollower(): void {
  useQuery({
    queryKey: settingsKey,
    queryFn: fetchSettings,
    meta: META,
    refetchOnMount: 'always',
    refetchOnWindowFocus: 'always',
    refetchOnReconnect: true,
  });
}

/** The college's settings as the screens draw them: the last answer, or the app's own texts. */
export function useCollegeSettings(): CollegeSettings {
  const { data } = useQuery({
    queryKey: settingsKey,
    queryFn: fetchSettings,
    meta: META,
    select: settingsOf,
    // The follower asks; a screen that opens only reads.
    enabled: false,
  });
  return data ?? DEFAULT_SETTINGS;
}
