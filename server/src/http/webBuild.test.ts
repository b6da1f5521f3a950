import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, renameSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../testing.ts';
import {
  acceptedEncodings,
  cacheControlFor,
  fileOfAddress,
  findStaleVariants,
  IMMUTABLE,
  REVALIDATE,
} from './webBuild.ts';

const HASH = '9c46eb7b7c731cf109322a2f3dc09e52';

describe('cache lifetime of a web build address', () => {
  const cases: [string, string][] = [
    [`/_expo/static/js/web/index-${HASH}.js`, IMMUTABLE],
    [`/_expo/static/css/app-${HASH}.css`, IMMUTABLE],
    [`/assets/node_modules/@expo-google-fonts/poppins/Poppins_400Regular.${HASH}.ttf`, IMMUTABLE],
    [`/assets/node_modules/pkg/assets/clear-icon.${HASH}@2x.png`, IMMUTABLE],
    [`/assets/node_modules/pkg/assets/clear-icon.${HASH}@1.5x.png?platform=web`, IMMUTABLE],
    // Without a hash in the name the same address may hold new content tomorrow.
    ['/_expo/static/js/web/index.js', REVALIDATE],
    ['/assets/logo.png', REVALIDATE],
    [`/assets/${HASH}/logo.png`, REVALIDATE],
    // A hashed name outside the export's own folders is someone else's file.
    [`/icons/index-${HASH}.js`, REVALIDATE],
    [`/index-${HASH}.js`, REVALIDATE],
    ['/', REVALIDATE],
    ['/index.html', REVALIDATE],
    ['/favicon.ico', REVALIDATE],
    ['/manifest.webmanifest', REVALIDATE],
    ['/sw.js', REVALIDATE],
    ['/results', REVALIDATE],
  ];
  for (const [url, expected] of cases) {
    it(`${url} → ${expected}`, () => assert.equal(cacheControlFor(url), expected));
  }
});

