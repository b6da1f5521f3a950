import { closeSync, openSync } from 'node:fs';

import Database from 'better-sqlite3';

import { StorageError } from './database.ts';

/**
 * A lock beside the database, so that a restore knows whether anything has it open. Every running
 * server and every command of the tool that opens the database holds it shared (any number may),
 * from before it opens the file until after it closes it; a restore takes it whole, which it gets
 * only while nothing else holds it. The operating system drops a process's locks when it ends, so
 * a process that crashed holds nothing.
 */
export function lockFile(dbFile: string): string {
  return `${dbFile}-lock`;
}

export interface HeldLock {
  release(): void;
}

function open(dbFile: string, timeout: number): Database.Database {
  const file = lockFile(dbFile);
  closeSync(openSync(file, 'a', 0o600));
  // A rollback journal: the lock is the database file's own.
  return new Database(file, { timeout });
}

function isBusy(error: unknown): boolean {
  return /^SQLITE_BUSY/.test((error as { code?: string } | null)?.code ?? '');
}

/**
 * The shared lock, held until released: an open read keeps it. Waits a few seconds for a restore
 * that holds it whole, then refuses.
 */
export function holdServerLock(dbFile: string): HeldLock {
  let db: Database.Database | undefined;
  try {
    db = open(dbFile, 5000);
    db.exec('BEGIN');
    db.prepare('SELECT count(*) FROM sqlite_master').get();
  } catch (error) {
    db?.close();
    throw new StorageError(
      lockFile(dbFile),
      isBusy(error) ? 'a restore of this database is in progress' : (error as Error).message,
    );
  }
  const held = db;
  return { release: () => held.close() };
}

/** The lock taken whole, or undefined while a server holds it. */
export function takeRestoreLock(dbFile: string): HeldLock | undefined {
  const db = open(dbFile, 0);
  try {
    db.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    db.close();
    if (isBusy(error)) return undefined;
    throw error;
  }
  return {
    release() {
      db.exec('ROLLBACK');
      db.close();
    },
  };
}
