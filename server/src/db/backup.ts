import { randomBytes } from 'node:crypto';
import {
  closeSync,
  existsSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  renameSync,
  rmSync,
} from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { Storage } from '../config.ts';
import { openDatabase, SCHEMA_VERSION } from './database.ts';
import { foreignSchema } from './schema.ts';
import { BadArchive, looksLikeTar, readTar, TarWriter } from './tar.ts';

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

/** What a backup holds besides the database: the college's files, and the secret of its links. */
export function dataPlaces(storage: Storage) {
  return {
    dbFile: storage.dbFile,
    photosDir: path.join(storage.dataDir, 'photos'),
    documentsDir: storage.documentsDir,
    secretFile: path.join(storage.dataDir, 'link-secret'),
  };
}

/** The names inside a backup archive. */
const DATABASE = 'larkmoor.db';
const SECRET = 'link-secret';
const FOLDERS = ['photos', 'documents'] as const;

/** A new name beside `file`, for work in progress that only a rename makes real. */
function besideName(file: string, what: string): string {
  return path.join(
    path.dirname(file),
    `.${path.basename(file)}.${what}-${randomBytes(4).toString('hex')}`,
  );
}

/** A new file, private to this user from the start (it holds password hashes). */
function privateFile(file: string): void {
  closeSync(openSync(file, 'wx', 0o600));
}

/** Removes a database file with the log files SQLite may have left beside it. */
function removeDatabaseFiles(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal'])
    rmSync(`${file}${suffix}`, { force: true });
}

/**
 * Copies the database from `source` (which may be the running server's file) into `copy` with
 * SQLite's online backup: a consistent copy, taken while others read and write. The copy is
 * turned to a plain rollback journal, so that it stands alone with no log beside it, and checked.
 */
async function copyDatabase(source: Database.Database, copy: string): Promise<void> {
  // All pages in one step: a copy in small steps would start again after every write the server
  // makes meanwhile, and might never end on a busy day.
  await source.backup(copy, { progress: () => 0x7fffffff });
  const db = new Database(copy);
  try {
    db.pragma('journal_mode = DELETE');
    const problems = integrityProblems(db);
    if (problems.length > 0) throw new Error(`the copy fails its check: ${problems[0]}`);
  } finally {
    db.close();
  }
}

/** The files of a folder, and of its folders, by their paths inside it; none for a missing one. */
function filesIn(dir: string, inside = ''): { name: string; file: string; folder: boolean }[] {
  let entries;
  try {
    entries = readdirSync(path.join(dir, inside), { withFileTypes: true });
  } catch {
    return [];
  }
  return entries
    .filter((e) => !e.name.startsWith('.'))
    .sort((a, b) => a.name.localeCompare(b.name))
    .flatMap((e) => {
      const name = inside ? `${inside}/${e.name}` : e.name;
      if (e.isDirectory()) {
        return [{ name, file: path.join(dir, name), folder: true }, ...filesIn(dir, name)];
      }
      // Files being written (dot names) and links are not the college's data.
      return e.isFile() ? [{ name, file: path.join(dir, name), folder: false }] : [];
    });
}

/**
 * Writes a backup of the college into the new file `target`: one tar archive holding a
 * consistent copy of the database (`larkmoor.db`), the photos and documents folders, and the
 * link secret, readable by this user only. It appears under its name only once it is whole.
 * Gives the number of files it holds besides the database.
 */
