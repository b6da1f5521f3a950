import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';

describe('college data', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const get = (url: string) => s.call({ method: 'GET', url: `/api/v1${url}` });

  it('lists the programmes, UG and PG, one free and one without seats', async () => {
    const { courses } = (await get('/courses')).body.data;
    assert.deepEqual(
      courses.map((c: { short_name: string }) => c.short_name),
      ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.', 'C.C.A.'],
    );
    for (const c of courses) {
      for (const key of ['id', 'short_name', 'type', 'name', 'duration', 'seats', 'annual_fee'])
        assert.ok(key in c);
      assert.equal(typeof c.annual_fee, 'number');
    }
    assert.deepEqual([...new Set(courses.map((c: { type: string }) => c.type))].sort(), [
      'PG',
      'UG',
    ]);
    assert.ok(courses.some((c: { seats: number | null }) => c.seats === null));
    assert.ok(courses.some((c: { annual_fee: number }) => c.annual_fee === 0));
  });

  const levels: [string, number, number][] = [
    ['?type=UG', 200, 4],
    ['?type=pg', 200, 3],
    ['?type=PhD', 422, 0],
    ["?type=UG' OR '1'='1", 422, 0],
  ];
  for (const [query, status, count] of levels) {
    it(`filters courses by level: ${query}`, async () => {
      const answer = await get(`/courses${query.replace(/ /g, '%20')}`);
      assert.equal(answer.status, status);
      if (status === 200) assert.equal(answer.body.data.courses.length, count);
      else assert.ok(answer.body.errors.type);
    });
  }

  const courseIds: [string, number][] = [
    ['1', 200],
    ['999', 404],
    ['abc', 404],
    ['1%20OR%201=1', 404],
    ['-1', 404],
    ['1'.repeat(300), 414],
  ];
  for (const [id, status] of courseIds) {
    it(`GET /courses/${id.slice(0, 20)} → ${status}`, async () => {
      const answer = await get(`/courses/${id}`);
      assert.equal(answer.status, status);
      if (status === 200) assert.equal(answer.body.data.course.short_name, 'B.A.');
      else assert.ok(answer.body.message);
    });
  }

  it('pages the notices, newest first, with every shape the screens meet', async () => {
    const first = (await get('/notices?page=1')).body.data;
    const second = (await get('/notices?page=2')).body.data;
    const beyond = (await get('/notices?page=9')).body.data;
    assert.equal(first.notices.length, 10);
    assert.equal(first.has_more, true);
    assert.equal(second.notices.length, 2);
    assert.deepEqual(beyond.notices, []);
    const all = [...first.notices, ...second.notices];
    assert.equal(new Set(all.map((n: { id: number }) => n.id)).size, 12);
    assert.ok(all.some((n: { is_urgent: boolean }) => n.is_urgent === true));
    assert.ok(all.every((n: { is_urgent: unknown }) => typeof n.is_urgent === 'boolean'));
    assert.ok(all.some((n: { tag: unknown }) => n.tag === null));
    assert.ok(all.some((n: { content: string }) => n.content === ''));
    for (const n of all) for (const key of ['id', 'title', 'published_at']) assert.ok(n[key], key);
    const noPage = (await get('/notices')).body.data;
    assert.deepEqual(noPage.notices, first.notices);
  });

  it('shows the dashboard an urgent notice only past its first four', async () => {
    const { notices } = (await get('/notices?page=1')).body.data;
    assert.ok(notices.length >= 6);
    assert.ok(notices.slice(0, 4).every((n: { is_urgent: boolean }) => !n.is_urgent));
    assert.ok(notices.slice(4).some((n: { is_urgent: boolean }) => n.is_urgent));
    assert.ok(notices.some((n: { tag: string | null }) => n.tag === null));
    assert.ok(notices.some((n: { tag: string | null }) => typeof n.tag === 'string'));
  });

  const noticeQueries: [string, number][] = [
    ['?page=0', 422],
    ['?page=abc', 422],
    ['?page=1.5', 422],
    ['?page=1&tag=exam', 200],
    ["?page=1&tag=x'%20OR%20'1'='1", 200],
  ];
  for (const [query, status] of noticeQueries) {
    it(`GET /notices${query} → ${status}`, async () => {
      const answer = await get(`/notices${query}`);
      assert.equal(answer.status, status);
      if (status === 422) assert.ok(answer.body.errors.page);
    });
  }

  it('filters notices by tag, and an SQL-looking tag matches nothing', async () => {
    const exam = (await get('/notices?tag=Exam')).body.data.notices;
    assert.ok(exam.length >= 2);
    assert.ok(exam.every((n: { tag: string }) => n.tag === 'Exam'));
    const injected = (await get("/notices?tag=x'%20OR%20'1'='1")).body.data.notices;
    assert.deepEqual(injected, []);
  });

  it('lists the gallery by page and category', async () => {
    const { images } = (await get('/gallery?page=1')).body.data;
    assert.ok(images.length >= 6);
    // The grid's last row then holds one tile, and one title has to wrap.
    assert.equal(images.length % 2, 1);
    assert.ok(images.some((g: { title: string }) => g.title.length > 60));
    for (const g of images) for (const key of ['id', 'title', 'category']) assert.ok(g[key]);
    const sports = (await get('/gallery?category=sports')).body.data.images;
    assert.ok(
      sports.length > 0 && sports.every((g: { category: string }) => g.category === 'Sports'),
    );
  });

  it('lists the faculty', async () => {
    const { faculty } = (await get('/faculty')).body.data;
    assert.ok(faculty.length >= 6);
    for (const f of faculty) {
      for (const key of ['id', 'name', 'designation', 'department', 'qualification'])
        assert.ok(f[key], key);
    }
  });

  it('lists documents whose links open PDFs', async () => {
    const { documents } = (await get('/documents')).body.data;
    assert.ok(documents.length >= 5);
    for (const d of documents) {
      for (const key of ['id', 'title', 'category', 'published_at', 'file_url'])
        assert.ok(d[key], key);
      const url = new URL(d.file_url);
      const file = await s.app.inject({ method: 'GET', url: url.pathname });
      assert.equal(file.statusCode, 200, d.file_url);
      assert.equal(file.body.slice(0, 5), '%PDF-');
    }
  });

  const badDocuments = [
    '..%2Flink-secret',
    '..%2F..%2Fetc%2Fpasswd',
    '%2Fetc%2Fpasswd',
    'larkmoor.db',
    '.hidden.pdf',
    'missing.pdf',
    '..%5C..%5Cwin.pdf',
  ];
  for (const name of badDocuments) {
    it(`does not serve documents/${name}`, async () => {
      const answer = await s.app.inject({ method: 'GET', url: `/api/v1/files/documents/${name}` });
      assert.equal(answer.statusCode, 404);
      assert.doesNotMatch(answer.body, /root:|SQLite/);
    });
  }

  it('builds file links on the address it listens on, never on the Host header', async () => {
    for (const host of ['evil.example', '192.168.1.4:8080', 'evil"/><x']) {
      const answer = await s.call({ method: 'GET', url: '/api/v1/documents', headers: { host } });
      for (const d of answer.body.data.documents) {
        assert.match(d.file_url, /^http:\/\/127\.0\.0\.1:8080\/api\/v1\/files\/documents\//);
      }
    }
  });

  it('takes an enquiry', async () => {
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/contact',
      payload: {
        name: 'Riya',
        contact: 'r',
        category: 'Fee Query',
        message: 'When is the fee due?',
      },
    });
    assert.equal(answer.status, 201);
    assert.ok(answer.body.message);
    const stored = s.app.ctx.db.prepare('SELECT name, category FROM enquiries').all();
    assert.deepEqual(stored, [{ name: 'Riya', category: 'Fee Query' }]);
  });

  const enquiries: [Record<string, unknown>, string[]][] = [
    [
      { name: ' ', contact: '', category: 'Admission', message: '  ' },
      ['name', 'contact', 'message'],
    ],
    [{ name: 'Riya', contact: 'r', category: 'Gossip', message: 'Hi' }, ['category']],
    [{ name: 'Riya', contact: 'r', category: 'Other', message: 'x'.repeat(2001) }, ['message']],
    [{ name: 'Riya', contact: 7, category: 'Other', message: { text: 'hi' } }, ['message']],
    // A NUL, and halves of a UTF-16 pair without the other half, cannot be stored as text.
    [{ name: 'Riya\u0000', contact: 'r', category: 'Other', message: 'Hi' }, ['name']],
    [
      { name: 'Riya', contact: 'r\uD800', category: 'Other', message: 'a \uDC00 b' },
      ['contact', 'message'],
    ],
  ];
  for (const [payload, fields] of enquiries) {
    it(`refuses an enquiry with errors on ${fields.join(', ')}`, async () => {
      const answer = await s.call({ method: 'POST', url: '/api/v1/contact', payload });
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(answer.body.errors), fields);
      assert.equal(answer.body.message, answer.body.errors[fields[0]][0]);
    });
  }

  it('counts the length of an enquiry in characters, not UTF-16 units', async () => {
    const send = (name: string) =>
      s.call({
        method: 'POST',
        url: '/api/v1/contact',
        payload: { name, contact: 'emoji@example.com', category: 'Other', message: 'Hi' },
      });
    assert.equal((await send('🌸'.repeat(100))).status, 201);
    const over = await send('🌸'.repeat(101));
    assert.equal(over.status, 422);
    assert.deepEqual(Object.keys(over.body.errors), ['name']);
  });

  it('keeps emoji, accents and line breaks of an enquiry as sent', async () => {
    const message = 'Shukriya 🎓 — Événement\n\tsecond line';
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/contact',
      payload: { name: 'Zoë 🌸', contact: 'z@example.com', category: 'Other', message },
    });
    assert.equal(answer.status, 201);
    const stored = s.app.ctx.db
      .prepare('SELECT name, message FROM enquiries WHERE contact = ?')
      .get('z@example.com');
    assert.deepEqual(stored, { name: 'Zoë 🌸', message });
  });

  it('takes an admission application and tracks it by its reference', async () => {
    const applied = await s.call({
      method: 'POST',
      url: '/api/v1/admission/apply',
      payload: {
        name: 'Kriti Negi',
        email: 'kriti@example.com',
        mobile: '9811122233',
        course: 'B.Com.',
      },
    });
    assert.equal(applied.status, 201);
    const id = applied.body.data.application_id;
    const tracked = await get(`/admission/track/${id}`);
    assert.equal(tracked.status, 200);
    assert.equal(tracked.body.data.application.status, 'submitted');
    // Until the office has a word to add, there is no note and no change.
    assert.deepEqual(
      [tracked.body.data.application.note, tracked.body.data.application.updated_at],
      [null, null],
    );
    const changedAt = Date.parse('2026-07-01T10:30:00Z');
    s.app.ctx.db
      .prepare(
        `UPDATE admissions SET status = 'under review', note = ?, updated_at = ? WHERE reference = ?`,
      )
      .run('Bring your Class XII marksheet to the office.', changedAt, id);
    const reviewed = (await get(`/admission/track/${id}`)).body.data.application;
    assert.deepEqual(
      [reviewed.status, reviewed.note, reviewed.updated_at],
      ['under review', 'Bring your Class XII marksheet to the office.', '2026-07-01T10:30:00.000Z'],
    );
    assert.equal((await get('/admission/track/ADM-000000000000')).status, 404);
    assert.equal((await get('/admission/track/1')).status, 404);
    const bad = await s.call({ method: 'POST', url: '/api/v1/admission/apply', payload: {} });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['name', 'email', 'mobile', 'course']);
  });

  it('gives the app settings: the college, its minimum, its categories and its office hours', async () => {
    const answer = await get('/settings/app');
    assert.equal(answer.status, 200);
    const settings = answer.body.data;
    assert.equal(settings.college_name, 'Larkmoor PG Girls College');
    assert.equal(settings.college_place, 'Halvori, Brennad');
    assert.equal(settings.college_region, 'Vestara');
    assert.equal(settings.min_attendance_percentage, 75);
    assert.deepEqual(settings.enquiry_categories.slice(0, 2), ['Admission', 'Fee Query']);
    assert.deepEqual(settings.office_hours, [
      { day: 'Mon – Fri', hours: '9:00 AM – 5:00 PM', is_open: true },
      { day: 'Saturday', hours: '9:00 AM – 1:00 PM', is_open: true },
      { day: 'Sunday', hours: 'Closed', is_open: false },
    ]);
    // Every programme of the catalogue may be applied for, the one registration does not know too.
    const { courses } = (await get('/courses')).body.data;
    assert.deepEqual(
      settings.admission_courses,
      courses.map((c: { short_name: string }) => c.short_name),
    );
  });

  it('takes an application for any programme of the catalogue, and none outside it', async () => {
    const apply = (course: string) =>
      s.call({
        method: 'POST',
        url: '/api/v1/admission/apply',
        payload: { name: 'Mehak Bisht', email: 'mehak@example.com', mobile: '9811122244', course },
      });
    assert.equal((await apply('C.C.A.')).status, 201);
    const refused = await apply('Ph.D.');
    assert.equal(refused.status, 422);
    assert.deepEqual(Object.keys(refused.body.errors), ['course']);
  });

  it('tracks an application by its number in any case, and tells nothing of who applied', async () => {
    const applied = await s.call({
      method: 'POST',
      url: '/api/v1/admission/apply',
      payload: {
        name: 'Tanvi Rana',
        email: 'tanvi@example.com',
        mobile: '9811122255',
        course: 'M.A.',
        details: 'Hostel needed',
      },
    });
    const id: string = applied.body.data.application_id;
    const tracked = await get(`/admission/track/${id.toLowerCase()}`);
    assert.equal(tracked.status, 200);
    const text = JSON.stringify(tracked.body);
    for (const secret of ['Tanvi', 'tanvi@example.com', '9811122255', 'Hostel']) {
      assert.ok(!text.includes(secret), secret);
    }
  });

  it('ignores a stale bearer token on public routes', async () => {
    const answer = await s.call({
      method: 'GET',
      url: '/api/v1/notices?page=1',
      headers: { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' },
    });
    assert.equal(answer.status, 200);
  });
});

