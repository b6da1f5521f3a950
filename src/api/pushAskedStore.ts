import AsyncStorage from '@react-native-async-storage/async-storage';

import { STORE_KEYS } from './storeKeys';

/**
 * Whether this device has shown the phone's notification prompt. It belongs to the device, not
 * to a student: a sign-out leaves it, so that the prompt comes once, whoever signs in next.
 */
export const PushAskedStore = {
  async get(): Promise<boolean> {
    return (await AsyncStorage.getItem(STORE_KEYS.PUSH_ASKED)) !== null;
  },
  async set(): Promise<void> {
    await AsyncStorage.setItem(STORE_KEYS.PUSH_ASKED, '1');
  },
};
