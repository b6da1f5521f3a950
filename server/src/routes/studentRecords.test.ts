/*
 * Exercises the student record routes and their signed PDF links over a test server, in three
 * suites that each start a server in before and close it in after. Tests in a suite share that
 * server, its tokens and its clock, so an advance of the clock stays in force for the tests that
 * follow. Download links come back as absolute URLs; their path and query are passed to inject
 * without an Authorization header, so the link alone must open the file. Many assertions recompute
 * figures from the answer itself, while others need certain cases to be present in the server's
 * starting data.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, auth, signedInServer, startTestServer, type TestServer } from '../testing.ts';

/** Path and query of a link the server handed out, for inject. */
function local(url: string): string {
  const u = new URL(url);
  return `${u.pathname}${u.search}`;
}

describe('student records', () => {
  let s: TestServer;
  let token: string;
  // The parentheses make this an assignment to the two outer variables; without them the brace
  // would open a function body.
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  const get = (url: string, t = token) => s.call(apiGet(url, t));

  it('gives the fee statement with its summary and every status', async () => {
    const answer = await get('/student/fees');
    assert.equal(answer.status, 200);
    const { summary, fees } = answer.body.data;
    const total = fees.reduce((sum: number, f: { amount: number }) => sum + f.amount, 0);
    // Takes paid_amount whole, while the route counts no more than a fee's amount towards the
    // summary. The two agree as long as no fee in the test data is overpaid: 120 paid on a fee of
    // 100 would give 120 here and 100 there.
    const paid = fees.reduce((sum: number, f: { paid_amount: number }) => sum + f.paid_amount, 0);
    assert.equal(summary.total, total);
    assert.equal(summary.paid, paid);
    assert.equal(summary.balance, Math.round((total - paid) * 100) / 100);
    // The Set drops repeats and the sort makes the order of the fees irrelevant. The data must
    // hold a fee for each of the three statuses feeStatus can return.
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
      // A PDF begins with these five characters, so an error text sent with status 200 would not
      // pass.
      assert.equal(file.body.slice(0, 5), '%PDF-');
    }
    // A fee without a payment, an unknown id and two texts that are no ids must all end in 404.
    // The last decodes to "1 OR 1=1", which must not act as a condition in the query.
    for (const id of [pending.id, 9999, 'abc', '1%20OR%201=1']) {
      const answer = await get(`/student/fees/${id}/receipt`);
      assert.equal(answer.status, 404, String(id));
      assert.ok(answer.body.message);
    }
  });

  it('gives attendance by subject and month, some of it under 75 %, every record with its subject', async () => {
    const answer = await get('/student/attendance');
    const { overall_percentage, attendance } = answer.body.data;
    assert.equal(typeof overall_percentage, 'number');
    assert.ok(attendance.length > 5);
    assert.ok(attendance.some((r: { percentage: number }) => r.percentage < 75));
    assert.ok(attendance.some((r: { percentage: number }) => r.percentage >= 75));
    // A month's total under no subject would read as a second overall figure.
    assert.deepEqual(
      attendance.filter((r: { subject: string | null }) => !r.subject),
      [],
    );
    // The month in progress is there for every subject, as the others are.
    const months = new Map<string, Set<string>>();
    // Collects the distinct subjects seen under each month. The check below then compares their
    // number with the distinct subjects of the whole answer, so a month lacking one subject fails
    // under its own name.
    for (const r of attendance)
      months.set(r.month, (months.get(r.month) ?? new Set()).add(r.subject));
    const subjects = new Set(attendance.map((r: { subject: string }) => r.subject));
    for (const [month, seen] of months) assert.equal(seen.size, subjects.size, month);
    assert.ok(months.has('April 2025'));
    for (const r of attendance) {
      // Rounds to two decimals: 2 days of 3 give 6666.67, then 6667, then 66.67.
      assert.equal(r.percentage, Math.round((r.present / r.total_days) * 10000) / 100);
      assert.equal(typeof r.month, 'string');
    }
  });

  it('gives results with subjects, and a marksheet link for the downloadable one', async () => {
    const { results } = (await get('/student/results')).body.data;
    assert.ok(results.length >= 3);
    for (const r of results) {
      // A result without subject marks is left out here, because its stored totals would be
      // compared with an empty sum of 0.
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
    // The dates arrive as display text, whose alphabetical order need not be the order of the
    // days, so they are compared as numbers. The sort works on a copy, since sorting in place
    // would make the comparison pass for whatever order came.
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
    // Her own result that is not open for download answers 403; an id with no result answers 404.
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
    // Date and start time joined make one text key per paper. Text order matches time order as
    // long as both are written at fixed width with the largest unit first.
    const order = card.schedule.map(
      (p: { date: string; start_time: string }) => p.date + p.start_time,
    );
    assert.deepEqual(order, [...order].sort());
    // The data must include a paper with no room yet, and the answer must carry that as null, not
    // leave the field out.
    assert.ok(card.schedule.some((p: { room: string | null }) => p.room === null));
    const file = await s.app.inject({ method: 'GET', url: local(card.download_url) });
    assert.equal(file.statusCode, 200);
    assert.equal(file.body.slice(0, 5), '%PDF-');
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
    // Reusing the hash of student 1 gives the new student the same password, so signIn below needs
    // just her roll number.
    const hash = db.prepare('SELECT password_hash FROM students WHERE id = 1').get() as {
      password_hash: string;
    };
    const id = db
      .prepare(
        `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
         VALUES ('2024BA002', 'Isha Rawat', 'isha@example.com', 'B.A.', '2024-25', ?, 0)`,
      )
      .run(hash.password_hash).lastInsertRowid;
    // The id is fixed at 50 because the tests below write it into paths. The draft column is left
    // to its default, and can_download is 1, so that her own request for the marksheet succeeds.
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
  // Changes a copy. The parsed link is shared by the tests, and altering it in place would carry
  // one change into the next.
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
    // The owner's 200 shows that result 50 exists and can be downloaded, so the 404 above comes
    // from whose result it is and nothing else.
    const own = await s.call({
      method: 'GET',
      url: '/api/v1/student/results/50/download',
      headers: auth(theirs),
    });
    assert.equal(own.status, 200);
  });

  // Each entry changes one part of a link that opens as it stands. "Another file" points to result
  // 50, which exists, so a refusal cannot be put down to a missing record. The path changes need a
  // link ending in /1 and containing "marksheets"; otherwise replace alters nothing, the link
  // opens, and the test fails.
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
      // Either status counts as a refusal, but the body must still be JSON with a message.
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
    // The link carries its expiry in seconds while Date.parse gives milliseconds, hence the factor
    // of 1000.
    assert.equal(expiresAt, Number(url.searchParams.get('expires')) * 1000);
    // The link carries whole seconds.
    assert.ok(expiresAt > asked + 10 * 60_000 - 1_000, answer.body.data.expires_at);
    // The clock is read again after the answer, so a slow run does not break the upper bound. With
    // whole seconds cut down, a link signed at 5,400 ms expires at 605,000 ms: above the lower
    // bound of 604,400 and below the upper one of 605,400.
    assert.ok(expiresAt <= Date.now() + 10 * 60_000, answer.body.data.expires_at);
  });

  it('refuses an expired link', async () => {
    // Eleven minutes is past the link's ten. This test has to stay last in the suite, since the
    // shared link remains expired after it.
    s.advance(11 * 60_000);
    const answer = await fetchLink(link);
    assert.equal(answer.statusCode, 403);
  });
});

describe('kept answers that carry signed links', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer()));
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
    // At 59 s the kept answer comes back with the same link; one more second makes 60, and the
    // card must be built and signed again.
    s.advance(59_000);
    assert.equal(await cardLink(), first);
    s.advance(1_000);
    const fresh = await cardLink();
    assert.notEqual(fresh, first);
    // The test clock is the real one plus the advances, so a busy machine may add a second.
    const slack = Math.ceil((Date.now() - started) / 1000);
    const expiry = (link: string) => Number(new URL(link).searchParams.get('expires'));
    // Both links live equally long, so the gap between their expiries is the time between the
    // signings: the 60 s advanced plus the real time spent. If the requests took 300 ms, slack is
    // 1 and a gap of 60 or 61 passes.
    const later = expiry(fresh) - expiry(first);
    assert.ok(later >= 60 && later <= 60 + slack, `signed ${later} s later`);
  });
});
