// One Lighthouse run in its own process, on its own Chromium, as a phone (its default), with
// its report read back and its temporary profile removed whatever happens.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromiumPath } from './phonePage';

/**
 * Runs Lighthouse on `url` with `only` (e.g. "--only-categories=performance") and gives its
 * JSON report; a run that fails, or a page Lighthouse could not load, is an error.
 */
export async function runLighthouse<Report extends object>(
  url: string,
  only: string,
): Promise<Report> {
  const work = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-lighthouse-'));
  const report = path.join(work, 'report.json');
  const flags = ['--headless=new', '--disable-gpu', `--user-data-dir=${work}/profile`];
  if (process.getuid?.() === 0) flags.push('--no-sandbox');
  try {
    const code = await new Promise<number | null>((resolve) => {
      const child = spawn(
        path.join(__dirname, '..', 'node_modules', '.bin', 'lighthouse'),
        [
          url,
          '--quiet',
          `--chrome-flags=${flags.join(' ')}`,
          only,
          '--output=json',
          `--output-path=${report}`,
        ],
        { env: { ...process.env, CHROME_PATH: chromiumPath() }, stdio: 'inherit' },
      );
      child.once('exit', resolve);
    });
    if (code !== 0) throw new Error(`Lighthouse ended with ${code}`);
    const result = JSON.parse(readFileSync(report, 'utf8')) as Report & {
      runtimeError?: { message: string };
    };
    if (result.runtimeError) throw new Error(`Lighthouse: ${result.runtimeError.message}`);
    return result;
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
