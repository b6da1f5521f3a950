import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { runCli } from './cli.ts';

/** The sample files of every kind. */
export const EXAMPLES = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../examples',
);

export interface ToolRun {
  code: number;
  out: string[];
  err: string[];
}

/** A data folder of its own, and the tool run in this process against it. */
export interface ToolPlace {
  dataDir: string;
  env: NodeJS.ProcessEnv;
  run(...args: string[]): Promise<ToolRun>;
  remove(): void;
}

export function toolPlace(env: NodeJS.ProcessEnv = {}): ToolPlace {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-tool-'));
  const place: ToolPlace = {
    dataDir,
    env: { DATA_DIR: dataDir, ...env },
    async run(...args) {
      const out: string[] = [];
      const err: string[] = [];
      const code = await runCli(args, {
        out: (line) => out.push(line),
        err: (line) => err.push(line),
        env: place.env,
        cwd: EXAMPLES,
      });
      return { code, out, err };
    },
    remove: () => rmSync(dataDir, { recursive: true, force: true }),
  };
  return place;
}
