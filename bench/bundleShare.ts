// What a part of the app costs in the web export: the gzipped JavaScript of the whole
// export beside the same JavaScript with that part's code cut out, both measured in this
// run. The part is named by its source files, which the export's source map ties to the
// code they became.
//
//   node --import tsx bench/bundleShare.ts WEB_DIR      (figures into $BENCH_OUT when set)
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { entryScripts } from './entryScripts.mjs';
import { writeFigures } from './figures';

/** The query core and what it brought: its libraries, its hooks, the kept-copy rules and widgets. */
export const QUERY_CORE: readonly RegExp[] = [
  /\/node_modules\/@tanstack\//,
  /\/node_modules\/@react-native-community\/netinfo\//,
  /^\/src\/hooks\/queries\//,
  /^\/src\/lib\/(keptCopies|updated)\.ts$/,
  /^\/src\/api\/copyStore\.ts$/,
  /^\/src\/components\/UpdatedLine\.tsx$/,
  /^\/src\/app\/(sessionEnd|sessionNotice)\.ts$/,
];

/** The HTTP client's library, weighed in the first load. */
export const HTTP_CLIENT: readonly RegExp[] = [/\/node_modules\/axios\//];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's `mappings`. */
function decodeSegment(text: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a base-64 digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * The code with every stretch that the map ties to a chosen source blanked out: each
 * segment runs from its column to the next segment's, on one generated line.
 */
export function withoutSources(code: string, map: SourceMap, chosen: readonly RegExp[]): string {
  const picked = map.sources.map((source) => chosen.some((pattern) => pattern.test(source)));
  const lines = code.split('\n');
  let source = 0;
  map.mappings.split(';').forEach((line, at) => {
    if (at >= lines.length || line === '') return;
    const keep: boolean[] = [];
    const starts: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values = decodeSegment(segment);
      column += values[0];
      if (values.length > 1) source += values[1];
      starts.push(column);
      keep.push(values.length === 1 || !picked[source]);
    }
    const text = lines[at];
    let out = text.slice(0, starts[0] ?? text.length);
    starts.forEach((start, index) => {
      const end = starts[index + 1] ?? text.length;
      if (keep[index]) out += text.slice(start, end);
    });
    lines[at] = out;
  });
  return lines.join('\n');
}

/** Without the comment that names the map: the export does not ship it without maps. */
const shipped = (code: string) => code.replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, '');

function main() {
  const [webDir] = process.argv.slice(2);
  if (!webDir) throw new Error('usage: bench/bundleShare.ts WEB_DIR');
  let whole = 0;
  let without = 0;
  // At gzip -9: the first load (the entry script), all the JavaScript, and the HTTP
  // client's share of the first load.
  const best = { firstLoad: 0, allJs: 0, httpClient: 0 };
  const entries = entryScripts(webDir);
  for (const entry of readdirSync(webDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !entry.name.endsWith('.js')) continue;
    const file = path.join(entry.parentPath, entry.name);
    const code = shipped(readFileSync(file, 'utf8'));
    whole += gzipSync(code).length;
    let map: SourceMap | null = null;
    try {
      map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    } catch {
      map = null;
    }
    without += gzipSync(map ? withoutSources(code, map, QUERY_CORE) : code).length;
    const size = gzipSync(code, { level: 9 }).length;
    best.allJs += size;
    if (entries.has(entry.name)) {
      best.firstLoad += size;
      if (map)
        best.httpClient +=
          size - gzipSync(withoutSources(code, map, HTTP_CLIENT), { level: 9 }).length;
    }
  }
  const figures = { whole, without, growth: whole - without, ...best };
  process.stdout.write(
    `\nthe query core in the web export: ${(figures.growth / 1000).toFixed(1)} kB of ` +
      `${(whole / 1000).toFixed(1)} kB gzipped\n` +
      `gzip -9: first load ${best.firstLoad} B (of which the HTTP client ${best.httpClient} B), all JavaScript ${best.allJs} B\n`,
  );
  writeFigures('bundle', figures);
}

if (process.argv[1]?.endsWith('bundleShare.ts')) main();
