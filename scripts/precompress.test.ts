/** @jest-environment node */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompress } from './precompress';

/**
 * The repetition gives the compressors something to shrink: '<p>page</p>' and its space are 12
 * characters, so 300 of them make 3600 bytes.
 */
const text = (words: string) => `${words} `.repeat(300);

describe('precompress', () => {
  let dir: string;
  const files: Record<string, string | Buffer> = {
    'index.html': `<!doctype html>${text('<p>page</p>')}`,
    '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js': text('var a = 1;'),
    'assets/node_modules/pkg/Font.0123456789abcdef0123456789abcdef.ttf': Buffer.from(text('glyf')),
    'manifest.webmanifest': JSON.stringify({ name: text('Larkmoor') }),
    // Already compressed kinds are left alone.
    'icon-192.png': Buffer.from(text('png')),
    // Too small to gain anything: no variant at all.
    'metadata.json': '{}',
  };

  // Each test gets a fresh folder, so variants written by one cannot make another pass or fail.
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-precompress-'));
    for (const [name, body] of Object.entries(files)) {
      mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      writeFileSync(path.join(dir, name), body);
    }
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Leaves four names: the page, the script, the font and the manifest.
  const compressed = Object.keys(files).filter((name) => !/png|metadata/.test(name));

  it('writes a .br and a .gz beside each text file that decode to the file itself', async () => {
    const sizes = await precompress(dir);
    for (const name of compressed) {
      const original = readFileSync(path.join(dir, name));
      const br = readFileSync(path.join(dir, `${name}.br`));
      const gz = readFileSync(path.join(dir, `${name}.gz`));
      expect(brotliDecompressSync(br).equals(original)).toBe(true);
      expect(gunzipSync(gz).equals(original)).toBe(true);
      expect(br.length).toBeLessThan(original.length);
    }
    // The extra one is metadata.json: its extension is compressible, so it is counted although no
    // variant is written for it. The PNG is never read, which makes five files.
    expect(sizes.files).toBe(compressed.length + 1);
    expect(sizes.brotli).toBeLessThan(sizes.bytes);
  });

  it('leaves images alone, and writes no variant that would not be smaller', async () => {
    await precompress(dir);
    // The two are skipped for different reasons: the PNG by its extension, the JSON by the size
    // comparison, since gzip's header and trailer alone take 18 bytes against its 2.
    for (const name of ['icon-192.png', 'metadata.json']) {
      expect(existsSync(path.join(dir, `${name}.br`))).toBe(false);
      expect(existsSync(path.join(dir, `${name}.gz`))).toBe(false);
    }
  });

  it('can run again over its own output without compressing the variants', async () => {
    await precompress(dir);
    const again = await precompress(dir);
    // The names ending in .br and .gz do not match the compressible extensions, so the second run
    // finds the same five files and overwrites their variants.
    expect(again.files).toBe(compressed.length + 1);
    expect(existsSync(path.join(dir, 'index.html.br.br'))).toBe(false);
    expect(existsSync(path.join(dir, 'index.html.gz.gz'))).toBe(false);
  });
});