describe('file links with PUBLIC_URL', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ publicUrl: 'https://college.example' });
  });
  after(() => s.close());

  it('builds every link on the public origin', async () => {
    const documents = (await s.call({ method: 'GET', url: '/api/v1/documents' })).body.data;
    assert.ok(documents.documents.length > 0);
    for (const d of documents.documents) {
      assert.match(d.file_url, /^https:\/\/college\.example\/api\/v1\/files\/documents\//);
    }
    const token = await s.signIn();
    const card = await s.call({
      method: 'GET',
      url: '/api/v1/student/admit-card',
      headers: { ...auth(token), host: 'evil.example' },
    });
    assert.match(
      card.body.data.admit_card.download_url,
      /^https:\/\/college\.example\/api\/v1\/files\/admit-cards\//,
    );
  });
});

describe('admission under a flood', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({
      admissionMaxPerAddress: 4,
      admissionMaxPerEmail: 2,
      trackMissesPerAddress: 3,
    });
  });
  after(() => s.close());

  const apply = (email: string, remoteAddress = '10.0.0.1') =>
    s.call({
      method: 'POST',
      url: '/api/v1/admission/apply',
      remoteAddress,
      payload: { name: 'Applicant', email, mobile: '9811122233', course: 'B.A.' },
    });
  const track = (id: string, remoteAddress = '10.0.0.1') =>
    s.call({ method: 'GET', url: `/api/v1/admission/track/${id}`, remoteAddress });

  it('limits the applications for one e-mail address, and from one address', async () => {
    assert.equal((await apply('one@example.com')).status, 201);
    assert.equal((await apply('ONE@example.com')).status, 201);
    const again = await apply('one@example.com');
    assert.equal(again.status, 429);
    assert.ok(Number(again.headers['retry-after']) > 0);
    assert.equal((await apply('two@example.com')).status, 201);
    // One refused attempt counts nothing: two are left for this address.
    assert.equal((await apply('three@example.com')).status, 201);
    assert.equal((await apply('four@example.com')).status, 429);
    assert.equal((await apply('four@example.com', '10.0.0.2')).status, 201);
    const kept = s.app.ctx.db.prepare('SELECT count(*) FROM admissions').pluck().get();
    assert.equal(kept, 5);
  });

  it('makes an address that keeps missing wait, while a right number still serves another', async () => {
    const id: string = (await apply('five@example.com', '10.0.0.3')).body.data.application_id;
    for (const guess of ['ADM-000000000001', 'ADM-000000000002', 'nonsense']) {
      assert.equal((await track(guess)).status, 404);
    }
    const waiting = await track(id);
    assert.equal(waiting.status, 429);
    assert.ok(Number(waiting.headers['retry-after']) > 0);
    assert.equal((await track(id, '10.0.0.4')).status, 200);
    s.advance(16 * 60_000);
    assert.equal((await track(id)).status, 200);
  });

  it('keeps its limits for a whole IPv6 /64 and for a mailbox whatever its +tag', async () => {
    s.advance(61 * 60_000);
    // Each application from another address of one /64, and to another tag of one mailbox.
    const statuses = [];
    for (let i = 1; i <= 3; i += 1) {
      statuses.push((await apply(`Same+${i}@Example.com`, `2001:db8:9:9::${i}`)).status);
    }
    assert.deepEqual(statuses, [201, 201, 429]);
    for (let i = 3; i <= 5; i += 1) {
      statuses.push((await apply(`other${i}@example.com`, `2001:db8:9:9::${i}`)).status);
    }
    assert.deepEqual(statuses.slice(3), [201, 201, 429]);
    assert.equal((await apply('other6@example.com', '2001:db8:9:a::1')).status, 201);
    for (let i = 1; i <= 4; i += 1) {
      const guess = await track(`ADM-00000000000${i}`, `2001:db8:9:b::${i}`);
      assert.equal(guess.status, i <= 3 ? 404 : 429, `guess ${i}`);
    }
  });
});

