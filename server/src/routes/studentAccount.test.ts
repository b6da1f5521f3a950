/*
 * Tests the profile and photo routes, sending multipart bodies built by hand so that broken ones
 * can be sent too. Each suite signs in once on its own server, so its tests share the student's
 * saved record and her hourly counts. The photo suite lowers the upload limit to 1024 bytes, which
 * lets a small buffer exceed it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { apiGet, auth, signedInServer, type TestServer } from '../testing.ts';

describe('the student account', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  const get = (url: string, t = token) => s.call(apiGet(url, t));

  it('gives the profile', async () => {
    const answer = await get('/student/profile');
    assert.equal(answer.status, 200);
    // Picks six fields out of the answer, so others in the record, such as `photo_url`, do not
    // affect the comparison.
    assert.deepEqual(
      {
        name: answer.body.data.student.name,
        roll_no: answer.body.data.student.roll_no,
        email: answer.body.data.student.email,
        mobile: answer.body.data.student.mobile,
        course: answer.body.data.student.course,
        academic_year: answer.body.data.student.academic_year,
      },
      {
        name: 'Ananya Sharma',
        roll_no: '2024BA001',
        email: 'ananya.sharma@students.larkmoor.edu.in',
        mobile: '+91 98765 43210',
        course: 'B.A.',
        academic_year: '2024-25',
      },
    );
  });

  it('updates only the fields a student may change', async () => {
    const put = (payload: Record<string, unknown>) =>
      s.call({ method: 'PUT', url: '/api/v1/student/profile', headers: auth(token), payload });
    const refused = await put({ name: 'Someone Else', roll_no: 'X1' });
    assert.equal(refused.status, 422);
    // Both keys are expected together: the handler gathers the refused fields and answers once,
    // and does not stop at the first.
    assert.deepEqual(Object.keys(refused.body.errors), ['name', 'roll_no']);
    assert.equal((await put({ mobile: '123' })).status, 422);
    const ok = await put({ address: 'Hostel B, Room 14' });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.student.address, 'Hostel B, Room 14');
    // Only the address was sent, so this shows that a field left out keeps its stored value and is
    // not cleared.
    assert.equal(ok.body.data.student.mobile, '+91 98765 43210');
  });

  it('checks at most ten new mobile numbers an hour, since each answer tells who has one', async () => {
    const put = (mobile: string) =>
      s.call({
        method: 'PUT',
        url: '/api/v1/student/profile',
        headers: auth(token),
        payload: { mobile },
      });
    const answers = [];
    // The numbers run from 9800000000 to 9800000010. Each accepted one becomes her own, which
    // makes the next one new again and counted. The tenth, 9800000009, is therefore the number she
    // still has after the eleventh is refused.
    for (let i = 0; i < 11; i += 1)
      answers.push(await put(`98000000${String(i).padStart(2, '0')}`));
    assert.ok(answers.slice(0, 10).every((a) => a.status === 200));
    assert.equal(answers[10].status, 429);
    assert.ok(Number(answers[10].headers['retry-after']) > 0);
    // Keeping the number she has tells nothing, and is not counted.
    assert.equal((await put('9800000009')).status, 200);
    // Her original number differs from the saved one by now, so going back to it is a counted
    // change and needs the new hour.
    s.advance(3_600_000);
    assert.equal((await put('+91 98765 43210')).status, 200);
  });
});

describe('photo upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer({ photoLimit: 1024 })));
  after(() => s.close());

  // Builds a form with a single file part. The body puts two more dashes before the boundary than
  // the header names, and the last one also ends in two; any mismatch would make the form
  // unreadable. The part claims to be `image/png` whatever the bytes are, so a refusal has to come
  // from the content.
  function form(bytes: Buffer, field = 'photo') {
    const boundary = '----larkmoor-test';
    const body = Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="me.png"\r\n` +
          'Content-Type: image/png\r\n\r\n',
      ),
      bytes,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    return s.call({
      method: 'POST',
      url: '/api/v1/student/photo',
      headers: { ...auth(token), 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: body,
    });
  }
  let png: Buffer;
  before(async () => {
    png = await sharp({ create: { width: 4, height: 4, channels: 3, background: '#fff' } })
      .png()
      .toBuffer();
  });

  it('keeps a PNG and links it from the profile', async () => {
    const answer = await form(png);
    assert.equal(answer.status, 200);
    const url = new URL(answer.body.data.student.photo_url);
    // Sent without a bearer token: the link has to open the photo by itself, with its path and
    // query together.
    const file = await s.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
  });

  // The 2048 bytes are no image either, but the size limit stops them while the form is being
  // read, so 413 comes before the content is judged. A file named `avatar` is read and dropped,
  // which leaves the handler without a photo.
  const refused: [string, Buffer, string, number][] = [
    ['a file that is not an image', Buffer.from('#!/bin/sh\necho hi\n'), 'photo', 422],
    // An empty buffer stands for the small PNG, made once the tests run.
    ['a file under another name', Buffer.alloc(0), 'avatar', 422],
    ['a file over the limit', Buffer.alloc(2048, 1), 'photo', 413],
  ];
  for (const [name, bytes, field, status] of refused) {
    it(`refuses ${name}`, async () => {
      const answer = await form(bytes.length === 0 ? png : bytes, field);
      assert.equal(answer.status, status);
      assert.ok(answer.body.message);
    });
  }

  // These all declare `multipart/form-data`, so they pass the handler's `isMultipart` check, which
  // would answer 422, and fail only when the parts are read.
  const malformed: [string, string, string][] = [
    ['no boundary', 'multipart/form-data', 'abc'],
    [
      'a body cut short',
      'multipart/form-data; boundary=XX',
      '--XX\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nabc',
    ],
    ['no parts at all', 'multipart/form-data; boundary=XX', 'garbage garbage'],
  ];
  for (const [name, type, payload] of malformed) {
    it(`answers a malformed form (${name}) with 400 and a message`, async () => {
      const answer = await s.call({
        method: 'POST',
        url: '/api/v1/student/photo',
        headers: { ...auth(token), 'content-type': type },
        payload,
      });
      assert.equal(answer.status, 400);
      assert.equal(answer.body.message, 'The form data could not be read.');
    });
  }

  it('refuses a form sent to a route that reads JSON, and saves nothing', async () => {
    // The form is well made and `address` is a field she may change, so a route that did read it
    // would save `Hostel C`; the profile read at the end would show that.
    const form =
      '--XX\r\nContent-Disposition: form-data; name="address"\r\n\r\nHostel C\r\n--XX--\r\n';
    for (const [method, url] of [
      ['PUT', '/api/v1/student/profile'],
      ['POST', '/api/v1/contact'],
    ] as const) {
      const answer = await s.call({
        method,
        url,
        headers: { ...auth(token), 'content-type': 'multipart/form-data; boundary=XX' },
        payload: form,
      });
      assert.equal(answer.status, 415, url);
      assert.ok(answer.body.message);
    }
    const profile = await s.call({
      method: 'GET',
      url: '/api/v1/student/profile',
      headers: auth(token),
    });
    assert.notEqual(profile.body.data.student.address, 'Hostel C');
  });

  it('refuses a JSON body', async () => {
    // JSON is still parsed on this route, so the request reaches the handler and is refused there
    // with 422, not with the 415 a form gets elsewhere.
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/student/photo',
      headers: auth(token),
      payload: {},
    });
    assert.equal(answer.status, 422);
  });
});
