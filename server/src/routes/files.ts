/*
 * Serves files: marksheets, admit cards and receipts are made as PDFs from the database on each
 * request, while photos and documents are streamed from their folders. For the PDFs and the
 * student photos, checkSignedLink gives the student's id, and the record must then belong to that
 * student. Gallery photos and documents need no signed link. A missing student, record or file
 * ends in the same 404, so the answer does not tell which test failed.
 */
import { createReadStream, statSync } from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { Ctx } from '../context.ts';
import { displayDate, studentById } from '../db/students.ts';
import { checkSignedLink } from '../files/links.ts';
import { admitCardPdf, marksheetPdf, receiptPdf } from '../files/pdf.ts';
import { HttpError } from '../http/errors.ts';
import { FILES } from '../schemas/files.ts';
import { galleryFolder } from '../office/pages/gallery.ts';
import { photosDir } from './studentAccount.ts';
import { examPapers, feeFor, hasReceipt, resultFor } from './studentRecords.ts';

/**
 * The first character must be a letter or digit, which shuts out hidden files, and no slash is
 * allowed. At most 151 characters: form-2025.pdf passes, .env and a/b.pdf do not.
 */
const SAFE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,150}$/;

/** A file of `dir` by its bare name, never a path that leads out of the folder. */
function fileIn(dir: string, name: string): string | undefined {
  // Two dots in a row are refused anywhere, so notes..pdf fails although it is no path.
  if (!SAFE_NAME.test(name) || name.includes('..')) return undefined;
  const root = path.resolve(dir);
  const full = path.resolve(root, name);
  // After resolving, the parent must be the folder itself, so a file in a subfolder is refused as
  // well.
  if (path.dirname(full) !== root) return undefined;
  try {
    // A folder with a fitting name gives undefined, and so does a missing file, for which statSync
    // throws. Callers have a single case to handle.
    return statSync(full).isFile() ? full : undefined;
  } catch {
    return undefined;
  }
}

/** The type of a stored image, from the extension the backend gave it when it re-encoded it. */
function imageType(name: string): string {
  // The endings are compared in lower case only, and any other name is served as JPEG.
  if (name.endsWith('.png')) return 'image/png';
  if (name.endsWith('.webp')) return 'image/webp';
  return 'image/jpeg';
}

/**
 * Inline asks the browser to show the PDF; the name is the one offered when it is saved.
 */
function pdf(reply: FastifyReply, name: string, body: Buffer) {
  return reply
    .type('application/pdf')
    .header('content-disposition', `inline; filename="${name}"`)
    .send(body);
}

