// Node 20's test runner neither expands globs nor finds *.test.ts by itself: this one entry file,
// found by `node --test`, loads every test file beside the sources (tsx compiles them).
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const src = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');
const files = readdirSync(src, { recursive: true })
  .map(String)
  .filter((name) => name.endsWith('.test.ts'))
  .sort();
for (const file of files) await import(pathToFileURL(path.join(src, file)).href);
