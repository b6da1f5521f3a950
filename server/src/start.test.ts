import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, describe, it } from 'node:test';

import { buildApp } from './app.ts';
import { makeConfig } from './config.ts';
import { tokenHash } from './auth/secrets.ts';

const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The real start as another user: its code is loaded first, as this user, and then the process
 * becomes `uid` before the start runs. That user may not be able to enter the checkout (a clone
 * in a private folder such as /root), so nothing may be read from it after the switch.
 */
const startAs = (uid: number) => `
  const { startServer } = await import('./src/start.ts');
  // SQLite's native part is loaded with the first database, not with the module.
  const { default: Database } = await import('better-sqlite3');
  new Database(':memory:').close();
  process.setgroups([${uid}]);
  process.setgid(${uid});
  process.setuid(${uid});
  await startServer();
`;

/** Runs the real start script; gives its exit code and what it printed. */
function start(env: NodeJS.ProcessEnv, uid?: number) {
  const args =
    uid === undefined
      ? ['--import', 'tsx', 'src/index.ts']
      : ['--import', 'tsx', '--input-type=module', '-e', startAs(uid)];
  const run = spawnSync(process.execPath, args, {
    cwd: SERVER,
    env: { PATH: process.env.PATH, HOME: os.tmpdir(), PORT: '0', LOG_LEVEL: 'silent', ...env },
    encoding: 'utf8',
    timeout: 20_000,
  });
  return { code: run.status, stdout: run.stdout, stderr: run.stderr.trim() };
}

