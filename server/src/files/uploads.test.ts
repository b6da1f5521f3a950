/*
 * Runs storablePhoto on photos it must take and on bytes it must refuse. What it takes is parsed
 * again with sharp, to compare format and size and to see that no metadata is left; what it
 * refuses must give a 422 whose message names the cause. The rows of both tables hold functions,
 * so each image is made inside its own test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import sharp from 'sharp';

import { HttpError } from '../http/errors.ts';
import { claimedPng, photoWithMetadata } from './testImages.ts';
import {
  MAX_PHOTO_PIXELS,
  NOT_AN_IMAGE,
  storablePhoto,
  TOO_MANY_PIXELS,
  UNREADABLE,
} from './uploads.ts';

async function refusal(bytes: Buffer): Promise<string> {
  try {
    await storablePhoto(bytes);
  } catch (error) {
    assert.ok(error instanceof HttpError);
    assert.equal(error.status, 422);
    return error.message;
  }
  // Stands outside the try: thrown inside it, this failure would land in the catch and be reported
  // as a wrong error type.
  assert.fail('the photo was taken');
}

describe('a photo as it is stored', () => {
  // The last two numbers are the stored width and height. 600 × 2400 shrinks by 1024/2400 to 256 ×
  // 1024, 40 × 20 is not enlarged, and orientation 6 swaps 60 × 30 to 30 × 60.
  const kept: [string, () => Promise<Buffer>, string, number, number][] = [
    ['a small JPEG keeps its size', () => photoWithMetadata(40, 20), 'jpeg', 40, 20],
    [
      'a large PNG is scaled to 1024 px',
      () => photoWithMetadata(3000, 1500, 'png'),
      'png',
      1024,
      512,
    ],
    [
      'a tall WebP is scaled by its height',
      () => photoWithMetadata(600, 2400, 'webp'),
      'webp',
      256,
      1024,
    ],
    [
      'a photo taken sideways is turned upright',
      () =>
        sharp({ create: { width: 60, height: 30, channels: 3, background: '#333' } })
          .withMetadata({ orientation: 6 })
          .jpeg()
          .toBuffer(),
      'jpeg',
      30,
      60,
    ],
  ];
  for (const [name, make, format, width, height] of kept) {
    it(`${name}, without any metadata`, async () => {
      const sent = await make();
      const { data } = await storablePhoto(sent);
      const stored = await sharp(data).metadata();
      assert.deepEqual([stored.format, stored.width, stored.height], [format, width, height]);
      assert.equal(stored.exif, undefined);
      assert.equal(stored.xmp, undefined);
      assert.equal(stored.icc, undefined);
      assert.equal(stored.orientation, undefined);
      assert.equal(data.includes('Lake Road'), false);
    });
  }

  it('proves its fixture: the sent photo does carry the GPS block and the note', async () => {
    const sent = await sharp(await photoWithMetadata(40, 20)).metadata();
    // The GPS block's pointer tag, 0x8825, in either byte order.
    const gps = [Buffer.from([0x25, 0x88]), Buffer.from([0x88, 0x25])];
    assert.ok(sent.exif && gps.some((tag) => sent.exif?.includes(tag)));
    assert.ok(sent.xmp?.toString().includes('Lake Road'));
  });

  // The JPEG of 200 bytes and the PNG of 12 keep their opening signatures, so they pass imageKind
  // and fail only when sharp reads them; the script already fails at imageKind.
  const refused: [string, () => Promise<Buffer>, string][] = [
    [
      'a 30000 × 30000 PNG of a few hundred bytes',
      () => claimedPng(30_000, 30_000),
      TOO_MANY_PIXELS,
    ],
    ['one pixel over the budget', () => claimedPng(MAX_PHOTO_PIXELS + 1, 1), TOO_MANY_PIXELS],
    [
      'a JPEG cut short',
      async () => (await photoWithMetadata(400, 300)).subarray(0, 200),
      UNREADABLE,
    ],
    [
      'a PNG signature and nothing else',
      async () => (await claimedPng(1, 1)).subarray(0, 12),
      UNREADABLE,
    ],
    ['a script', async () => Buffer.from('#!/bin/sh\necho hi\n'), NOT_AN_IMAGE],
  ];
  for (const [name, make, message] of refused) {
    it(`refuses ${name} with a 422 that says why`, async () => {
      assert.equal(await refusal(await make()), message);
    });
  }
});
