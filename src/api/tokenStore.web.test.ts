import { TokenStore } from './tokenStore.web';

// A small stand-in for the browser's local storage.
function memoryStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('TokenStore on the web build', () => {
  beforeEach(() => {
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

describe("another tab's change to the stored token", () => {
  // The window's events, as a browser raises them in the tabs that did not make the change.
  const target = new EventTarget();
  const storageEvent = (key: string | null) => Object.assign(new Event('storage'), { key });

  beforeEach(() => {
    Object.assign(globalThis, {
      addEventListener: target.addEventListener.bind(target),
      removeEventListener: target.removeEventListener.bind(target),
    });
  });

  it.each([
    { what: 'the token', key: '@vantor_token', heard: true },
    { what: 'a clear of the whole store', key: null, heard: true },
    { what: 'a kept copy', key: '@vantor_copy:id%3A1/fees', heard: false },
    { what: 'the college settings', key: '@vantor_settings', heard: false },
  ])('a change of $what is heard: $heard', ({ key, heard }) => {
    const listener = jest.fn();
    const stop = TokenStore.onOtherChange(listener);
    target.dispatchEvent(storageEvent(key));
    expect(listener).toHaveBeenCalledTimes(heard ? 1 : 0);
    stop();
    target.dispatchEvent(storageEvent(key));
    // Stopped: heard no more.
    expect(listener).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});
