// The web build's service worker: it keeps the app's shell (the page, its scripts, fonts and
// icons) so that the app opens with no network. It keeps no answer of the API: the app keeps
// its own copies of those, and a second store would disagree with them.
import { generateSW, type ManifestTransform } from 'workbox-build';

import { cacheControlFor, IMMUTABLE } from '../server/src/http/webBuild';
import { woff2Address } from '../src/theme/woff2Address';

/** The worker's file, at the root of the build so that it may serve every address. */
export const WORKER_FILE = 'sw.js';

/** What the shell is made of. Compressed variants are the same files in another encoding. */
const SHELL = ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,svg,ico,webmanifest}'];
const NOT_SHELL = ['**/*.{br,gz,map}', WORKER_FILE];

/**
 * Addresses the browser opens that are not the app's: the API, the college office's pages and
 * the development aids. The worker leaves them to the network instead of answering the app.
 */
export const NOT_THE_APP = [/^\/(api|office|dev)(\/|$)/];

/**
 * A file whose name changes with its content is its own version: the worker keeps it under
 * its address, as the server lets a browser keep it for good, instead of adding a revision.
 */
export const versionedByName: ManifestTransform = (entries) => ({
  manifest: entries.map((entry) =>
    cacheControlFor(`/${entry.url}`) === IMMUTABLE ? { ...entry, revision: null } : entry,
  ),
  warnings: [],
});

/**
 * A TrueType font with a WOFF2 copy beside it is left out: the page asks for the copy, and
 * keeping both would store each font twice.
 */
export const withoutTrueTypeTwins: ManifestTransform = (entries) => {
  const urls = new Set(entries.map((entry) => entry.url));
  return {
    manifest: entries.filter((entry) => {
      const twin = woff2Address(entry.url);
      return !twin || !urls.has(twin);
    }),
    warnings: [],
  };
};

/** The options of the worker for the build in `dir`; shared by the export and its tests. */
export function shellOptions(dir: string) {
  return {
    globDirectory: dir,
    globPatterns: SHELL,
    globIgnores: NOT_SHELL,
    // The app's bundle is one large file before it is split.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    manifestTransforms: [withoutTrueTypeTwins, versionedByName],
  };
}

/**
 * Writes `sw.js` into the build in `dir`. A new version installs beside the old one and waits
 * until the app, asked by the student, tells it to take over: a page is never reloaded under
 * a half-filled form.
 */
export async function writeServiceWorker(dir: string): Promise<{ count: number; size: number }> {
  const { count, size, warnings } = await generateSW({
    ...shellOptions(dir),
    swDest: `${dir}/${WORKER_FILE}`,
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    cleanupOutdatedCaches: true,
    // The first worker takes the open page at once; later ones wait (no skipWaiting).
    clientsClaim: true,
    skipWaiting: false,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NOT_THE_APP,
    // The app's addresses carry no query the shell depends on.
    ignoreURLParametersMatching: [/.*/],
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}
