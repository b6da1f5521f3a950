/*
 * Runs the backup, restore and check commands against real database files in a temporary place and
 * judges them by exit code, printed lines and the files left behind. The main test backs up while
 * a second process keeps writing, then stops the writer, closes the server, restores, and opens
 * the server again on the result. Batches of ten rows serve as the measure: a copy taken in the
 * middle of a transaction would show a batch with fewer. The other tests give the commands
 * damaged, foreign, missing or forbidden files and check that nothing was changed.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  closeSync,
  existsSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { buildApp } from '../app.ts';
import { makeConfig } from '../config.ts';
import { readTar } from '../db/tar.ts';
import { type ToolPlace, toolPlace } from './testing.ts';

/**
 * The writer's script runs with -e and has no file of its own to resolve packages from, so it is
 * given the absolute path found from here.
 */
const require = createRequire(import.meta.url);

/**
 * Another process that writes batches of ten enquiries, one transaction each, until it is
 * stopped: a consistent copy holds whole batches only.
 */
function startWriter(dbFile: string) {
  // JSON.stringify turns the two paths into quoted literals, so backslashes or quotes in them
  // cannot break the script. The writer reports only after batch 20 is committed, which is why a
  // later copy must hold at least 20. setImmediate between batches lets the SIGTERM handler run;
  // the writes are synchronous, so the signal is handled between transactions, not within one.
  const script = `
    const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
    const db = new Database(${JSON.stringify(dbFile)}, { timeout: 5000 });
    const insert = db.prepare(
      "INSERT INTO enquiries (reference, name, contact, category, message, created_at) VALUES (?, 'W', 'w', 'Other', ?, 0)");
    let batch = 0;
    const write = db.transaction((b) => { for (let i = 0; i < 10; i += 1) insert.run('W-' + b + '-' + i, String(b)); });
    process.on('SIGTERM', () => { db.close(); process.exit(0); });
    (function loop() { write(batch); batch += 1; if (batch === 20) process.stdout.write('going\\n'); setImmediate(loop); })();
  `;
  const child = spawn(process.execPath, ['-e', script], { stdio: ['ignore', 'pipe', 'inherit'] });
  // Whichever comes first settles the promise: a writer that dies early fails the test at once
  // instead of leaving it waiting, and the exit caused by stop() later has no effect on it.
  const going = new Promise<void>((resolve, reject) => {
    child.stdout.once('data', () => resolve());
    child.once('exit', (code) => reject(new Error(`the writer stopped (${code})`)));
  });
  return {
    going,
    async stop() {
      // Listen for the exit before sending the signal, so that the event cannot be missed.
      const exited = new Promise((r) => child.once('exit', r));
      child.kill('SIGTERM');
      await exited;
    },
  };
}

/** The database inside a backup archive, unpacked beside it. */
function databaseOf(archive: string): string {
  const file = `${archive}.larkmoor.db`;
  // Entries other than the database are passed over; its bytes are copied straight into the open
  // descriptor, which is closed even when the copy fails.
  readTar(archive, (entry, copyTo) => {
    if (entry.name !== 'larkmoor.db') return;
    const fd = openSync(file, 'w');
    try {
      copyTo(fd);
    } finally {
      closeSync(fd);
    }
  });
  return file;
}

/** The batches a database holds, and whether each is whole. */
function batches(file: string): { count: number; whole: boolean } {
  const db = new Database(file, { readonly: true });
  try {
    const rows = db
      .prepare(`SELECT message, count(*) AS n FROM enquiries WHERE name = 'W' GROUP BY message`)
      .all() as { n: number }[];
    // Each batch writes its own number as the message, so a group is one batch: 10 rows mean it is
    // whole, 7 would mean the copy cut through it.
    return { count: rows.length, whole: rows.every((r) => r.n === 10) };
  } finally {
    db.close();
  }
}

/**
 * A scrypt cost of 1024 keeps password hashing quick in tests.
 */
const config = (place: ToolPlace) => makeConfig({ dataDir: place.dataDir, scryptCost: 2 ** 10 });

