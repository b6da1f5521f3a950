/*
 * Plans the rows of the documents table together with the PDF files they name. A row's file is
 * checked and compared with the copy already in the documents folder; a change's write then
 * updates the table and copies the PDF under a temporary name. The pending list joins those writes
 * to the two closing steps that plan returns: committed moves the copies into place, abandoned
 * deletes them. Exactly one of the two should follow the transaction.
 */
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  copyFileSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import path from 'node:path';

import { FILE_MODE } from '../../files/fileMode.ts';
import { RowReader } from './fields.ts';
import { type Kind, rowChange, SeenKeys } from './kind.ts';

/**
 * 20,971,520 bytes; a file of exactly this size is still accepted.
 */
const MAX_BYTES = 20 * 1024 * 1024;
/** The name a document is served under: a plain file name, nothing that could leave its folder. */
const FILE_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,99}\.pdf$/i;

/**
 * Any failed read counts as a difference, so a document with no copy in the folder yet is seen as
 * changed and gets copied.
 */
function sameBytes(a: string, b: string): boolean {
  try {
    return readFileSync(a).equals(readFileSync(b));
  } catch {
    return false;
  }
}

/** Why a file cannot be a document, or undefined when it can. */
function pdfProblem(file: string): string | undefined {
  let size: number;
  try {
    const stat = statSync(file);
    if (!stat.isFile()) return `${file} is not a file`;
    size = stat.size;
  } catch {
    return `no such file: ${file}`;
  }
  // Checked before the file is read, so an oversized one is never loaded into memory.
  if (size > MAX_BYTES) return `${file} is larger than 20 MB`;
  // latin1 maps one byte to one character, so binary content cannot upset the comparison. Only the
  // opening marker is tested, not the rest of the PDF.
  const head = readFileSync(file).subarray(0, 5).toString('latin1');
  return head === '%PDF-' ? undefined : `${file} is not a PDF`;
}

export const documents: Kind = {
  name: 'documents',
  summary: 'documents and forms for download (PDF files)',
  columns: [
    { name: 'title', required: true, help: 'e.g. Prospectus 2024-25' },
    { name: 'category', required: true, help: 'e.g. Admission, Forms' },
    {
      name: 'file',
      required: true,
      help: 'the PDF, a path from the folder of this CSV file (or from /); it is copied in',
    },
    { name: 'published_on', required: true, help: 'e.g. 2024-05-15; the newest show first' },
  ],
  notes: [
    'The PDF is copied into DOCUMENTS_DIR under its own file name (letters, digits, ".", "-", "_"), which finds the document: a row with the same file name updates it.',
  ],
  plan({ db, csvDir, documentsDir }, rows, problems, sink) {
    const seen = new SeenKeys(db);
    const stored = db.prepare('SELECT * FROM documents WHERE file_name = ? ORDER BY id LIMIT 1');
    // Files are copied in beside their place while the transaction runs, and put in place once
    // it has committed, so that a failed import leaves the documents served as they were.
    const pending: { temporary: string; target: string }[] = [];
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const title = r.text('title', { required: true, max: 200 });
      const category = r.text('category', { required: true, max: 50 });
      const given = r.text('file', { required: true, max: 500 });
      const publishedOn = r.date('published_on', true);
      // A relative path starts from the CSV file's folder and an absolute one stays as it is. An
      // empty cell is kept apart because resolving it would give the folder itself.
      const source = given ? path.resolve(csvDir, given) : '';
      const fileName = path.basename(source);
      // Only the last part of the path has to fit the pattern: "../forms/Leave.pdf" is tested, and
      // later stored, as "Leave.pdf".
      if (given && !FILE_NAME.test(fileName)) {
        r.fail(
          'file',
          'the name may hold only letters, digits, ".", "-" and "_", and must end in .pdf',
        );
      } else if (given) {
        const problem = pdfProblem(source);
        if (problem) r.fail('file', problem);
      }
      if (!r.ok) continue;
      // Keyed by name without folder, since "a/Form.pdf" and "b/Form.pdf" would end up at the same
      // target.
      const earlier = seen.earlier(fileName, row.line);
      if (earlier) {
        r.fail('file', `the same file name as line ${earlier}`);
        continue;
      }
      const target = path.join(documentsDir, fileName);
      const before = stored.get(fileName) as ({ id: number } & Record<string, unknown>) | undefined;
      const values = { title, category, file_name: fileName, published_on: publishedOn };
      const fileChanged = !sameBytes(source, target);
      const change = rowChange(db, 'documents', row.line, fileName, before, values);
      // The row and the bytes are judged separately: a corrected PDF under an unchanged title is
      // still a change.
      if (!change && !fileChanged) {
        sink.unchanged();
        continue;
      }
      // The temporary name lies in the target's own folder, so the later rename does not cross
      // file systems. Form.pdf becomes ".Form.pdf." plus eight hex digits, and the leading dot
      // keeps it from matching FILE_NAME.
      const copy = () => {
        if (!fileChanged) return;
        mkdirSync(documentsDir, { recursive: true });
        const temporary = path.join(documentsDir, `.${fileName}.${randomBytes(4).toString('hex')}`);
        copyFileSync(source, temporary);
        // Only the service reads them; the copy would keep the source's mode.
        chmodSync(temporary, FILE_MODE);
        pending.push({ temporary, target });
      };
      // If the row differs, its own write runs before the copy, and an update also lists "file"
      // when the bytes differ. If only the bytes differ there is no row to write, so the change is
      // built here with the copy as its whole write.
      sink.change(
        change
          ? {
              ...change,
              fields:
                fileChanged && change.action === 'update'
                  ? [...change.fields, 'file']
                  : change.fields,
              write: () => {
                change.write();
                copy();
              },
            }
          : { line: row.line, label: fileName, action: 'update', fields: ['file'], write: copy },
      );
    }
    return {
      // The rename replaces a document already standing at the target, so this must wait for the
      // commit.
      committed() {
        for (const { temporary, target } of pending) renameSync(temporary, target);
      },
      // force keeps a temporary file that is already gone from raising an error.
      abandoned() {
        for (const { temporary } of pending) rmSync(temporary, { force: true });
      },
    };
  },
};
