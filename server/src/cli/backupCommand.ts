/*
 * Copies the live SQLite database into a new file named on the command line. The arguments and
 * paths are checked first, and nothing is opened until they all pass; a bad argument throws
 * UsageError and a bad path CommandFailed, which runCli turns into exit codes 2 and 1. The copying
 * itself is left to backupInto, and the connection is closed whether or not it succeeds.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { backupInto } from '../db/backup.ts';
import { databaseExists } from '../db/lostDatabase.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { argumentPath, storageOf } from './storage.ts';

export const backupCommand: Command = {
  name: 'backup',
  usage: 'FILE',
  summary: 'copy the database into FILE, also while the server runs',
  details: () => [
    "A consistent copy made with SQLite's online backup while the server goes on reading and",
    'writing; the copy is checked before it is given its name, and is readable by this user',
    'only. FILE must not exist yet: give each backup its own name, e.g. with the date.',
    "The database is all the records; keep the data folder's documents/ and photos/ with it.",
  ],
  async run(args: string[], io: CliIo) {
    if (args.length !== 1 || args[0].startsWith('-')) {
      throw new UsageError('backup takes the name of the file to make.');
    }
    const target = argumentPath(io, args[0]);
    const { dbFile } = storageOf(io);
    if (!databaseExists(dbFile)) {
      throw new CommandFailed(
        `There is no database at ${dbFile}. Set DATA_DIR (or DB_FILE) as the server has it.`,
      );
    }
    // SQLite's -wal and -shm files may be absent at this moment, so the test for an existing file
    // would let their names through; they are refused by name here.
    const live = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`].map((f) => path.resolve(f));
    if (live.includes(target)) throw new CommandFailed(`${target} is the database itself.`);
    if (existsSync(target)) {
      throw new CommandFailed(`${target} exists already: a backup never replaces a file.`);
    }
    if (!existsSync(path.dirname(target))) {
      throw new CommandFailed(`There is no folder ${path.dirname(target)}.`);
    }
    // fileMustExist keeps better-sqlite3 from creating an empty database should the file vanish
    // after the test above; a locked database is waited for up to 5000 ms.
    const source = new Database(dbFile, { fileMustExist: true, timeout: 5000 });
    try {
      // The await has to stay inside the try: without it the finally would close the source while
      // the copy was still being made.
      await backupInto(source, target);
    } finally {
      source.close();
    }
    // Rounded up, so 4097 bytes show as 5 KB.
    const kb = Math.ceil(statSync(target).size / 1024);
    io.out(`Backed up ${dbFile} into ${target} (${kb} KB), checked.`);
    return 0;
  },
};
