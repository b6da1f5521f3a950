import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import sharp from 'sharp';

import { auth, startTestServer, type TestServer } from '../testing.ts';

/** Path and query of a link the server handed out, for inject. */
function local(url: string): string {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
}

describe('student records', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  const get = (url: string, t = token) =>
    s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(t) });

  const guarded: ['GET' | 'PUT' | 'POST', string][] = [
    ['GET', '/student/profile'],
    ['PUT', '/student/profile'],
    ['POST', '/student/photo'],
    ['PUT', '/student/change-password'],
    ['GET', '/student/fees'],
    ['GET', '/student/fees/1/receipt'],
    ['GET', '/student/attendance'],
    ['GET', '/student/admit-card'],
    ['GET', '/student/results'],
    ['GET', '/student/results/1/download'],
    ['GET', '/student/notifications'],
    ['PUT', '/student/notifications/1/read'],
    ['PUT', '/student/notifications/read-all'],
    ['POST', '/student/fcm-token'],
  ];
  for (const [method, url] of guarded) {
    it(`${method} ${url} needs a bearer token`, async () => {
      const answer = await s.call({ method, url: `/api/v1${url}`, payload: {} });
      assert.equal(answer.status, 401);
      assert.match(String(answer.headers['www-authenticate']), /^Bearer/);
    });
  }

  it('gives the profile', async () => {
    const answer = await get('/student/profile');
    assert.equal(answer.status, 200);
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
    assert.deepEqual(Object.keys(refused.body.errors), ['name', 'roll_no']);
    assert.equal((await put({ mobile: '123' })).status, 422);
    const ok = await put({ address: 'Hostel B, Room 14' });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.data.student.address, 'Hostel B, Room 14');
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
    for (let i = 0; i < 11; i += 1)
      answers.push(await put(`98000000${String(i).padStart(2, '0')}`));
    assert.ok(answers.slice(0, 10).every((a) => a.status === 200));
    assert.equal(answers[10].status, 429);
    assert.ok(Number(answers[10].headers['retry-after']) > 0);
    // Keeping the number she has tells nothing, and is not counted.
    assert.equal((await put('9800000009')).status, 200);
    s.advance(3_600_000);
    assert.equal((await put('+91 98765 43210')).status, 200);
  });

  it('gives the fee statement with its summary and every status', async () => {
    const answer = await get('/student/fees');
    assert.equal(answer.status, 200);
    const { summary, fees } = answer.body.data;
    const total = fees.reduce((sum: number, f: { amount: number }) => sum + f.amount, 0);
    const paid = fees.reduce((sum: number, f: { paid_amount: number }) => sum + f.paid_amount, 0);
    assert.equal(summary.total, total);
    assert.equal(summary.paid, paid);
    assert.equal(summary.balance, Math.round((total - paid) * 100) / 100);
    assert.deepEqual([...new Set(fees.map((f: { status: string }) => f.status))].sort(), [
      'paid',
      'partially paid',
      'pending',
    ]);
    for (const f of fees) {
      for (const key of ['id', 'fee_type', 'status', 'amount', 'paid_amount'])
        assert.ok(key in f, key);
      if (f.status === 'paid') assert.ok(f.paid_date && f.receipt_no);
      if (f.status === 'pending') assert.equal(f.paid_date, null);
    }
  });

  it('gives a receipt, with a link to its PDF, for a fee with a payment only, and only for own fees', async () => {
    const { fees } = (await get('/student/fees')).body.data;
    const paid = fees.find((f: { status: string }) => f.status === 'paid');
    const partly = fees.find((f: { status: string }) => f.status === 'partially paid');
    const pending = fees.find((f: { status: string }) => f.status === 'pending');
    for (const fee of [paid, partly]) {
      const receipt = await get(`/student/fees/${fee.id}/receipt`);
      assert.equal(receipt.status, 200);
      assert.equal(receipt.body.data.receipt.receipt_no, fee.receipt_no);
      const file = await s.app.inject({
        method: 'GET',
        url: local(receipt.body.data.download_url),
      });
      assert.equal(file.statusCode, 200);
      assert.match(String(file.headers['content-type']), /^application\/pdf/);
      assert.equal(file.body.slice(0, 5), '%PDF-');
    }
    for (const id of [pending.id, 9999, 'abc', '1%20OR%201=1']) {
      const answer = await get(`/student/fees/${id}/receipt`);
      assert.equal(answer.status, 404, String(id));
      assert.ok(answer.body.message);
    }
  });

  it('gives attendance by subject and month, some of it under 75 %', async () => {
    const answer = await get('/student/attendance');
    const { overall_percentage, attendance } = answer.body.data;
    assert.equal(typeof overall_percentage, 'number');
    assert.ok(attendance.length > 5);
    assert.ok(attendance.some((r: { percentage: number }) => r.percentage < 75));
    assert.ok(attendance.some((r: { percentage: number }) => r.percentage >= 75));
    assert.ok(attendance.some((r: { subject: string | null }) => r.subject === null));
    for (const r of attendance) {
      assert.equal(r.percentage, Math.round((r.present / r.total_days) * 10000) / 100);
      assert.equal(typeof r.month, 'string');
    }
  });

  it('gives results with subjects, and a marksheet link for the downloadable one', async () => {
    const { results } = (await get('/student/results')).body.data;
    assert.ok(results.length >= 3);
    for (const r of results) {
      if (r.subjects.length > 0) {
        assert.equal(
          r.obtained_marks,
          r.subjects.reduce((sum: number, m: { marks: number }) => sum + m.marks, 0),
        );
      }
      assert.equal(r.percentage, Math.round((r.obtained_marks / r.total_marks) * 10000) / 100);
      for (const key of [
        'academic_year',
        'exam_type',
        'percentage',
        'division',
        'total_marks',
        'can_download',
      ]) {
        assert.ok(key in r, key);
      }
      for (const m of r.subjects)
        for (const key of ['name', 'marks', 'max_marks', 'grade']) assert.ok(key in m);
    }
    const declared = results.map((r: { declared_on: string }) => Date.parse(r.declared_on));
    assert.deepEqual(
      declared,
      [...declared].sort((a, b) => b - a),
      'latest first',
    );
    const bare = results.find((r: { subjects: unknown[] }) => r.subjects.length === 0);
    assert.ok(bare && bare.total_marks > 0, 'a result without subjects keeps its totals');
    const downloadable = results.find(
      (r: { can_download: boolean; subjects: unknown[] }) =>
        r.can_download && r.subjects.length > 0,
    );
    const locked = results.find((r: { can_download: boolean }) => !r.can_download);
    const link = await get(`/student/results/${downloadable.id}/download`);
    assert.equal(link.status, 200);
    const file = await s.app.inject({ method: 'GET', url: local(link.body.data.download_url) });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'application/pdf');
    assert.equal(file.body.slice(0, 5), '%PDF-');
    assert.equal((await get(`/student/results/${locked.id}/download`)).status, 403);
    assert.equal((await get('/student/results/999/download')).status, 404);
  });

  it('gives the admit card with its papers in the order they are sat, and a PDF link', async () => {
    const answer = await get('/student/admit-card');
    const card = answer.body.data.admit_card;
    for (const key of ['exam_name', 'exam_date', 'roll_number', 'center', 'download_url']) {
      assert.ok(card[key], key);
    }
    assert.ok(card.schedule.length >= 2);
    const order = card.schedule.map(
      (p: { date: string; start_time: string }) => p.date + p.start_time,
    );
    assert.deepEqual(order, [...order].sort());
    assert.ok(card.schedule.some((p: { room: string | null }) => p.room === null));
    const file = await s.app.inject({ method: 'GET', url: local(card.download_url) });
    assert.equal(file.statusCode, 200);
    assert.equal(file.body.slice(0, 5), '%PDF-');
  });

  it('lists notifications and marks them read', async () => {
    const list = await get('/student/notifications');
    const unread = list.body.data.notifications.find((n: { is_read: boolean }) => !n.is_read);
    assert.ok(list.body.data.unread_count >= 2);
    const put = (url: string) =>
      s.call({ method: 'PUT', url: `/api/v1${url}`, headers: auth(token) });
    assert.equal((await put(`/student/notifications/${unread.id}/read`)).status, 200);
    assert.equal((await put('/student/notifications/9999/read')).status, 404);
    assert.equal((await put('/student/notifications/read-all')).status, 200);
    assert.equal((await get('/student/notifications')).body.data.unread_count, 0);
  });

  it('registers a device token and checks its fields', async () => {
    const post = (payload: Record<string, unknown>) =>
      s.call({ method: 'POST', url: '/api/v1/student/fcm-token', headers: auth(token), payload });
    assert.equal((await post({ fcm_token: 'abc:123', platform: 'android' })).status, 200);
    assert.equal((await post({ fcm_token: 'abc:123', platform: 'android' })).status, 200);
    const bad = await post({ fcm_token: '', platform: 'symbian' });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['fcm_token', 'platform']);
    assert.equal((await post({ fcm_token: 'x'.repeat(5000), platform: 'ios' })).status, 422);
  });

  it('gives a device token to the student who registered it last', async () => {
    const db = s.app.ctx.db;
    const { password_hash } = db
      .prepare('SELECT password_hash FROM students WHERE id = 1')
      .get() as {
      password_hash: string;
    };
    db.prepare(
      `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
       VALUES ('2024BA009', 'Kavya Negi', 'kavya@example.com', 'B.A.', '2024-25', ?, 0)`,
    ).run(password_hash);
    const other = await s.signIn('2024BA009');
    const register = (t: string, fcm_token: string) =>
      s.call({
        method: 'POST',
        url: '/api/v1/student/fcm-token',
        headers: auth(t),
        payload: { fcm_token, platform: 'android' },
      });
    const owners = (fcm: string) =>
      (
        db.prepare('SELECT student_id FROM device_tokens WHERE fcm_token = ?').all(fcm) as {
          student_id: number;
        }[]
      ).map((row) => row.student_id);
    const kavya = (
      db.prepare("SELECT id FROM students WHERE roll_no = '2024BA009'").get() as { id: number }
    ).id;

    assert.equal((await register(token, 'shared-phone')).status, 200);
    assert.equal((await register(token, 'own-phone')).status, 200);
    assert.equal((await register(other, 'shared-phone')).status, 200);
    assert.deepEqual(owners('shared-phone'), [kavya]);
    assert.deepEqual(owners('own-phone'), [1]);
  });
});

