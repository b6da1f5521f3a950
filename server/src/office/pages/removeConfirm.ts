import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Config } from '../../config.ts';
import type { DB } from '../../db/database.ts';
import { writeAudit } from '../audit.ts';
import { missing, redirect, sendPage, type Who } from '../guard.ts';
import type { Area } from '../permissions.ts';
import { renderPage } from '../render.ts';
import { removeQuietly } from '../uploadForm.ts';
import { addressedId } from './addressed.ts';
import type { PageRoute } from './page.ts';

/** A kept upload: its table's row names a file in a folder of the backend's own. */
export interface StoredUpload {
  table: 'documents' | 'gallery';
  area: Area;
  pageTitle: string;
  base: string;
  /** What a bad address says was not found. */
  idName: string;
  /** The record's kind in the audit log. */
  auditKind: string;
  fileColumn: string;
  folder: (config: Config) => string;
  /** Another row may name the same file (the import tool can): then that file stays. */
  filesShared: boolean;
  /** The list's notice once removed. */
  done: string;
}

/**
 * The page that asks before a document or photo is removed: removing deletes its file, so a
 * stray tap on the list must not do it. The form posts to the same address.
 */
function removeConfirmation(
  db: DB,
  request: FastifyRequest,
  reply: FastifyReply,
  who: Who,
  what: { table: 'documents' | 'gallery'; area: Area; pageTitle: string; base: string },
) {
  const id = addressedId(request, what.table);
  if (id === undefined) return missing(reply, who);
  const row = db.prepare(`SELECT title FROM ${what.table} WHERE id = ?`).get(id) as
    { title: string } | undefined;
  if (!row) return missing(reply, who);
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'removeConfirm',
      { title: row.title, action: `${what.base}/${id}/remove`, back: what.base },
      { title: what.pageTitle, area: what.area },
    ),
  );
}

/** The question, and the answer that removes the row and then its file, audited. */
export function removeRoutes(what: StoredUpload): PageRoute[] {
  return [
    {
      method: 'GET',
      url: `${what.base}/:id/remove`,
      area: what.area,
      handler: (ctx, request, reply, who) => removeConfirmation(ctx.db, request, reply, who, what),
    },
    {
      method: 'POST',
      url: `${what.base}/:id/remove`,
      area: what.area,
      handler: (ctx, request, reply, who) => {
        const id = addressedId(request, what.idName);
        if (id === undefined) return missing(reply, who);
        const { db } = ctx;
        const now = ctx.config.now();
        const gone = db
          .transaction(() => {
            const row = db.prepare(`SELECT * FROM ${what.table} WHERE id = ?`).get(id) as
              Record<string, unknown> | undefined;
            if (!row) return undefined;
            db.prepare(`DELETE FROM ${what.table} WHERE id = ?`).run(id);
            writeAudit(
              db,
              who.actor,
              { kind: what.auditKind, id, action: 'remove', before: row },
              now,
            );
            const file = row[what.fileColumn];
            if (typeof file !== 'string' || !file) return { file: undefined };
            const shared =
              what.filesShared &&
              db.prepare(`SELECT 1 FROM ${what.table} WHERE ${what.fileColumn} = ?`).get(file);
            return { file: shared ? undefined : file };
          })
          .immediate();
        if (!gone) return missing(reply, who);
        // The file goes once its row is gone, so the app never lists an upload it cannot open.
        if (gone.file) removeQuietly(path.join(what.folder(ctx.config), path.basename(gone.file)));
        return redirect(reply, `${what.base}?done=${what.done}`);
      },
    },
  ];
}
