/*
 * Replaces the college's data with a backup while nothing else has the database open. The command
 * checks its argument and the file, prepares the folders, takes the restore lock and leaves the
 * exchange itself to restoreBackup, which returns the names of what it moved aside. The lock is
 * let go whether that succeeds or throws.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';

import { NotRestorable, restoreBackup } from '../db/backup.ts';
import { privateFolder } from '../db/database.ts';
import { takeRestoreLock } from '../db/serverLock.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { argumentPath, storageOf } from './storage.ts';

export const restoreCommand: Command = {
  name: 'restore',
  usage: 'FILE',
  summary: "put a backup in the place of the college's data, with the server stopped",
  details: () => [
    'FILE is an archive made by "backup" (or a database file alone, as older versions made).',
    'Its database must pass the integrity check and hold the schema this version makes, and',
    'nothing else: a table, column, index, trigger or view of another origin is refused, named.',
    "Nothing may have the database open: stop the server first; the tool's other commands",
    'hold it while they run. All of it is unpacked and checked first; then the database, the',
    'photos, the documents and the link secret in its place are moved aside beside them as',
    '"<name>.before-restore-<time>", not deleted, and the backup\'s are put there: all of them,',
    'or none. Start the server again afterwards.',
  ],
  async run(args: string[], io: CliIo) {
    // A leading dash is taken for an option, and there are none; a file with such a name can be
    // given as "./-old.tar".
    if (args.length !== 1 || args[0].startsWith('-')) {
      throw new UsageError('restore takes the backup file.');
    }
    const file = argumentPath(io, args[0]);
    if (!existsSync(file)) throw new CommandFailed(`${file}: no such file`);
    const storage = storageOf(io);
    privateFolder(storage.dataDir);
    // The storage names the database file separately from the data folder, so the file's own
    // folder is prepared as well, before the lock is asked for.
    privateFolder(path.dirname(storage.dbFile));
    const lock = takeRestoreLock(storage.dbFile);
    // No lock means somebody else holds it; the command ends here with nothing replaced.
    if (!lock) {
      throw new CommandFailed(
        `A server or another command has ${storage.dbFile} open: stop it first, then restore.`,
      );
    }
    try {
      const asides = await restoreBackup(file, storage, new Date());
      io.out(`Restored ${file} into ${storage.dbFile}.`);
      if (asides.length > 0) io.out(`What it replaced is kept as ${asides.join(', ')}.`);
      io.out('Start the server again.');
    } catch (error) {
      // The message completes the sentence, as in "x.tar cannot be restored: the archive holds no
      // database." Other errors pass through unchanged.
      if (error instanceof NotRestorable) {
        throw new CommandFailed(`${file} cannot be restored: ${error.message}.`);
      }
      throw error;
    } finally {
      lock.release();
    }
    return 0;
  },
};
