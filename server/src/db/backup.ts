import { randomBytes } from 'node:crypto';
import { closeSync, existsSync, openSync, renameSync, rmSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase, SCHEMA_VERSION } from './database.ts';

/** Every line of SQLite's full integrity check that is not "ok"; none for a sound file. */
export function integrityProblems(db: Database.Database): string[] {
  const rows = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
  return rows.map((row) => row.integrity_check).filter((line) => line !== 'ok');
}

/** The rows of every table of the database, by name. */
export function tableCounts(db: Database.Database): [string, number][] {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name`,
    )
    .pluck()
    .all() as string[];
  return tables.map((name) => {
    const quoted = `"${name.replace(/"/g, '""')}"`;
    return [name, db.prepare(`SELECT count(*) FROM ${quoted}`).pluck().get() as number];
  });
}

/**
 * A new file beside `file` for the copy being made, private to this user from the start (it
 * holds password hashes), so that `file` appears only once the copy is whole.
 */
function partFile(file: string): string {
  const part = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${randomBytes(4).toString('hex')}`,
  );
  closeSync(openSync(part, 'wx', 0o600));
  return part;
}

/**
 * Copies the database from `source` (a connection to it, which may be the running server's file)
 * into the new file `target` with SQLite's online backup: a consistent copy, taken while others
 * read and write. The copy is checked before it is given its name, private to this user.
 */
export async function backupInto(source: Database.Database, target: string): Promise<void> {
  const part = partFile(target);
  try {
    // All pages in one step: a copy in small steps would start again after every write the
    // server makes meanwhile, and might never end on a busy day.
    await source.backup(part, { progress: () => 0x7fffffff });
    const copy = new Database(part, { readonly: true });
    try {
      const problems = integrityProblems(copy);
      if (problems.length > 0) throw new Error(`the copy fails its check: ${problems[0]}`);
    } finally {
      copy.close();
    }
    renameSync(part, target);
  } finally {
    rmSync(part, { force: true });
  }
}

/** Why a file cannot be restored (not a database, damaged, or not one of this backend's). */
export function restorableProblem(file: string): string | undefined {
  let db: Database.Database;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    return (error as Error).message;
  }
  try {
    const problems = integrityProblems(db);
    if (problems.length > 0)
      return `it fails the integrity check (${problems.slice(0, 3).join('; ')})`;
    const version = db.pragma('user_version', { simple: true }) as number;
    const hasStudents = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'students'`)
      .get();
    if (version < 1 || !hasStudents) return 'it is not a database of this backend';
    if (version > SCHEMA_VERSION) {
      return `it was made by a newer version of this backend (schema ${version}, this one knows ${SCHEMA_VERSION})`;
    }
    return undefined;
  } catch (error) {
    return (error as Error).message;
  } finally {
    db.close();
  }
}

/** The names a database's files are moved to when a restore puts another in its place. */
export function setAsideName(dbFile: string, at: Date): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
  return `${dbFile}.before-restore-${stamp}`;
}

/**
 * Puts the backup `file` in the place of the database `dbFile`, which no server may have open.
 * The database there before, with its write-ahead log, is moved aside, not deleted. Gives back
 * where it went, or undefined when there was none.
 */
export async function restoreInto(
  file: string,
  dbFile: string,
  at: Date,
): Promise<string | undefined> {
  const part = partFile(dbFile);
  try {
    // Copied through SQLite rather than as bytes: a backup with a log of its own comes whole.
    const source = new Database(file, { readonly: true, fileMustExist: true });
    try {
      await source.backup(part, { progress: () => 0x7fffffff });
    } finally {
      source.close();
    }
    let aside: string | undefined;
    if (existsSync(dbFile)) {
      aside = setAsideName(dbFile, at);
      // SQLite finds a log by the database's name: they move together, and the old one stays whole.
      for (const suffix of ['-wal', '-shm', '']) {
        if (existsSync(`${dbFile}${suffix}`)) renameSync(`${dbFile}${suffix}`, `${aside}${suffix}`);
      }
    }
    renameSync(part, dbFile);
    // Migrated now if it is older, and checked as the server would check it.
    openDatabase(dbFile).close();
    return aside;
  } finally {
    rmSync(part, { force: true });
  }
}
