import path from 'node:path';

import { type Storage, storageFromEnv } from '../config.ts';
import { type DB, openDatabase, privateFolder } from '../db/database.ts';
import { databaseExists, refuseLostDatabase } from '../db/lostDatabase.ts';
import { type HeldLock, holdServerLock } from '../db/serverLock.ts';
import { CommandFailed, type CliIo } from './command.ts';

/** The data, found as the server finds it: DATA_DIR and DB_FILE, from the working folder. */
export function storageOf(io: CliIo): Storage {
  return storageFromEnv(io.env);
}

/** A file argument: from the folder the tool was started in. */
export function argumentPath(io: CliIo, file: string): string {
  return path.resolve(io.cwd, file);
}

export function noDatabase(dbFile: string, hint = ''): CommandFailed {
  return new CommandFailed(
    `There is no database at ${dbFile}. Set DATA_DIR (or DB_FILE) as the server has it${hint}.`,
  );
}

/**
 * Takes the server lock shared, to be held from before the database is opened until after it is
 * closed, so that a restore cannot move the file away meanwhile. The database must be there
 * (asked again once the lock is held: a restore may just have finished) unless `mayCreate`.
 */
export function takeSharedLock(
  storage: Storage,
  options: { mayCreate?: boolean; hint?: string } = {},
): HeldLock {
  const there = () => databaseExists(storage.dbFile);
  if (!options.mayCreate && !there()) throw noDatabase(storage.dbFile, options.hint);
  privateFolder(path.dirname(storage.dbFile));
  const lock = holdServerLock(storage.dbFile);
  if (!options.mayCreate && !there()) {
    lock.release();
    throw noDatabase(storage.dbFile, options.hint);
  }
  return lock;
}

/** Runs `work` holding the server lock shared (see `takeSharedLock`). */
export async function whileLocked<T>(
  storage: Storage,
  work: () => Promise<T> | T,
  options: { mayCreate?: boolean; hint?: string } = {},
): Promise<T> {
  const lock = takeSharedLock(storage, options);
  try {
    return await work();
  } finally {
    lock.release();
  }
}

/**
 * The server's database, opened and migrated as the server opens it; call it under
 * `whileLocked`. A new one is made only where none was before and `mayCreate` is given.
 */
export function openServerDatabase(storage: Storage, mayCreate = false): DB {
  if (!databaseExists(storage.dbFile)) {
    if (!mayCreate) throw noDatabase(storage.dbFile);
    refuseLostDatabase(storage);
    privateFolder(storage.dataDir);
  }
  return openDatabase(storage.dbFile);
}
