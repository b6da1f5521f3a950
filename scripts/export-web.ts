// `npm run web:export [-- --clear] [-- --output-dir DIR]`: the web build, into dist/ unless
// told otherwise, with the service worker that keeps its shell for offline use, and a
// compressed copy of each text file for the server to send.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from './precompress';
import { writeServiceWorker } from './serviceWorker';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = at >= 0 ? args[at + 1] : 'dist';
if (!outputDir) {
  console.error('web export: --output-dir needs a folder');
  process.exit(1);
}

const expo = spawnSync(
  'npx',
  [
    'expo',
    'export',
    '--platform',
    'web',
    ...(at >= 0 ? args : ['--output-dir', outputDir, ...args]),
  ],
  { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' } },
);
if (expo.error) console.error(`web export could not start Expo: ${expo.error.message}`);
if (expo.status !== 0) process.exit(expo.status ?? 1);

const kB = (bytes: number) => `${(bytes / 1000).toFixed(0)} kB`;
const dir = path.resolve(outputDir);
writeServiceWorker(dir)
  .then(({ count, size }) => {
    console.log(`Service worker keeps ${count} files of the shell: ${kB(size)}`);
    // Last, so that the worker is sent compressed too.
    return precompress(dir);
  })
  .then(
    (sizes) =>
      console.log(
        `Compressed ${sizes.files} files: ${kB(sizes.bytes)}, brotli ${kB(sizes.brotli)}, gzip ${kB(sizes.gzip)}`,
      ),
    (error: unknown) => {
      console.error(`web export: ${(error as Error).message}`);
      process.exit(1);
    },
  );
