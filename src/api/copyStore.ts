import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from './storeKeys';

/** One screen's last good answer, as it is kept on the device. */
export interface KeptCopy {
  /** The student it was asked for (see `ownerOf`). */
  owner: string;
  /** The answer's query: the operation and its arguments. */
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

// Each student's copies live under a prefix of their own; the owner is encoded so that no
// owner's prefix can begin another's.
const prefixOf = (owner: string) => `${STORE_KEYS.COPY}${encodeURIComponent(owner)}/`;

function parsed(text: string | null): unknown {
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

async function copyKeys(): Promise<string[]> {
  return (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));
}

async function removeKeys(keys: readonly string[]): Promise<void> {
  if (keys.length > 0) await AsyncStorage.multiRemove([...keys]);
}

/**
 * The kept copies, one key each, so that one large answer cannot cost the others their
 * place. The store checks nothing: the session decides what is read and written.
 */
export const CopyStore = {
  async all(owner: string): Promise<StoredCopy[]> {
    const prefix = prefixOf(owner);
    const keys = (await copyKeys()).filter((key) => key.startsWith(prefix));
    if (keys.length === 0) return [];
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs.map(([key, text]) => ({ name: key.slice(prefix.length), value: parsed(text) }));
  },
  async set(owner: string, name: string, text: string): Promise<void> {
    await AsyncStorage.setItem(prefixOf(owner) + name, text);
  },
  async remove(owner: string, names: readonly string[]): Promise<void> {
    await removeKeys(names.map((name) => prefixOf(owner) + name));
  },
  /** Every copy of this student. */
  async removeOwn(owner: string): Promise<void> {
    await removeKeys((await copyKeys()).filter((key) => key.startsWith(prefixOf(owner))));
  },
  /** Every copy that is not this student's (another's, or kept in an older layout). */
  async removeOthers(owner: string): Promise<void> {
    await removeKeys((await copyKeys()).filter((key) => !key.startsWith(prefixOf(owner))));
  },
  async removeAll(): Promise<void> {
    await removeKeys(await copyKeys());
  },
};
