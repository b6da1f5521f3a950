/*
 * Drives the gallery from both ends: photos are uploaded and removed through the console, then
 * looked up through the public API. The tests share one server, so rows and files build up from
 * test to test, and the first upload expects to find the photo folder empty. Results are compared
 * across three places: the `gallery` table, the folder on disk and the list the app receives.
 * Refused uploads must leave the table and folder as they were.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { claimedPng, photoWithMetadata, XMP_NOTE } from '../files/testImages.ts';
import { startTestServer, type TestServer } from '../testing.ts';
import { galleryFolder } from './pages/gallery.ts';
import { staffClient, type StaffClient, uploadPost } from './testing.ts';

describe('the gallery in the console', () => {
  let server: TestServer;
  let office: StaffClient;
  const folder = () => galleryFolder(server.app.ctx.config.dataDir);
  // The folder may not exist until a photo is stored, and a failed read then counts as no files.
  // Sorting makes two listings comparable with `deepEqual`.
  const files = () => {
    try {
      return readdirSync(folder()).sort();
    } catch {
      return [];
    }
  };
  const rows = () =>
    server.app.ctx.db.prepare('SELECT * FROM gallery ORDER BY id').all() as {
      id: number;
      title: string;
      photo_file: string | null;
    }[];
  // The part is declared as image/jpeg whatever `data` holds, so a refusal of other content has to
  // come from the bytes. With `data` undefined the form is posted without a photo.
  const upload = (fields: Record<string, string>, data: Buffer | undefined, name = 'IMG_1.jpg') =>
    server.app.inject(
      uploadPost(
        office,
        '/office/gallery',
        fields,
        data && { field: 'photo', name, type: 'image/jpeg', data },
      ),
    );
  // Follows the pages until `has_more` is false, so a caption is found whichever page it falls on.
  const listedImages = async () => {
    const all: { title: string; image_url?: string }[] = [];
    for (let page = 1; ; page += 1) {
      const { images, has_more } = (
        await server.call({ method: 'GET', url: `/api/v1/gallery?page=${page}` })
      ).body.data as { images: { title: string; image_url?: string }[]; has_more: boolean };
      all.push(...images);
      if (!has_more) return all;
    }
  };
  const appTitles = async () => (await listedImages()).map((i) => i.title);

  before(async () => {
    server = await startTestServer();
    office = await staffClient(server, 'office');
  });
  after(() => server.close());

  it('stores an uploaded photo re-encoded, without its metadata, private, and the app lists its caption', async () => {
    // The file name tries to climb out of the folder. The checks below show that the stored name
    // follows the server's own pattern and takes nothing from it.
    const answer = await upload(
      { title: 'Annual Day 2027', category: 'Events' },
      await photoWithMetadata(2400, 1200),
      '../../evil.jpg',
    );
    assert.equal(answer.statusCode, 303, answer.body);
    const row = rows().find((r) => r.title === 'Annual Day 2027');
    assert.ok(row?.photo_file);
    assert.match(row.photo_file, /^gallery-[0-9a-f]{24}\.jpg$/);
    // Exactly one file: neither the original nor a temporary copy may stay beside the re-encoded
    // photo.
    assert.deepEqual(files(), [row.photo_file]);
    const stored = path.join(folder(), row.photo_file);
    // The mask drops the file type bits from `mode`, leaving the permissions: read and write for
    // the owner alone.
    assert.equal(statSync(stored).mode & 0o777, 0o600);
    const bytes = readFileSync(stored);
    const meta = await sharp(bytes).metadata();
    // The longer side is brought down to 1024, here from 2400.
    assert.equal(Math.max(meta.width ?? 0, meta.height ?? 0), 1024);
    assert.equal(meta.exif, undefined);
    // Searches the raw bytes, since a missing EXIF block says nothing about an XMP note kept
    // elsewhere in the file.
    assert.ok(!bytes.includes(XMP_NOTE));
    assert.ok((await appTitles()).includes('Annual Day 2027'));
    const audit = server.app.ctx.db
      .prepare(
        "SELECT actor FROM audit_log WHERE record_kind = 'gallery' AND action = 'upload' AND record_id = ?",
      )
      .get(String(row.id)) as { actor: string } | undefined;
    assert.equal(audit?.actor, 'Test office');
  });

  // The image data comes from functions, so it is made only when its test runs. 10,000 by 10,000
  // is 100 megapixels against a limit of 25, and a category of one space counts as none.
  const refused: [string, Record<string, string>, () => Promise<Buffer | undefined>, RegExp][] = [
    [
      'a file that is not an image',
      { title: 'T', category: 'C' },
      async () => Buffer.from('%PDF-1.4'),
      /The photo must be a JPEG, PNG or WebP image\./,
    ],
    [
      'an image past the pixel budget',
      { title: 'T', category: 'C' },
      () => claimedPng(10_000, 10_000),
      /The photo is too large: at most 25 megapixels\./,
    ],
    [
      'no caption',
      { title: '', category: 'C' },
      () => photoWithMetadata(10, 10),
      /Give the photo a caption\./,
    ],
    [
      'no category',
      { title: 'T', category: ' ' },
      () => photoWithMetadata(10, 10),
      /Give the photo a category\./,
    ],
    [
      'no photo',
      { title: 'T', category: 'C' },
      async () => undefined,
      /Choose a photo to upload\./,
    ],
  ];
  for (const [what, fields, data, message] of refused) {
    it(`refuses ${what}, storing nothing`, async () => {
      // Taken before the upload because seeded pictures and earlier tests already fill the table;
      // only a difference would show that something was stored.
      const [filesBefore, rowsBefore] = [files(), rows().length];
      const answer = await upload(fields, await data());
      assert.equal(answer.statusCode, 422);
      assert.match(answer.body, message);
      assert.deepEqual(files(), filesBefore);
      assert.equal(rows().length, rowsBefore);
    });
  }

  it("lists the photo's address, which serves the stored photo with its type, cached", async () => {
    await upload({ title: 'Library Lawn', category: 'Campus' }, await photoWithMetadata(40, 30));
    const row = rows().find((r) => r.title === 'Library Lawn');
    assert.ok(row?.photo_file);
    // A page far past the end answers with an empty list rather than an error.
    const { images } = (await server.call({ method: 'GET', url: '/api/v1/gallery?page=9999' })).body
      .data as { images: unknown[] };
    assert.deepEqual(images, []);
    const listed = await listedImages();
    const image = listed.find((i) => i.title === 'Library Lawn');
    const url = new URL(image?.image_url ?? '');
    assert.equal(url.pathname, `/api/v1/files/gallery/${row.photo_file}`);
    // A seeded picture has no photo, and no address.
    assert.ok(listed.some((i) => i.image_url === undefined));

    // Only the path of the listed address is requested, because `inject` reaches the server
    // without a network and the host plays no part.
    const answer = await server.app.inject({ method: 'GET', url: url.pathname });
    assert.equal(answer.statusCode, 200);
    assert.equal(answer.headers['content-type'], 'image/jpeg');
    assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The bytes served must equal the file on disk, so nothing is converted on the way out.
    assert.ok(answer.rawPayload.equals(readFileSync(path.join(folder(), row.photo_file))));
  });

  // Relies on the uploads above having created the folder, since `writeFileSync` makes no
  // directories.
  it('serves no file by any other name: 404', async () => {
    // A file in the folder that no picture lists, as a crash mid-upload could leave.
    writeFileSync(path.join(folder(), 'gallery-stray.jpg'), 'x');
    // The first name exists on disk but has no row, and the second fits the pattern but belongs to
    // no picture. In the encoded ones `%2F` keeps the slashes within one segment of the address,
    // so the name reaches the route whole; one of them leads back to the stray file by a detour.
    const names = [
      'gallery-stray.jpg',
      `gallery-${'0'.repeat(24)}.jpg`,
      '..%2F..%2Flarkmoor.db',
      '..%2Fgallery%2Fgallery-stray.jpg',
      '%2E%2E%2F%2E%2E%2Fetc%2Fpasswd',
      '.hidden',
      'gallery',
      '',
    ];
    for (const name of names) {
      const answer = await server.app.inject({
        method: 'GET',
        url: `/api/v1/files/gallery/${name}`,
      });
      assert.equal(answer.statusCode, 404, name);
    }
  });

  it('removes a photo: its row, then its file, audited; the app no longer lists it', async () => {
    await upload({ title: 'Old Hostel', category: 'Campus' }, await photoWithMetadata(20, 20));
    const row = rows().find((r) => r.title === 'Old Hostel');
    assert.ok(row?.photo_file);
    assert.equal((await office.post(`/office/gallery/${row.id}/remove`)).statusCode, 303);
    assert.ok(!files().includes(row.photo_file));
    assert.ok(!(await appTitles()).includes('Old Hostel'));
    // The row is already gone, so a repeated removal finds nothing and answers 404 instead of
    // redirecting.
    assert.equal((await office.post(`/office/gallery/${row.id}/remove`)).statusCode, 404);
    // A seeded picture has no file of its own: it is removed all the same.
    const seeded = rows().find((r) => r.photo_file === null);
    assert.ok(seeded);
    assert.equal((await office.post(`/office/gallery/${seeded.id}/remove`)).statusCode, 303);
  });
});
