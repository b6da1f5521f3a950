// Runs every browser journey (e2e/*.e2e.ts) with node's test runner, several files at a time.
// Each file starts its own backend on a free port with its own data folder and its own
// Chromium, so files do not share anything but the machine. How many run at once follows the
// machine: half its cores (a journey keeps about two busy: its browser and its backend), no
// more than its free memory holds, and never more than there are files. E2E_CONCURRENCY
// overrides it. Arguments are passed on to node's test runner (reporters); files given as
// arguments run instead of all of them.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { journeyConcurrency } from './journeyConcurrency';

const ROOT = path.resolve(__dirname, '..');
const E2E = path.join(ROOT, 'e2e');

const args = process.argv.slice(2);
const named = args.filter((arg) => arg.endsWith('.e2e.ts'));
const options = args.filter((arg) => !arg.endsWith('.e2e.ts'));

/**
 * How much a journey file holds: its own size and that of the journey code it imports from
 * e2e/ (its support, shared by all, left out). It stands in for how long the file runs, which
 * holds for new files too.
 */
function weight(file: string, seen = new Set<string>()): number {
  if (seen.has(file)) return 0;
  seen.add(file);
  const text = readFileSync(file, 'utf8');
  let total = text.length;
  for (const [, target] of text.matchAll(/from '(\.{1,2}\/[^']+)'/g)) {
    const resolved = path.resolve(path.dirname(file), target);
    if (!resolved.startsWith(E2E) || resolved.startsWith(path.join(E2E, 'support'))) continue;
    const source = [`${resolved}.ts`, path.join(resolved, 'index.ts')].find(existsSync);
    if (source) total += weight(source, seen);
  }
  return total;
}

const listed =
  named.length > 0
    ? named.map((file) => path.resolve(file))
    : readdirSync(E2E)
        .filter((name) => name.endsWith('.e2e.ts'))
        .map((name) => path.join(E2E, name));
// The heaviest files first, so that none of them starts last and holds up the stage alone.
const weights = new Map(listed.map((file) => [file, weight(file)]));
const files = listed.sort(
  (a, b) => (weights.get(b) ?? 0) - (weights.get(a) ?? 0) || a.localeCompare(b),
);

const jobs = journeyConcurrency({
  files: files.length,
  cores: os.availableParallelism(),
  freeBytes: os.freemem(),
  override: process.env.E2E_CONCURRENCY,
});
console.log(`journeys: ${files.length} files, ${jobs} at a time`);

const child = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${jobs}`,
    ...options,
    ...files.map((file) => path.relative(ROOT, file)),
  ],
  { cwd: ROOT, stdio: 'inherit' },
);
const forward = (signal: NodeJS.Signals) => child.kill(signal);
process.on('SIGINT', forward);
process.on('SIGTERM', forward);
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
