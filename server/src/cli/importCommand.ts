/*
 * Loads one CSV file of one kind into the server's database, or with `--dry-run` tells what that
 * would do. `run` settles the arguments, the size cap and the file before it opens a database,
 * then passes a stream of the file to `runImport` by way of `importInto`. The outcome becomes
 * output lines and an exit code: 1 for problems or, in a dry run, for account changes that were
 * not allowed, else 0. Wrong arguments and unreadable files are thrown as `UsageError` and
 * `CommandFailed`.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import Database from 'better-sqlite3';

import { importMaxBytes } from '../config.ts';
import { type DB, migrate } from '../db/database.ts';
import { databaseExists } from '../db/lostDatabase.ts';
import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { tooLarge, UnreadableFile } from './import/csv.ts';
import type { Change, Kind } from './import/kind.ts';
import { KINDS } from './import/kinds.ts';
import { accountFields, type ImportOutcome, runImport } from './import/runImport.ts';
import { argumentPath, noDatabase, openServerDatabase, storageOf, whileLocked } from './storage.ts';

/** Lines of problems shown; the rest are counted. */
const SHOWN_PROBLEMS = 100;

const NEW_DATABASE_HINT = ', or give --new-database to make a new one';

function describe(change: Change): string {
  const line =
    change.action === 'add'
      ? `line ${change.line}: add ${change.label}`
      : `line ${change.line}: update ${change.label} (${change.fields.join(', ')})`;
  return change.account === undefined ? line : `${line}: has an account`;
}

function kindHelp(kind: Kind): string[] {
  return [
    `  ${kind.name}: ${kind.summary}`,
    ...kind.columns.map((c) => `      ${c.name}${c.required ? ' (required)' : ''}: ${c.help}`),
    ...kind.notes.map((note) => `    ${note}`),
  ];
}