describe('a start that cannot work', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-start-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('refuses a data folder that is a file, naming it', { timeout: 20_000 }, () => {
    const file = path.join(dir, 'not-a-folder');
    writeFileSync(file, 'x');
    const run = start({ DATA_DIR: file });
    assert.equal(run.code, 1);
    assert.equal(run.stderr.split('\n').length, 1, run.stderr);
    assert.match(run.stderr, /^Larkmoor backend cannot start: /);
    assert.ok(run.stderr.includes(`${file}: not a folder`), run.stderr);
  });

  const damage: [string, (file: string) => void, RegExp][] = [
    [
      'a file that is no database',
      (file) => writeFileSync(file, Buffer.alloc(8192, 0x5a)),
      /not a database/,
    ],
    [
      'a database with damaged pages',
      (file) => {
        const bytes = readFileSync(file);
        bytes.fill(0x41, 4096 * 5 + 100, 4096 * 8);
        writeFileSync(file, bytes);
      },
      /the database is damaged \(.*page/,
    ],
  ];
  for (const [name, spoil, cause] of damage) {
    it(`refuses ${name}, naming it and the cause`, { timeout: 20_000 }, async () => {
      const data = mkdtempSync(path.join(dir, 'damaged-'));
      await (await buildApp(makeConfig({ dataDir: data, scryptCost: 2 ** 10 }))).close();
      const db = path.join(data, 'larkmoor.db');
      spoil(db);
      const run = start({ DATA_DIR: data });
      assert.equal(run.code, 1);
      assert.equal(run.stderr.split('\n').length, 1, run.stderr);
      assert.ok(run.stderr.includes(db), run.stderr);
      assert.match(run.stderr, cause);
    });
  }

  const secrets: [string, string][] = [
    ['cut short', 'c2hvcnQ'],
    ['empty', ''],
    ['overwritten with other text', 'not a secret at all, but a line of text\n'.repeat(3)],
  ];
  for (const [name, content] of secrets) {
    it(
      `refuses a link secret file ${name}, and leaves it as it was`,
      { timeout: 20_000 },
      async () => {
        // A folder that has served before: its database and its secret.
        const data = mkdtempSync(path.join(dir, 'secret-'));
        await (await buildApp(makeConfig({ dataDir: data, scryptCost: 2 ** 10 }))).close();
        const file = path.join(data, 'link-secret');
        writeFileSync(file, content, { mode: 0o600 });
        const run = start({ DATA_DIR: data });
        assert.equal(run.code, 1);
        assert.equal(run.stderr.split('\n').length, 1, run.stderr);
        assert.ok(run.stderr.includes(file), run.stderr);
        assert.match(run.stderr, /link secret is damaged/);
        assert.equal(readFileSync(file, 'utf8'), content);
      },
    );
  }

  it('refuses a database it may read but not write', { timeout: 30_000 }, async () => {
    const data = mkdtempSync(path.join(dir, 'readonly-'));
    await (await buildApp(makeConfig({ dataDir: data, scryptCost: 2 ** 10 }))).close();
    const db = path.join(data, 'larkmoor.db');
    chmodSync(db, 0o444);
    // Root writes to any file: the check is then made by the unprivileged user.
    const asRoot = process.getuid?.() === 0;
    if (asRoot) {
      chmodSync(dir, 0o755);
      chownSync(data, 65534, 65534);
      for (const name of readdirSync(data)) chownSync(path.join(data, name), 65534, 65534);
    }
    const run = start({ DATA_DIR: data }, asRoot ? 65534 : undefined);
    assert.equal(run.code, 1, run.stderr);
    assert.equal(run.stderr.split('\n').length, 1, run.stderr);
    assert.ok(run.stderr.includes(db), run.stderr);
    assert.match(run.stderr, /readonly/);
  });

  it(
    'refuses a data folder that held a database when the database is gone',
    { timeout: 30_000 },
    async () => {
      const data = mkdtempSync(path.join(dir, 'lost-'));
      await (await buildApp(makeConfig({ dataDir: data, scryptCost: 2 ** 10 }))).close();
      const db = path.join(data, 'larkmoor.db');
      // What copying the folder without its database, or deleting it, leaves.
      rmSync(db);
      const run = start({ DATA_DIR: data, NODE_ENV: 'production' });
      assert.equal(run.code, 1, run.stdout);
      assert.equal(run.stderr.split('\n').length, 1, run.stderr);
      assert.ok(
        run.stderr.includes(`${db}: the database is missing, but ${data} held one (link-secret)`),
        run.stderr,
      );
      assert.match(run.stderr, /npm run college -- restore FILE/);
      assert.equal(existsSync(db), false, 'no new database was made');
    },
  );

  const settings: [string, NodeJS.ProcessEnv, RegExp][] = [
    [
      'a gateway URL holding a password',
      { SMS_URL: 'http://gw:hunter2@sms.example/send' },
      /SMS_URL must not hold a user name or password/,
    ],
    [
      'the demo student in production without a password of its own',
      { NODE_ENV: 'production', SEED_DEMO: '1' },
      /SEED_DEMO in production needs DEMO_PASSWORD/,
    ],
    ['a link secret of one byte', { LINK_SECRET: 'x' }, /LINK_SECRET must be at least 32/],
    [
      'the development aids in production',
      { NODE_ENV: 'production', DEV_AIDS: '1' },
      /DEV_AIDS cannot be switched on in production/,
    ],
  ];
  for (const [name, env, message] of settings) {
    it(`refuses ${name} in one line`, { timeout: 20_000 }, () => {
      const run = start({ DATA_DIR: path.join(dir, 'unused'), ...env });
      assert.equal(run.code, 1);
      assert.equal(run.stderr.split('\n').length, 1, run.stderr);
      assert.match(run.stderr, message);
      assert.doesNotMatch(run.stderr, /hunter2/);
    });
  }
});

describe('a new data folder', () => {
  let dir: string;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-fresh-'));
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  it('is private to this user, and so are the database and its WAL', async () => {
    const dataDir = path.join(dir, 'data');
    const app = await buildApp(makeConfig({ dataDir, scryptCost: 2 ** 10 }));
    try {
      const mode = (file: string) => statSync(file).mode & 0o777;
      assert.equal(mode(dataDir), 0o700);
      assert.equal(mode(path.join(dataDir, 'larkmoor.db')), 0o600);
      assert.equal(mode(path.join(dataDir, 'larkmoor.db-wal')), 0o600);
      assert.equal(mode(path.join(dataDir, 'link-secret')), 0o600);
    } finally {
      await app.close();
    }
  });
});

