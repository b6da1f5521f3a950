/*
 * Makes a backup archive from the command line. The arguments and the target are checked first,
 * from the most specific refusal to the most general, so that nothing is written for a request
 * that must fail. The copy itself then runs inside whileLocked, and the file count it gives goes
 * into the closing line.
 */
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

import { writeBackup } from '../db/backup.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { argumentPath, storageOf, whileLocked } from './storage.ts';

export const backupCommand: Command = {
  name: 'backup',
  usage: 'FILE',
  summary:
    'write the college (database, photos, documents, link secret) into FILE, also while the server runs',
  details: () => [
    "FILE is one tar archive: larkmoor.db, a consistent copy made with SQLite's online backup",
    'while the server goes on reading and writing, checked; the photos/ and documents/ folders;',
    'and link-secret. It is readable by this user only, and appears under its name only once it',
    'is whole. FILE must not exist yet: give each backup its own name, e.g. with the date.',
    '"restore FILE" puts it all back; "tar -tvf FILE" lists it.',
  ],
  async run(args: string[], io: CliIo) {
    // A leading hyphen is taken for a mistyped option, not a file name, so "backup --force" shows
    // the usage.
    if (args.length !== 1 || args[0].startsWith('-')) {
      throw new UsageError('backup takes the name of the file to make.');
    }
    const target = argumentPath(io, args[0]);
    const storage = storageOf(io);
    const { dbFile } = storage;
    // SQLite keeps recent writes and shared state in the -wal and -shm files. They may be absent
    // at this moment, so the existence test below would not protect their names.
    const live = [dbFile, `${dbFile}-wal`, `${dbFile}-shm`].map((f) => path.resolve(f));
    if (live.includes(target)) throw new CommandFailed(`${target} is the database itself.`);
    if (existsSync(target)) {
      throw new CommandFailed(`${target} exists already: a backup never replaces a file.`);
    }
    if (!existsSync(path.dirname(target))) {
      throw new CommandFailed(`There is no folder ${path.dirname(target)}.`);
    }
    const files = await whileLocked(storage, () => writeBackup(storage, target));
    // Rounded up: 1025 bytes are shown as 2 KB.
    const kb = Math.ceil(statSync(target).size / 1024);
    io.out(
      `Backed up ${dbFile} and ${files} ${files === 1 ? 'file' : 'files'} into ${target} (${kb} KB), checked.`,
    );
    return 0;
  },
};
