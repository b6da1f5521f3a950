import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from '../api/storeKeys';
import { isLanguage, type Language } from './language';

/**
 * The language chosen on this device. It is the device's, not the student's: a sign-out leaves
 * it, and it holds nothing of hers. Nothing kept (or something unreadable) reads as no choice.
 */
export const LanguageStore = {
  async get(): Promise<Language | null> {
    try {
      const value = await AsyncStorage.getItem(STORE_KEYS.LANGUAGE);
      return isLanguage(value) ? value : null;
    } catch {
      return null;
    }
  },
  async set(language: Language): Promise<void> {
    await AsyncStorage.setItem(STORE_KEYS.LANGUAGE, language);
  },
};
