/*
 * Runs the token's store through set, replace, get and a repeated remove, and pins the key it
 * uses.
 */
import * as SecureStore from 'expo-secure-store';

import { TokenStore } from './tokenStore';

describe('TokenStore', () => {
  it('stores, replaces and removes the token under a key the protected store accepts', async () => {
    await TokenStore.set('first');
    await TokenStore.set('second');
    expect(await TokenStore.get()).toBe('second');
    // Needs setItemAsync to be a jest mock; calls[0][0] is the key passed when 'first' was stored.
    const key = (SecureStore.setItemAsync as jest.Mock).mock.calls[0][0] as string;
    // The protected store throws on any key character outside [A-Za-z0-9._-].
    expect(key).toMatch(/^[\w.-]+$/);
    expect(key).toBe('vantor_token');
    await TokenStore.remove();
    await expect(TokenStore.remove()).resolves.toBeUndefined();
    expect(await TokenStore.get()).toBeNull();
  });
});