describe('backup and restore', () => {
  it('copies the database whole while another process writes, and restores it with the server stopped', async () => {
    const place = toolPlace();
    try {
      let app = await buildApp(config(place));
      const dbFile = app.ctx.config.dbFile;
      const writer = startWriter(dbFile);
      // The archive goes beside the data folder, not into it, and so has to be deleted by name at
      // the end.
      const target = path.join(place.dataDir, '..', `${path.basename(place.dataDir)}-backup.db`);
      let backedUp: { count: number; whole: boolean };
      try {
        await writer.going;
        const run = await place.run('backup', target);
        assert.equal(run.code, 0, run.err.join('\n'));
        assert.match(run.out[0], /^Backed up .* \(\d+ KB\), checked\.$/);
        // The server goes on answering meanwhile.
        assert.equal((await app.inject({ url: '/api/v1/courses' })).statusCode, 200);
      } finally {
        // Stop the writer even when the backup fails, or the child process would outlive the test.
        // The counts below also need it stopped, so that the live database no longer changes.
        await writer.stop();
      }
      try {
        backedUp = batches(databaseOf(target));
        assert.ok(backedUp.count >= 20, `${backedUp.count} batches`);
        assert.ok(backedUp.whole, 'every batch in the copy is whole');
        // More batches in the live database than in the copy show that the writer was not held up
        // for good by the backup.
        assert.ok(batches(dbFile).count > backedUp.count, 'the writes went on after the copy');
        // The mask drops the file type bits and leaves the permissions: read and write for the
        // owner, nothing for others.
        assert.equal(statSync(target).mode & 0o777, 0o600);

        // The server is still open here, so restore must refuse; the same command succeeds once
        // app.close() has run.
        const refused = await place.run('restore', target);
        assert.equal(refused.code, 1);
        assert.match(
          refused.err[0],
          /^A server or another command has .* open: stop it first, then restore\.$/,
        );

        await app.close();
        const run = await place.run('restore', target);
        assert.equal(run.code, 0, run.err.join('\n'));
        // The path runs from "kept as" to the first comma or to the full stop that ends the line;
        // dots inside the path, as in larkmoor.db, do not end it.
        const aside = /kept as ([^,]+?)(,|\.$)/.exec(run.out[1] ?? '')?.[1] ?? '';
        assert.ok(existsSync(aside), run.out.join('\n'));
        assert.ok(batches(aside).count > backedUp.count, 'the database replaced is kept whole');
        // The restored database holds the batches of the backup exactly, while the one set aside
        // still has the later ones.
        assert.deepEqual(batches(dbFile), backedUp);

        // A server built on the restored file must start and accept a known student's password,
        // which shows that more than the enquiries came back.
        app = await buildApp(config(place));
        const login = await app.inject({
          method: 'POST',
          url: '/api/v1/auth/login',
          payload: { roll_no: '2024BA001', password: 'Larkmoor@2024' },
        });
        assert.equal(login.statusCode, 200);
      } finally {
        await app.close();
        for (const file of [target, `${target}.larkmoor.db`])
          if (existsSync(file)) unlinkSync(file);
      }
    } finally {
      place.remove();
    }
  });

  it('restores nothing that is not a sound database of this backend', async () => {
    const place = toolPlace();
    try {
      // Building the app once and closing it leaves a complete database file to work from.
      await (await buildApp(config(place))).close();
      const dbFile = path.join(place.dataDir, 'larkmoor.db');
      const before = readFileSync(dbFile);
      const file = (name: string) => path.join(place.dataDir, name);
      writeFileSync(file('noise.db'), Buffer.alloc(8192, 0x5a));
      const other = new Database(file('other.db'));
      other.exec('CREATE TABLE things (id INTEGER PRIMARY KEY)');
      other.close();
      // Buffer.from copies the bytes, so the damage does not reach the reference kept in before.
      const damaged = Buffer.from(before);
      // Overwrites bytes 20580 to 32767. The start of the file stays intact, so it still opens as
      // SQLite and only the integrity check can find the fault, unlike noise.db, which fails as
      // soon as it is read.
      damaged.fill(0x41, 4096 * 5 + 100, 4096 * 8);
      writeFileSync(file('damaged.db'), damaged);
      const cases: [string, RegExp][] = [
        ['noise.db', /cannot be restored: file is not a database\.$/],
        ['other.db', /cannot be restored: it is not a database of this backend\.$/],
        ['damaged.db', /cannot be restored: it fails the integrity check/],
        ['missing.db', /missing\.db: no such file$/],
      ];
      for (const [name, message] of cases) {
        const run = await place.run('restore', file(name));
        assert.equal(run.code, 1, name);
        assert.match(run.err[0], message);
      }
      // Byte for byte the same after four refused restores.
      assert.deepEqual(readFileSync(dbFile), before);
    } finally {
      place.remove();
    }
  });

  it('never writes a backup over a file, nor over the database itself', async () => {
    const place = toolPlace();
    try {
      await (await buildApp(config(place))).close();
      const dbFile = path.join(place.dataDir, 'larkmoor.db');
      writeFileSync(path.join(place.dataDir, 'taken.db'), 'mine');
      // Two refusals with different messages: the live database is named as such, although it also
      // exists already.
      for (const [target, message] of [
        [dbFile, /is the database itself\.$/],
        [path.join(place.dataDir, 'taken.db'), /exists already: a backup never replaces a file\.$/],
      ] as const) {
        const run = await place.run('backup', target);
        assert.equal(run.code, 1);
        assert.match(run.err[0], message);
      }
      assert.equal(readFileSync(path.join(place.dataDir, 'taken.db'), 'utf8'), 'mine');
    } finally {
      place.remove();
    }
  });
});

describe('check', () => {
  it('counts the rows of every table, and fails on a damaged database', async () => {
    const place = toolPlace();
    try {
      await (await buildApp(config(place))).close();
      const run = await place.run('check');
      assert.equal(run.code, 0, run.err.join('\n'));
      // The count is matched at the end of a line because the names are padded to a common width.
      assert.match(run.out.join('\n'), /^ {2}students +51$/m);
      assert.match(run.out.join('\n'), /^Students who have registered: 1$/m);
      assert.equal(run.out.at(-1), 'Integrity: ok');

      const dbFile = path.join(place.dataDir, 'larkmoor.db');
      const bytes = readFileSync(dbFile);
      // The same damage as in the restore test: the header survives, so check can open the file
      // and has to find the fault itself.
      bytes.fill(0x41, 4096 * 5 + 100, 4096 * 8);
      writeFileSync(dbFile, bytes);
      const damaged = await place.run('check');
      assert.equal(damaged.code, 1);
      assert.match(damaged.err.at(-1) ?? '', /^The check failed/);
    } finally {
      place.remove();
    }
  });

  it('says where it looked when there is no database', async () => {
    const place = toolPlace();
    try {
      const run = await place.run('check');
      assert.equal(run.code, 1);
      assert.match(run.err[0], /^There is no database at .*larkmoor\.db\. Set DATA_DIR/);
      // No app was built here, so the folder starts empty; it must stay so, since opening a
      // missing SQLite file could otherwise create one.
      assert.deepEqual(readdirSync(place.dataDir), []);
    } finally {
      place.remove();
    }
  });
});