describe('signed file links', () => {
  let s: TestServer;
  let mine: string;
  let theirs: string;
  let link: URL;
  before(async () => {
    s = await startTestServer();
    mine = await s.signIn();
    // A second student with a result of her own.
    const db = s.app.ctx.db;
    const hash = db.prepare('SELECT password_hash FROM students WHERE id = 1').get() as {
      password_hash: string;
    };
    const id = db
      .prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
         VALUES ('2024BA002', 'Isha Rawat', 'isha@example.com', 'B.A.', '2024-25', ?, 0)`,
      )
      .run(hash.password_hash).lastInsertRowid;
    db.prepare(
      `INSERT INTO results (id, student_id, academic_year, exam_type, division, can_download, declared_on)
       VALUES (50, ?, '2024-25', 'semester i examination', 'First Division', 1, '2025-01-30')`,
    ).run(id);
    theirs = await s.signIn('2024BA002');
    const answer = await s.call({
      method: 'GET',
      url: '/api/v1/student/results/1/download',
      headers: auth(mine),
    });
    link = new URL(answer.body.data.download_url);
  });
  after(() => s.close());

  const fetchLink = (u: URL) => s.app.inject({ method: 'GET', url: `${u.pathname}${u.search}` });
  const altered = (change: (u: URL) => void) => {
    const u = new URL(link.href);
    change(u);
    return u;
  };

  it('opens without a bearer token', async () => {
    assert.equal((await fetchLink(link)).statusCode, 200);
  });

  it("refuses another student's result through the API", async () => {
    const answer = await s.call({
      method: 'GET',
      url: '/api/v1/student/results/50/download',
      headers: auth(mine),
    });
    assert.equal(answer.status, 404);
    const own = await s.call({
      method: 'GET',
      url: '/api/v1/student/results/50/download',
      headers: auth(theirs),
    });
    assert.equal(own.status, 200);
  });

  const tampered: [string, (u: URL) => void][] = [
    ['another file', (u) => (u.pathname = u.pathname.replace(/\/1$/, '/50'))],
    ['another student', (u) => u.searchParams.set('student', '2')],
    [
      'a later expiry',
      (u) => u.searchParams.set('expires', String(Number(u.searchParams.get('expires')) + 3600)),
    ],
    [
      'a changed signature',
      (u) => u.searchParams.set('signature', `${u.searchParams.get('signature')?.slice(0, -2)}AA`),
    ],
    ['no signature', (u) => u.searchParams.delete('signature')],
    ['another kind of file', (u) => (u.pathname = u.pathname.replace('marksheets', 'admit-cards'))],
    ['a receipt in its place', (u) => (u.pathname = u.pathname.replace('marksheets', 'receipts'))],
  ];
  for (const [name, change] of tampered) {
    it(`refuses a link with ${name}`, async () => {
      const answer = await fetchLink(altered(change));
      assert.ok([403, 404].includes(answer.statusCode), String(answer.statusCode));
      assert.ok(JSON.parse(answer.body).message);
    });
  }

  it('hands back when the link expires: the expiry it carries, ten minutes on', async () => {
    const asked = Date.now();
    const answer = await s.call({
      method: 'GET',
      url: '/api/v1/student/results/1/download',
      headers: auth(mine),
    });
    const url = new URL(answer.body.data.download_url);
    const expiresAt = Date.parse(answer.body.data.expires_at);
    assert.equal(expiresAt, Number(url.searchParams.get('expires')) * 1000);
    // The link carries whole seconds.
    assert.ok(expiresAt > asked + 10 * 60_000 - 1_000, answer.body.data.expires_at);
    assert.ok(expiresAt <= Date.now() + 10 * 60_000, answer.body.data.expires_at);
  });

  it('refuses an expired link', async () => {
    s.advance(11 * 60_000);
    const answer = await fetchLink(link);
    assert.equal(answer.statusCode, 403);
  });
});

describe('photo upload', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer({ photoLimit: 1024 });
    token = await s.signIn();
  });
  after(() => s.close());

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
    const file = await s.app.inject({ method: 'GET', url: `${url.pathname}${url.search}` });
    assert.equal(file.statusCode, 200);
    assert.equal(file.headers['content-type'], 'image/png');
  });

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
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/student/photo',
      headers: auth(token),
      payload: {},
    });
    assert.equal(answer.status, 422);
  });
});

describe('kept answers that carry signed links', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  const cardLink = async () => {
    const answer = await s.call({
      method: 'GET',
      url: '/api/v1/student/admit-card',
      headers: auth(token),
    });
    return answer.body.data.admit_card.download_url as string;
  };

  it('keep the admit card for under a minute, then sign its link anew', async () => {
    const started = Date.now();
    const first = await cardLink();
    s.advance(59_000);
    assert.equal(await cardLink(), first);
    s.advance(1_000);
    const fresh = await cardLink();
    assert.notEqual(fresh, first);
    // The test clock is the real one plus the advances, so a busy machine may add a second.
    const slack = Math.ceil((Date.now() - started) / 1000);
    const expiry = (link: string) => Number(new URL(link).searchParams.get('expires'));
    const later = expiry(fresh) - expiry(first);
    assert.ok(later >= 60 && later <= 60 + slack, `signed ${later} s later`);
  });
});
