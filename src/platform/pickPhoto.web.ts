// The browser's file chooser in place of the photo library; the picture is scaled in a canvas.

import { NOT_A_PICTURE_MESSAGE, PHOTO_QUALITY, scaledPhotoSize } from '../lib/photoSize';

/** The chosen file, or nothing when the chooser was closed without one. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/jpeg,image/png,image/webp';
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => resolve(null), { once: true });
    // Opened within the press itself: a browser opens a chooser only for a gesture.
    input.click();
  });
}

async function scaled(file: File): Promise<Blob> {
  const bitmap = await createImageBitmap(file).catch(() => {
    throw new Error(NOT_A_PICTURE_MESSAGE);
  });
  const size = scaledPhotoSize(bitmap.width, bitmap.height) ?? {
    width: bitmap.width,
    height: bitmap.height,
  };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', PHOTO_QUALITY),
  );
  if (!blob) throw new Error(NOT_A_PICTURE_MESSAGE);
  return blob;
}

export async function pickPhoto(): Promise<FormData | null> {
  const file = await chooseFile();
  if (!file) return null;
  const form = new FormData();
  form.append('photo', await scaled(file), 'photo.jpg');
  return form;
}
