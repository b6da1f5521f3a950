import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import type { Storage } from '../config.ts';
import { StorageError } from './database.ts';

/** A database file that is there and holds something; a file of no bytes holds nothing. */
export function databaseExists(dbFile: string): boolean {
  try {
    return statSync(dbFile).size > 0;
  } catch {
    return false;
  }
}

/**
 * What in the data folder shows that it held a database: the link secret written at the first
 * start, uploaded photos, or the database's own write-ahead log. The documents folder is not
 * counted: a college may fill it before its first start.
 */
export function tracesOfData(storage: Storage): string[] {
  const found: string[] = [];
  const { dataDir, dbFile } = storage;
  if (existsSync(path.join(dataDir, 'link-secret'))) found.push('link-secret');
  const photos = path.join(dataDir, 'photos');
  try {
    if (readdirSync(photos).length > 0) found.push('photos');
  } catch {
    // no photos folder
  }
  if (existsSync(`${dbFile}-wal`)) found.push(path.basename(`${dbFile}-wal`));
  return found;
}

/**
 * Refuses to make a new, empty database where one was lost: starting on it would seem to work
 * while every account and record is gone.
 */
export function refuseLostDatabase(storage: Storage): void {
  if (databaseExists(storage.dbFile)) return;
  const traces = tracesOfData(storage);
  if (traces.length === 0) return;
  throw new StorageError(
    storage.dbFile,
    `the database is missing, but ${storage.dataDir} held one (${traces.join(', ')}). ` +
      'Restore a backup with "npm run college -- restore FILE", or move the data folder away to start afresh',
  );
}
