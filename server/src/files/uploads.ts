import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync, unlinkSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';

import type { DB } from '../db/database.ts';
import { fieldError } from '../http/errors.ts';
import { FILE_MODE } from './fileMode.ts';

/** Pixels a photo may have before it is decoded: 25 megapixels is far past any phone camera. */
export const MAX_PHOTO_PIXELS = 25_000_000;
/** The longest side of a stored photo, as the app sends it. */
export const PHOTO_LONG_SIDE = 1024;

// Decoded images are not kept between uploads: each is new, and a cache only holds memory.
sharp.cache(false);

export type PhotoKind = 'jpg' | 'png' | 'webp';

/** Sniffs the image kind from its first bytes; the declared type alone proves nothing. */
export function imageKind(bytes: Buffer): PhotoKind | undefined {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'png';
  }
  if (
    bytes.subarray(0, 4).toString('latin1') === 'RIFF' &&
    bytes.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'webp';
  }
  return undefined;
}

export const NOT_AN_IMAGE = 'The photo must be a JPEG, PNG or WebP image.';
export const UNREADABLE = 'The photo could not be read. Choose another image.';
export const TOO_MANY_PIXELS = `The photo is too large: at most ${MAX_PHOTO_PIXELS / 1_000_000} megapixels.`;

/**
 * The photo as it is stored: decoded and written afresh, so that nothing of the sent file but
 * its pixels survives (EXIF with its GPS position, XMP, comments, embedded thumbnails), turned
 * upright by its orientation first, and scaled down to the long side the app shows. The size
 * is read from the header before anything is decoded, so a small file that would unpack into
 * gigabytes is refused without the memory.
 */
export async function storablePhoto(bytes: Buffer): Promise<{ data: Buffer; kind: PhotoKind }> {
  // A large photo takes about 100 MB while it is decoded: a few at a time, the rest wait.
  await turn.take();
  try {
    return await reencode(bytes);
  } finally {
    turn.give();
  }
}

/** At most `size` holders at once; the others wait in order. */
class Turns {
  private held = 0;
  private readonly waiting: (() => void)[] = [];
  constructor(private readonly size: number) {}
  take(): Promise<void> {
    if (this.held < this.size) {
      this.held += 1;
      return Promise.resolve();
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }
  give(): void {
    const next = this.waiting.shift();
    if (next) next();
    else this.held -= 1;
  }
}

const turn = new Turns(2);

async function reencode(bytes: Buffer): Promise<{ data: Buffer; kind: PhotoKind }> {
  const kind = imageKind(bytes);
  if (!kind) throw fieldError('photo', NOT_AN_IMAGE);
  let width: number | undefined;
  let height: number | undefined;
  try {
    // Only the header is read here; the budget is checked below, with its own message.
    ({ width, height } = await sharp(bytes, { limitInputPixels: false }).metadata());
  } catch {
    throw fieldError('photo', UNREADABLE);
  }
  if (!width || !height) throw fieldError('photo', UNREADABLE);
  if (width * height > MAX_PHOTO_PIXELS) throw fieldError('photo', TOO_MANY_PIXELS);
  try {
    const image = sharp(bytes, { limitInputPixels: MAX_PHOTO_PIXELS, failOn: 'error' })
      .rotate()
      .resize({
        width: PHOTO_LONG_SIDE,
        height: PHOTO_LONG_SIDE,
        fit: 'inside',
        withoutEnlargement: true,
      });
    const encoded =
      kind === 'jpg'
        ? image.jpeg({ quality: 85, mozjpeg: true })
        : kind === 'png'
          ? image.png({ compressionLevel: 9 })
          : image.webp({ quality: 85 });
    return { data: await encoded.toBuffer(), kind };
  } catch {
    throw fieldError('photo', UNREADABLE);
  }
}

/** Where the students' photos are kept. */
export function photosFolder(dataDir: string): string {
  return path.join(dataDir, 'photos');
}

/**
 * Stores a student's new photo and names it in her record in one step: the record's photo at
 * that moment (which a parallel upload may have set meanwhile) is the one removed, so no file is
 * left that no record names. Gives the new file's name.
 */
export function replacePhoto(
  db: DB,
  dataDir: string,
  studentId: number,
  photo: { data: Buffer; kind: PhotoKind },
): string {
  const dir = photosFolder(dataDir);
  mkdirSync(dir, { recursive: true, mode: 0o700 });
  const file = `${studentId}-${randomBytes(8).toString('hex')}.${photo.kind}`;
  const target = path.join(dir, file);
  writeFileSync(target, photo.data, { mode: FILE_MODE, flag: 'wx' });
  let previous: string | null;
  try {
    previous = db
      .transaction(() => {
        const old = db
          .prepare('SELECT photo_file FROM students WHERE id = ?')
          .pluck()
          .get(studentId) as string | null | undefined;
        db.prepare('UPDATE students SET photo_file = ? WHERE id = ?').run(file, studentId);
        return old ?? null;
      })
      .immediate();
  } catch (error) {
    removeQuietly(target);
    throw error;
  }
  if (previous && previous !== file) removeQuietly(path.join(dir, path.basename(previous)));
  return file;
}

function removeQuietly(file: string): void {
  try {
    unlinkSync(file);
  } catch {
    // already gone
  }
}

/**
 * Removes the photos that no student's record names: left by a crash between the write and the
 * record, or by an older version. Run at start, before any upload can be in progress. Gives the
 * names removed.
 */
export function sweepOrphanPhotos(db: DB, dataDir: string): string[] {
  const dir = photosFolder(dataDir);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  const named = new Set(
    db
      .prepare('SELECT photo_file FROM students WHERE photo_file IS NOT NULL')
      .pluck()
      .all() as string[],
  );
  const removed = names.filter((name) => !named.has(name));
  for (const name of removed) removeQuietly(path.join(dir, name));
  return removed;
}
