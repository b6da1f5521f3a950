// `npm run web:export [-- --clear] [-- --output-dir DIR | --release-into ROOT]`: the web build,
// into dist/ unless told otherwise, with the service worker that keeps its shell for offline
// use, and a compressed copy of each text file for the server to send. With --release-into, a
// new release under ROOT/releases/, and ROOT/current (the server's WEB_DIR) switched to it once
// it is complete.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { precompress } from './precompress';
import { carryOver, currentRelease, pruneReleases, releaseFolder, switchTo } from './webRelease';
import { writeServiceWorker } from './serviceWorker';
import { writeWoff2Fonts } from './webFonts';

const given = process.argv.slice(2);
const into = given.indexOf('--release-into');
const releaseRoot = into >= 0 ? given[into + 1] : undefined;
if (into >= 0 && !releaseRoot) {
  console.error('web export: --release-into needs a folder');
  process.exit(1);
}
if (into >= 0 && given.includes('--output-dir')) {
  console.error('web export: give --output-dir or --release-into, not both');
  process.exit(1);
}
const release = releaseRoot ? releaseFolder(path.resolve(releaseRoot)) : undefined;
const args = release
  ? [...given.slice(0, into), ...given.slice(into + 2), '--output-dir', release]
  : given;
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
writeWoff2Fonts(dir)
  .then((fonts) => {
    console.log(
      `Wrote ${fonts.files} fonts as WOFF2: ${kB(fonts.woff2Bytes)}, from ${kB(fonts.ttfBytes)} of TrueType`,
    );
    // The worker keeps the WOFF2 copies, so they must be there before it is written.
    return writeServiceWorker(dir);
  })
  .then(({ count, size }) => {
    console.log(`Service worker keeps ${count} files of the shell: ${kB(size)}`);
    // Last, so that the worker is sent compressed too.
    return precompress(dir);
  })
  .then(
    (sizes) => {
      console.log(
        `Compressed ${sizes.files} files: ${kB(sizes.bytes)}, brotli ${kB(sizes.brotli)}, gzip ${kB(sizes.gzip)}`,
      );
      if (!releaseRoot || !release) return;
      const root = path.resolve(releaseRoot);
      const carried = carryOver(currentRelease(root), release);
      switchTo(root, release);
      const removed = pruneReleases(root);
      console.log(
        `Now serving ${path.relative(root, release)} from ${path.join(root, 'current')} ` +
          `(${carried} files of the release before kept for pages still open` +
          `${removed.length ? `; removed ${removed.length} old releases` : ''})`,
      );
    },
    (error: unknown) => {
      console.error(`web export: ${(error as Error).message}`);
      process.exit(1);
    },
  );
