// Draws the app's icons from the mark the app itself draws (a teal square with rounded
// corners and a white "V" in Poppins Black, every measure following its side) in headless
// Chromium, and writes them where app.json and the web page name them:
//
//   node --import tsx scripts/make-icons.ts
//
// Run it again after changing the mark or its colours, and commit the pictures.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { C } from '../src/theme/colors';

const ROOT = path.join(__dirname, '..');
const FONT = require.resolve('@expo-google-fonts/poppins/900Black/Poppins_900Black.ttf');

interface Icon {
  file: string;
  size: number;
  /** The mark's side as a share of the picture's. */
  mark: number;
  /** The picture's own fill; none leaves it transparent around the mark. */
  background?: string;
}

// A launcher or a browser masks the full-bleed pictures with its own shape, so the mark sits
// inside what every mask keeps: the adaptive icon's 66 dp circle of 108 (the mark's corner
// arcs reach 0.61 of its side from the centre), the maskable icon's circle of 80 %.
const ICONS: Icon[] = [
  { file: 'assets/icon.png', size: 1024, mark: 0.62, background: C.navy },
  { file: 'assets/adaptive-icon.png', size: 1024, mark: 0.46 },
  { file: 'public/icon-192.png', size: 192, mark: 1 },
  { file: 'public/icon-512.png', size: 512, mark: 1 },
  { file: 'public/icon-maskable-512.png', size: 512, mark: 0.56, background: C.navy },
  { file: 'public/apple-touch-icon.png', size: 180, mark: 0.62, background: C.navy },
];
const FAVICON_SIZES = [16, 32, 48];

function page(size: number, mark: number, background?: string): string {
  const side = size * mark;
  const font = readFileSync(FONT).toString('base64');
  return `<!doctype html><html><head><style>
    @font-face { font-family: Mark; src: url(data:font/ttf;base64,${font}); }
    html, body { margin: 0; background: ${background ?? 'transparent'}; }
    .canvas { width: ${size}px; height: ${size}px; display: flex; align-items: center; justify-content: center; }
    .mark { width: ${side}px; height: ${side}px; border-radius: ${side * 0.24}px; background: ${C.teal};
            display: flex; align-items: center; justify-content: center; }
    .letter { color: ${C.white}; font-family: Mark; font-size: ${side * 0.5}px; line-height: ${side * 0.6}px; }
  </style></head><body><div class="canvas"><div class="mark"><span class="letter">V</span></div></div></body></html>`;
}

async function draw(tab: Page, size: number, mark: number, background?: string): Promise<Buffer> {
  await tab.setViewportSize({ width: size, height: size });
  await tab.setContent(page(size, mark, background));
  await tab.evaluate(() => document.fonts.ready);
  const ready = await tab.evaluate(() => document.fonts.check('10px Mark'));
  if (!ready) throw new Error('Poppins Black did not load');
  return tab.screenshot({ omitBackground: background === undefined, type: 'png' });
}

/** An .ico file holding PNG pictures, which every current browser reads. */
function ico(pictures: { size: number; png: Buffer }[]): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = 6 + 16 * pictures.length;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size >= 256 ? 0 : size, 0);
    entry.writeUInt8(size >= 256 ? 0 : size, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map((p) => p.png)]);
}

async function main() {
  const executablePath =
    process.env.CHROMIUM_PATH || execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, headless: true });
  try {
    const tab = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of ICONS) {
      writeFileSync(
        path.join(ROOT, icon.file),
        await draw(tab, icon.size, icon.mark, icon.background),
      );
      console.log(`${icon.file} (${icon.size}×${icon.size})`);
    }
    const pictures = [];
    for (const size of FAVICON_SIZES) pictures.push({ size, png: await draw(tab, size, 1) });
    writeFileSync(path.join(ROOT, 'public/favicon.ico'), ico(pictures));
    console.log(`public/favicon.ico (${FAVICON_SIZES.join(', ')})`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
