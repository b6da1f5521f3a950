import path from 'node:path';

import { type Storage, storageFromEnv } from '../config.ts';
import { type DB, openDatabase, privateFolder } from '../db/database.ts';
import { databaseExists, refuseLostDatabase } from '../db/lostDatabase.ts';
import { CommandFailed, type CliIo } from './command.ts';

/** The data, found as the server finds it: DATA_DIR and DB_FILE, from the working folder. */
export function storageOf(io: CliIo): Storage {
  return storageFromEnv(io.env);
}

/** A file argument: from the folder the tool was started in. */
export function argumentPath(io: CliIo, file: string): string {
  return path.resolve(io.cwd, file);
}

/**
 * The server's database, opened and migrated as the server opens it. A new one is made only
 * where none was before (as for the first import, before the first start); an existing one is
 * required when `mustExist`.
 */
export function openServerDatabase(storage: Storage, mustExist: boolean): DB {
  if (!databaseExists(storage.dbFile)) {
    if (mustExist) {
      throw new CommandFailed(
        `There is no database at ${storage.dbFile}. Set DATA_DIR (or DB_FILE) as the server has it.`,
      );
    }
    refuseLostDatabase(storage);
    privateFolder(storage.dataDir);
  }
  return openDatabase(storage.dbFile);
}
