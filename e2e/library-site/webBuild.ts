// A web build of the app whose library tab opens the test's stand-in portal. It goes
// to a folder of its own, so the other journeys keep the default build in dist/.

import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ROOT } from '../support';

export interface WebBuild {
  dir: string;
  remove(): void;
}

export async function buildWebWithLibrary(libraryHome: string): Promise<WebBuild> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-library-build-'));
  const dir = path.join(work, 'web');
  // Metro keeps the EXPO_PUBLIC_* values it inlined in its cache: this build gets a
  // cache of its own (under TMPDIR) and clears it, leaving the shared one alone.
  const cache = path.join(work, 'tmp');
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', dir, '--clear'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        CI: '1',
        TMPDIR: cache,
        EXPO_PUBLIC_LIBRARY_HOME: libraryHome,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
  if (code !== 0) {
    rmSync(work, { recursive: true, force: true });
    throw new Error(`the web export for the library journey failed:\n${output}`);
  }
  return { dir, remove: () => rmSync(work, { recursive: true, force: true }) };
}
