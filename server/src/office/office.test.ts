/*
 * Drives the office console through HTTP requests and checks its pages, sign-in, sessions and
 * records. One server and its database serve the whole suite, while a new office clerk is made
 * before each test. The tests post forms and read pages as that clerk, use the public API for what
 * applicants and students do, and look into the database or the mail outbox where an answer alone
 * cannot show the effect. Records and clock changes carry over from one test to the next, so
 * checks go by id, by filter or by a count taken beforehand.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { readOutbox } from '../mail/mailer.ts';
import { auth, startTestServer, type TestServer } from '../testing.ts';
import { COLLEGE_TOOL } from './audit.ts';
import { addStaff, LINK_LIFE_MS } from './staff.ts';
import { IDLE_MS } from './staffSessions.ts';
import {
  cookieOf,
  formPost,
  ORIGIN,
  STAFF_PASSWORD,
  staffClient,
  type StaffClient,
} from './testing.ts';

/**
 * Runs a query that yields one number: pluck() takes the first column and get() the first row. It
 * therefore serves for max(id) as well as for count(*).
 */
const count = (server: TestServer, sql: string, ...args: unknown[]) =>
  server.app.ctx.db
    .prepare(sql)
    .pluck()
    .get(...args) as number;

/**
 * Applies through the public API without signing in, and returns the reference, which is what the
 * console's addresses and the audit rows use for an application.
 */
async function apply(server: TestServer): Promise<string> {
  const answer = await server.call({
    method: 'POST',
    url: '/api/v1/admission/apply',
    payload: {
      name: 'Riya Sen',
      email: 'riya.sen@example.com',
      mobile: '9876543210',
      course: 'B.A.',
    },
  });
  assert.equal(answer.status, 201, JSON.stringify(answer.body));
  return answer.body.data.application_id as string;
}

