/** @jest-environment node */
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const root = path.join(__dirname, '..');

/** Whether something still listens on the port of 127.0.0.1. */
function listening(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** The status of the page at `/` (the jest preset's fetch is a stand-in). */
function pageStatus(port: number): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path: '/', headers: { accept: 'text/html' } }, (answer) => {
        answer.resume();
        resolve(answer.statusCode);
      })
      .once('error', reject);
  });
}

describe('npm start', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-npm-start-'));
    // A web build exported elsewhere: served as it is, so that no build runs here.
    writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>Larkmoor</title>');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each(['SIGTERM', 'SIGINT'] as const)(
    'passes %s on to the backend, which ends with it',
    async (signal) => {
      const npm = spawn('npm', ['start'], {
        cwd: root,
        env: {
          ...process.env,
          PORT: '0',
          WEB_DIR: dir,
          DATA_DIR: path.join(dir, `data-${signal}`),
          LOG_LEVEL: 'silent',
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      npm.stderr.on('data', (chunk) => (out += chunk));
      const exited = new Promise<number | null>((resolve) => npm.once('exit', resolve));
      try {
        const port = await new Promise<number>((resolve, reject) => {
          npm.stdout.on('data', (chunk) => {
            out += chunk;
            const match = /Open the app: +http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
            if (match) resolve(Number(match[1]));
          });
          npm.once('exit', () => reject(new Error(`npm start ended early:\n${out}`)));
        });
        expect(await pageStatus(port)).toBe(200);
        // Only what holds: the banner makes no promise of its own.
        expect(out).not.toMatch(/\[start\] (Demo sign-in|One-time codes)/);

        npm.kill(signal);
        await exited;
        expect(await listening(port)).toBe(false);
      } finally {
        // A failed step still ends what it started: npm passes SIGTERM on, SIGKILL would not.
        if (npm.exitCode === null) {
          npm.kill('SIGTERM');
          const late = setTimeout(() => npm.kill('SIGKILL'), 10_000);
          await exited;
          clearTimeout(late);
        }
      }
    },
    30_000,
  );
});
