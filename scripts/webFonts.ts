// Writes a WOFF2 copy beside each TrueType font of a web export, which the page's font faces
// name first: far fewer bytes than the TrueType, even compressed. The TrueType stays, for the
// development server (it has no copies) and as the faces' fallback. Every glyph is kept: the
// Hindi texts need the Devanagari ones.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { compress } from 'wawoff2';

import { woff2Address } from '../src/theme/woff2Address';

export interface Woff2Written {
  files: number;
  ttfBytes: number;
  woff2Bytes: number;
}

/** Converts every .ttf under `dir`, writing "NAME.woff2" beside "NAME.ttf". */
export async function writeWoff2Fonts(dir: string): Promise<Woff2Written> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  const fonts = entries.flatMap((entry) => {
    const twin = entry.isFile() ? woff2Address(entry.name) : undefined;
    return twin
      ? [{ ttf: path.join(entry.parentPath, entry.name), woff2: path.join(entry.parentPath, twin) }]
      : [];
  });
  const total: Woff2Written = { files: 0, ttfBytes: 0, woff2Bytes: 0 };
  // One at a time: each conversion holds a whole font in the converter's memory.
  for (const font of fonts) {
    const ttf = await readFile(font.ttf);
    const woff2 = await compress(ttf);
    await writeFile(font.woff2, woff2);
    total.files += 1;
    total.ttfBytes += ttf.length;
    total.woff2Bytes += woff2.length;
  }
  return total;
}
