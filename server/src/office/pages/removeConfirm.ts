import type { FastifyReply, FastifyRequest } from 'fastify';

import type { DB } from '../../db/database.ts';
import { rowId } from '../../http/input.ts';
import { missing, sendPage, type Who } from '../guard.ts';
import type { Area } from '../permissions.ts';
import { renderPage } from '../render.ts';

/**
 * The page that asks before a document or photo is removed: removing deletes its file, so a
 * stray tap on the list must not do it. The form posts to the same address.
 */
export function removeConfirmation(
  db: DB,
  request: FastifyRequest,
  reply: FastifyReply,
  who: Who,
  what: { table: 'documents' | 'gallery'; area: Area; pageTitle: string; base: string },
) {
  let id: number;
  try {
    id = rowId((request.params as { id: string }).id, what.table);
  } catch {
    return missing(reply, who);
  }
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
