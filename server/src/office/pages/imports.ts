/*
 * Imports a CSV file in two steps: a dry run that previews the changes, then a confirmation that
 * writes them. The upload is streamed to a private file, run through runImport, and kept as a
 * pending import only if the preview has no problems. The token, the session and the expiry time
 * together decide whether it can still be confirmed or cancelled. Confirming reads the same file
 * again against the records of that moment, so its outcome can differ from the preview.
 */
import { createReadStream, createWriteStream, rmSync } from 'node:fs';
import { pipeline } from 'node:stream/promises';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { tooLarge, UnreadableFile } from '../../cli/import/csv.ts';
import type { Change, Kind } from '../../cli/import/kind.ts';
import { KINDS } from '../../cli/import/kinds.ts';
import { accountFields, type ImportOutcome, runImport } from '../../cli/import/runImport.ts';
import type { Ctx } from '../../context.ts';
import { field, redirect, sendPage, type Who } from '../guard.ts';
import { PENDING_TTL_MS, type PendingImport, pendingImports } from '../pendingImports.ts';
import { renderPage } from '../render.ts';
import { doneNotice, type PageRoute } from './page.ts';

/**
 * The kinds the console takes. Documents stay with the tool: their rows name PDF files on the
 * server's disk, which a browser upload cannot carry and must not reach.
 */
export const CONSOLE_KINDS: Kind[] = KINDS.filter((k) => k.name !== 'documents');

/** Rows of the preview shown by name; the rest are counted. */
const SHOWN = 200;

/**
 * Searches the console's kinds and not the full list, so a posted "documents" is refused like a
 * misspelt name.
 */
const kindNamed = (name: string) => CONSOLE_KINDS.find((k) => k.name === name);

function changeLine(change: Change): string {
  const what =
    change.action === 'add'
      ? `add ${change.label}`
      : `update ${change.label} (${change.fields.join(', ')})`;
  return `line ${change.line}: ${what}`;
}

function showForm(reply: FastifyReply, who: Who, request: FastifyRequest, problem?: string) {
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'imports',
      {
        kinds: CONSOLE_KINDS.map((k) => ({ name: k.name, summary: k.summary })),
        csrfQuery: new URLSearchParams({ _csrf: who.viewer.csrf }).toString(),
      },
      { title: 'Imports', area: 'imports', notice: doneNotice(request), problem },
    ),
    problem ? 422 : 200,
  );
}

/** The file of a multipart upload, written to its private file; its kind and size. */
async function receive(
  ctx: Ctx,
  request: FastifyRequest,
  target: string,
): Promise<{ kind: string; fileName: string; size: number } | string> {
  if (!request.isMultipart()) return 'Choose a CSV file to upload.';
  let kind = '';
  let fileName = '';
  // Stays at -1 until a file has been received, while 0 means an empty one; the check after the
  // loop refuses both. It also makes the loop take the first file only.
  let size = -1;
  try {
    for await (const part of request.parts({
      limits: { fileSize: ctx.config.importMaxBytes, files: 1, fields: 5 },
    })) {
      if (part.type === 'field') {
        if (part.fieldname === 'kind' && typeof part.value === 'string') kind = part.value;
      } else if (part.fieldname === 'file' && size < 0) {
        // Keeps what follows the last slash or backslash, so C:\data\fees.csv becomes fees.csv.
        // The name is only a label: the bytes go to target whatever it says.
        fileName = part.filename.replace(/^.*[\\/]/, '').slice(0, 200);
        // Waits until the whole part is on disk, so the truncated flag and byte count read below
        // are final. Mode 0o600 lets only the server's own user read the file.
        await pipeline(part.file, createWriteStream(target, { mode: 0o600 }));
        // A cut-off file must not go on, as its first rows would look like a complete import.
        if (part.file.truncated)
          return `The file is too large: ${tooLarge(ctx.config.importMaxBytes)}.`;
        size = part.file.bytesRead;
      } else {
        // An unwanted file must still be read to its end, or the loop would wait for the next part
        // without end.
        part.file.resume();
      }
    }
  } catch {
    // Failures of reading the request and of writing the file both end here. A partly written file
    // may remain, which the caller removes.
    return 'The upload could not be read. Choose the file again.';
  }
  if (size <= 0) return 'Choose a CSV file to upload.';
  return { kind, fileName, size };
}

/**
 * The preview and the real import both run through here, differing only in dryRun and
 * allowAccountChanges. Each call opens its own read stream, since a stream can be consumed only
 * once and a confirmation may need two runs.
 */
async function importOf(
  ctx: Ctx,
  who: Who,
  pending: PendingImport,
  dryRun: boolean,
  allowAccountChanges: boolean,
) {
  // The cast holds because a pending import is built only after kindNamed has found its kind.
  const kind = kindNamed(pending.kind) as Kind;
  const changes: Change[] = [];
  const outcome: ImportOutcome = await runImport({
    db: ctx.db,
    kind,
    source: createReadStream(pending.file),
    // Rows never reach files beside the upload: no kind taken here names one.
    csvDir: ctx.config.dataDir,
    documentsDir: ctx.config.documentsDir,
    dryRun,
    allowAccountChanges,
    maxBytes: ctx.config.importMaxBytes,
    now: ctx.config.now(),
    actor: who.actor,
    fileName: pending.fileName,
    fileSize: pending.size,
    onChange: (change) => changes.push(change),
  });
  return { outcome, changes };
}

/**
 * Cuts each list at SHOWN and passes on how many were left out: 250 changes give 200 lines and a
 * remainder of 50.
 */
