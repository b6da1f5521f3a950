import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { FILE_MODE } from '../../files/fileMode.ts';
import { rowId } from '../../http/input.ts';
import { writeAudit } from '../audit.ts';
import { missing, redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import { readUpload, removeQuietly } from '../uploadForm.ts';
import { formText } from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

/** The largest PDF the console takes: a prospectus with photographs stays well below. */
export const DOCUMENT_MAX_BYTES = 10 * 2 ** 20;
const LIMITS = { title: 200, category: 60 };

interface DocumentRow {
  id: number;
  title: string;
  category: string;
  file_name: string;
  published_on: string;
}

/** A PDF begins with its signature; the name and declared type of an upload prove nothing. */
export function isPdf(bytes: Buffer): boolean {
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-';
}

function rows(ctx: Ctx): DocumentRow[] {
  return ctx.db
    .prepare('SELECT * FROM documents ORDER BY published_on DESC, id DESC')
    .all() as DocumentRow[];
}

function showList(
  ctx: Ctx,
  reply: FastifyReply,
  who: Who,
  request: FastifyRequest,
  problem?: string,
  form: { title: string; category: string } = { title: '', category: '' },
) {
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'documents',
      {
        rows: rows(ctx),
        form,
        limits: LIMITS,
        csrfQuery: new URLSearchParams({ _csrf: who.viewer.csrf }).toString(),
      },
      { title: 'Documents', area: 'documents', notice: doneNotice(request), problem },
    ),
    problem ? 422 : 200,
  );
}

export const DOCUMENT_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/documents',
    area: 'documents',
    handler: (ctx, request, reply, who) => showList(ctx, reply, who, request),
  },
  {
    method: 'POST',
    url: '/office/documents',
    area: 'documents',
    multipart: true,
    handler: async (ctx, request, reply, who) => {
      const got = await readUpload(request, DOCUMENT_MAX_BYTES, 'file');
      if (typeof got === 'string') {
        return showList(
          ctx,
          reply,
          who,
          request,
          got === 'too-large' ? 'The PDF is too large: at most 10 MB.' : got,
        );
      }
      const title = formText(got.fields.title ?? '', LIMITS.title);
      const category = formText(got.fields.category ?? '', LIMITS.category);
      const form = { title: title.text, category: category.text };
      const problem = !title.text
        ? 'Give the document a title.'
        : title.problem
          ? `Title: ${title.problem}`
          : !category.text
            ? 'Give the document a category.'
            : category.problem
              ? `Category: ${category.problem}`
              : !got.file || got.file.length === 0
                ? 'Choose a PDF file to upload.'
                : !isPdf(got.file)
                  ? 'The file is not a PDF. Choose a PDF file.'
                  : undefined;
      if (problem || !got.file) return showList(ctx, reply, who, request, problem, form);

      // Stored under a name of our own: the uploaded name never reaches the disk.
      const dir = ctx.config.documentsDir;
      mkdirSync(dir, { recursive: true, mode: 0o700 });
      const fileName = `upload-${randomBytes(12).toString('hex')}.pdf`;
      const target = path.join(dir, fileName);
      writeFileSync(target, got.file, { mode: FILE_MODE, flag: 'wx' });
      const now = ctx.config.now();
      try {
        ctx.db
          .transaction(() => {
            const after = { ...form, file_name: fileName, published_on: collegeDay(now) };
            const id = ctx.db
              .prepare(
                'INSERT INTO documents (title, category, file_name, published_on) VALUES (?, ?, ?, ?)',
              )
              .run(
                after.title,
                after.category,
                after.file_name,
                after.published_on,
              ).lastInsertRowid;
            writeAudit(
              ctx.db,
              who.actor,
              {
                kind: 'document',
                id: Number(id),
                action: 'upload',
                after: { ...after, size: got.file?.length },
              },
              now,
            );
          })
          .immediate();
      } catch (error) {
        removeQuietly(target);
        throw error;
      }
      return redirect(reply, '/office/documents?done=document-added');
    },
  },
  {
    method: 'POST',
    url: '/office/documents/:id/remove',
    area: 'documents',
    handler: (ctx, _request, reply, who) => {
      let id: number;
      try {
        id = rowId((_request.params as { id: string }).id, 'document');
      } catch {
        return missing(reply, who);
      }
      const now = ctx.config.now();
      const gone = ctx.db
        .transaction(() => {
          const row = ctx.db.prepare('SELECT * FROM documents WHERE id = ?').get(id) as
            DocumentRow | undefined;
          if (!row) return undefined;
          ctx.db.prepare('DELETE FROM documents WHERE id = ?').run(id);
          writeAudit(
            ctx.db,
            who.actor,
            { kind: 'document', id, action: 'remove', before: row },
            now,
          );
          // Another row may name the same file (the import tool can): that file stays.
          const shared = ctx.db
            .prepare('SELECT 1 FROM documents WHERE file_name = ?')
            .get(row.file_name);
          return shared ? { row, keep: true } : { row, keep: false };
        })
        .immediate();
      if (!gone) return missing(reply, who);
      // The file goes once its row is gone, so the app never lists a document it cannot open.
      if (!gone.keep)
        removeQuietly(path.join(ctx.config.documentsDir, path.basename(gone.row.file_name)));
      return redirect(reply, '/office/documents?done=document-removed');
    },
  },
];
