// The student's photo from the phone's library, scaled and ready to send.

import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { launchImageLibraryAsync } from 'expo-image-picker';

import { PHOTO_QUALITY, scaledPhotoSize } from '../lib/photoSize';

/**
 * Opens the photo library (the system's picker, which needs no permission) with a square crop;
 * gives the form to upload, or nothing when the student chose none.
 */
export async function pickPhoto(): Promise<FormData | null> {
  const picked = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsEditing: true,
    aspect: [1, 1],
    quality: 1,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  if (!asset) return null;
  const context = ImageManipulator.manipulate(asset.uri);
  const size = scaledPhotoSize(asset.width, asset.height);
  if (size) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: PHOTO_QUALITY });
  const form = new FormData();
  // React Native's form takes a file as its address, name and type.
  form.append('photo', { uri: saved.uri, name: 'photo.jpg', type: 'image/jpeg' } as never);
  return form;
}
