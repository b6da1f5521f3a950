/*
 * Checks the web token store against an in-memory local storage, made anew for each case.
 */
import { TokenStore } from './tokenStore.web';

// A small stand-in for the browser's local storage.
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Map gives undefined for a missing key but Storage gives null, which the toBeNull checks rely
    // on.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('TokenStore on the web build', () => {
  beforeEach(() => {
    // The store looks up localStorage on each call, so replacing it after the import still works;
    // configurable lets the next beforeEach define it again.
    Object.defineProperty(globalThis, 'localStorage', {
      value: memoryStorage(),
      configurable: true,
    });
  });

  it('keeps the token in local storage under "@vantor_token"', async () => {
    expect(await TokenStore.get()).toBeNull();
    await TokenStore.set('abc');
    expect(localStorage.getItem('@vantor_token')).toBe('abc');
    expect(await TokenStore.get()).toBe('abc');
    await TokenStore.remove();
    expect(localStorage.getItem('@vantor_token')).toBeNull();
  });
});