describe('demo data in production', () => {
  const demoTables = ['students', 'courses', 'notices', 'gallery', 'faculty', 'documents'];
  const cases: [string, { seedDemo?: boolean }, boolean][] = [
    ['none of any kind by default', {}, false],
    [
      'the demo student, the demo register and the public data when asked for',
      { seedDemo: true },
      true,
    ],
  ];
  for (const [name, extra, demo] of cases) {
    it(name, async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-prod-'));
      const config = makeConfig({
        dataDir,
        production: true,
        demoPassword: 'Own-Pass-2025',
        scryptCost: 2 ** 10,
        ...extra,
      });
      const app = await buildApp(config);
      try {
        const count = (table: string) =>
          (app.ctx.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
        const documents = existsSync(config.documentsDir) ? readdirSync(config.documentsDir) : [];
        if (!demo) {
          assert.deepEqual(
            demoTables.map((t) => [t, count(t)]),
            demoTables.map((t) => [t, 0]),
          );
          assert.deepEqual(documents, []);
          return;
        }
        for (const table of demoTables) assert.ok(count(table) > 0, table);
        assert.equal(count('students'), 51);
        assert.ok(documents.length > 0);
        const answer = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { roll_no: '2024BA001', password: 'Own-Pass-2025' },
        });
        assert.equal(answer.statusCode, 200);
      } finally {
        await app.close();
        rmSync(dataDir, { recursive: true, force: true });
      }
    });
  }
});

