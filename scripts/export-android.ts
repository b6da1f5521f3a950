// Builds the Android bundle for release. The address of the backend is fixed in
// the bundle, and without one the app would stop at launch on every phone: so
// the address must be given, and pass the release check, before anything is built.
import { spawnSync } from 'node:child_process';

import { releaseApiBase } from '../src/api/apiBase';

let base: string;
try {
  base = releaseApiBase(process.env.EXPO_PUBLIC_API_BASE);
} catch (error) {
  console.error(`Android export refused: ${(error as Error).message}`);
  process.exit(1);
}

console.log(`Android export for the backend at ${base}`);
// A fresh Metro cache: it keeps inlined EXPO_PUBLIC_* values from an earlier build.
const expo = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'android', '--output-dir', 'dist-android', '--clear'],
  {
    stdio: 'inherit',
    env: { ...process.env, EXPO_PUBLIC_API_BASE: base, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
  },
);
if (expo.error) console.error(`Android export could not start Expo: ${expo.error.message}`);
process.exit(expo.status ?? 1);
