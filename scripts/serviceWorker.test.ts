/** @jest-environment node */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { getManifest } from 'workbox-build';

import { NOT_THE_APP, shellOptions, writeServiceWorker } from './serviceWorker';

const HASH = '0123456789abcdef0123456789abcdef';
const BUILD = {
  'index.html': '<!doctype html><div id="root"></div>',
  'index.html.br': 'compressed',
  'index.html.gz': 'compressed',
  [`_expo/static/js/web/index-${HASH}.js`]: 'var app = 1;',
  [`_expo/static/js/web/index-${HASH}.js.br`]: 'compressed',
  [`_expo/static/js/web/index-${HASH}.js.map`]: '{}',
  [`assets/node_modules/pkg/Font.${HASH}.ttf`]: 'glyf',
  // A font the export wrote a WOFF2 copy of: the page asks for the copy alone.
  [`assets/node_modules/pkg/Poppins.${HASH}.ttf`]: 'glyf',
  [`assets/node_modules/pkg/Poppins.${HASH}.woff2`]: 'wOF2',
  [`assets/node_modules/pkg/back-icon.${HASH}@2x.png`]: 'png',
  'icon-192.png': 'png',
  'manifest.webmanifest': '{}',
  'metadata.json': '{}',
  // A worker left by an earlier export is not a part of the shell.
  'sw.js': 'old worker',
};

describe('the service worker of the web build', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-sw-'));
    for (const [name, body] of Object.entries(BUILD)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('keeps the page, scripts, fonts (a WOFF2 copy over its TrueType) and icons; a hashed name is its own version', async () => {
    const { manifestEntries } = await getManifest(shellOptions(dir));
    const revisions = Object.fromEntries(
      (manifestEntries ?? []).map((entry) => [entry.url, entry.revision]),
    );
    expect(Object.keys(revisions).sort()).toEqual(
      [
        'index.html',
        `_expo/static/js/web/index-${HASH}.js`,
        `assets/node_modules/pkg/Font.${HASH}.ttf`,
        `assets/node_modules/pkg/Poppins.${HASH}.woff2`,
        `assets/node_modules/pkg/back-icon.${HASH}@2x.png`,
        'icon-192.png',
        'manifest.webmanifest',
      ].sort(),
    );
    expect(revisions).toMatchObject({
      [`_expo/static/js/web/index-${HASH}.js`]: null,
      [`assets/node_modules/pkg/Font.${HASH}.ttf`]: null,
      [`assets/node_modules/pkg/Poppins.${HASH}.woff2`]: null,
      [`assets/node_modules/pkg/back-icon.${HASH}@2x.png`]: null,
    });
    // Names that stay the same carry a revision, so that a new build replaces them.
    for (const name of ['index.html', 'icon-192.png', 'manifest.webmanifest'])
      expect(revisions[name]).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['/', false],
    ['/results', false],
    ['/login?next=fees', false],
    ['/apiary', false],
    ['/api', true],
    ['/api/v1/student/results', true],
    ['/office/', true],
    ['/office/students', true],
    ['/dev/outbox', true],
  ])('navigating to %s falls back to the app unless denied (denied: %s)', (pathname, denied) => {
    expect(NOT_THE_APP.some((pattern) => pattern.test(pathname))).toBe(denied);
  });

  it('writes a worker that serves the page for navigations, waits, and keeps no API answer', async () => {
    await writeServiceWorker(dir);
    const worker = readFileSync(path.join(dir, 'sw.js'), 'utf8');
    expect(worker).not.toBe('old worker');
    // The page is kept under its revision; the worker waits to be told to take over.
    expect(worker).toContain('"index.html"');
    expect(worker).toContain('/index.html');
    expect(worker).toContain('SKIP_WAITING');
    // No route of its own for the API: only the precache and the navigation fallback.
    expect(worker).not.toMatch(/NetworkFirst|StaleWhileRevalidate|CacheFirst|NetworkOnly/);
    expect(worker).not.toContain('index.html.br');
  });
});
