/*
 * Loads one CSV file into the database for the kind named on the command line, all in one
 * transaction. `run` reads the bytes, `readCsv` turns them into rows, and the kind's `plan` checks
 * those and returns the changes to write. Both put what is wrong into one shared `Problems`; a
 * single entry there rolls the transaction back through `Refused` and gives exit code 1. The plan
 * is told the outcome: `committed` after an import, `abandoned` after a failure.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { type CliIo, type Command, CommandFailed, UsageError } from './command.ts';
import { readCsv, UnreadableFile } from './import/csv.ts';
import type { Change, ImportPlan, Kind } from './import/kind.ts';
import { KINDS } from './import/kinds.ts';
import { Problems } from './import/problems.ts';
import { argumentPath, openServerDatabase, storageOf } from './storage.ts';

/** Lines of problems shown; the rest are counted. */
const SHOWN_PROBLEMS = 100;

/** Stops the transaction after the checks found problems: nothing is written. */
class Refused extends Error {}

function describe(change: Change): string {
  return change.action === 'add'
    ? `line ${change.line}: add ${change.label}`
    : `line ${change.line}: update ${change.label} (${change.fields.join(', ')})`;
}

function count(changes: Change[], action: Change['action']): number {
  return changes.filter((c) => c.action === action).length;
}

function kindHelp(kind: Kind): string[] {
  return [
    `  ${kind.name}: ${kind.summary}`,
    ...kind.columns.map((c) => `      ${c.name}${c.required ? ' (required)' : ''}: ${c.help}`),
    ...kind.notes.map((note) => `    ${note}`),
  ];
}

export const importCommand: Command = {
  name: 'import',
  usage: '<kind> FILE.csv [--dry-run]',
  summary: 'load one kind of record from a CSV file, all of it or none',
  // A function, so that the help is put together from `KINDS` when it is asked for.
  details: () => [
    'The file is UTF-8 CSV, its first line naming the columns (in any order). Every row is',
    'checked before anything is written, and the whole file goes in in one transaction, or',
    'nothing does: each problem is named by its line and column. Importing the same file again',
    'changes nothing. The running server sees the change at once.',
    '  --dry-run   check the file and print what would change, writing nothing',
    '',
    `Kinds (${KINDS.map((k) => k.name).join(', ')}), with their columns; a sample of each is in server/examples/:`,
    ...KINDS.flatMap(kindHelp),
  ],
  async run(args: string[], io: CliIo) {
    const { values, positionals } = parseArgs({
      args,
      options: { 'dry-run': { type: 'boolean' } },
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
    const file = argumentPath(io, fileArg);
    let bytes: Buffer;
    try {
      bytes = readFileSync(file);
    } catch (error) {
      throw new CommandFailed(
        `${file}: ${(error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : (error as Error).message}`,
      );
    }
    const problems = new Problems();
    let rows;
    try {
      rows = readCsv(bytes, kind.columns, problems);
    } catch (error) {
      // A file that cannot be read as CSV becomes a one-line message with its path; another error
      // is passed on as it is.
      if (error instanceof UnreadableFile) throw new CommandFailed(`${file}: ${error.message}`);
      throw error;
    }

    const dryRun = Boolean(values['dry-run']);
    const storage = storageOf(io);
    const db = openServerDatabase(storage, false);
    // `now` is read once, so that the whole plan works with a single time.
    const scope = {
      db,
      now: Date.now(),
      csvDir: path.dirname(file),
      documentsDir: storage.documentsDir,
    };
    // Declared outside the transaction, because the `catch` and the summary need it too.
    let plan: ImportPlan | undefined;
    try {
      const work = db.transaction(() => {
        // Skipped when reading already found problems, so one run may name fewer of them than the
        // file has.
        if (problems.count === 0) plan = kind.plan(scope, rows, problems);
        // An exception is what makes better-sqlite3 roll the transaction back.
        if (problems.count > 0) throw new Refused();
        if (!dryRun) for (const change of plan?.changes ?? []) change.write();
      });
      // Checked and written under one write lock, so that no other write comes in between.
      if (dryRun) work.deferred();
      else work.immediate();
    } catch (error) {
      // Runs after a failed `change.write()` as well; `plan` is still unset if planning did not
      // get to return.
      plan?.abandoned?.();
      if (!(error instanceof Refused)) throw error;
      const lines = problems.lines();
      for (const line of lines.slice(0, SHOWN_PROBLEMS)) io.err(line);
      if (lines.length > SHOWN_PROBLEMS) io.err(`… and ${lines.length - SHOWN_PROBLEMS} more.`);
      io.err(
        `Nothing was imported: ${lines.length} ${lines.length === 1 ? 'problem' : 'problems'} in ${file}.`,
      );
      // The `finally` below still closes the database before the code is returned.
      return 1;
    } finally {
      db.close();
    }
    // Set by now: a transaction that ended without throwing had no problems, and so the plan was
    // made.
    const { changes, unchanged } = plan as ImportPlan;
    const added = count(changes, 'add');
    const updated = count(changes, 'update');
    if (dryRun) {
      for (const change of changes) io.out(describe(change));
      io.out(
        `Dry run of ${kind.name} from ${file}: ${added} to add, ${updated} to update, ${unchanged} unchanged. Nothing was written.`,
      );
      return 0;
    }
    // Comes after the commit and the closing of the database; a dry run has returned before it.
    (plan as ImportPlan).committed?.();
    io.out(
      `Imported ${kind.name} from ${file}: ${added} added, ${updated} updated, ${unchanged} unchanged.`,
    );
    return 0;
  },
};
