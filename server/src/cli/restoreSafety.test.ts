/*
 * Tests how backup, restore, check and import treat changed schemas, processes that overlap and
 * malformed archives. Each test works in a data folder of its own and removes it in a finally, so
 * the tests share no state. Commands go through place.run and are judged by their exit code, their
 * output and the files they leave. Two of the lock tests start a child process, because there the
 * lock has to hold between processes and the order of events is steered by a line of output or a
 * pipe.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  chmodSync,
  closeSync,
  constants,
  existsSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { buildApp } from '../app.ts';
import { makeConfig } from '../config.ts';
import { migrate, SCHEMA_VERSION } from '../db/database.ts';
import { takeRestoreLock } from '../db/serverLock.ts';
import { readTar, TarWriter } from '../db/tar.ts';
import { type ToolPlace, toolPlace } from './testing.ts';

/**
 * The working folder of the child processes, from which they find tsx and the relative script
 * path.
 */
const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
/**
 * A cost of 2 ** 10, or 1024, is a small one for scrypt, so hashing passwords adds little to tests
 * that build the app many times.
 */
const config = (place: ToolPlace) =>
  makeConfig({ dataDir: place.dataDir, scryptCost: 2 ** 10, logger: false });
const dbFileOf = (place: ToolPlace) => path.join(place.dataDir, 'larkmoor.db');

/** A data folder with the demo college in it, the server stopped. */
async function college(): Promise<ToolPlace> {
  // Building the app once fills the folder, and closing it lets go of the server's lock. With the
  // app still open, the restores below would be refused.
  const place = toolPlace();
  await (await buildApp(config(place))).close();
  return place;
}

/** Changes the stopped college's database with plain SQL, as a tampered backup would be. */
function tamper(file: string, sql: string): void {
  // Opened with the plain driver, so the SQL runs as given without the program's own setup. A
  // single exec takes several statements, which the row that drops and remakes a trigger needs.
  const db = new Database(file);
  try {
    db.exec(sql);
  } finally {
    db.close();
  }
}

/** The entries of an archive, by name, with their bytes. */
function entries(archive: string): Map<string, Buffer | 'folder'> {
  const found = new Map<string, Buffer | 'folder'>();
  // The reader hands out contents by copying them to a file descriptor, so they pass through this
  // file one after another. Opening it with "w" empties it, so a short entry does not keep the
  // tail of a longer one before it.
  const scratch = `${archive}.entry`;
  readTar(archive, (entry, copyTo) => {
    if (entry.type === 'folder') return void found.set(entry.name, 'folder');
    const fd = openSync(scratch, 'w');
    try {
      copyTo(fd);
    } finally {
      closeSync(fd);
    }
    found.set(entry.name, readFileSync(scratch));
  });
  return found;
}

/**
 * Each row gives the end of the test's title, the SQL that changes the schema, and the complaint
 * expected. The rows cover parts added, altered and taken away, since the schema has to match in
 * both directions. One pattern serves for both commands, so check and restore have to name the
 * part in the same words.
 */
const FOREIGN: [string, string, RegExp][] = [
  [
    'a trigger that puts an old password hash back',
    `CREATE TRIGGER keep_password AFTER UPDATE OF password_hash ON students
       BEGIN UPDATE students SET password_hash = OLD.password_hash WHERE id = NEW.id; END;`,
    /trigger "keep_password" is not one this version makes/,
  ],
  [
    'a trigger that copies session tokens',
    `CREATE TRIGGER copy_tokens AFTER INSERT ON sessions
       BEGIN INSERT INTO notices (title, published_on) VALUES (NEW.token_hash, '2025-01-01'); END;`,
    /trigger "copy_tokens" is not one this version makes/,
  ],
  [
    "one of this version's triggers, changed",
    `DROP TRIGGER notices_insert_logged;
     CREATE TRIGGER notices_insert_logged AFTER INSERT ON notices BEGIN SELECT 1; END;`,
    /trigger "notices_insert_logged" differs from this version's/,
  ],
  [
    'a column added',
    'ALTER TABLE students ADD COLUMN spare TEXT',
    /table "students" differs from this version's: column "spare" is not one of this version's/,
  ],
  [
    'a view',
    'CREATE VIEW hashes AS SELECT password_hash FROM students',
    /view "hashes" is not one this version makes/,
  ],
  ['an index missing', 'DROP INDEX fees_student', /index "fees_student" is missing/],
];

