// The client's own setting, fixed when the app is built: the backend's address. Expo inlines
// `process.env.EXPO_PUBLIC_*` at bundle time, so the variable must be read by its full name.

import { Platform } from 'react-native';

import { readSetting } from '../settings/build';
import { checkApiBase } from './apiBase';

// The web build is served from the same origin as the API, so a relative base
// suffices there; a phone needs the full address (this one only reaches a
// backend on the development machine itself).
const DEFAULT_API_BASE = Platform.OS === 'web' ? '/api/v1' : 'http://127.0.0.1:8080/api/v1';

/**
 * The backend base URL: scheme, host and the fixed "/api/v1" prefix. A wrong
 * setting stops the app here, when it loads, before any password is sent.
 */
export const API_BASE = checkApiBase(
  readSetting(process.env.EXPO_PUBLIC_API_BASE, DEFAULT_API_BASE),
  { dev: __DEV__, web: Platform.OS === 'web' },
);
