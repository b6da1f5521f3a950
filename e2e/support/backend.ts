import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { ROOT, WEB_DIR } from './paths';

export interface RunningBackend {
  baseUrl: string;
  /** The key of the development aids, as the backend printed it at start; none in production. */
  devKey?: string;
  /**
   * Its data folder, where its database lives: for a journey that changes the college's records
   * meanwhile, or points the college's tool at it.
   */
  dataDir: string;
  stop(): Promise<void>;
}

// The key each running backend printed, by its base URL, for the helpers that read its aids.
const devKeys = new Map<string, string>();

/** The address of a development aid of a backend started here (`/dev/outbox` …), with its key. */
export function devAidUrl(baseUrl: string, route: string, query: Record<string, string>): string {
  const key = devKeys.get(baseUrl);
  if (!key) throw new Error(`no development key is known for ${baseUrl}`);
  return `${baseUrl}${route}?${new URLSearchParams({ key, ...query })}`;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

async function waitForReady(child: ChildProcess, baseUrl: string, log: () => string) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`backend exited early:\n${log()}`);
    try {
      // The banner, with the key of the aids, is printed once the socket listens.
      const answer = await fetch(`${baseUrl}/api/v1/settings/app`);
      if (answer.status < 500 && log().includes('Larkmoor backend listening on')) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`backend did not start in time:\n${log()}`);
}

/**
 * Starts the reference backend on a free port, serving the web build: by default on a new data
 * folder (removed when it stops), or on `dataDir`, which is then left in place.
 */
export async function startBackend(
  env: Record<string, string> = {},
  given?: { dataDir: string },
): Promise<RunningBackend> {
  const port = await freePort();
  const dataDir = given?.dataDir ?? mkdtempSync(path.join(os.tmpdir(), 'larkmoor-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      NODE_ENV: 'development',
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      WEB_DIR,
      // The journeys read their codes from the outbox; a production backend refuses it.
      ...(env.NODE_ENV === 'production' ? {} : { DEV_AIDS: '1' }),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  await waitForReady(child, baseUrl, () => output);
  const devKey = /\/dev\/outbox\?key=([A-Za-z0-9_-]+)/.exec(output)?.[1];
  if (devKey) devKeys.set(baseUrl, devKey);
  else if (env.NODE_ENV !== 'production' && env.DEV_AIDS !== '0') {
    throw new Error(`the backend printed no development key:\n${output}`);
  }

  return {
    baseUrl,
    devKey,
    dataDir,
    async stop() {
      devKeys.delete(baseUrl);
      if (child.exitCode === null) {
        const exited = new Promise((r) => child.once('exit', r));
        child.kill('SIGTERM');
        await exited;
      }
      if (!given) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The newest six-digit code sent to an address, read from the development outbox. */
export async function readCode(baseUrl: string, to: string): Promise<string> {
  const answer = await fetch(devAidUrl(baseUrl, '/dev/outbox', { to }));
  const body = (await answer.json()) as { data?: { messages?: { text?: string }[] } };
  const text = body.data?.messages?.[0]?.text ?? '';
  const code = /\b(\d{6})\b/.exec(text)?.[1];
  if (!code) throw new Error(`no code in the outbox for ${to}`);
  return code;
}