export async function writeBackup(storage: Storage, target: string): Promise<number> {
  const places = dataPlaces(storage);
  const copy = besideName(target, 'db');
  const part = besideName(target, 'part');
  privateFile(copy);
  try {
    const source = new Database(places.dbFile, { fileMustExist: true, timeout: 5000 });
    try {
      await copyDatabase(source, copy);
    } finally {
      source.close();
    }
    privateFile(part);
    const fd = openSync(part, 'w', 0o600);
    let files = 0;
    try {
      const tar = new TarWriter(fd);
      tar.file(DATABASE, copy);
      if (existsSync(places.secretFile)) {
        tar.file(SECRET, places.secretFile);
        files += 1;
      }
      for (const [folder, dir] of [
        ['photos', places.photosDir],
        ['documents', places.documentsDir],
      ] as const) {
        tar.folder(folder);
        for (const entry of filesIn(dir)) {
          if (entry.folder) tar.folder(`${folder}/${entry.name}`);
          else {
            tar.file(`${folder}/${entry.name}`, entry.file);
            files += 1;
          }
        }
      }
      tar.end();
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
    renameSync(part, target);
    return files;
  } finally {
    removeDatabaseFiles(copy);
    rmSync(part, { force: true });
  }
}

/** Why a database file cannot be restored (not a database, damaged, or not this version's). */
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
    const foreign = foreignSchema(db);
    if (foreign.length > 0) {
      return `its schema holds what this version did not make: ${foreign.slice(0, 5).join('; ')}${foreign.length > 5 ? `; and ${foreign.length - 5} more` : ''}`;
    }
    return undefined;
  } catch (error) {
    return (error as Error).message;
  } finally {
    db.close();
  }
}

/** A backup that cannot be restored: the message says why, and nothing was changed. */
export class NotRestorable extends Error {}

/** The names a database's files are moved to when a restore puts another in its place. */
export function setAsideName(file: string, at: Date): string {
  const stamp = at.toISOString().replace(/[-:]/g, '').replace(/\..*$/, '').replace('T', '-');
  return `${file}.before-restore-${stamp}`;
}

/** A path inside an archive that stays inside its folder: plain names between "/". */
function plainPath(name: string): boolean {
  return name
    .split('/')
    .every((part) => part !== '' && part !== '.' && part !== '..' && !/[\\\0]/.test(part));
}

interface Staged {
  dbFile: string;
  folders: Partial<Record<(typeof FOLDERS)[number], string>>;
  secretFile?: string;
}

/** Unpacks an archive into new places beside where each part goes; nothing live is touched. */
function unpack(file: string, places: ReturnType<typeof dataPlaces>, staged: Staged): void {
  const dirs = { photos: places.photosDir, documents: places.documentsDir };
  let hasDatabase = false;
  const folderOf = (kind: (typeof FOLDERS)[number]) => {
    let dir = staged.folders[kind];
    if (!dir) {
      mkdirSync(path.dirname(dirs[kind]), { recursive: true, mode: 0o700 });
      dir = besideName(dirs[kind], 'restore');
      mkdirSync(dir, { mode: 0o700 });
      staged.folders[kind] = dir;
    }
    return dir;
  };
  const write = (target: string, copyTo: (fd: number) => void) => {
    const fd = openSync(target, 'wx', 0o600);
    try {
      copyTo(fd);
      fsyncSync(fd);
    } finally {
      closeSync(fd);
    }
  };
  readTar(file, (entry, copyTo) => {
    const [top, ...rest] = entry.name.split('/');
    const inside = rest.join('/');
    if (!plainPath(entry.name)) throw new BadArchive(`the archive holds a path "${entry.name}"`);
    if (entry.name === DATABASE && entry.type === 'file' && !hasDatabase) {
      hasDatabase = true;
      write(staged.dbFile, copyTo);
    } else if (entry.name === SECRET && entry.type === 'file' && !staged.secretFile) {
      staged.secretFile = besideName(places.secretFile, 'restore');
      write(staged.secretFile, copyTo);
    } else if ((FOLDERS as readonly string[]).includes(top)) {
      if (!inside && entry.type !== 'folder') {
        throw new BadArchive(`the archive holds "${entry.name}" as a file, not a folder`);
      }
      const dir = folderOf(top as (typeof FOLDERS)[number]);
      if (!inside) return;
      const target = path.join(dir, ...rest);
      if (entry.type === 'folder') mkdirSync(target, { recursive: true, mode: 0o700 });
      else {
        mkdirSync(path.dirname(target), { recursive: true, mode: 0o700 });
        write(target, copyTo);
      }
    } else {
      throw new BadArchive(`the archive holds "${entry.name}", which is not part of a backup`);
    }
  });
  if (!hasDatabase) throw new BadArchive('the archive holds no database');
}

