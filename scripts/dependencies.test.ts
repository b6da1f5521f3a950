/** @jest-environment node */
// The root's own packages: what its scripts run is listed where they run it, and the app's
// Expo modules are at the versions the installed SDK expects.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

interface Manifest {
  scripts: Record<string, string>;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
}

const manifest = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as Manifest;

/** Packages a script line loads into node (`--import NAME`) or runs through npx. */
function packagesRunBy(line: string): string[] {
  const found = new Set<string>();
  for (const [, name] of line.matchAll(/--import[= ]([@\w][\w./@-]*)/g)) found.add(name);
  for (const [, name] of line.matchAll(/\bnpx\s+(?:-\S+\s+)*([@\w][\w./@-]*)/g)) found.add(name);
  return [...found].filter((name) => !name.startsWith('.'));
}

describe('the root package', () => {
  it.each([
    ['node --import tsx scripts/e2e.ts', ['tsx']],
    ['node --import=tsx --test a.ts', ['tsx']],
    ['npx --yes expo export', ['expo']],
    ['node --import ./local.mjs x.mjs', []],
    ['bash scripts/test-all.sh', []],
  ])('reads the packages that %j runs', (line, names) => {
    expect(packagesRunBy(line)).toEqual(names);
  });

  it('lists every package its own scripts run', () => {
    const listed = { ...manifest.dependencies, ...manifest.devDependencies };
    const missing = Object.entries(manifest.scripts).flatMap(([script, line]) =>
      packagesRunBy(line)
        .filter((name) => !(name in listed))
        .map((name) => `${script}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it('holds the Expo modules at the versions the SDK expects', () => {
    const run = spawnSync('npx', ['expo', 'install', '--check'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      encoding: 'utf8',
    });
    expect({ status: run.status, out: run.status === 0 ? '' : run.stdout + run.stderr }).toEqual({
      status: 0,
      out: '',
    });
  }, 60_000);
});
