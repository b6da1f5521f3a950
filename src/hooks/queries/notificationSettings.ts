import {
  type NotificationSettings,
  type NotificationSettingsInput,
  StudentAPI,
  wasNotFound,
} from '../../api';
import { studentQueries } from './queryClient';
import { useKeptQuery } from './useKeptQuery';

export const notificationSettingsKey = ['notification-settings'] as const;

/** Her settings, or `offered: false` from a backend that has none to keep (a 404). */
export type SettingsAnswer =
  | { offered: true; settings: NotificationSettings | NotificationSettingsInput | undefined }
  | { offered: false };

async function settingsAnswer(signal: AbortSignal): Promise<SettingsAnswer> {
  try {
    return { offered: true, settings: await StudentAPI.notificationSettings({ signal }) };
  } catch (failure) {
    if (wasNotFound(failure)) return { offered: false };
    throw failure;
  }
}

/** The student's notification settings; not kept on the device, as they are changed online. */
export function useNotificationSettingsQuery() {
  return useKeptQuery(notificationSettingsKey, settingsAnswer, { kept: false });
}

/**
 * Whether the backend keeps notification settings: known once it has answered, and taken as
 * yes until then and after a failure, which the settings screen itself then shows.
 */
export function useNotificationSettingsOffered(): boolean {
  const { data } = useNotificationSettingsQuery();
  return data?.offered !== false;
}

/** Puts the saved settings in place of the ones shown. */
export function showSavedSettings(
  settings: NotificationSettings | NotificationSettingsInput | undefined,
): void {
  const answer: SettingsAnswer = { offered: true, settings };
  studentQueries().setQueryData<SettingsAnswer>(notificationSettingsKey, () => answer);
}