export function fileRoutes(ctx: Ctx) {
  // A function, so that each refusal gets an error object of its own.
  const gone = () => new HttpError(404, 'File not found.');

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/files/marksheets/:id', { schema: FILES.marksheet }, async (request, reply) => {
      const { id } = request.params as { id: string };
      const studentId = checkSignedLink(ctx, 'marksheets', id, request.query);
      const student = studentById(ctx, studentId);
      // The digit test comes before Number, which would also take an empty text as 0 or 1e3 as
      // 1000. Ten digits stay well within exact integers.
      const result =
        student && /^\d{1,10}$/.test(id) ? resultFor(ctx, studentId, Number(id)) : undefined;
      // A result that exists but may not be downloaded is answered as if it were not there.
      if (!student || !result || !result.can_download) throw gone();
      // The exam type gets a capital at the start of each word: annual exam becomes Annual Exam.
      const body = await marksheetPdf({
        name: student.name,
        rollNo: student.roll_no,
        course: student.course,
        academicYear: result.academic_year,
        examType: result.exam_type.replace(/\b\w/g, (c) => c.toUpperCase()),
        division: result.division,
        obtained: result.obtained_marks,
        total: result.total_marks,
        percentage: result.percentage,
        subjects: result.subjects,
      });
      return pdf(reply, `marksheet-${student.roll_no}-${id}.pdf`, body);
    });

    app.get('/files/admit-cards/:id', { schema: FILES.admitCard }, async (request, reply) => {
      const { id } = request.params as { id: string };
      const studentId = checkSignedLink(ctx, 'admit-cards', id, request.query);
      const student = studentById(ctx, studentId);
      // The student's id is part of the search, so another student's card is not found, and
      // neither is one that has not been issued.
      const card = student
        ? (ctx.db
            .prepare('SELECT * FROM admit_cards WHERE id = ? AND student_id = ? AND issued = 1')
            .get(id, studentId) as
            | {
                id: number;
                exam_name: string;
                exam_date: string | null;
                roll_number: string | null;
                center: string | null;
              }
            | undefined)
        : undefined;
      if (!student || !card) throw gone();
      // Columns that may be null become empty texts, so the card can be made before the date or
      // centre is known.
      const body = await admitCardPdf({
        name: student.name,
        rollNo: student.roll_no,
        course: student.course,
        examName: card.exam_name,
        examDate: card.exam_date ?? '',
        rollNumber: card.roll_number ?? '',
        center: card.center ?? '',
        papers: examPapers(ctx, card.id),
      });
      return pdf(reply, `admit-card-${student.roll_no}.pdf`, body);
    });

    app.get('/files/receipts/:id', { schema: FILES.receipt }, async (request, reply) => {
      const { id } = request.params as { id: string };
      const studentId = checkSignedLink(ctx, 'receipts', id, request.query);
      const student = studentById(ctx, studentId);
      const fee = student && /^\d{1,10}$/.test(id) ? feeFor(ctx, studentId, Number(id)) : undefined;
      // A fee without a receipt gets the same 404 as an unknown fee.
      if (!student || !fee || !hasReceipt(fee)) throw gone();
      const body = await receiptPdf({
        name: student.name,
        rollNo: student.roll_no,
        course: student.course,
        receiptNo: fee.receipt_no ?? '',
        feeType: fee.fee_type,
        amount: fee.amount,
        paid: fee.paid_amount,
        // Recorded in the console or imported as 2025-04-26; written the way the college does.
        paidDate: fee.paid_date ? displayDate(fee.paid_date) : '',
        mode: fee.payment_mode ?? '',
      });
      return pdf(reply, `receipt-${student.roll_no}-${id}.pdf`, body);
    });

    app.get('/files/photos/:name', { schema: FILES.photo }, async (request, reply) => {
      const { name } = request.params as { name: string };
      const studentId = checkSignedLink(ctx, 'photos', name, request.query);
      const student = studentById(ctx, studentId);
      // The name must be the photo now on her row, so a link to an earlier photo stops working
      // once she changes it.
      const file =
        student && student.photo_file === name ? fileIn(photosDir(ctx), name) : undefined;
      if (!file) throw gone();
      // Streamed from disk, so the whole image is not held in memory.
      return reply.type(imageType(name)).send(createReadStream(file));
    });

    app.get('/files/gallery/:name', { schema: FILES.galleryPhoto }, async (request, reply) => {
      const { name } = request.params as { name: string };
      // Only a name the gallery lists: never a path, nor a file left in the folder by itself.
      const listed = ctx.db.prepare('SELECT 1 FROM gallery WHERE photo_file = ?').get(name);
      const file = listed ? fileIn(galleryFolder(ctx.config.dataDir), name) : undefined;
      if (!file) throw gone();
      // A stored photo is never rewritten: a new one gets a new name.
      return reply
        .type(imageType(name))
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(file));
    });

    app.get('/files/documents/:name', { schema: FILES.document }, async (request, reply) => {
      const { name } = request.params as { name: string };
      // The ending may be in any case, so Form.PDF passes. No database row is consulted: a PDF
      // placed directly in this folder under an accepted name is open to whoever asks for it.
      const file = name.toLowerCase().endsWith('.pdf')
        ? fileIn(ctx.config.documentsDir, name)
        : undefined;
      if (!file) throw gone();
      // The name has passed SAFE_NAME, which allows no quotation mark, so it can stand in the
      // header as it is.
      return reply
        .type('application/pdf')
        .header('content-disposition', `inline; filename="${name}"`)
        .send(createReadStream(file));
    });
  };
}