describe('the web build as served', () => {
  let s: TestServer;
  let webDir: string;
  const script = `console.log(${JSON.stringify('the app '.repeat(400))});`;
  const page = `<!doctype html><title>Larkmoor</title>${'<!-- page -->'.repeat(100)}<div id="root"></div>`;
  const scriptPath = `/_expo/static/js/web/index-${HASH}.js`;
  const fontPath = `/assets/node_modules/pkg/Font.${HASH}.ttf`;
  const files: Record<string, string | Buffer> = {
    'index.html': page,
    [scriptPath]: script,
    [fontPath]: Buffer.from('FONT'.repeat(500)),
    'favicon.ico': Buffer.from([0, 0, 1, 0]),
    'manifest.webmanifest': '{"name":"Larkmoor PG Girls College"}',
    'assets/plain.png': Buffer.from([0x89, 0x50, 0x4e, 0x47]),
    'sw.js': 'self.addEventListener("fetch", () => {});',
  };
  const compressed = ['index.html', scriptPath, fontPath];

  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-site-'));
    for (const [name, body] of Object.entries(files)) {
      const file = path.join(webDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, body);
      if (compressed.includes(name)) {
        writeFileSync(`${file}.br`, brotliCompressSync(body));
        writeFileSync(`${file}.gz`, gzipSync(body));
      }
    }
    s = await startTestServer({ webDir });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const html = 'text/html,application/xhtml+xml';
  const decoders: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };

  const served: {
    url: string;
    encoding: string | undefined;
    accept?: string;
    sent: string;
    type: RegExp;
    cache: string;
    body: string | Buffer;
  }[] = [
    // Chromium's header: brotli is preferred when the client lists it.
    {
      url: scriptPath,
      encoding: 'gzip, deflate, br, zstd',
      sent: 'br',
      type: /javascript/,
      cache: IMMUTABLE,
      body: script,
    },
    {
      url: scriptPath,
      encoding: 'gzip',
      sent: 'gzip',
      type: /javascript/,
      cache: IMMUTABLE,
      body: script,
    },
    {
      url: scriptPath,
      encoding: undefined,
      sent: 'identity',
      type: /javascript/,
      cache: IMMUTABLE,
      body: script,
    },
    // Nothing precompressed in a form the client takes: the file as it is.
    {
      url: scriptPath,
      encoding: 'deflate',
      sent: 'identity',
      type: /javascript/,
      cache: IMMUTABLE,
      body: script,
    },
    {
      url: scriptPath,
      encoding: 'br;q=0, gzip',
      sent: 'gzip',
      type: /javascript/,
      cache: IMMUTABLE,
      body: script,
    },
    {
      url: fontPath,
      encoding: 'br',
      sent: 'br',
      type: /font\/ttf/,
      cache: IMMUTABLE,
      body: files[fontPath] as Buffer,
    },
    {
      url: '/',
      encoding: 'br',
      accept: html,
      sent: 'br',
      type: /text\/html/,
      cache: REVALIDATE,
      body: page,
    },
    {
      url: '/index.html',
      encoding: 'gzip',
      sent: 'gzip',
      type: /text\/html/,
      cache: REVALIDATE,
      body: page,
    },
    // An address of the app, answered by its page.
    {
      url: '/results',
      encoding: 'gzip, br',
      accept: html,
      sent: 'br',
      type: /text\/html/,
      cache: REVALIDATE,
      body: page,
    },
    // A page asked for at an address that looks like a kept file is still only the page.
    {
      url: `/assets/node_modules/pkg/Gone.${HASH}.ttf`,
      encoding: 'br',
      accept: html,
      sent: 'br',
      type: /text\/html/,
      cache: REVALIDATE,
      body: page,
    },
    {
      url: '/favicon.ico',
      encoding: 'br',
      sent: 'identity',
      type: /icon/,
      cache: REVALIDATE,
      body: files['favicon.ico'] as Buffer,
    },
    {
      url: '/manifest.webmanifest',
      encoding: 'br',
      sent: 'identity',
      type: /application\/manifest\+json/,
      cache: REVALIDATE,
      body: files['manifest.webmanifest'] as string,
    },
    // The service worker: a browser asks for it again on every visit, or a new version waits
    // behind a kept copy.
    {
      url: '/sw.js',
      encoding: 'br',
      sent: 'identity',
      type: /javascript/,
      cache: REVALIDATE,
      body: files['sw.js'] as string,
    },
    {
      url: '/assets/plain.png',
      encoding: 'br',
      sent: 'identity',
      type: /image\/png/,
      cache: REVALIDATE,
      body: files['assets/plain.png'] as Buffer,
    },
  ];
  for (const c of served) {
    it(`GET ${c.url} taking ${c.encoding ?? 'nothing'}: ${c.sent}, ${c.cache}`, async () => {
      const headers: Record<string, string> = {};
      if (c.encoding !== undefined) headers['accept-encoding'] = c.encoding;
      if (c.accept) headers.accept = c.accept;
      const answer = await s.app.inject({ method: 'GET', url: c.url, headers });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], c.sent === 'identity' ? undefined : c.sent);
      assert.match(String(answer.headers['content-type']), c.type);
      assert.equal(answer.headers['cache-control'], c.cache);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      assert.deepEqual(decoders[c.sent](answer.rawPayload), Buffer.from(c.body));
      assert.equal(Number(answer.headers['content-length']), answer.rawPayload.length);
    });
  }

  it('keeps the lifetime on a revalidation, and answers HEAD with the same headers', async () => {
    const headers = { 'accept-encoding': 'br' };
    const first = await s.app.inject({ method: 'GET', url: scriptPath, headers });
    const etag = String(first.headers.etag);
    assert.ok(etag);
    const again = await s.app.inject({
      method: 'GET',
      url: scriptPath,
      headers: { ...headers, 'if-none-match': etag },
    });
    assert.equal(again.statusCode, 304);
    assert.equal(again.headers['cache-control'], IMMUTABLE);
    const head = await s.app.inject({
      method: 'HEAD',
      url: '/',
      headers: { ...headers, accept: html },
    });
    assert.equal(head.statusCode, 200);
    assert.equal(head.headers['content-encoding'], 'br');
    assert.equal(head.headers['cache-control'], REVALIDATE);
  });

  it('gives a compressed and a plain answer different ETags, so that caches keep both apart', async () => {
    const br = await s.app.inject({
      method: 'GET',
      url: scriptPath,
      headers: { 'accept-encoding': 'br' },
    });
    const plain = await s.app.inject({ method: 'GET', url: scriptPath });
    assert.notEqual(br.headers.etag, plain.headers.etag);
  });

  const missing: { url: string; accept?: string }[] = [
    { url: `/_expo/static/js/web/index-${'0'.repeat(32)}.js` },
    { url: `/assets/node_modules/pkg/Gone.${HASH}.ttf` },
    { url: '/favicon.png' },
  ];
  for (const c of missing) {
    it(`a missing file is a 404 that nothing keeps: ${c.url}`, async () => {
      const answer = await s.app.inject({
        method: 'GET',
        url: c.url,
        headers: { 'accept-encoding': 'br, gzip' },
      });
      assert.equal(answer.statusCode, 404);
      assert.match(String(answer.headers['content-type']), /json/);
      assert.equal(answer.headers['cache-control'], 'no-store');
      assert.equal(answer.headers['content-encoding'], undefined);
    });
  }

  it('answers the compressed files only as an encoding, never by their own names', async () => {
    for (const url of [`${scriptPath}.br`, `${scriptPath}.gz`, '/index.html.br']) {
      const answer = await s.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': 'br' },
      });
      assert.equal(answer.statusCode, 404, url);
    }
  });
});

