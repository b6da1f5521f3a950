import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import os from 'node:os';
import { promisify } from 'node:util';

import { ROOT } from './paths';

const run = promisify(execFile);

/**
 * The college's tool, as its IT person runs it, on a backend's data folder; gives what it printed
 * and fails with what it said when it refuses. It runs in its own process without blocking this
 * one: a blocked event loop would keep the journey from seeing its idle connections close.
 */
export async function collegeTool(
  dataDir: string,
  mode: 'development' | 'production',
  ...args: string[]
): Promise<string> {
  try {
    const { stdout } = await run(
      process.execPath,
      ['--import', 'tsx', 'server/src/cli/college.ts', ...args],
      {
        cwd: ROOT,
        env: { PATH: process.env.PATH, HOME: os.tmpdir(), NODE_ENV: mode, DATA_DIR: dataDir },
        encoding: 'utf8',
        timeout: 60_000,
      },
    );
    return stdout;
  } catch (error) {
    const { stderr } = error as { stderr?: string };
    assert.fail(`${args.join(' ')}: ${stderr ?? String(error)}`);
  }
}
