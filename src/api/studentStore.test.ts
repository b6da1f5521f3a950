/*
 * Checks the student record's store from both sides: cases write or read AsyncStorage directly as
 * well as through the store, so the stored text is pinned along with the value given back. The
 * cases share one storage under one key, and it is emptied before each so that none sees an
 * earlier one's record.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from './storeKeys';
import { StudentStore } from './studentStore';

beforeEach(async () => {
  await AsyncStorage.clear();
});

describe('StudentStore', () => {
  it('keeps the whole record as JSON text and gives it back', async () => {
    const student = { name: 'Ananya Sharma', roll_no: '2024BA001', extra: { nested: [1, 2] } };
    await StudentStore.set(student);
    expect(await AsyncStorage.getItem(STORE_KEYS.STUDENT)).toBe(JSON.stringify(student));
    expect(await StudentStore.get()).toEqual(student);
  });

  it('replaces the record whole instead of merging members', async () => {
    await StudentStore.set({ name: 'A', course: 'B.A.' });
    await StudentStore.set({ name: 'B' });
    expect(await StudentStore.get()).toEqual({ name: 'B' });
  });

  it.each([
    ['nothing stored', null],
    ['the empty text', ''],
  ])('reads %s as no record', async (_label, stored) => {
    // For null the key is never written, while '' really is stored; both must give null before
    // JSON.parse, which throws on empty text.
    if (stored !== null) await AsyncStorage.setItem(STORE_KEYS.STUDENT, stored);
    expect(await StudentStore.get()).toBeNull();
  });

  it('drops a damaged copy so that later reads do not fail again', async () => {
    // Cut off inside a string, so JSON.parse throws and get itself removes the key.
    await AsyncStorage.setItem(STORE_KEYS.STUDENT, '{"name": "Anan');
    expect(await StudentStore.get()).toBeNull();
    expect(await AsyncStorage.getItem(STORE_KEYS.STUDENT)).toBeNull();
    await StudentStore.set({ name: 'Fresh' });
    expect(await StudentStore.get()).toEqual({ name: 'Fresh' });
  });

  it('removes the record, and removing twice is no failure', async () => {
    await StudentStore.set({ name: 'A' });
    await StudentStore.remove();
    await expect(StudentStore.remove()).resolves.toBeUndefined();
    expect(await StudentStore.get()).toBeNull();
  });
});
