/*
 * Runs session changes against the token store and the student record store, and checks what each
 * is left holding. A caller takes currentSession() before it asks for a record and hands that
 * count to keepFreshStudent with the answer; the record is written if no change came between.
 * Store failures are injected one call at a time through the mocked SecureStore and a spy on
 * StudentStore.
 */
import * as SecureStore from 'expo-secure-store';

import {
  currentSession,
  endSession,
  endSessionIfStill,
  keepFreshStudent,
  saveSession,
} from './session';
import { StudentStore } from './studentStore';
import { TokenStore } from './tokenStore';

describe('a fresh student record is kept only within the session it was asked for in', () => {
  beforeEach(async () => {
    await saveSession('token-1', { name: 'Ananya' });
  });

  it('is written while the session lasts', async () => {
    await keepFreshStudent(currentSession(), { name: 'Ananya Fresh' });
    expect(await StudentStore.get()).toEqual({ name: 'Ananya Fresh' });
  });

  // After the refusal the store should hold no record, after the new sign-in the other student's,
  // so the check is just that the late one is absent.
  it.each([
    ['a refused token', () => endSessionIfStill('token-1')],
    ['a new sign-in', () => saveSession('token-2', { name: 'Someone Else' })],
  ])('is dropped after %s', async (_case, change) => {
    // Must be read before the change. Read afterwards, it would be the new session's count and the
    // late record would be kept.
    const since = currentSession();
    await change();
    await keepFreshStudent(since, { name: 'Late Answer' });
    expect(await StudentStore.get()).not.toEqual({ name: 'Late Answer' });
  });

  it('a 401 for an older token neither ends the session nor drops fresh records', async () => {
    const since = currentSession();
    await endSessionIfStill('token-0');
    expect(await TokenStore.get()).toBe('token-1');
    await keepFreshStudent(since, { name: 'Still Fresh' });
    expect(await StudentStore.get()).toEqual({ name: 'Still Fresh' });
  });
});

describe('the session count', () => {
  it('only grows, so that no later session takes the count of an earlier one', async () => {
    const counts = [currentSession()];
    // Functions, not promises, so that each change starts after the one before has finished.
    // endSessionIfStill('token-2') needs the token saved just above it.
    const changes = [
      () => saveSession('token-1', { name: 'Ananya' }),
      () => endSession(),
      () => saveSession('token-2', { name: 'Ananya' }),
      () => endSessionIfStill('token-2'),
      () => saveSession('token-3', { name: 'Ananya' }),
    ];
    for (const change of changes) {
      await change();
      counts.push(currentSession());
    }
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // This check lets equal neighbours through; the Set below rules them out.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
    expect(new Set(counts).size).toBe(counts.length);
  });

  // A session is open again when the late answer arrives, so asking whether someone is signed in
  // would not be enough; the count tells the two apart.
  it('an answer asked for before a sign-out and a new sign-in is not kept', async () => {
    await saveSession('token-1', { name: 'Ananya' });
    const since = currentSession();
    await endSession();
    await saveSession('token-2', { name: 'Isha' });
    await keepFreshStudent(since, { name: 'Ananya, late' });
    expect(await StudentStore.get()).toEqual({ name: 'Isha' });
  });
});

describe('the 401 rule with a store that cannot be read', () => {
  const read = SecureStore.getItemAsync as jest.Mock;

  // It never fails; it tells whether a student's session ended (an unsigned request had none).
  it.each([
    ['the token the request carried', 'token-1', true],
    ['no token, for an unsigned request', null, false],
  ])('takes the store to hold %s and ends the session', async (_case, carried, ended) => {
    await saveSession('token-1', { name: 'Ananya' });
    const since = currentSession();
    // Set after saveSession so that it hits the read inside endSessionIfStill. It fails once, so
    // TokenStore.get() below reads normally.
    read.mockRejectedValueOnce(new Error('The keystore is locked'));
    await expect(endSessionIfStill(carried)).resolves.toBe(ended);
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
    expect(currentSession()).toBeGreaterThan(since);
  });
});

describe('signing out with a failing store', () => {
  const locked = new Error('The keystore is locked');
  const full = new Error('Storage is full');

  // The last column is the error endSession rejects with; when both removals fail, the token's
  // wins.
  it.each<[string, Error | null, Error | null, Error]>([
    ['the token store', locked, null, locked],
    ['the record store', null, full, full],
    ['both stores, the token first', locked, full, locked],
  ])('%s: both removals are tried and the failure is told', async (_case, token, record, told) => {
    await saveSession('token-1', { name: 'Ananya' });
    if (token) (SecureStore.deleteItemAsync as jest.Mock).mockRejectedValueOnce(token);
    // The spy still calls the real remove unless a rejection is queued, so the record really goes
    // in the first row.
    const removeRecord = jest.spyOn(StudentStore, 'remove');
    if (record) removeRecord.mockRejectedValueOnce(record);
    await expect(endSession()).rejects.toBe(told);
    expect(removeRecord).toHaveBeenCalledTimes(1);
    if (!token) expect(await TokenStore.get()).toBeNull();
    if (!record) expect(await StudentStore.get()).toBeNull();
    removeRecord.mockRestore();
    // The next change still runs.
    await saveSession('token-2', { name: 'Isha' });
    expect(await TokenStore.get()).toBe('token-2');
  });
});
