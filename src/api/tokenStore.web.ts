import { STORE_KEYS } from './storeKeys';

// Browsers have no protected credential store; the web build keeps the token in
// local storage, which is the usual place for a bearer token of a single-page app.
function storage(): Storage {
  return globalThis.localStorage;
}

export const TokenStore = {
  async get(): Promise<string | null> {
    return storage().getItem(STORE_KEYS.TOKEN);
  },
  async set(token: string): Promise<void> {
    storage().setItem(STORE_KEYS.TOKEN, token);
  },
  async remove(): Promise<void> {
    storage().removeItem(STORE_KEYS.TOKEN);
  },
};