describe('the contact form under a flood', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ contactMaxPerAddress: 6, contactMaxPerSender: 2 });
  });
  after(() => s.close());

  const send = (contact: string, remoteAddress = '203.0.113.9') =>
    s.call({
      method: 'POST',
      url: '/api/v1/contact',
      remoteAddress,
      payload: { name: 'Riya', contact, category: 'Other', message: 'Hello' },
    });
  const stored = () => s.app.ctx.db.prepare('SELECT count(*) FROM enquiries').pluck().get();

  it('holds one sender to her limit, however her address is spelled', async () => {
    const spellings = ['Same+1@Example.com', 'same+2@example.com', 'SAME@example.com'];
    const statuses = [];
    for (const contact of spellings) statuses.push((await send(contact)).status);
    assert.deepEqual(statuses, [201, 201, 429]);
    const mobiles = ['98765 43210', '+91 9876543210', '09876543210'];
    const mobileStatuses = [];
    for (const contact of mobiles) mobileStatuses.push((await send(contact)).status);
    assert.deepEqual(mobileStatuses, [201, 201, 429]);
  });

  it('holds one address to its limit across senders, and says when to come back', async () => {
    const before = stored();
    const answers = [];
    for (let i = 0; i < 6; i += 1)
      answers.push(await send(`writer${i}@example.com`, '2001:db8:1:2::9'));
    const refused = answers.find((a) => a.status === 429);
    // Another host of the same /64 shares the budget; another address does not.
    const neighbour = await send('neighbour@example.com', '2001:db8:1:2::77');
    const other = await send('other@example.com', '198.51.100.4');
    assert.deepEqual(
      answers.map((a) => a.status),
      [201, 201, 201, 201, 201, 201],
    );
    assert.equal(refused, undefined);
    assert.equal(neighbour.status, 429);
    assert.ok(Number(neighbour.headers['retry-after']) > 0);
    assert.equal(neighbour.body.message, 'Too many messages. Please try again later.');
    assert.equal(other.status, 201);
    assert.equal(stored(), (before as number) + 7);
  });
});