describe('the office console', () => {
  let server: TestServer;
  let clerk: StaffClient;
  let n = 0;

  before(async () => {
    server = await startTestServer();
  });
  beforeEach(async () => {
    // The database outlives each test, so the number goes into the staff addresses: clerk1, clerk2
    // and so on never clash, nor do the other members that tests make with the same n.
    n += 1;
    clerk = await staffClient(server, 'office', `clerk${n}@larkmoor.edu.in`);
  });
  after(() => server.close());

  describe('forms are refused unless they come from a console page of this session', () => {
    // The forms are functions because the clerk is made only in beforeEach, after this table is
    // built. The last two rows carry the right token, so it is the origin alone that gets them
    // refused.
    const cases: [string, (c: StaffClient) => Record<string, string>, Record<string, string>][] = [
      ['no form token', () => ({}), {}],
      ['a wrong form token', () => ({ _csrf: 'x'.repeat(43) }), {}],
      ['another origin', (c) => ({ _csrf: c.csrf }), { origin: 'https://evil.example' }],
      ['no origin at all', (c) => ({ _csrf: c.csrf }), { origin: '' }],
    ];
    for (const [what, form, headers] of cases) {
      it(`${what}: 403, and the notice is not made`, async () => {
        const before = count(server, 'SELECT count(*) FROM notices');
        const answer = await server.app.inject(
          formPost(
            '/office/notices',
            { title: 'Sneaky', ...form(clerk) },
            { cookie: clerk.cookie, ...headers },
          ),
        );
        assert.equal(answer.statusCode, 403);
        // The status does not prove that nothing was written, so the rows are counted before and
        // after.
        assert.equal(count(server, 'SELECT count(*) FROM notices'), before);
      });
    }

    it("another session's form token does not pass", async () => {
      // Both sessions are live and the token is a real one; what is wrong is its pairing with the
      // first clerk's cookie.
      const other = await staffClient(server, 'office', `other${n}@larkmoor.edu.in`);
      const answer = await server.app.inject(
        formPost(
          '/office/notices',
          { title: 'Crossed', _csrf: other.csrf },
          { cookie: clerk.cookie },
        ),
      );
      assert.equal(answer.statusCode, 403);
    });
  });

  it('the session cookie is HttpOnly, Secure, SameSite=Strict, for the whole origin', async () => {
    const answer = await server.app.inject(
      formPost('/office/sign-in', { email: clerk.email, password: STAFF_PASSWORD }),
    );
    const line = String(answer.headers['set-cookie']);
    // Browsers accept a cookie with the __Host- prefix only if it is Secure, has Path=/ and names
    // no Domain, which is why the checks below belong together. 43 characters is the length of 32
    // bytes in unpadded base64url.
    assert.match(line, /^__Host-office=[\w-]{43};/);
    for (const flag of ['HttpOnly', 'Secure', 'SameSite=Strict', 'Path=/'])
      assert.ok(line.includes(flag), flag);
    assert.doesNotMatch(line, /Domain=/i);
  });

  it('every page is sent with the strict policy and no inline script', async () => {
    for (const url of [
      '/office/',
      '/office/applications',
      '/office/enquiries',
      '/office/notices',
      '/office/notices/new',
    ]) {
      const answer = await clerk.get(url);
      assert.equal(answer.statusCode, 200, url);
      const policy = String(answer.headers['content-security-policy']);
      assert.match(policy, /^default-src 'self';/);
      assert.match(policy, /frame-ancestors 'none'/);
      // Under default-src 'self' a browser ignores inline scripts and style attributes, so a page
      // that came to depend on one would break without any server error. This catches it in the
      // markup.
      assert.doesNotMatch(answer.body, /<script|style=/i, url);
    }
  });

  it("an enquiry's text is shown as text, never as markup", async () => {
    // Two ways of running script, an element and an error handler on an image. The text goes into
    // the name as well as the message, so that both the list and the enquiry's own page have it to
    // show.
    const hostile = '<script>alert(1)</script><img src=x onerror="alert(2)">';
    const sent = await server.call({
      method: 'POST',
      url: '/api/v1/contact',
      payload: {
        name: `Eve ${hostile}`,
        contact: 'eve@example.com',
        category: 'Other',
        message: hostile,
      },
    });
    assert.equal(sent.status, 201, JSON.stringify(sent.body));
    // The newest enquiry is the one just sent, as the tests of this suite run one after another.
    const id = count(server, 'SELECT max(id) FROM enquiries');
    for (const url of ['/office/enquiries', `/office/enquiries/${id}`]) {
      const page = (await clerk.get(url)).body;
      assert.doesNotMatch(page, /<script>|<img src=x/, url);
      // The check above would also pass on a page that had dropped the text altogether; this one
      // demands that it is there, in escaped form.
      assert.match(page, /&lt;script&gt;alert\(1\)&lt;\/script&gt;/, url);
    }
  });

  it('sign-in is throttled: past the limit even the right password waits', async () => {
    const email = `guessed${n}@larkmoor.edu.in`;
    // Called so that the account exists with a known password; the session it returns is not used.
    await staffClient(server, 'faculty', email);
    const { loginMaxFailures } = server.app.ctx.config;
    // Uses up exactly the configured number of failures, each still answered as an ordinary wrong
    // password. The next attempt is then the first one past the limit.
    for (let i = 0; i < loginMaxFailures; i += 1) {
      const wrong = await server.app.inject(
        formPost('/office/sign-in', { email, password: `Wrong${i}password` }),
      );
      assert.equal(wrong.statusCode, 401);
      assert.match(wrong.body, /The e-mail or the password is not right\./);
    }
    const right = await server.app.inject(
      formPost('/office/sign-in', { email, password: STAFF_PASSWORD }),
    );
    assert.equal(right.statusCode, 429);
    assert.ok(right.headers['retry-after']);
    // The password was right, so the missing cookie shows that the throttle also keeps a session
    // from being opened.
    assert.equal(right.headers['set-cookie'], undefined);
  });

  describe('the set-password link', () => {
    // Posts a good password with a matching confirmation, so the answer depends on the token
    // alone: 303 when it is taken, 410 when the link is used up or too old.
    const set = (token: string) =>
      server.app.inject(
        formPost('/office/set-password', {
          token,
          password: STAFF_PASSWORD,
          confirmation: STAFF_PASSWORD,
        }),
      );

    it('works once', async () => {
      const { token } = addStaff(
        server.app.ctx.db,
        COLLEGE_TOOL,
        { email: `once${n}@larkmoor.edu.in`, role: 'office', name: 'Once' },
        server.app.ctx.config.now(),
      );
      assert.equal((await set(token)).statusCode, 303);
      assert.equal((await set(token)).statusCode, 410);
      // A used link is refused when the page is opened too, not just when the form is posted.
      assert.equal(
        (await server.app.inject({ method: 'GET', url: `/office/set-password?token=${token}` }))
          .statusCode,
        410,
      );
    });

    it('is refused after 24 hours', async () => {
      const { token } = addStaff(
        server.app.ctx.db,
        COLLEGE_TOOL,
        { email: `late${n}@larkmoor.edu.in`, role: 'office', name: 'Late' },
        server.app.ctx.config.now(),
      );
      // One millisecond past the link's life. The clock is not put back, so the tests that follow
      // run at the later time, each with a clerk made after the move.
      server.advance(LINK_LIFE_MS + 1);
      assert.equal((await set(token)).statusCode, 410);
    });

    // Each pair breaks one rule and meets the others: Short1A has 7 characters, longenough1 has 11
    // but no capital, and the last two passwords are good but differ in the final digit.
    for (const [password, confirmation, problem] of [
      ['Short1A', 'Short1A', /at least 10 characters/],
      ['longenough1', 'longenough1', /one capital letter/],
      ['Longenough1', 'Longenough2', /do not match/],
    ] as const) {
      it(`refuses ${password} / ${confirmation}, keeping the link`, async () => {
        const { token } = addStaff(
          server.app.ctx.db,
          COLLEGE_TOOL,
          { email: `weak${n}${password}@larkmoor.edu.in`, role: 'office', name: 'Weak' },
          server.app.ctx.config.now(),
        );
        const answer = await server.app.inject(
          formPost('/office/set-password', { token, password, confirmation }),
        );
        assert.equal(answer.statusCode, 422);
        assert.match(answer.body, problem);
        // The same token then passes with a good password: a refused attempt must not use the link
        // up, or she would need a new one for a typing slip.
        assert.equal((await set(token)).statusCode, 303);
      });
    }
  });

  describe('a session ends', () => {
    it('at once when the principal removes the staff member', async () => {
      const principal = await staffClient(server, 'principal', `boss${n}@larkmoor.edu.in`);
      // Shows that the session worked just before the removal, so the 303 further down can be put
      // down to the removal itself.
      assert.equal((await clerk.get('/office/applications')).statusCode, 200);
      const removed = await principal.post(`/office/staff/${clerk.id}/remove`);
      assert.equal(removed.statusCode, 303);
      assert.equal((await clerk.get('/office/applications')).statusCode, 303);
      const again = await server.app.inject(
        formPost('/office/sign-in', { email: clerk.email, password: STAFF_PASSWORD }),
      );
      // The password is still the right one, yet the answer is the same 401 that a wrong password
      // gets.
      assert.equal(again.statusCode, 401);
    });

    it('after 30 minutes idle', async () => {
      // One second over the limit, counted from the clerk's last request, which was made in
      // beforeEach.
      server.advance(IDLE_MS + 1000);
      assert.equal((await clerk.get('/office/notices')).statusCode, 303);
    });

    it('on Sign Out', async () => {
      const out = await clerk.post('/office/sign-out');
      assert.equal(out.statusCode, 303);
      // Max-Age=0 makes the browser drop the cookie at once; the request after it checks that the
      // console no longer lets this clerk in.
      assert.match(String(out.headers['set-cookie']), /Max-Age=0/);
      assert.equal((await clerk.get('/office/notices')).statusCode, 303);
    });
  });

  it('moves an application, tells the applicant in the app and by e-mail, and audits it', async () => {
    const ref = await apply(server);
    const review = await clerk.post(`/office/applications/${ref}`, {
      status: 'under_review',
      note: '',
    });
    assert.equal(review.statusCode, 303);
    // The application is under review by now, so going back to submitted is not among the statuses
    // offered. The refusal must also leave no audit row, as the count of two below confirms.
    const skip = await clerk.post(`/office/applications/${ref}`, { status: 'submitted', note: '' });
    assert.equal(skip.statusCode, 422, 'an application does not go back');
    const accepted = await clerk.post(`/office/applications/${ref}`, {
      status: 'accepted',
      note: 'Bring your marksheet on 10 July.',
    });
    // The done value is saved-mailed only if the mailer took the message without an error; a
    // failed mail would give saved-not-mailed.
    assert.match(String(accepted.headers.location), /done=saved-mailed/);
    const tracked = await server.call({ method: 'GET', url: `/api/v1/admission/track/${ref}` });
    assert.equal(tracked.body.data.application.status, 'accepted');
    assert.equal(tracked.body.data.application.note, 'Bring your marksheet on 10 July.');
    // Two mails have gone to this address, one for the review and one for the acceptance. The test
    // relies on readOutbox listing the newest first.
    const mail = readOutbox(server.app.ctx.db, 'riya.sen@example.com')[0];
    assert.match(mail.subject ?? '', new RegExp(`${ref}: Accepted`));
    assert.match(mail.text, /Bring your marksheet on 10 July\./);
    const audit = server.app.ctx.db
      .prepare(
        "SELECT actor, before_json, after_json FROM audit_log WHERE record_kind = 'application' AND record_id = ? ORDER BY id",
      )
      .all(ref) as { actor: string; before_json: string; after_json: string }[];
    assert.deepEqual(
      audit.map((a) => a.actor),
      [`Test office`, `Test office`],
    );
    // The second row starts from what the first change left behind. The note is null and not an
    // empty string, because an empty note is stored as null.
    assert.deepEqual(JSON.parse(audit[1].before_json), { status: 'under_review', note: null });
  });

  it('exports the list with formula cells made inert', async () => {
    await server.call({
      method: 'POST',
      url: '/api/v1/admission/apply',
      payload: {
        name: '=HYPERLINK("http://x")',
        email: 'formula@example.com',
        mobile: '9876543211',
        course: 'B.Com.',
      },
    });
    // The course filter keeps the B.A. application of the other test out of the file.
    const csv = await clerk.get('/office/applications.csv?course=B.Com.');
    assert.equal(csv.statusCode, 200);
    assert.match(String(csv.headers['content-type']), /^text\/csv/);
    assert.match(csv.body, /"'=HYPERLINK\(""http:\/\/x""\)"/);
  });

  it('publishes a notice to every inbox, and takes it back on withdrawal', async () => {
    const token = await server.signIn();
    const made = await clerk.post('/office/notices', {
      title: 'Holi holiday',
      content: 'The college is closed on 14 March.',
      tag: 'Holiday',
    });
    const id = /\/office\/notices\/(\d+)/.exec(String(made.headers.location))?.[1];
    assert.ok(id);
    // Looks in both places a student can meet the notice: the public list, and her own inbox,
    // where the title gains the prefix "Notice: ". Running it after each step shows the two
    // appearing and vanishing together.
    const seen = async () => {
      const notices = await server.call({ method: 'GET', url: '/api/v1/notices' });
      const inbox = await server.call({
        method: 'GET',
        url: '/api/v1/student/notifications',
        headers: auth(token),
      });
      return {
        notice: (notices.body.data.notices as { title: string }[]).some(
          (x) => x.title === 'Holi holiday',
        ),
        inbox: (inbox.body.data.notifications as { title: string; kind: string }[]).some(
          (x) => x.title === 'Notice: Holi holiday' && x.kind === 'notice',
        ),
      };
    };
    assert.deepEqual(await seen(), { notice: false, inbox: false }, 'a draft stays in the office');
    assert.equal((await clerk.post(`/office/notices/${id}/publish`)).statusCode, 303);
    assert.deepEqual(await seen(), { notice: true, inbox: true });
    // Publishing writes one inbox row for each student on record, however many earlier tests have
    // signed up.
    const students = count(server, 'SELECT count(*) FROM students');
    assert.equal(
      count(
        server,
        "SELECT count(*) FROM notifications WHERE kind = 'notice' AND target_id = ?",
        Number(id),
      ),
      students,
    );
    // Publishing again must not send the notice to the inboxes a second time, so the number of
    // rows has to stay equal to the number of students.
    await clerk.post(`/office/notices/${id}/publish`);
    assert.equal(
      count(
        server,
        "SELECT count(*) FROM notifications WHERE kind = 'notice' AND target_id = ?",
        Number(id),
      ),
      students,
      'published once',
    );
    assert.equal((await clerk.post(`/office/notices/${id}/withdraw`)).statusCode, 303);
    assert.deepEqual(await seen(), { notice: false, inbox: false });
    assert.equal(
      count(server, 'SELECT count(*) FROM notices WHERE id = ?', Number(id)),
      1,
      'the record stays',
    );
  });

  it('replies to an enquiry by e-mail, keeps the thread, and hides spam', async () => {
    await server.call({
      method: 'POST',
      url: '/api/v1/contact',
      payload: {
        name: 'Asha',
        contact: 'asha.k@example.com',
        category: 'Fee Query',
        message: 'Is there a late fee?',
      },
    });
    const id = count(server, 'SELECT max(id) FROM enquiries');
    const replied = await clerk.post(`/office/enquiries/${id}/reply`, {
      text: 'No late fee until 30 April.',
    });
    assert.match(String(replied.headers.location), /done=replied/);
    assert.match(
      readOutbox(server.app.ctx.db, 'asha.k@example.com')[0].text,
      /No late fee until 30 April\./,
    );
    assert.match((await clerk.get(`/office/enquiries/${id}`)).body, /No late fee until 30 April\./);
    // Marking as spam takes the enquiry off the list. The quote that ends the pattern below closes
    // the address, so that id 1 is not mistaken for the link of enquiry 12.
    await clerk.post(`/office/enquiries/${id}/spam`);
    assert.doesNotMatch(
      (await clerk.get('/office/enquiries')).body,
      new RegExp(`/office/enquiries/${id}"`),
    );
  });

  it('the audit log refuses to be changed or emptied', () => {
    const { db } = server.app.ctx;
    // A row is put in first so that the UPDATE and the DELETE have something to touch. Adding rows
    // has to go on working.
    db.prepare(
      "INSERT INTO audit_log (at, actor, record_kind, record_id, action) VALUES (1, 'x', 'k', '1', 'a')",
    ).run();
    assert.throws(() => db.prepare("UPDATE audit_log SET actor = 'y'").run(), /append-only/);
    assert.throws(() => db.prepare('DELETE FROM audit_log').run(), /append-only/);
  });

  it('a student token is not a session of the console', async () => {
    const token = await server.signIn();
    const answer = await server.app.inject({
      method: 'GET',
      url: '/office/',
      headers: auth(token),
    });
    // The sign-in page in place of the console's front page is the proof that the student's token
    // opened nothing here.
    assert.match(answer.body, /<h1>Sign In<\/h1>/);
  });
});