describe('restore and check take only the schema this version makes', () => {
  for (const [what, sql, named] of FOREIGN) {
    it(`refuse ${what}, naming it`, async () => {
      const place = await college();
      try {
        const backup = path.join(place.dataDir, '..', `${path.basename(place.dataDir)}.tar`);
        // Taken before the change, so this success shows the college was in order and that the
        // failure of check below comes from the SQL.
        assert.equal((await place.run('backup', backup)).code, 0);
        tamper(dbFileOf(place), sql);
        const check = await place.run('check');
        assert.equal(check.code, 1);
        assert.match(check.err.join('\n'), named);

        // The tampered database, backed up and brought to another college: refused, nothing moved.
        const tampered = path.join(place.dataDir, 'tampered.db');
        const db = new Database(dbFileOf(place));
        // The driver's own copy carries the schema over as it stands, foreign parts included. The
        // result is a database file alone, which restore takes as well as an archive.
        await db.backup(tampered);
        db.close();
        const other = await college();
        try {
          // Kept to compare byte for byte: a refused restore may not touch the database that is
          // there.
          const before = readFileSync(dbFileOf(other));
          const run = await other.run('restore', tampered);
          assert.equal(run.code, 1);
          assert.match(
            run.err[0],
            /cannot be restored: its schema holds what this version did not make/,
          );
          assert.match(run.err[0], named);
          assert.deepEqual(readFileSync(dbFileOf(other)), before);
          // Files moved aside carry "before-restore" in their names, so an empty list shows that
          // none were.
          assert.deepEqual(
            readdirSync(other.dataDir).filter((n) => n.includes('restore')),
            [],
          );
        } finally {
          other.remove();
        }
      } finally {
        place.remove();
      }
    });
  }

  it('pass a database this version made, and restore one an older version made', async () => {
    const place = await college();
    try {
      const check = await place.run('check');
      assert.equal(check.code, 0, check.err.join('\n'));
      assert.ok(check.out.includes('Schema: as this version makes it'));
      const older = path.join(place.dataDir, 'older.db');
      const db = new Database(older);
      // Stops one version short of the present schema. The check after the restore has to pass
      // again, so the older database must have been brought up to date by then.
      migrate(db, SCHEMA_VERSION - 1);
      db.close();
      const run = await place.run('restore', older);
      assert.equal(run.code, 0, run.err.join('\n'));
      assert.equal((await place.run('check')).code, 0);
    } finally {
      place.remove();
    }
  });
});

