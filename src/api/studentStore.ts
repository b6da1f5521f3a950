import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Student } from './records';
import { STORE_KEYS } from './storeKeys';

export const StudentStore = {
  async get(): Promise<Student | null> {
    const text = await AsyncStorage.getItem(STORE_KEYS.STUDENT);
    if (!text) return null;
    try {
      return JSON.parse(text) as Student;
    } catch {
      // A damaged copy would fail every later read; drop it so that the next
      // profile answer can write a fresh one.
      await AsyncStorage.removeItem(STORE_KEYS.STUDENT);
      return null;
    }
  },
  async set(student: Student): Promise<void> {
    await AsyncStorage.setItem(STORE_KEYS.STUDENT, JSON.stringify(student));
  },
  async remove(): Promise<void> {
    await AsyncStorage.removeItem(STORE_KEYS.STUDENT);
  },
};
