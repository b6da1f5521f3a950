import { mkdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import type { FastifyRequest } from 'fastify';

import type { DB } from '../db/database.ts';
import { FILE_MODE } from '../files/fileMode.ts';
import { formText } from './rules.ts';

export interface Upload {
  fields: Record<string, string>;
  file?: Buffer;
}

/** The fields and the one file of a multipart form, or the problem that stopped it. */
export async function readUpload(
  request: FastifyRequest,
  maxBytes: number,
  fileField: string,
): Promise<Upload | string> {
  if (!request.isMultipart()) return 'Choose a file to upload.';
  const got: Upload = { fields: {} };
  try {
    for await (const part of request.parts({
      limits: { fileSize: maxBytes, files: 1, fields: 5 },
    })) {
      if (part.type === 'field') {
        if (typeof part.value === 'string') got.fields[part.fieldname] = part.value;
      } else if (part.fieldname === fileField && !got.file) {
        const data = await part.toBuffer();
        if (part.file.truncated) return 'too-large';
        got.file = data;
      } else {
        part.file.resume();
      }
    }
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') return 'too-large';
    return 'The upload could not be read. Choose the file again.';
  }
  return got;
}

/** Removes a stored file that may already be gone. */
export function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}

export interface TitledForm {
  title: string;
  category: string;
}

/** What a form names its title field, and what it says when a part is missing. */
export interface TitledWords {
  noTitle: string;
  titleLabel: string;
  noCategory: string;
  noFile: string;
}

/** The title and category of an upload, cleaned, with the first problem in them or the file. */
export function checkTitled(
  got: Upload,
  limits: { title: number; category: number },
  words: TitledWords,
): { form: TitledForm; problem?: string } {
  const title = formText(got.fields.title ?? '', limits.title);
  const category = formText(got.fields.category ?? '', limits.category);
  const form = { title: title.text, category: category.text };
  const problem = !title.text
    ? words.noTitle
    : title.problem
      ? `${words.titleLabel}: ${title.problem}`
      : !category.text
        ? words.noCategory
        : category.problem
          ? `Category: ${category.problem}`
          : !got.file || got.file.length === 0
            ? words.noFile
            : undefined;
  return { form, problem };
}

/**
 * Writes a new file under `dir`, then runs `record` (its row and audit) in one transaction;
 * when that fails the file goes again, so no file is left without its row.
 */
export function storeWithRow(
  db: DB,
  dir: string,
  fileName: string,
  data: Buffer,
  record: () => void,
): void {
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const target = path.join(dir, fileName);
  writeFileSync(target, data, { mode: FILE_MODE, flag: 'wx' });
  try {
    db.transaction(record).immediate();
  } catch (error) {
    removeQuietly(target);
    throw error;
  }
}
