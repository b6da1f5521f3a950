import assert from 'node:assert/strict';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { claimedPng, photoWithMetadata, XMP_NOTE } from '../files/testImages.ts';
import { TOO_MANY_PIXELS } from '../files/uploads.ts';
import { auth, startTestServer, type TestServer } from '../testing.ts';

const HOUR = 3_600_000;

function upload(s: TestServer, token: string, bytes: Buffer) {
  const boundary = '----larkmoor-photo';
  return s.call({
    method: 'POST',
    url: '/api/v1/student/photo',
    headers: { ...auth(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="photo"; filename="me.jpg"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
  });
}

describe('a photo upload, as the server keeps it', () => {
  let dataDir: string;
  let s: TestServer;
  let token: string;
  const photos = () => readdirSync(path.join(dataDir, 'photos'));
  const named = () =>
    s.app.ctx.db
      .prepare('SELECT photo_file FROM students WHERE roll_no = ?')
      .pluck()
      .get('2024BA001');

  before(async () => {
    dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-photos-'));
    s = await startTestServer({ dataDir, photoUploadsPerHour: 10 });
    token = await s.signIn();
  });
  after(async () => {
    await s.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('serves the photo re-encoded: no GPS block, no note, owner-only on disk', async () => {
    const answer = await upload(s, token, await photoWithMetadata(2000, 1000));
    assert.equal(answer.status, 200);
    const url = new URL(answer.body.data.student.photo_url);
    const served = await s.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(served.statusCode, 200);
    const meta = await sharp(served.rawPayload).metadata();
    assert.deepEqual(
      [meta.width, meta.height, meta.exif, meta.xmp],
      [1024, 512, undefined, undefined],
    );
    assert.equal(served.rawPayload.includes(XMP_NOTE), false);
    const file = path.join(dataDir, 'photos', named() as string);
    assert.equal(statSync(file).mode & 0o777, 0o600);
    assert.deepEqual(readFileSync(file), served.rawPayload);
  });

  it('refuses a picture past the pixel budget with a 422 that says so, and keeps the old one', async () => {
    const before = named();
    const answer = await upload(s, token, await claimedPng(30_000, 30_000));
    assert.equal(answer.status, 422);
    assert.equal(answer.body.message, TOO_MANY_PIXELS);
    assert.deepEqual(answer.body.errors, { photo: [TOO_MANY_PIXELS] });
    assert.equal(named(), before);
  });

  it('leaves one file, the named one, after many parallel uploads', async () => {
    s.advance(HOUR);
    const jpeg = await photoWithMetadata(64, 64);
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(s, token, jpeg)));
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(8).fill(200),
    );
    assert.deepEqual(photos(), [named()]);
  });

  it('holds a student to her uploads an hour, with a 429 that says when to come back', async () => {
    s.advance(HOUR);
    const jpeg = await photoWithMetadata(16, 16);
    const statuses: number[] = [];
    let last;
    for (let i = 0; i < 11; i += 1) {
      last = await upload(s, token, jpeg);
      statuses.push(last.status);
    }
    assert.deepEqual(statuses, [...Array(10).fill(200), 429]);
    assert.ok(Number(last?.headers['retry-after']) > 0);
    s.advance(HOUR);
    assert.equal((await upload(s, token, jpeg)).status, 200);
    assert.equal(photos().length, 1);
  });

  it('sweeps at start the files no record names, and keeps the named one', async () => {
    const kept = named() as string;
    mkdirSync(path.join(dataDir, 'photos'), { recursive: true });
    writeFileSync(path.join(dataDir, 'photos', '1-0000000000000000.jpg'), 'left by a crash');
    writeFileSync(
      path.join(dataDir, 'photos', '99-aaaaaaaaaaaaaaaa.png'),
      'left by an old version',
    );
    await s.close();
    s = await startTestServer({ dataDir });
    assert.deepEqual(photos(), [kept]);
  });
});
