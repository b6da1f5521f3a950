/*
 * Checks that an oversized photo is scaled to the longest side allowed, and that others give null.
 */
import { PHOTO_MAX_SIDE, scaledPhotoSize } from './photoSize';

describe('scaledPhotoSize', () => {
  it.each([
    ['a landscape photo', 4000, 3000, { width: 1024, height: 768 }],
    ['a portrait photo', 3000, 4000, { width: 768, height: 1024 }],
    ['a square photo', 2048, 2048, { width: 1024, height: 1024 }],
    ['a side that rounds up', 3000, 2000, { width: 1024, height: 683 }],
    ['one pixel over', 1025, 1025, { width: 1024, height: 1024 }],
    ['a panorama a pixel high', 5000, 1, { width: 1024, height: 1 }],
    ['a tall sliver', 2, 9000, { width: 1, height: 1024 }],
  ])('%s (%i×%i) is scaled to fit', (_case, width, height, expected) => {
    // For 3000×2000 the scale is 1024 / 3000, so the height is 682.67, rounded to 683. For 5000×1
    // the height would round to 0 and is held at 1.
    expect(scaledPhotoSize(width, height)).toEqual(expected);
  });

  it.each([
    ['exactly the limit', PHOTO_MAX_SIDE, PHOTO_MAX_SIDE],
    ['a small photo', 800, 600],
    ['no width', 0, 600],
    ['a negative height', 2000, -1],
    ['an unknown size', Number.NaN, Number.NaN],
    ['an endless side', Number.POSITIVE_INFINITY, 10],
  ])('%s (%s×%s) is left as it is', (_case, width, height) => {
    // Null stands both for a photo that fits already and for a size that is not usable.
    expect(scaledPhotoSize(width, height)).toBeNull();
  });
});
