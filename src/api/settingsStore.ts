import AsyncStorage from '@react-native-async-storage/async-storage';

import type { AppSettings } from './records';
import { STORE_KEYS } from './storeKeys';

/** The college's settings answer as kept on the device, and when it arrived. */
export interface KeptSettings {
  data: AppSettings;
  updatedAt: number;
}

function keptSettingsOf(text: string | null): KeptSettings | null {
  if (!text) return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { data, updatedAt } = value as Record<string, unknown>;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
    if (typeof updatedAt !== 'number' || !Number.isFinite(updatedAt)) return null;
    return { data: data as AppSettings, updatedAt };
  } catch {
    return null;
  }
}

/**
 * The last settings answer, for a start without a network. It belongs to no student: a sign-out
 * leaves it, and a damaged copy reads as none.
 */
export const SettingsStore = {
  async get(): Promise<KeptSettings | null> {
    return keptSettingsOf(await AsyncStorage.getItem(STORE_KEYS.SETTINGS));
  },
  async set(kept: KeptSettings): Promise<void> {
    await AsyncStorage.setItem(STORE_KEYS.SETTINGS, JSON.stringify(kept));
  },
};
