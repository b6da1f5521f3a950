/** @jest-environment node */
import {
  copyFileSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { TextDecoder as NodeTextDecoder } from 'node:util';

// Expo's test setup puts in a TextDecoder of UTF-8 alone; the converter needs Node's own, so
// it is loaded after that is back.
globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
/**
 * A static import would be hoisted above the TextDecoder assignment, so both modules are required
 * inside a function that runs only once a test calls it.
 */
const load = () => ({
  ...jest.requireActual<typeof import('./webFonts')>('./webFonts'),
  ...jest.requireActual<typeof import('wawoff2')>('wawoff2'),
});

const POPPINS = require.resolve('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf');
/**
 * Only fills the hash position in the file names; it is not computed from the font's bytes here.
 */
const HASH = '093ee89be9ede30383f39a899c485a82';

/** A font's table tags and its glyph count (from `maxp`), read from its sfnt header. */
function glyphsOf(font: Uint8Array) {
  const view = Buffer.from(font);
  const tables = new Map<string, number>();
  // The table count sits at byte 4, and 16-byte records follow the 12-byte header, so ten tables
  // end the loop at 12 + 160 = 172. In a record the tag comes first and the table's file offset at
  // byte 8.
  for (let at = 12; at < 12 + 16 * view.readUInt16BE(4); at += 16)
    tables.set(view.toString('latin1', at, at + 4), view.readUInt32BE(at + 8));
  // The glyph count follows the table's 4-byte version. A font without this table counts as 0
  // glyphs instead of throwing.
  const maxp = tables.get('maxp');
  return {
    tags: [...tables.keys()].sort(),
    glyphs: maxp == null ? 0 : view.readUInt16BE(maxp + 4),
  };
}

describe('the WOFF2 copies of the web build', () => {
  let dir: string;
  // A function, because `dir` has no value until beforeEach has run.
  const folder = () => path.join(dir, 'assets/node_modules/@expo-google-fonts/poppins/400Regular');
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-woff2-'));
    mkdirSync(folder(), { recursive: true });
    copyFileSync(POPPINS, path.join(folder(), `Poppins_400Regular.${HASH}.ttf`));
    // A decoy: its name contains ".ttf" but does not end with it, and its content is no font, so
    // it must get no copy.
    writeFileSync(path.join(folder(), `Poppins_400Regular.${HASH}.ttf.png`), 'png');
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('writes one beside each TrueType font, smaller, with every glyph and table of it', async () => {
    const { writeWoff2Fonts, decompress } = load();
    const written = await writeWoff2Fonts(dir);
    expect(readdirSync(folder()).sort()).toEqual([
      `Poppins_400Regular.${HASH}.ttf`,
      `Poppins_400Regular.${HASH}.ttf.png`,
      `Poppins_400Regular.${HASH}.woff2`,
    ]);
    const ttf = readFileSync(POPPINS);
    const woff2 = readFileSync(path.join(folder(), `Poppins_400Regular.${HASH}.woff2`));
    expect(woff2.toString('latin1', 0, 4)).toBe('wOF2');
    expect(written).toEqual({ files: 1, ttfBytes: ttf.length, woff2Bytes: woff2.length });
    expect(woff2.length).toBeLessThan(ttf.length / 2);
    // The Devanagari glyphs the Hindi texts need are in the same font: none may be lost.
    const original = glyphsOf(ttf);
    // Keeps the next comparison from passing emptily, since two fonts read as 0 glyphs would also
    // be equal.
    expect(original.glyphs).toBeGreaterThan(1000);
    // Compares table tags and glyph count, not bytes: WOFF2 may re-encode tables, so a round trip
    // need not be byte-identical.
    expect(glyphsOf(await decompress(woff2))).toEqual(original);
  });

  it('finds no font in a build without one', async () => {
    const { writeWoff2Fonts } = load();
    // The folder itself stays, with index.html in it, so the listing succeeds and the totals
    // remain at zero.
    rmSync(path.join(dir, 'assets'), { recursive: true });
    expect(await writeWoff2Fonts(dir)).toEqual({ files: 0, ttfBytes: 0, woff2Bytes: 0 });
  });
});
