#!/usr/bin/env node
// `npm start`: builds the web app when its sources changed and serves it with the backend from
// one origin. `npm run native`: the backend on the LAN plus Expo's dev server for phones.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const DIST = path.join(ROOT, 'dist');
const HASH_FILE = path.join(DIST, '.build-hash');
const EXPO_ENV = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
// Not app sources: dependencies, the backend, build output, data, browser journeys, caches.
const SKIP_DIRS = new Set([
  'node_modules',
  'server',
  'data',
  'e2e',
  '.git',
  '.expo',
  '.ci',
  'android',
  'ios',
  'coverage',
  'test-results',
]);

const native = process.argv.includes('--native');
const children = new Set();
let stopping = false;

function log(line) {
  process.stdout.write(`[start] ${line}\n`);
}

function lanAddress() {
  for (const list of Object.values(os.networkInterfaces())) {
    for (const a of list ?? []) {
      if (a.family === 'IPv4' && !a.internal) return a.address;
    }
  }
  return undefined;
}

function sourceFiles(dir, out = []) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    if (entry.isDirectory()) {
      if (SKIP_DIRS.has(entry.name) || entry.name.startsWith('dist')) continue;
      sourceFiles(path.join(dir, entry.name), out);
    } else if (entry.isFile() && !entry.name.endsWith('.log')) {
      out.push(path.join(dir, entry.name));
    }
  }
  return out;
}

/** One hash over every app source file and the build-time settings that get inlined. */
function sourcesHash(buildEnv) {
  const hash = createHash('sha256');
  for (const file of sourceFiles(ROOT).sort()) {
    hash.update(path.relative(ROOT, file)).update('\0').update(readFileSync(file)).update('\0');
  }
  const settings = Object.entries(buildEnv)
    .filter(([k]) => k.startsWith('EXPO_PUBLIC_'))
    .sort();
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

/**
 * A child in a process group of its own (unless it reads the terminal), so that stopping it
 * reaches whatever it started in turn: npx and the shells npm starts do not pass signals on.
 */
function track(child, group) {
  child.group = group;
  children.add(child);
  return child;
}

function signal(child, name) {
  try {
    if (child.group) process.kill(-child.pid, name);
    else child.kill(name);
  } catch {
    // already gone
  }
}

function run(command, args, env, { interactive = false } = {}) {
  return new Promise((resolve) => {
    const child = track(
      spawn(command, args, { cwd: ROOT, env, stdio: 'inherit', detached: !interactive }),
      !interactive,
    );
    child.on('exit', (code, signal) => {
      children.delete(child);
      resolve(signal ? 1 : (code ?? 1));
    });
    child.on('error', (error) => {
      log(`could not run ${command}: ${error.message}`);
      resolve(1);
    });
  });
}

async function buildWeb() {
  const env = { ...process.env, ...EXPO_ENV };
  // The exported app is served by the backend itself, so it calls the API on its own origin.
  env.EXPO_PUBLIC_API_BASE ??= '/api/v1';
  const wanted = sourcesHash(env);
  const built = existsSync(HASH_FILE) ? readFileSync(HASH_FILE, 'utf8').trim() : '';
  const hasBuild = existsSync(path.join(DIST, 'index.html'));
  if (hasBuild && built === wanted) {
    log('web app is up to date');
    return true;
  }
  log('building the web app (sources changed)…');
  // Metro caches inlined EXPO_PUBLIC_* values; a fresh cache keeps a changed setting from going stale.
  const args = ['run', '--silent', 'web:export'];
  if (built) args.push('--', '--clear');
  const code = await run('npm', args, env);
  if (stopping) return false;
  if (code === 0 && existsSync(path.join(DIST, 'index.html'))) {
    writeFileSync(HASH_FILE, `${wanted}\n`);
    return true;
  }
  if (hasBuild) {
    log('the web build failed; serving the previous build');
    return true;
  }
  log('the web build failed and there is no earlier build to serve');
  return false;
}

function startBackend(env) {
  return new Promise((resolve, reject) => {
    const child = track(
      spawn(process.execPath, ['--import', 'tsx', 'server/src/index.ts'], {
        cwd: ROOT,
        env,
        stdio: ['ignore', 'pipe', 'inherit'],
        detached: true,
      }),
      true,
    );
    let ready = false;
    let pending = '';
    child.stdout.on('data', (chunk) => {
      process.stdout.write(chunk);
      if (ready) return;
      pending += String(chunk);
      const match = /listening on (http:\/\/\S+)/.exec(pending);
      if (match) {
        ready = true;
        resolve({ child, url: match[1] });
      }
    });
    child.on('exit', (code, signal) => {
      children.delete(child);
      if (!ready) reject(new Error(`the backend stopped before it was ready (${signal ?? code})`));
      else if (!stopping) {
        log(`the backend stopped (${signal ?? code})`);
        void stop(code ?? 1);
      }
    });
  });
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const exits = [...children].map(
    (child) =>
      new Promise((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) return resolve();
        child.once('exit', resolve);
        signal(child, 'SIGTERM');
        // A child that ignores SIGTERM is ended after a grace period.
        setTimeout(() => child.exitCode === null && signal(child, 'SIGKILL'), 5000).unref();
      }),
  );
  await Promise.all(exits);
  process.exit(code);
}

process.on('SIGINT', () => void stop(130));
process.on('SIGTERM', () => void stop(143));

async function main() {
  const port = process.env.PORT || '8080';
  const lan = lanAddress();
  // The local demo reads its codes from the development outbox; a production start refuses it.
  const devAids = process.env.NODE_ENV === 'production' ? {} : { DEV_AIDS: '1' };
  if (!native) {
    // A web build exported elsewhere (WEB_DIR) is served as it is.
    const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : undefined;
    if (!webDir && !(await buildWeb())) return stop(stopping ? 130 : 1);
    const host = process.env.HOST || '127.0.0.1';
    const { url } = await startBackend({
      ...process.env,
      ...devAids,
      HOST: host,
      PORT: port,
      WEB_DIR: webDir ?? DIST,
    });
    const open = url.replace('http://0.0.0.0', 'http://127.0.0.1');
    // The demo sign-in and the outbox, where they hold, are in the backend's own lines above.
    log('');
    log(`Open the app:     ${open}`);
    log('Stop with Ctrl+C.');
    return undefined;
  }

  // Phones reach the backend over the LAN, so it listens on every interface in this mode.
  const host = process.env.HOST || '0.0.0.0';
  const { url } = await startBackend({ ...process.env, ...devAids, HOST: host, PORT: port });
  const reachable =
    host === '0.0.0.0' || host === '::' ? `http://${lan ?? '127.0.0.1'}:${port}` : url;
  const apiBase = process.env.EXPO_PUBLIC_API_BASE || `${reachable}/api/v1`;
  log('');
  log(`Backend for phones: ${reachable}  (API ${apiBase})`);
  log('Starting Expo; scan its QR code with a development build of the app.');
  const code = await run(
    'npx',
    ['expo', 'start', '--clear'],
    { ...process.env, ...EXPO_ENV, EXPO_PUBLIC_API_BASE: apiBase },
    // Expo's keys (reload, open on a device) are read from the terminal.
    { interactive: true },
  );
  return stop(code);
}

main().catch((error) => {
  log(error instanceof Error ? error.message : String(error));
  void stop(1);
});