function removeStaged(staged: Staged): void {
  removeDatabaseFiles(staged.dbFile);
  for (const dir of Object.values(staged.folders)) rmSync(dir, { recursive: true, force: true });
  if (staged.secretFile) rmSync(staged.secretFile, { force: true });
}

/**
 * Puts the backup `file` in the place of the college's data, which nothing may have open (the
 * caller holds the lock whole). `file` is an archive made by `writeBackup`, or a database file
 * alone as older versions made them. Everything is unpacked and checked beside its place first;
 * then what is there is moved aside (not deleted) and the backup's parts are renamed into place,
 * all of them or, should a step fail, none. Gives the names the replaced parts were moved to.
 */
export async function restoreBackup(file: string, storage: Storage, at: Date): Promise<string[]> {
  const places = dataPlaces(storage);
  const staged: Staged = { dbFile: besideName(places.dbFile, 'restore'), folders: {} };
  try {
    if (looksLikeTar(file)) {
      try {
        unpack(file, places, staged);
      } catch (error) {
        if (error instanceof BadArchive) throw new NotRestorable(error.message);
        throw error;
      }
    } else {
      // A database alone: copied through SQLite rather than as bytes, so that one with a log of
      // its own comes whole.
      privateFile(staged.dbFile);
      let source: Database.Database;
      try {
        source = new Database(file, { readonly: true, fileMustExist: true });
      } catch (error) {
        throw new NotRestorable((error as Error).message);
      }
      try {
        await source.backup(staged.dbFile, { progress: () => 0x7fffffff });
      } catch (error) {
        throw new NotRestorable((error as Error).message);
      } finally {
        source.close();
      }
    }
    const problem = restorableProblem(staged.dbFile);
    if (problem) throw new NotRestorable(problem);
    // Migrated now if it is older, and checked as the server would check it, before anything
    // live is touched.
    openDatabase(staged.dbFile).close();

    const moves: { staged: string; live: string; withLog?: boolean }[] = [
      { staged: staged.dbFile, live: places.dbFile, withLog: true },
      ...(staged.folders.photos ? [{ staged: staged.folders.photos, live: places.photosDir }] : []),
      ...(staged.folders.documents
        ? [{ staged: staged.folders.documents, live: places.documentsDir }]
        : []),
      ...(staged.secretFile ? [{ staged: staged.secretFile, live: places.secretFile }] : []),
    ];
    const done: [string, string][] = [];
    const asides: string[] = [];
    const move = (from: string, to: string) => {
      renameSync(from, to);
      done.push([from, to]);
    };
    try {
      for (const m of moves) {
        let aside = setAsideName(m.live, at);
        for (let n = 2; existsSync(aside) || existsSync(`${aside}-wal`); n += 1) {
          aside = `${setAsideName(m.live, at)}-${n}`;
        }
        // SQLite finds a log by the database's name: they move together, the old one whole.
        const suffixes = m.withLog ? ['-wal', '-shm', ''] : [''];
        let movedAside = false;
        for (const suffix of suffixes) {
          if (existsSync(`${m.live}${suffix}`)) {
            move(`${m.live}${suffix}`, `${aside}${suffix}`);
            movedAside ||= suffix === '';
          }
        }
        move(m.staged, m.live);
        if (movedAside) asides.push(aside);
      }
    } catch (error) {
      for (const [from, to] of done.reverse()) renameSync(to, from);
      throw error;
    }
    return asides;
  } finally {
    removeStaged(staged);
  }
}
