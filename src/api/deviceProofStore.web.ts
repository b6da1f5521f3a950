import { STORE_KEYS } from './storeKeys';

// Browsers have no protected store: the proofs sit in local storage, beside the token.
function storage(): Storage {
  return globalThis.localStorage;
}

/** The device proofs as stored text; kept past sign-out. */
export const DeviceProofStore = {
  async read(): Promise<string | null> {
    return storage().getItem(STORE_KEYS.DEVICE_PROOFS);
  },
  async write(text: string): Promise<void> {
    storage().setItem(STORE_KEYS.DEVICE_PROOFS, text);
  },
};
