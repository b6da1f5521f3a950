import { existsSync } from 'node:fs';
import path from 'node:path';

import { restorableProblem, restoreInto } from '../db/backup.ts';
import { privateFolder } from '../db/database.ts';
import { takeRestoreLock } from '../db/serverLock.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { argumentPath, storageOf } from './storage.ts';

export const restoreCommand: Command = {
  name: 'restore',
  usage: 'FILE',
  summary: 'put a backup in the place of the database, with the server stopped',
  details: () => [
    'FILE must pass the integrity check, and no server may have the database open (stop it',
    'first). The database in its place is moved aside beside it as',
    '"<database>.before-restore-<time>", not deleted. Start the server again afterwards.',
  ],
  async run(args: string[], io: CliIo) {
    if (args.length !== 1 || args[0].startsWith('-')) {
      throw new UsageError('restore takes the backup file.');
    }
    const file = argumentPath(io, args[0]);
    if (!existsSync(file)) throw new CommandFailed(`${file}: no such file`);
    const problem = restorableProblem(file);
    if (problem) throw new CommandFailed(`${file} cannot be restored: ${problem}.`);
    const storage = storageOf(io);
    privateFolder(storage.dataDir);
    privateFolder(path.dirname(storage.dbFile));
    const lock = takeRestoreLock(storage.dbFile);
    if (!lock) {
      throw new CommandFailed(`A server has ${storage.dbFile} open: stop it first, then restore.`);
    }
    try {
      const aside = await restoreInto(file, storage.dbFile, new Date());
      io.out(`Restored ${file} into ${storage.dbFile}.`);
      if (aside) io.out(`The database it replaced is kept as ${aside}.`);
      io.out('Start the server again.');
    } finally {
      lock.release();
    }
    return 0;
  },
};
