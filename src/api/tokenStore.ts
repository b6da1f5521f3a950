import * as SecureStore from 'expo-secure-store';

import { STORE_KEYS } from './storeKeys';

// The protected store accepts only [A-Za-z0-9._-] in keys, so the "@" of the
// app-wide key name is dropped here; it would otherwise throw on every call.
const SECURE_KEY = STORE_KEYS.TOKEN.replace(/^@/, '');

export const TokenStore = {
  async get(): Promise<string | null> {
    return SecureStore.getItemAsync(SECURE_KEY);
  },
  async set(token: string): Promise<void> {
    await SecureStore.setItemAsync(SECURE_KEY, token);
  },
  async remove(): Promise<void> {
    await SecureStore.deleteItemAsync(SECURE_KEY);
  },
};
