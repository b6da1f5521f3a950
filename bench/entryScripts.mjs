// The scripts a first visit must fetch before anything runs: those the export's index.html
// names. The bundler may split the entry into more than one file (its runtime, code common to
// the chunks), so a file's name alone does not say it.
import { readFileSync } from 'node:fs';
import path from 'node:path';

/** The file names of the scripts `dir/index.html` loads. */
export function entryScripts(dir) {
  const page = readFileSync(path.join(dir, 'index.html'), 'utf8');
  return new Set(
    [...page.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map(([, src]) => path.basename(src)),
  );
}