describe('the encodings a file is sent with, when some of its variants are stale', () => {
  const stale = new Set(['index.html.br', 'app.js.gz', 'app.js.br']);
  const cases: [string | undefined, string, string | undefined][] = [
    ['gzip, deflate, br, zstd', 'index.html', 'gzip, deflate, zstd'],
    ['br;q=1.0, gzip;q=0.5', 'index.html', ' gzip;q=0.5'],
    ['gzip, br', 'app.js', ''],
    ['gzip, br', 'other.js', 'gzip, br'],
    [undefined, 'index.html', undefined],
  ];
  for (const [accept, file, expected] of cases) {
    it(`${file} taking ${accept}: ${expected}`, () => {
      assert.equal(acceptedEncodings(accept, file, stale), expected);
    });
  }

  const addresses: [string, string][] = [
    ['/', 'index.html'],
    ['/index.html?x=1', 'index.html'],
    ['/_expo/static/js/web/a%20b.js', '_expo/static/js/web/a b.js'],
    ['/docs/', 'docs/index.html'],
    ['/%E0%A4%A', '%E0%A4%A'],
  ];
  for (const [url, file] of addresses) {
    it(`${url} is the file ${file}`, () => assert.equal(fileOfAddress(url), file));
  }
});

describe('a web build with compressed files left from an earlier export', () => {
  let s: TestServer;
  let webDir: string;
  const page = `<!doctype html><title>Larkmoor, new</title>${'<!-- now -->'.repeat(100)}`;
  const oldPage = `<!doctype html><title>Larkmoor, old</title>${'<!-- was -->'.repeat(100)}`;
  const script = `console.log(${JSON.stringify('the new app '.repeat(300))});`;
  const scriptPath = `_expo/static/js/web/index-${HASH}.js`;

  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-stale-'));
    const put = (name: string, body: string | Buffer) => {
      const file = path.join(webDir, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, body);
    };
    put('index.html', page);
    // The same size, other content: only the content tells.
    assert.equal(oldPage.length, page.length);
    put('index.html.br', brotliCompressSync(oldPage));
    put('index.html.gz', gzipSync(page));
    put(scriptPath, script);
    put(`${scriptPath}.br`, brotliCompressSync(script));
    put(`${scriptPath}.gz`, Buffer.from('not gzip at all'));
    // A variant whose file is gone.
    put('_expo/static/js/web/gone.js.br', brotliCompressSync('old'));
    s = await startTestServer({ webDir });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  it('finds each stale one at start', () => {
    assert.deepEqual([...findStaleVariants(webDir)].sort(), [
      '_expo/static/js/web/gone.js.br',
      `${scriptPath}.gz`,
      'index.html.br',
    ]);
  });

  const cases: [string, string, string | undefined, string | undefined, string][] = [
    ['/', 'br', 'text/html', undefined, page],
    ['/', 'br, gzip', 'text/html', 'gzip', page],
    ['/results', 'br', 'text/html', undefined, page],
    ['/index.html', 'br', undefined, undefined, page],
    [`/${scriptPath}`, 'gzip', undefined, undefined, script],
    [`/${scriptPath}`, 'gzip, br', undefined, 'br', script],
  ];
  for (const [url, encoding, accept, sent, body] of cases) {
    it(`GET ${url} taking ${encoding}: ${sent ?? 'the file itself'}`, async () => {
      const answer = await s.app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': encoding, ...(accept ? { accept } : {}) },
      });
      assert.equal(answer.statusCode, 200);
      assert.equal(answer.headers['content-encoding'], sent);
      const decode =
        sent === 'br' ? brotliDecompressSync : sent === 'gzip' ? gunzipSync : (b: Buffer) => b;
      assert.equal(decode(answer.rawPayload).toString(), body);
    });
  }

  it('sends no variant whose file is gone', async () => {
    const answer = await s.app.inject({
      method: 'GET',
      url: '/_expo/static/js/web/gone.js',
      headers: { 'accept-encoding': 'br' },
    });
    assert.equal(answer.statusCode, 404);
  });
});

describe('a web build switched to a new release while the server runs', () => {
  let s: TestServer;
  let root: string;
  const release = (name: string, files: Record<string, string>) => {
    for (const [file, body] of Object.entries(files)) {
      const target = path.join(root, 'releases', name, file);
      mkdirSync(path.dirname(target), { recursive: true });
      writeFileSync(target, body);
    }
  };
  const oldScript = `/_expo/static/js/web/index-${HASH}.js`;

  before(async () => {
    root = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-release-'));
    release('1', { 'index.html': '<title>one</title>', [oldScript]: 'one' });
    symlinkSync(path.join('releases', '1'), path.join(root, 'current'));
    s = await startTestServer({ webDir: path.join(root, 'current') });
  });
  after(async () => {
    await s.close();
    rmSync(root, { recursive: true, force: true });
  });

  const get = (url: string) =>
    s.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });

  it('serves the new page at once, and the old page its own script still', async () => {
    assert.equal((await get('/results')).body, '<title>one</title>');
    // The new release, with the old one's content-named script beside its own.
    release('2', { 'index.html': '<title>two</title>', [oldScript]: 'one' });
    symlinkSync(path.join('releases', '2'), path.join(root, '.current-new'));
    renameSync(path.join(root, '.current-new'), path.join(root, 'current'));
    assert.equal((await get('/results')).body, '<title>two</title>');
    const script = await get(oldScript);
    assert.equal(script.statusCode, 200);
    assert.equal(script.body, 'one');
  });
});