function showPreview(
  reply: FastifyReply,
  who: Who,
  pending: PendingImport,
  outcome: ImportOutcome,
  changes: Change[],
  options: { done?: boolean; problem?: string } = {},
) {
  const problems = outcome.problems.lines();
  // Gathered from the full list of changes rather than the lines shown, so an account change at
  // row 900 is not hidden behind the first 200 rows.
  const accounts = changes
    .filter((c) => c.account !== undefined)
    .map(
      (c) =>
        `line ${c.line}: ${c.label} has an account: the import changes her ${accountFields(c)}`,
    );
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'importPreview',
      {
        pending,
        done: options.done ?? false,
        counts: {
          added: outcome.added,
          updated: outcome.updated,
          unchanged: outcome.unchanged,
        },
        lines: changes.slice(0, SHOWN).map(changeLine),
        more: Math.max(0, changes.length - SHOWN),
        problems: problems.slice(0, SHOWN),
        moreProblems: Math.max(0, outcome.problems.count - SHOWN),
        accounts: accounts.slice(0, SHOWN),
      },
      {
        title: options.done ? 'Imported' : `Preview of ${pending.fileName}`,
        area: 'imports',
        problem: options.problem,
      },
    ),
    options.problem ? 422 : 200,
  );
}

export const IMPORT_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/imports',
    area: 'imports',
    handler: (_ctx, request, reply, who) => showForm(reply, who, request),
  },
  {
    method: 'POST',
    url: '/office/imports',
    area: 'imports',
    multipart: true,
    handler: async (ctx, request, reply, who) => {
      const list = pendingImports(ctx.config.dataDir);
      const now = ctx.config.now();
      list.sweep(now);
      const { token, file } = list.newFile();
      const got = await receive(ctx, request, file);
      if (typeof got === 'string' || !kindNamed(got.kind)) {
        // The file may be partly written, complete, or never created; force keeps the removal
        // quiet in the last case.
        rmSync(file, { force: true });
        return showForm(
          reply,
          who,
          request,
          typeof got === 'string' ? got : 'Choose what the file holds.',
        );
      }
      const pending: PendingImport = {
        token,
        sessionId: who.session.id,
        kind: got.kind,
        fileName: got.fileName || 'upload.csv',
        size: got.size,
        file,
        expiresAt: now + PENDING_TTL_MS,
      };
      try {
        // A dry run, so nothing is written to the records yet. The outcome decides whether the
        // file is kept for confirmation.
        const { outcome, changes } = await importOf(ctx, who, pending, true, false);
        // A file with problems is not kept: it is fixed and uploaded again.
        if (outcome.problems.count > 0) rmSync(file, { force: true });
        else list.keep(pending);
        return showPreview(reply, who, pending, outcome, changes);
      } catch (error) {
        // The file goes whatever the error was, as no pending entry would lead back to it. Only an
        // unreadable file is explained on the form.
        rmSync(file, { force: true });
        if (error instanceof UnreadableFile) return showForm(reply, who, request, error.message);
        throw error;
      }
    },
  },
  {
    method: 'POST',
    url: '/office/imports/confirm',
    area: 'imports',
    handler: async (ctx, request, reply, who) => {
      const list = pendingImports(ctx.config.dataDir);
      // A wrong token, another session's token and an expired one all come back as nothing found,
      // and get the same answer.
      const pending = list.find(field(request, 'token'), who.session.id, ctx.config.now());
      if (!pending) {
        return showForm(
          reply,
          who,
          request,
          'That upload is no longer waiting (an hour has passed, or it was imported or cancelled). Upload the file again.',
        );
      }
      // Only the exact value "1" lets account changes through; an unticked box sends no field and
      // so counts as no.
      const allow = field(request, 'allow_account_changes') === '1';
      const { outcome, changes } = await importOf(ctx, who, pending, false, allow);
      // A real run without the box can report problems that a dry run does not. If the repeated
      // dry run reports none, the account changes were the only obstacle, and ticking the box is
      // enough. Otherwise the file has problems of its own, which are shown further down.
      if (outcome.problems.count > 0 && !allow && outcome.accountChanges > 0) {
        // Refused only for the accounts it changes: the preview again, with its box.
        const again = await importOf(ctx, who, pending, true, false);
        if (again.outcome.problems.count === 0) {
          return showPreview(reply, who, pending, again.outcome, again.changes, {
            problem:
              'Nothing was imported: the file changes the accounts listed below. Tick the box to let those changes through, or cancel.',
          });
        }
      }
      if (outcome.problems.count > 0) {
        // The records changed since the preview: nothing was written, and the file waits.
        return showPreview(reply, who, pending, outcome, changes, {
          problem: 'Nothing was imported: the file has problems now. They are listed below.',
        });
      }
      // Dropped only after success, so a refused import can be confirmed again with the same
      // token, while a second press after success finds nothing and does not import twice.
      list.drop(pending.token);
      return showPreview(reply, who, pending, outcome, changes, { done: true });
    },
  },
  {
    method: 'POST',
    url: '/office/imports/cancel',
    area: 'imports',
    handler: (ctx, request, reply, who) => {
      const list = pendingImports(ctx.config.dataDir);
      const pending = list.find(field(request, 'token'), who.session.id, ctx.config.now());
      // A token that is already gone is no error: the wanted result is there, and the same notice
      // follows.
      if (pending) list.drop(pending.token);
      return redirect(reply, '/office/imports?done=import-cancelled');
    },
  },
];
