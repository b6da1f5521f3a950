import { unlinkSync } from 'node:fs';

import type { FastifyRequest } from 'fastify';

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
