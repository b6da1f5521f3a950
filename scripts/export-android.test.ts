/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

// An empty PATH: should the check let an address through, the script cannot
// reach Expo and says so at once instead of building for a minute.
const noTools = mkdtempSync(path.join(os.tmpdir(), 'no-tools-'));

function exportWith(base: string | undefined) {
  // A variable left undefined is not passed on at all.
  const env = { ...process.env, PATH: noTools, EXPO_PUBLIC_API_BASE: base };
  return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/export-android.ts'], {
    cwd: root,
    env,
    encoding: 'utf8',
  });
}

describe('the Android export', () => {
  it.each([
    ['no backend address', undefined, /EXPO_PUBLIC_API_BASE is not set/],
    ['the development default', 'http://127.0.0.1:8080/api/v1', /plain http/],
    ['https on the phone itself', 'https://localhost/api/v1', /names the phone itself/],
  ])('refuses to build with %s, and says why', (_label, base, reason) => {
    const run = exportWith(base);
    expect(run.status).toBe(1);
    expect(run.stderr).toMatch(/^Android export refused: /);
    expect(run.stderr).toMatch(reason);
    expect(run.stdout).not.toMatch(/Android export for the backend/);
  });

  it('hands an https address on to the build', () => {
    const run = exportWith('https://erp.example.edu/api/v1');
    expect(run.stdout).toContain(
      'Android export for the backend at https://erp.example.edu/api/v1',
    );
    expect(run.stderr).toMatch(/could not start Expo/);
  });
});