describe('the server lock', () => {
  it('keeps a server from starting while a restore holds it, until the restore is done', async () => {
    const place = await college();
    try {
      // Held by the test itself, standing for a restore that is still at work.
      const lock = takeRestoreLock(dbFileOf(place));
      assert.ok(lock);
      try {
        // The server gives up here because the lock is not released while it tries. In the next
        // test the lock is let go after about 300 ms, and the same call succeeds.
        await assert.rejects(buildApp(config(place)), /a restore of this database is in progress/);
      } finally {
        lock.release();
      }
      // The same college starts once the lock is free, so the refused attempt left nothing behind
      // that blocks a later one.
      await (await buildApp(config(place))).close();
    } finally {
      place.remove();
    }
  });

  it('is taken by a server before it opens the database: one started during a restore runs on the restored one', async () => {
    const place = await college();
    try {
      // The database a restore brings, told apart by a notice of its own.
      const restored = path.join(place.dataDir, 'restored.db');
      const source = new Database(dbFileOf(place));
      await source.backup(restored);
      source.close();
      // The notice goes into the copy alone. Finding its title at the end therefore proves that
      // the server reads the file swapped in and not the one it replaced.
      tamper(
        restored,
        `INSERT INTO notices (title, published_on) VALUES ('From the backup', '2025-01-01')`,
      );
      // A restore in another process: it holds the lock whole, then swaps the files and lets go a
      // little later, while the server below waits for the lock.
      const lockModule = path.join(SERVER, 'src/db/serverLock.ts');
      const db = dbFileOf(place);
      // Source text for the child process. JSON.stringify makes each path a quoted literal,
      // whatever characters it holds. The child reports "locked" only once it has the lock, and
      // ends with code 3 if it could not have it, so the test knows when to start the server.
      const script = `
        import { renameSync } from 'node:fs';
        import { takeRestoreLock } from ${JSON.stringify(lockModule)};
        const lock = takeRestoreLock(${JSON.stringify(db)});
        if (!lock) process.exit(3);
        process.stdout.write('locked\\n');
        setTimeout(() => {
          renameSync(${JSON.stringify(db)}, ${JSON.stringify(`${db}.aside`)});
          renameSync(${JSON.stringify(restored)}, ${JSON.stringify(db)});
          lock.release();
          process.exit(0);
        }, 300);
      `;
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', '--input-type=module', '-e', script],
        {
          cwd: SERVER,
          stdio: ['ignore', 'pipe', 'inherit'],
        },
      );
      // Listens from the beginning, because an exit that happens before anyone listens is not
      // reported again. The code is null when a signal ended the child, which is turned into -1.
      const exited = new Promise<number>((resolve) => child.once('exit', (c) => resolve(c ?? -1)));
      // Waits for the child's report. If the child ends first, this fails instead of waiting for
      // ever; once it has resolved, the rejection at the normal exit has no effect.
      await new Promise<void>((resolve, reject) => {
        child.stdout.once('data', () => resolve());
        child.once('exit', (code) => reject(new Error(`the restore stopped (${code})`)));
      });
      // Called while the child still holds the lock and before the files are swapped. A server
      // that opened the database first would keep reading the old file under its new name, and the
      // notice would not be found.
      const app = await buildApp(config(place));
      try {
        // Code 0 means that both renames and the release went through.
        assert.equal(await exited, 0);
        const titles = app.ctx.db.prepare('SELECT title FROM notices').pluck().all();
        assert.ok(titles.includes('From the backup'), 'the server reads the restored database');
      } finally {
        await app.close();
      }
    } finally {
      place.remove();
    }
  });

  it('is held by an import from before it opens the database: a restore meanwhile is refused', async () => {
    const place = await college();
    try {
      // A good backup made beforehand, so the refusal further down can be put down to the lock and
      // not to the file.
      const backup = path.join(place.dataDir, 'before.tar');
      assert.equal((await place.run('backup', backup)).code, 0);
      // An import in another process, held up reading its file from a pipe.
      const fifo = path.join(place.dataDir, 'slow.csv');
      // Node has no call of its own for making a named pipe, hence the mkfifo program. With a pipe
      // the test decides when the import reaches the end of its input, and so how long it stays at
      // work.
      const made = spawn('mkfifo', [fifo]);
      await new Promise((resolve) => made.once('exit', resolve));
      const child = spawn(
        process.execPath,
        ['--import', 'tsx', 'src/cli/college.ts', 'import', 'faculty', fifo],
        { cwd: SERVER, env: { ...process.env, ...place.env }, stdio: ['ignore', 'pipe', 'pipe'] },
      );
      const exited = new Promise<number>((resolve) => child.once('exit', (c) => resolve(c ?? -1)));
      let out = '';
      child.stdout.on('data', (d) => (out += d));
      // Opened without waiting, once the import reads it; it would never be if the import ended.
      let writer = -1;
      // Opening a pipe for writing without waiting fails with ENXIO as long as nobody has it open
      // for reading, so this tries again every 10 ms. Other errors are passed on, and an import
      // that has already ended fails the assertion instead of keeping the loop going.
      while (writer < 0) {
        try {
          writer = openSync(fifo, constants.O_WRONLY | constants.O_NONBLOCK);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'ENXIO') throw error;
          assert.equal(child.exitCode, null, 'the import ended before it read its file');
          await new Promise((resolve) => setTimeout(resolve, 10));
        }
      }
      try {
        // Writing through a descriptor leaves it open, so the import gets the header but no end of
        // file and has to go on waiting.
        writeFileSync(writer, 'name,designation,department\n');
        // Once the lock file is held shared, a whole lock cannot be had.
        for (;;) {
          // Getting the lock means the import does not hold it at this moment. It is given back at
          // once, since the import needs its share of it, and then tried again.
          const lock = takeRestoreLock(dbFileOf(place));
          if (!lock) break;
          lock.release();
          await new Promise((resolve) => setImmediate(resolve));
        }
        const refused = await place.run('restore', backup);
        assert.equal(refused.code, 1);
        assert.match(refused.err[0], /has .* open: stop it first, then restore\.$/);
        // Sent only after the refusal. Closing the pipe then ends the input, and the "1 added"
        // expected below shows that the import finished undisturbed.
        writeFileSync(writer, 'Dr. New Member,Professor,English\n');
      } finally {
        closeSync(writer);
      }
      assert.equal(await exited, 0);
      assert.match(out, /^Imported faculty from .* into .*larkmoor\.db: 1 added/m);
    } finally {
      place.remove();
    }
  });

  it('an import without a database makes none, unless asked', async () => {
    // Without college() the data folder starts out empty, which is the case under test.
    const place = toolPlace();
    try {
      const run = await place.run('import', 'faculty', 'faculty.csv');
      assert.equal(run.code, 1);
      assert.match(run.err[0], /^There is no database at .*larkmoor\.db\. .*--new-database/);
      // The refused import leaves the folder as it was: no database and no other file beside it.
      assert.deepEqual(readdirSync(place.dataDir), []);
      // A dry run takes precedence even where a new database is allowed: the command succeeds and
      // the folder stays empty.
      const dry = await place.run(
        'import',
        'faculty',
        'faculty.csv',
        '--dry-run',
        '--new-database',
      );
      assert.equal(dry.code, 0, dry.err.join('\n'));
      assert.deepEqual(readdirSync(place.dataDir), []);
      // The same arguments without the dry run do make the database, so the empty folder above was
      // owed to that option.
      const made = await place.run('import', 'faculty', 'faculty.csv', '--new-database');
      assert.equal(made.code, 0, made.err.join('\n'));
      assert.match(made.out.at(-1) ?? '', new RegExp(`into ${dbFileOf(place)}: 3 added`));
    } finally {
      place.remove();
    }
  });
});

