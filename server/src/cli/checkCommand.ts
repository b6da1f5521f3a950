/*
 * Inspects the database and reports on it without changing it. Inside whileLocked it opens the
 * file, gathers integrity problems, schema differences and row counts, and prints them before
 * deciding the exit code. Integrity is judged before the schema, and either kind of problem gives
 * 1.
 */
import Database from 'better-sqlite3';

import { integrityProblems, tableCounts } from '../db/backup.ts';
import { SCHEMA_VERSION } from '../db/database.ts';
import { foreignSchema } from '../db/schema.ts';
import { type CliIo, type Command, UsageError } from './command.ts';
import { storageOf, whileLocked } from './storage.ts';

export const checkCommand: Command = {
  name: 'check',
  usage: '',
  summary: "check the database's integrity and schema, and count the rows of every table",
  details: () => [
    "SQLite's full integrity check; then whether the schema is the one this version makes (no",
    'table, column, index, trigger or view of another origin, none changed or missing); then the',
    'rows of each table and how many students have registered. It changes nothing and may run',
    'while the server runs. Exit code 1 when the check finds a problem.',
  ],
  async run(args: string[], io: CliIo) {
    if (args.length > 0) throw new UsageError('check takes no arguments.');
    const storage = storageOf(io);
    const { dbFile } = storage;
    return whileLocked(storage, () => {
      // Without fileMustExist, better-sqlite3 would create an empty database at a wrong path. The
      // timeout waits up to 5 seconds for a lock held by a running server.
      const db = new Database(dbFile, { fileMustExist: true, timeout: 5000 });
      try {
        const version = db.pragma('user_version', { simple: true }) as number;
        io.out(`Database ${dbFile}, schema ${version} (this backend's: ${SCHEMA_VERSION})`);
        const problems = integrityProblems(db);
        const foreign = foreignSchema(db);
        const counts = tableCounts(db);
        // The longest table name sets the column, so the counts line up.
        const width = Math.max(...counts.map(([name]) => name.length));
        for (const [name, n] of counts) io.out(`  ${name.padEnd(width)}  ${n}`);
        // A database without a students table would make this query throw, so it counts as 0 and
        // the schema report can still be printed.
        const registered = counts.some(([name]) => name === 'students')
          ? (db
              .prepare('SELECT count(*) FROM students WHERE password_hash IS NOT NULL')
              .pluck()
              .get() as number)
          : 0;
        io.out(`Students who have registered: ${registered}`);
        // At most 20 integrity lines are shown, as a badly damaged file can give very many; the
        // verdict below still rests on the full list.
        for (const line of problems.slice(0, 20)) io.err(`Integrity: ${line}`);
        for (const line of foreign) io.err(`Schema: ${line}`);
        // Both lists are printed by now, so a database with both faults shows them even though
        // only this verdict is given.
        if (problems.length > 0) {
          io.err('The check failed: restore the latest good backup.');
          return 1;
        }
        if (foreign.length > 0) {
          io.err(
            'The check failed: the schema holds what this version did not make. Stop the server and restore the latest good backup.',
          );
          return 1;
        }
        io.out('Schema: as this version makes it');
        io.out('Integrity: ok');
        return 0;
      } finally {
        db.close();
      }
    });
  },
};