/** A database that is only read and thrown away: a dry run where there is none yet. */
function emptyDatabase(): DB {
  const db = new Database(':memory:');
  // This is a setting of the connection and is not kept in a database, so it is made here.
  // `migrate` then creates the tables the import works on.
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

export const importCommand: Command = {
  name: 'import',
  usage: '<kind> FILE.csv [--dry-run] [--new-database] [--allow-account-changes]',
  summary: 'load one kind of record from a CSV file, all of it or none',
  details: () => [
    'The file is UTF-8 CSV, its first line naming the columns (in any order). It is read as it',
    'comes, and every row is checked and written in one transaction: all of it goes in, or',
    'nothing does, each problem named by its line and column. Importing the same file again',
    'changes nothing. The running server sees the change at once. The result line names the',
    `database written. A file over IMPORT_MAX_MB megabytes (100 unless set) is refused.`,
    '  --dry-run                check the file and print what would change, writing nothing',
    '  --new-database           make the database when there is none yet (else that is refused)',
    '  --allow-account-changes  let rows change the e-mail or mobile of a student who has an',
    '                           account; each such change ends her sessions',
    '',
    `Kinds (${KINDS.map((k) => k.name).join(', ')}), with their columns; a sample of each is in server/examples/:`,
    ...KINDS.flatMap(kindHelp),
  ],
  async run(args: string[], io: CliIo) {
    const { values, positionals } = parseArgs({
      args,
      options: {
        'dry-run': { type: 'boolean' },
        'new-database': { type: 'boolean' },
        'allow-account-changes': { type: 'boolean' },
      },
      allowPositionals: true,
    });
    const [kindName, fileArg, ...rest] = positionals;
    if (!kindName || !fileArg || rest.length > 0) {
      throw new UsageError('import takes a kind and one CSV file.');
    }
    const kind = KINDS.find((k) => k.name === kindName);
    if (!kind) {
      throw new UsageError(
        `There is no kind "${kindName}"; the kinds are ${KINDS.map((k) => k.name).join(', ')}.`,
      );
    }
    const dryRun = Boolean(values['dry-run']);
    const newDatabase = Boolean(values['new-database']);
    const allowAccountChanges = Boolean(values['allow-account-changes']);
    // A malformed `IMPORT_MAX_MB` ends the run here, before the file is looked at.
    const maxBytes = importMaxBytes(io.env);
    const file = argumentPath(io, fileArg);
    try {
      const stat = statSync(file);
      // A pipe too (/dev/stdin, a process's output): its size is counted as it comes.
      if (!stat.isFile() && !stat.isFIFO()) throw new CommandFailed(`${file}: not a file`);
      // A file of exactly the cap passes. The same cap goes on to `runImport`, since the size of a
      // pipe is not known here.
      if (stat.size > maxBytes) throw new CommandFailed(`${file}: ${tooLarge(maxBytes)}`);
    } catch (error) {
      // The messages thrown just above already name the file; without this line they would be
      // wrapped and name it twice.
      if (error instanceof CommandFailed) throw error;
      throw new CommandFailed(
        `${file}: ${(error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message}`,
      );
    }
    const storage = storageOf(io);

    // Takes over the database it is given and closes it on success and failure alike, so a caller
    // must not use it afterwards.
    const importInto = async (db: DB): Promise<ImportOutcome> => {
      try {
        // The `await` is needed: with a plain `return` the `finally` would close the database
        // while the import was still running, and the `catch` would miss its failures.
        return await runImport({
          db,
          kind,
          source: createReadStream(file),
          fileName: path.basename(file),
          csvDir: path.dirname(file),
          documentsDir: storage.documentsDir,
          dryRun,
          allowAccountChanges,
          maxBytes,
          onChange(change) {
            // A dry run lists each change, while a real run reports only the allowed changes to
            // accounts, because they end sessions.
            if (dryRun) io.out(describe(change));
            else if (change.account !== undefined && allowAccountChanges) {
              io.out(
                `line ${change.line}: ${change.label} has an account: her ${accountFields(change)} changed, and her sessions end.`,
              );
            }
          },
        });
      } catch (error) {
        if (error instanceof UnreadableFile) throw new CommandFailed(`${file}: ${error.message}`);
        throw error;
      } finally {
        db.close();
      }
    };
    let outcome: ImportOutcome;
    // A dry run makes no database file, even with `--new-database`: it works on an empty one in
    // memory. Where a database exists, a dry run takes the same locked path as a real import.
    if (dryRun && !databaseExists(storage.dbFile)) {
      if (!newDatabase) throw noDatabase(storage.dbFile, NEW_DATABASE_HINT);
      outcome = await importInto(emptyDatabase());
    } else {
      // The database is opened inside the callback, so not before `whileLocked` calls it, and it
      // is closed before the callback's promise settles.
      outcome = await whileLocked(
        storage,
        () => importInto(openServerDatabase(storage, newDatabase)),
        { mayCreate: newDatabase, hint: NEW_DATABASE_HINT },
      );
    }

    const { problems, added, updated, unchanged } = outcome;
    if (problems.count > 0) {
      // With 130 problems, 100 lines are shown, then `… and 30 more.`, and the closing sentence
      // still gives 130.
      const lines = problems.lines();
      for (const line of lines.slice(0, SHOWN_PROBLEMS)) io.err(line);
      if (problems.count > SHOWN_PROBLEMS) io.err(`… and ${problems.count - SHOWN_PROBLEMS} more.`);
      io.err(
        `Nothing was imported: ${problems.count} ${problems.count === 1 ? 'problem' : 'problems'} in ${file}.`,
      );
      return 1;
    }
    if (dryRun) {
      io.out(
        `Dry run of ${kind.name} from ${file} into ${storage.dbFile}: ${added} to add, ${updated} to update, ${unchanged} unchanged. Nothing was written.`,
      );
      // The summary is printed all the same, but the exit code is 1, since a real import with
      // these arguments would be refused.
      if (outcome.accountChanges > 0 && !allowAccountChanges) {
        io.err(
          `${outcome.accountChanges} of these change the account of a student who has one: the import refuses them unless --allow-account-changes is given.`,
        );
        return 1;
      }
      return 0;
    }
    // One account and two sessions give ` 1 account changed, 2 sessions ended.`, with a leading
    // space to follow the result line; with no account changed nothing is added.
    const ended =
      outcome.accountChanges > 0
        ? ` ${outcome.accountChanges} ${outcome.accountChanges === 1 ? 'account' : 'accounts'} changed, ${outcome.sessionsEnded} ${outcome.sessionsEnded === 1 ? 'session' : 'sessions'} ended.`
        : '';
    io.out(
      `Imported ${kind.name} from ${file} into ${storage.dbFile}: ${added} added, ${updated} updated, ${unchanged} unchanged.${ended}`,
    );
    return 0;
  },
};
