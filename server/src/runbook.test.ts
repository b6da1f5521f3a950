// The runbook's example files, tried with the tools of a plain Debian 12 where they are present:
// a shell sources the env file, nginx checks its site, systemd scores the units. Each check is
// skipped on a machine without its tool.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { accessSync, constants, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { configFromEnv } from './config.ts';

/**
 * Resolved from this module's own address, so the tests find the folder whatever directory they
 * are started in.
 */
const EXAMPLES = fileURLToPath(new URL('../examples/', import.meta.url));
const example = (name: string) => path.join(EXAMPLES, name);

/** A program on the PATH (or in the sbin folders, which a user's PATH may lack). */
function program(name: string, override?: string): string | undefined {
  // An unset PATH becomes one empty entry, which `filter(Boolean)` drops below; otherwise it would
  // stand for the current directory.
  const folders = [...(process.env.PATH ?? '').split(':'), '/usr/sbin', '/sbin'];
  // An override replaces the search altogether: if that file cannot be executed, the result is
  // undefined and no PATH folder is tried.
  const candidates = override ? [override] : folders.filter(Boolean).map((d) => path.join(d, name));
  return candidates.find((file) => {
    try {
      // `accessSync` reports failure by throwing, so the catch turns a missing or non-executable
      // file into "try the next". The first folder that has the program wins, as in a shell.
      accessSync(file, constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

/**
 * Every scratch folder is noted here so that one hook at the end of the file removes them all,
 * also after a failed test.
 */
const temporary: string[] = [];
after(() => temporary.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function scratch(): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-runbook-'));
  temporary.push(dir);
  return dir;
}

describe('the env file', () => {
  const file = example('larkmoor.env');
  // The settings as plain text, read without a shell: `PORT='80'` would give the pair PORT and 80.
  // Lines of another form are dropped here, which is why the first case below insists that there
  // are none besides comments and blank lines.
  const written = Object.fromEntries(
    readFileSync(file, 'utf8')
      .split('\n')
      .map((line) => /^([A-Z_]+)='([^']*)'$/.exec(line))
      .filter((m): m is RegExpExecArray => m !== null)
      .map((m) => [m[1], m[2]]),
  );

  it('holds only quoted settings and comments', () => {
    for (const line of readFileSync(file, 'utf8').split('\n')) {
      // Between single quotes a shell takes every character literally, so `$`, `<` and blanks need
      // no escaping; a value therefore cannot contain a single quote itself.
      assert.ok(line === '' || line.startsWith('#') || /^[A-Z_]+='[^']*'$/.test(line), line);
    }
    assert.equal(written.SMTP_FROM, 'Vantor <no-reply@larkmoor.edu.in>');
  });

  it('sources in a plain shell, every setting as written, and the server takes them', () => {
    const sh = program('sh');
    assert.ok(sh);
    // `set -a` exports whatever the sourced file assigns, so that `env` can see it, and `-0` ends
    // each entry with a NUL, which no value can contain. The second 'sh' fills `$0`, making the
    // file `$1`. Only PATH is handed down, so a setting in the tester's own environment cannot
    // stand in for one lacking in the file.
    const run = spawnSync(sh, ['-c', 'set -a; . "$1"; set +a; env -0', 'sh', file], {
      encoding: 'utf8',
      env: { PATH: process.env.PATH },
    });
    assert.equal(run.stderr, '');
    assert.equal(run.status, 0);
    // Cuts at the first `=` only, since a value may hold more: `A=b=c` gives A and `b=c`.
    const loaded = Object.fromEntries(
      run.stdout
        .split('\0')
        .filter(Boolean)
        .map((entry) => [entry.slice(0, entry.indexOf('=')), entry.slice(entry.indexOf('=') + 1)]),
    );
    // The list is exact: adding a setting to the env file or removing one fails here until this
    // list follows.
    assert.deepEqual(Object.keys(written).sort(), [
      'DATA_DIR',
      'HOST',
      'NODE_ENV',
      'PORT',
      'PUBLIC_URL',
      'SMTP_FROM',
      'SMTP_URL',
      'TRUST_PROXY',
      'WEB_DIR',
    ]);
    // Goes through the written names only, because the loaded environment also holds PATH and
    // whatever the shell sets by itself.
    for (const [name, value] of Object.entries(written)) assert.equal(loaded[name], value, name);
    const config = configFromEnv(loaded);
    assert.equal(config.production, true);
    assert.equal(config.smtpFrom, 'Vantor <no-reply@larkmoor.edu.in>');
    assert.deepEqual(config.trustProxy, ['127.0.0.1']);
  });
});

describe('the nginx site', () => {
  // Looked up while the suite is being declared, because the `skip` option below needs the answer
  // before the test runs. NGINX_BIN can point to a binary outside the PATH.
  const nginx = program('nginx', process.env.NGINX_BIN);
  const openssl = program('openssl');
  it(
    'passes nginx -t',
    { skip: !nginx || !openssl ? 'nginx or openssl is not installed' : false },
    () => {
      const dir = scratch();
      // A throwaway certificate for the site's two certificate lines.
      const keyed = spawnSync(
        openssl as string,
        [
          'req',
          '-x509',
          '-newkey',
          'rsa:2048',
          '-nodes',
          '-days',
          '1',
          '-subj',
          '/CN=app.test',
          '-keyout',
          path.join(dir, 'key.pem'),
          '-out',
          path.join(dir, 'cert.pem'),
        ],
        { encoding: 'utf8' },
      );
      assert.equal(keyed.status, 0, keyed.stderr);
      // The blank required after `ssl_certificate` keeps the first pattern off the
      // `ssl_certificate_key` line. Without a `g` flag each pattern changes only its first match.
      const site = readFileSync(example('nginx.conf'), 'utf8')
        .replace(/ssl_certificate\s+\S+;/, `ssl_certificate ${path.join(dir, 'cert.pem')};`)
        .replace(/ssl_certificate_key\s+\S+;/, `ssl_certificate_key ${path.join(dir, 'key.pem')};`);
      // nginx prepares these folders even for a test run, and its built-in places may not be
      // writable for the user running the tests.
      const temp = ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']
        .map((kind) => `    ${kind}_temp_path ${path.join(dir, kind)};`)
        .join('\n');
      // A site file is only a fragment, so it is wrapped in the `http` block it belongs to, with
      // the `events` section that nginx demands.
      writeFileSync(
        path.join(dir, 'nginx.conf'),
        `events {}\nhttp {\n    access_log off;\n${temp}\n${site}\n}\n`,
      );
      // The prefix, the pid file and both log settings keep nginx away from its system-wide paths,
      // which an ordinary user may not open.
      const test = spawnSync(
        nginx as string,
        [
          '-t',
          '-p',
          dir,
          '-e',
          'stderr',
          '-c',
          path.join(dir, 'nginx.conf'),
          '-g',
          `pid ${path.join(dir, 'nginx.pid')}; error_log stderr;`,
        ],
        { encoding: 'utf8' },
      );
      assert.equal(test.status, 0, test.stderr);
      // nginx writes the verdict of `-t` to stderr even when it succeeds.
      assert.match(test.stderr, /test is successful/);
    },
  );
});

describe('the systemd units', () => {
  const analyze = program('systemd-analyze');
  // Declares one test per unit, so each is reported, and skipped, by itself.
  for (const unit of ['larkmoor.service', 'larkmoor-backup.service']) {
    it(
      `${unit} scores at most 3.0 in systemd-analyze security`,
      { skip: analyze ? false : 'systemd-analyze is not installed' },
      () => {
        // `--offline=true` scores the unit file as it lies in the examples, without it being
        // installed or a running systemd being asked.
        const run = spawnSync(
          analyze as string,
          ['security', '--offline=true', '--no-pager', example(unit)],
          { encoding: 'utf8' },
        );
        // Takes the number from the summary line: "Overall exposure level for x.service: 2.1 OK"
        // gives "2.1". A lower score means less exposure, so 3.0 still passes and 3.1 fails.
        const score = /Overall exposure level for \S+: (\d+\.\d+)/.exec(run.stdout)?.[1];
        assert.ok(score, run.stdout + run.stderr);
        assert.ok(Number(score) <= 3.0, `${unit}: ${score}`);
      },
    );
  }
});

describe('the backup unit', () => {
  const unit = readFileSync(example('larkmoor-backup.service'), 'utf8');
  // Returns all values of a setting in file order, since a unit may repeat one. The `=` belongs to
  // the match, so asking for ExecStart does not also return ExecStartPost.
  const setting = (name: string) =>
    unit
      .split('\n')
      .filter((line) => line.startsWith(`${name}=`))
      .map((line) => line.slice(name.length + 1));
  const dataDir = /^DATA_DIR='([^']*)'$/m.exec(readFileSync(example('larkmoor.env'), 'utf8'))?.[1];

  it('removes old backups by the name it gives them, and writes only where it may', () => {
    const [start] = setting('ExecStart');
    // Takes the archive's path apart: `backup "/b/larkmoor-$(date +x).tar"` gives the folder `/b`,
    // the prefix `larkmoor-` and the extension `.tar`.
    const made = /backup "([^"]*)\/(larkmoor-)\$\(date [^)]*\)(\.\w+)"/.exec(start ?? '');
    assert.ok(made, start);
    const [, folder, prefix, extension] = made;
    // What `backup` writes: one tar archive of the college.
    assert.equal(extension, '.tar');
    const [removal] = setting('ExecStartPost');
    // The expected command is built from the parts captured above, so renaming the archives
    // without changing the clean-up fails here. `find` counts whole days, so `-mtime +30` first
    // matches a file 31 days old.
    assert.ok(
      removal?.includes(`find ${folder} -name '${prefix}*${extension}' -mtime +30 -delete`),
      removal,
    );
    // The lock sits beside the database in the data folder; the archive goes to the backups.
    const writable = setting('ReadWritePaths').flatMap((line) => line.split(/\s+/));
    assert.ok(dataDir);
    assert.ok(writable.includes(dataDir) && writable.includes(folder), writable.join(' '));
    // With `strict` nearly the whole file system is read-only to the service, which is why both
    // folders must be listed in ReadWritePaths.
    assert.deepEqual(setting('ProtectSystem'), ['strict']);
  });
});
