// How large a photo goes to the backend: small enough for a slow upload and the avatar's
// needs, whatever the phone's camera took.

/** The longest side, in pixels, of a photo sent to the backend. */
export const PHOTO_MAX_SIDE = 1024;

export interface PixelSize {
  width: number;
  height: number;
}

/**
 * The size to scale a picture to so that neither side is longer than `max`, keeping its
 * shape; null when it fits already or its size is not known (nothing to scale then).
 */
export function scaledPhotoSize(
  width: number,
  height: number,
  max: number = PHOTO_MAX_SIDE,
): PixelSize | null {
  const known = (side: number) => Number.isFinite(side) && side > 0;
  if (!known(width) || !known(height)) return null;
  const longest = Math.max(width, height);
  if (longest <= max) return null;
  const scale = max / longest;
  // A sliver of a picture keeps at least one pixel across.
  const side = (length: number) => Math.max(1, Math.round(length * scale));
  return width >= height
    ? { width: max, height: side(height) }
    : { width: side(width), height: max };
}

/** What a chosen file that is no picture fails with. */
export const NOT_A_PICTURE_MESSAGE = 'This file is not a picture the app can read.';

/** How the scaled photo is written: JPEG keeps a 1024 px photo well under the upload limit. */
export const PHOTO_QUALITY = 0.85;
