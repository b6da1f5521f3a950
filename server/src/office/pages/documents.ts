/*
 * Lists the documents, takes PDF uploads and sets up their removal. An upload goes through
 * readUpload, then checkTitled for its title and category, then isPdf for its content; a problem
 * from any of them redraws the list with a message. After that storeWithRow gets the file together
 * with a callback that adds the row and the audit entry.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { writeAudit } from '../audit.ts';
import { redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import { checkTitled, readUpload, storeWithRow } from '../uploadForm.ts';
import { doneNotice, type PageRoute } from './page.ts';
import { removeRoutes } from './removeConfirm.ts';

/** The largest PDF the console takes: a prospectus with photographs stays well below. */
export const DOCUMENT_MAX_BYTES = 10 * 2 ** 20;
/**
 * Given to the page and to checkTitled alike, so the form and the check work with the same
 * lengths.
 */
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
  // Latin1 turns each byte into one character. A file shorter than five bytes gives a shorter text
  // and is refused, as is one with anything before the signature.
  return bytes.subarray(0, 5).toString('latin1') === '%PDF-';
}

function rows(ctx: Ctx): DocumentRow[] {
  // Documents published on the same day are ordered by id, the higher one first.
  return ctx.db
    .prepare('SELECT * FROM documents ORDER BY published_on DESC, id DESC')
    .all() as DocumentRow[];
}

/**
 * `problem` decides the status as well as the message. Without a `form` the fields come back
 * blank.
 */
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
      // A string is a failure: either the code `too-large` or a text to show as it is. The 10 MB
      // in the message is written by hand and must follow DOCUMENT_MAX_BYTES.
      if (typeof got === 'string') {
        return showList(
          ctx,
          reply,
          who,
          request,
          got === 'too-large' ? 'The PDF is too large: at most 10 MB.' : got,
        );
      }
      const checked = checkTitled(got, LIMITS, {
        noTitle: 'Give the document a title.',
        titleLabel: 'Title',
        noCategory: 'Give the document a category.',
        noFile: 'Choose a PDF file to upload.',
      });
      const { form } = checked;
      // The content is looked at only when checkTitled found no problem, so its message comes
      // first.
      const problem =
        checked.problem ??
        (got.file && !isPdf(got.file) ? 'The file is not a PDF. Choose a PDF file.' : undefined);
      if (problem || !got.file) return showList(ctx, reply, who, request, problem, form);

      // Stored under a name of our own: the uploaded name never reaches the disk.
      const file = got.file;
      // Twelve random bytes give 24 hex digits, so uploading the same file twice makes two
      // separate names.
      const fileName = `upload-${randomBytes(12).toString('hex')}.pdf`;
      const now = ctx.config.now();
      // One reading of the clock dates both the row and the audit entry. The publishing day is the
      // college's day at that moment, not the server's.
      storeWithRow(ctx.db, ctx.config.documentsDir, fileName, file, () => {
        const after = { ...form, file_name: fileName, published_on: collegeDay(now) };
        // The driver types `lastInsertRowid` as number or bigint, which is why the audit entry
        // converts it.
        const id = ctx.db
          .prepare(
            'INSERT INTO documents (title, category, file_name, published_on) VALUES (?, ?, ?, ?)',
          )
          .run(after.title, after.category, after.file_name, after.published_on).lastInsertRowid;
        writeAudit(
          ctx.db,
          who.actor,
          {
            kind: 'document',
            id: Number(id),
            action: 'upload',
            after: { ...after, size: file.length },
          },
          now,
        );
      });
      return redirect(reply, '/office/documents?done=document-added');
    },
  },
  ...removeRoutes({
    table: 'documents',
    area: 'documents',
    pageTitle: 'Remove a document',
    base: '/office/documents',
    idName: 'document',
    auditKind: 'document',
    fileColumn: 'file_name',
    // This must be the folder the upload route stores into, since the row keeps only the bare file
    // name.
    folder: (config) => config.documentsDir,
    filesShared: true,
    done: 'document-removed',
  }),
];
