/*
 * Lists the gallery's photos, takes new ones with a caption and category, and offers their
 * removal. An upload passes readUpload, then checkTitled, then storablePhoto, and a refusal at any
 * of these shows the list again with the problem. Only then does storeWithRow save the picture
 * along with its row and audit entry. Removal comes from removeRoutes, which is told the table,
 * the column and the folder of the files.
 */
import { randomBytes } from 'node:crypto';
import path from 'node:path';

import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { storablePhoto } from '../../files/uploads.ts';
import { HttpError } from '../../http/errors.ts';
import { writeAudit } from '../audit.ts';
import { redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import { checkTitled, readUpload, storeWithRow } from '../uploadForm.ts';
import { doneNotice, type PageRoute } from './page.ts';
import { removeRoutes } from './removeConfirm.ts';

/** The largest photo file taken; its pixels are capped again when it is decoded. */
export const GALLERY_MAX_BYTES = 15 * 2 ** 20;
/**
 * Given both to checkTitled and to the page, so the form and the check work from the same numbers.
 */
const LIMITS = { title: 200, category: 60 };

interface PictureRow {
  id: number;
  title: string;
  category: string;
  taken_on: string;
  /**
   * A bare file name inside galleryFolder, not a path.
   */
  photo_file: string | null;
}

/** Where the gallery's uploaded photos are kept. */
export function galleryFolder(dataDir: string): string {
  return path.join(dataDir, 'gallery');
}

/**
 * Serves the plain page and every refused upload; the presence of a problem decides between 200
 * and 422. An upload that could not be read has no typed values to give back, hence the empty
 * defaults.
 */
function showList(
  ctx: Ctx,
  reply: FastifyReply,
  who: Who,
  request: FastifyRequest,
  problem?: string,
  form: { title: string; category: string } = { title: '', category: '' },
) {
  const rows = ctx.db.prepare('SELECT * FROM gallery ORDER BY id DESC').all() as PictureRow[];
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'gallery',
      {
        rows,
        form,
        limits: LIMITS,
        csrfQuery: new URLSearchParams({ _csrf: who.viewer.csrf }).toString(),
      },
      { title: 'Gallery', area: 'gallery', notice: doneNotice(request), problem },
    ),
    problem ? 422 : 200,
  );
}

export const GALLERY_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/gallery',
    area: 'gallery',
    handler: (ctx, request, reply, who) => showList(ctx, reply, who, request),
  },
  {
    method: 'POST',
    url: '/office/gallery',
    area: 'gallery',
    multipart: true,
    handler: async (ctx, request, reply, who) => {
      const got = await readUpload(request, GALLERY_MAX_BYTES, 'photo');
      // A string means refusal. Only "too-large" is a code that gets its wording here; any other
      // string is shown as it stands. The 15 MB in that wording must follow GALLERY_MAX_BYTES.
      if (typeof got === 'string') {
        return showList(
          ctx,
          reply,
          who,
          request,
          got === 'too-large' ? 'The photo is too large: at most 15 MB.' : got,
        );
      }
      const { form, problem } = checkTitled(got, LIMITS, {
        noTitle: 'Give the photo a caption.',
        titleLabel: 'Caption',
        noCategory: 'Give the photo a category.',
        noFile: 'Choose a photo to upload.',
      });
      if (problem || !got.file) return showList(ctx, reply, who, request, problem, form);

      let photo: Awaited<ReturnType<typeof storablePhoto>>;
      try {
        // Decoded and written afresh: only the pixels of the sent file are kept.
        photo = await storablePhoto(got.file);
      } catch (error) {
        // Only a 422 is the picture's own fault and worth showing beside the form. Other errors
        // are passed on, so a server fault is not blamed on the photo.
        if (error instanceof HttpError && error.status === 422) {
          return showList(ctx, reply, who, request, error.message, form);
        }
        throw error;
      }
      // Twelve random bytes give 24 hex digits, so names do not clash in practice, and the
      // extension comes from the re-encoded picture rather than from the sent name.
      const fileName = `gallery-${randomBytes(12).toString('hex')}.${photo.kind}`;
      const now = ctx.config.now();
      // The row is written in a callback so that storeWithRow can tie it to the file. The date
      // taken_on is the day of the upload, not one read from the photo.
      storeWithRow(ctx.db, galleryFolder(ctx.config.dataDir), fileName, photo.data, () => {
        const after = { ...form, taken_on: collegeDay(now), photo_file: fileName };
        const id = ctx.db
          .prepare(
            'INSERT INTO gallery (title, category, taken_on, photo_file) VALUES (?, ?, ?, ?)',
          )
          .run(after.title, after.category, after.taken_on, after.photo_file).lastInsertRowid;
        writeAudit(
          ctx.db,
          who.actor,
          { kind: 'gallery', id: Number(id), action: 'upload', after },
          now,
        );
      });
      return redirect(reply, '/office/gallery?done=photo-added');
    },
  },
  ...removeRoutes({
    table: 'gallery',
    area: 'gallery',
    pageTitle: 'Remove a photo',
    base: '/office/gallery',
    idName: 'picture',
    auditKind: 'gallery',
    fileColumn: 'photo_file',
    // A function, because this table is built when the module loads, before a config is at hand.
    folder: (config) => galleryFolder(config.dataDir),
    filesShared: false,
    done: 'photo-removed',
  }),
];
