import * as SecureStore from 'expo-secure-store';

import { STORE_KEYS } from './storeKeys';

// The protected store accepts only [A-Za-z0-9._-] in keys.
const SECURE_KEY = STORE_KEYS.DEVICE_PROOFS.replace(/^@/, '');

/** The device proofs as stored text; kept past sign-out. */
export const DeviceProofStore = {
  async read(): Promise<string | null> {
    return SecureStore.getItemAsync(SECURE_KEY);
  },
  async write(text: string): Promise<void> {
    await SecureStore.setItemAsync(SECURE_KEY, text);
  },
};
