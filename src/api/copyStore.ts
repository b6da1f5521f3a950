import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from './storeKeys';

/** One screen's last good answer, as it is kept on the device. */
export interface KeptCopy {
  /** The student it was asked for (see `ownerOf`). */
  owner: string;
  /** The answer's query: the owner first, then the operation and its arguments. */
  key: readonly (string | number)[];
  /** The answer's payload as it came. */
  data: unknown;
  /** When it arrived, in milliseconds since 1970. */
  updatedAt: number;
}

/** A kept copy as read back: its name, and whatever its text held (null when it was not JSON). */
export interface StoredCopy {
  name: string;
  value: unknown;
}

const keyOf = (name: string) => `${STORE_KEYS.COPY}${name}`;

function parsed(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/**
 * The kept copies, one key each, so that one large answer cannot cost the others their
 * place. The store checks nothing: the session decides what is read and written.
 */
export const CopyStore = {
  async all(): Promise<StoredCopy[]> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, text]) => ({
      name: key.slice(STORE_KEYS.COPY.length),
      value: parsed(text),
    }));
  },
  async set(name: string, copy: KeptCopy): Promise<void> {
    await AsyncStorage.setItem(keyOf(name), JSON.stringify(copy));
  },
  async remove(names: readonly string[]): Promise<void> {
    if (names.length > 0) await AsyncStorage.multiRemove(names.map(keyOf));
  },
  async removeAll(): Promise<void> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));
    if (keys.length > 0) await AsyncStorage.multiRemove(keys);
  },
};