describe('housekeeping at start', () => {
  it('removes spent sessions, codes, tokens and old attempts, and keeps live ones', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-purge-'));
    const config = makeConfig({ dataDir, scryptCost: 2 ** 10 });
    try {
      const first = await buildApp(config);
      const db = first.ctx.db;
      const now = Date.now();
      const session = db.prepare(
        'INSERT INTO sessions (token_hash, student_id, created_at, expires_at, revoked_at) VALUES (?, 1, 0, ?, ?)',
      );
      session.run(tokenHash('expired'), now - 1, null);
      session.run(tokenHash('revoked'), now + 60_000, now - 1);
      session.run(tokenHash('revoked, expired'), now - 1, now - 2);
      session.run(tokenHash('live'), now + 60_000, null);
      const code = db.prepare(
        `INSERT INTO codes (purpose, address, code_hash, tries, created_at, expires_at, used_at)
         VALUES ('reset', ?, 'x', 0, ?, ?, ?)`,
      );
      code.run('old@example.com', now - 3_600_000, now - 3_300_000, null);
      code.run('live@example.com', now, now + 300_000, null);
      const flow = db.prepare(
        `INSERT INTO flow_tokens (token_hash, purpose, address, expires_at, used_at) VALUES (?, 'reset', 'a', ?, ?)`,
      );
      flow.run('used', now + 60_000, now - 1);
      flow.run('expired', now - 1, null);
      flow.run('live', now + 60_000, null);
      const attempt = db.prepare('INSERT INTO attempts (key, at) VALUES (?, ?)');
      attempt.run('old', now - 2 * 3_600_000);
      attempt.run('recent', now - 60_000);
      await first.close();

      const second = await buildApp(config);
      try {
        const all = (sql: string) =>
          (second.ctx.db.prepare(sql).all() as { v: string }[]).map((r) => r.v);
        // One ended early stays until it would have expired: its token is told why it ended.
        assert.deepEqual(all('SELECT token_hash AS v FROM sessions ORDER BY id'), [
          tokenHash('revoked'),
          tokenHash('live'),
        ]);
        assert.deepEqual(all('SELECT address AS v FROM codes'), ['live@example.com']);
        assert.deepEqual(all('SELECT token_hash AS v FROM flow_tokens'), ['live']);
        assert.deepEqual(all('SELECT key AS v FROM attempts'), ['recent']);
      } finally {
        await second.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('libraries for PDFs and mail', () => {
  // A fresh process, so that no other test has loaded them already.
  // Every module the process resolves is reported by a loader hook.
  const script = (dataDir: string) => `
    import { register } from 'node:module';
    import { MessageChannel } from 'node:worker_threads';
    const { port1, port2 } = new MessageChannel();
    const seen = new Set();
    port1.on('message', (url) => {
      const name = /node_modules\\/(pdfkit|nodemailer)\\//.exec(url)?.[1];
      if (name) seen.add(name);
    });
    port1.unref();
    const hooks = 'let port; export function initialize(d) { port = d.port; }' +
      ' export async function resolve(s, c, next) { const r = await next(s, c); port.postMessage(r.url); return r; }';
    register('data:text/javascript,' + encodeURIComponent(hooks), { data: { port: port2 }, transferList: [port2] });
    const loaded = async () => { await new Promise((r) => setTimeout(r, 50)); return [...seen].sort(); };

    const { buildApp } = await import('./src/app.ts');
    const { makeConfig } = await import('./src/config.ts');
    const config = makeConfig({ dataDir: ${JSON.stringify(dataDir)}, scryptCost: 1024, smtpUrl: 'smtp://127.0.0.1:9' });
    const app = await buildApp(config);
    const seenAt = { start: await loaded() };
    const login = await app.inject({ method: 'POST', url: '/api/v1/auth/login',
      payload: { roll_no: '2024BA001', password: 'Larkmoor@2024' } });
    const headers = { authorization: 'Bearer ' + login.json().data.token };
    const card = await app.inject({ url: '/api/v1/student/admit-card', headers });
    const link = new URL(card.json().data.admit_card.download_url);
    await app.inject({ url: link.pathname + link.search });
    seenAt.pdf = await loaded();
    await app.inject({ method: 'POST', url: '/api/v1/auth/register/send-otp',
      payload: { name: 'A', roll_no: '2024BA101', email: '2024ba101@students.larkmoor.edu.in' } });
    seenAt.mail = await loaded();
    await app.close();
    console.log(JSON.stringify(seenAt));
  `;

  it('are loaded on first use, not at start', { timeout: 30_000 }, async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-lazy-'));
    try {
      // The first start writes the demo documents; the one measured finds them there.
      await (await buildApp(makeConfig({ dataDir, scryptCost: 2 ** 10 }))).close();
      const run = spawnSync(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script(dataDir)],
        { cwd: SERVER, encoding: 'utf8', timeout: 20_000 },
      );
      assert.equal(run.status, 0, run.stderr);
      assert.deepEqual(JSON.parse(run.stdout.trim().split('\n').pop() as string), {
        start: [],
        pdf: ['pdfkit'],
        mail: ['nodemailer', 'pdfkit'],
      });
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('stopping', () => {
  it(
    'exits within seconds of SIGTERM although a client stalls mid-request',
    { timeout: 30_000 },
    async () => {
      const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-stop-'));
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
        cwd: SERVER,
        env: {
          PATH: process.env.PATH,
          HOME: os.tmpdir(),
          PORT: '0',
          DATA_DIR: dataDir,
          LOG_LEVEL: 'silent',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        const port = await new Promise<number>((resolve, reject) => {
          let out = '';
          child.stdout.on('data', (chunk) => {
            out += String(chunk);
            const match = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out);
            if (match) resolve(Number(match[1]));
          });
          child.once('exit', () => reject(new Error(`exited early: ${out}`)));
        });
        const socket = net.connect(port, '127.0.0.1');
        socket.on('error', () => undefined);
        await new Promise((r) => socket.once('connect', r));
        socket.write(
          'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
            'Content-Length: 100\r\n\r\n{"name":',
        );
        await new Promise((r) => setTimeout(r, 200));
        const started = Date.now();
        const exited = new Promise<number | null>((r) => child.once('exit', (code) => r(code)));
        child.kill('SIGTERM');
        assert.equal(await exited, 0);
        const ms = Date.now() - started;
        assert.ok(ms < 8000, `exited after ${ms} ms`);
        socket.destroy();
      } finally {
        if (child.exitCode === null) child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});

describe('housekeeping while running', () => {
  it('removes spent sessions every interval, not only at start', { timeout: 10_000 }, async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-hourly-'));
    const app = await buildApp(makeConfig({ dataDir, scryptCost: 2 ** 10, purgeEveryMs: 50 }));
    try {
      app.ctx.db
        .prepare(
          'INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES (?, 1, 0, ?)',
        )
        .run(tokenHash('expired'), Date.now() - 1);
      const left = () =>
        (app.ctx.db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
      assert.equal(left(), 1);
      for (let i = 0; i < 40 && left() > 0; i += 1) await new Promise((r) => setTimeout(r, 25));
      assert.equal(left(), 0);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