describe('a backup archive', () => {
  it('holds the database, the photos, the documents and the link secret, private, with no log files left', async () => {
    const place = await college();
    try {
      mkdirSync(path.join(place.dataDir, 'photos'), { recursive: true });
      writeFileSync(path.join(place.dataDir, 'photos', '1-abc.jpg'), 'photo bytes');
      // A folder within the documents, so the test also covers files that lie deeper than the
      // first level.
      mkdirSync(path.join(place.dataDir, 'documents', 'forms'), { recursive: true });
      writeFileSync(
        path.join(place.dataDir, 'documents', 'forms', 'refund.pdf'),
        '%PDF-1.4 refund',
      );
      const target = path.join(place.dataDir, 'nightly.tar');
      const run = await place.run('backup', target);
      assert.equal(run.code, 0, run.err.join('\n'));
      // The mask takes off the bits for the file type and leaves the permissions: the owner may
      // read and write, others may do nothing.
      assert.equal(statSync(target).mode & 0o777, 0o600);
      assert.deepEqual(
        readdirSync(place.dataDir).filter((n) => n.startsWith('.')),
        [],
        'no part or log files beside it',
      );
      const inside = entries(target);
      assert.deepEqual(inside.get('photos/1-abc.jpg'), Buffer.from('photo bytes'));
      assert.deepEqual(
        inside.get('link-secret'),
        readFileSync(path.join(place.dataDir, 'link-secret')),
      );
      assert.deepEqual(inside.get('documents/forms/refund.pdf'), Buffer.from('%PDF-1.4 refund'));
      // An SQLite file begins with this text and a zero byte; the first 15 bytes are the text
      // without that zero.
      assert.equal(
        (inside.get('larkmoor.db') as Buffer).subarray(0, 15).toString(),
        'SQLite format 3',
      );

      // Restored into another college: all of it comes back, and what was there is kept aside.
      const other = await college();
      try {
        // A different secret is put there first. The equality below then proves a replacement, and
        // there is an old file for the second line of output to name.
        writeFileSync(path.join(other.dataDir, 'link-secret'), 'x'.repeat(64));
        const restored = await other.run('restore', target);
        assert.equal(restored.code, 0, restored.err.join('\n'));
        assert.equal(
          readFileSync(path.join(other.dataDir, 'photos', '1-abc.jpg'), 'utf8'),
          'photo bytes',
        );
        assert.deepEqual(
          readFileSync(path.join(other.dataDir, 'link-secret')),
          readFileSync(path.join(place.dataDir, 'link-secret')),
        );
        assert.match(restored.out[1], /link-secret\.before-restore-/);
        assert.equal(
          readFileSync(path.join(other.dataDir, 'documents', 'forms', 'refund.pdf'), 'utf8'),
          '%PDF-1.4 refund',
        );
        // Files in the right place are not enough: a server has to start on them, and a student
        // has to be able to sign in with the password stored in the backup.
        const app = await buildApp(config(other));
        try {
          const login = await app.inject({
            method: 'POST',
            url: '/api/v1/auth/login',
            payload: { roll_no: '2024BA001', password: 'Larkmoor@2024' },
          });
          assert.equal(login.statusCode, 200);
        } finally {
          await app.close();
        }
      } finally {
        other.remove();
      }
    } finally {
      place.remove();
    }
  });

  // Each row gives the end of the test's title, a function that writes the archive, and the
  // complaint expected. The database file serves as content for all the entries, whatever their
  // names. All but the last row finish the archive properly, so there the refusal comes from what
  // the archive holds.
  const bad: [string, (fd: number, db: string) => void, RegExp][] = [
    [
      'a path that leaves its folder',
      (fd, db) => {
        // Followed literally from the data folder, this path ends one level above it, which is
        // where the test looks for "evil" afterwards.
        const tar = new TarWriter(fd);
        tar.file('larkmoor.db', db);
        tar.file('photos/../../evil', db);
        tar.end();
      },
      /the archive holds a path "photos\/\.\.\/\.\.\/evil"/,
    ],
    [
      'a name that is no part of a backup',
      (fd, db) => {
        // The database before it is in order, so one foreign name is enough to have the whole
        // archive refused.
        const tar = new TarWriter(fd);
        tar.file('larkmoor.db', db);
        tar.file('startup.sh', db);
        tar.end();
      },
      /the archive holds "startup\.sh", which is not part of a backup/,
    ],
    [
      'a file in the place of a folder',
      (fd, db) => {
        // The name does belong in a backup, but as a folder: the kind of an entry has to be right
        // as well as its name.
        const tar = new TarWriter(fd);
        tar.file('larkmoor.db', db);
        tar.file('photos', db);
        tar.end();
      },
      /the archive holds "photos" as a file, not a folder/,
    ],
    [
      'no database',
      (fd, db) => {
        // The bytes of a real database are in here under a photo's name, so the reader has to go
        // by the name and not by the content.
        const tar = new TarWriter(fd);
        tar.folder('photos');
        tar.file('photos/a.jpg', db);
        tar.end();
      },
      /the archive holds no database/,
    ],
    [
      'an archive cut short',
      (fd, db) => {
        // The database is written last and the archive is not ended, so that bytes taken off the
        // tail later come out of the database.
        const tar = new TarWriter(fd);
        tar.folder('photos');
        tar.file('photos/a.jpg', db);
        tar.file('larkmoor.db', db);
      },
      /the archive is cut short/,
    ],
  ];
  for (const [what, write, message] of bad) {
    it(`is refused whole when it holds ${what}, and nothing changes`, async () => {
      const place = await college();
      try {
        const archive = path.join(place.dataDir, 'bad.tar');
        const fd = openSync(archive, 'w');
        try {
          write(fd, dbFileOf(place));
        } finally {
          closeSync(fd);
        }
        if (what === 'an archive cut short') {
          // Cut inside the database's bytes.
          const bytes = readFileSync(archive);
          // The bytes now stop before the size given in the entry's header is reached.
          writeFileSync(archive, bytes.subarray(0, bytes.length - 4096));
        }
        // Listed after the archive was written, so that it stands in both lists. Sorted, because a
        // folder's listing comes in no promised order.
        const before = readdirSync(place.dataDir).sort();
        const db = readFileSync(dbFileOf(place));
        const run = await place.run('restore', archive);
        assert.equal(run.code, 1);
        assert.match(run.err[0], message);
        // The same names as before: nothing was unpacked into the folder and nothing was moved
        // aside.
        assert.deepEqual(readdirSync(place.dataDir).sort(), before);
        assert.deepEqual(readFileSync(dbFileOf(place)), db);
        assert.equal(existsSync(path.join(place.dataDir, '..', 'evil')), false);
      } finally {
        // Emptying a folder takes write and search permission on it, so the owner is given both
        // before the removal.
        chmodSync(place.dataDir, 0o700);
        place.remove();
      }
    });
  }
});
