import type { DB } from '../../db/database.ts';
import { type Actor, COLLEGE_TOOL, writeAudit } from '../../office/audit.ts';
import { type CsvSource, stageCsv } from './csv.ts';
import type { Change, ImportHooks, Kind } from './kind.ts';
import { Problems } from './problems.ts';

/** One import of one kind: from the tool, or from anything else that hands over a file. */
export interface ImportRequest {
  db: DB;
  kind: Kind;
  /** The file, as it comes or whole. */
  source: CsvSource;
  /** The folder files named in the CSV are found from. */
  csvDir: string;
  documentsDir: string;
  dryRun: boolean;
  /** Whether a row may change the e-mail or mobile of a student who has an account. */
  allowAccountChanges: boolean;
  /** The largest file taken, in bytes. */
  maxBytes: number;
  now?: number;
  /** Who imports, for the audit log; the college's tool when not given. */
  actor?: Actor;
  /** The file's name as its sender gave it, for the audit log. */
  fileName?: string;
  /** The file's size in bytes, for the audit log, when it is known before it is read. */
  fileSize?: number;
  /** Each change, as it is planned (and written, unless it is a dry run or refused). */
  onChange?(change: Change): void;
}

export interface ImportOutcome {
  /** What is wrong with the rows; when there is anything, nothing was written. */
  problems: Problems;
  added: number;
  updated: number;
  unchanged: number;
  /** Changes of a student's account (her e-mail or mobile). */
  accountChanges: number;
  /** The sessions those changes ended. */
  sessionsEnded: number;
}

/** Undoes the transaction: a dry run, or rows with problems. */
class Rollback extends Error {}

/** The fields of a change that touch her account, as words. */
export function accountFields(change: Change): string {
  const words = [
    change.fields.includes('email') ? 'e-mail' : '',
    change.fields.includes('mobile_key') ? 'mobile' : '',
  ].filter(Boolean);
  return words.join(' and ');
}

/**
 * Reads the file as it comes, checks every row and writes the changes in one transaction, all
 * of them or, when any row has a problem, none. A file that is not CSV at all is an
 * UnreadableFile. A change of the account of a student who has one is a problem unless allowed;
 * an allowed one ends her sessions.
 */
export async function runImport(request: ImportRequest): Promise<ImportOutcome> {
  const { db, kind, dryRun, allowAccountChanges } = request;
  const now = request.now ?? Date.now();
  const problems = new Problems();
  const rows = await stageCsv(db, request.source, kind.columns, problems, request.maxBytes);
  const outcome: ImportOutcome = {
    problems,
    added: 0,
    updated: 0,
    unchanged: 0,
    accountChanges: 0,
    sessionsEnded: 0,
  };
  // Told to her app as ended by the college, as any session the college ends.
  const endSessions = db.prepare(
    `UPDATE sessions SET revoked_at = ?, ended_reason = 'revoked'
     WHERE student_id = ? AND revoked_at IS NULL`,
  );
  const sink = {
    change(change: Change) {
      request.onChange?.(change);
      if (change.action === 'add') outcome.added += 1;
      else outcome.updated += 1;
      if (change.account !== undefined) {
        outcome.accountChanges += 1;
        if (!allowAccountChanges) {
          if (!dryRun) {
            problems.add(
              change.line,
              undefined,
              `${change.label} has an account: the import changes her ${accountFields(change)} only with --allow-account-changes`,
            );
          }
          return;
        }
      }
      // Written as it comes: the transaction is undone if a later row has a problem.
      if (dryRun || problems.count > 0) return;
      change.write();
      if (change.account !== undefined) {
        outcome.sessionsEnded += endSessions.run(now, change.account).changes;
      }
    },
    unchanged() {
      outcome.unchanged += 1;
    },
  };
  const scope = {
    db,
    now,
    csvDir: request.csvDir,
    documentsDir: request.documentsDir,
    allowAccountChanges,
    actor: request.actor ?? COLLEGE_TOOL,
  };
  let hooks: ImportHooks | undefined;
  try {
    const work = db.transaction(() => {
      if (problems.count === 0) hooks = kind.plan(scope, rows, problems, sink) ?? undefined;
      if (problems.count > 0 || dryRun) throw new Rollback();
      // A file that changed nothing leaves no mark: the log holds changes.
      if (outcome.added + outcome.updated > 0)
        writeAudit(
          db,
          request.actor ?? COLLEGE_TOOL,
          {
            kind: 'import',
            id: kind.name,
            action: 'imported',
            after: {
              file: request.fileName ?? null,
              ...(request.fileSize === undefined ? {} : { size: request.fileSize }),
              added: outcome.added,
              updated: outcome.updated,
              unchanged: outcome.unchanged,
              account_changes: outcome.accountChanges,
            },
          },
          now,
        );
    });
    // Checked and written under one write lock, so that no other write comes in between.
    if (dryRun) work.deferred();
    else work.immediate();
  } catch (error) {
    hooks?.abandoned?.();
    if (!(error instanceof Rollback)) throw error;
    return outcome;
  } finally {
    rows.drop();
  }
  hooks?.committed?.();
  return outcome;
}
