/*
 * Runs a test server and checks what is left to a student once the office has withdrawn her. The
 * first suite signs the demo student in before withdrawing her, so it holds a token and a device
 * proof to try afterwards; its cases share that server and nothing undoes the withdrawal between
 * them. The second suite has a server of its own and withdraws students at two points of
 * registering. Besides the answers, the cases read the database and the outbox, because a refusal
 * alone does not show that nothing was stored or sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { issueSession } from '../auth/sessions.ts';
import { readOutbox } from '../mail/mailer.ts';
import { withdrawStudent } from '../office/studentRegister.ts';
import { COLLEGE_TOOL } from '../office/audit.ts';
import {
  apiPost,
  DEMO,
  DEMO_EMAIL,
  profileCall,
  registration,
  startTestServer,
  type TestServer,
} from '../testing.ts';

/**
 * Finds the row id first, since `withdrawStudent` takes an id and the tests know roll numbers. The
 * assert stops a case at once if the withdrawal reports a falsy result.
 */
function withdraw(s: TestServer, roll: string): void {
  const { db } = s.app.ctx;
  const id = db.prepare('SELECT id FROM students WHERE roll_no = ?').pluck().get(roll) as number;
  assert.ok(withdrawStudent(s.app.ctx, COLLEGE_TOOL, id));
}

describe('a withdrawn student', () => {
  let s: TestServer;
  let token: string;
  let proof: string;
  before(async () => {
    s = await startTestServer();
    const signedIn = await s.call(
      apiPost('/auth/login', { roll_no: DEMO.roll_no, password: DEMO.password }),
    );
    token = signedIn.body.data.token;
    proof = signedIn.body.data.device_proof;
    // The withdrawal must come after the sign-in: a withdrawn student's login answers 422 without
    // data, so neither token nor proof could be had later.
    withdraw(s, DEMO.roll_no);
  });
  after(() => s.close());

  it('is signed out: her token is refused as ended by the college', async () => {
    const answer = await s.call(profileCall(token));
    assert.equal(answer.status, 401);
    // The reason is checked too, because a 401 alone would also fit an unknown or expired token.
    assert.equal(answer.body.reason, 'revoked');
  });

  it('cannot sign in with her right password, by roll number, e-mail or device proof', async () => {
    // The password is right in all three attempts, so it cannot be what refuses them; only the way
    // she names or proves herself changes.
    for (const [roll, headers] of [
      [DEMO.roll_no, undefined],
      [DEMO_EMAIL, undefined],
      [DEMO.roll_no, { 'device-proof': proof }],
    ] as const) {
      const answer = await s.call(
        apiPost('/auth/login', { roll_no: roll, password: DEMO.password }, headers),
      );
      assert.equal(answer.status, 422, roll);
      assert.match(answer.body.errors.password[0], /withdrawn by the college/);
      assert.equal(answer.body.data, undefined);
    }
    // Zero covers the session opened in `before` as well as any that the three attempts could have
    // left. The case that issues a session directly runs later, so its row is not in this count.
    const live = s.app.ctx.db
      .prepare(
        'SELECT count(*) FROM sessions s JOIN students st ON st.id = s.student_id WHERE st.roll_no = ? AND s.revoked_at IS NULL',
      )
      .pluck()
      .get(DEMO.roll_no);
    assert.equal(live, 0);
  });

  it('with a wrong password gets the answer anyone gets: nothing says she is withdrawn', async () => {
    const answer = await s.call(
      apiPost('/auth/login', { roll_no: DEMO.roll_no, password: 'Wrong@2024' }),
    );
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.password, ['Invalid roll number/email or password.']);
  });

  it('is sent no reset code: the answer is the one an unknown address gets', async () => {
    // Compares counts instead of expecting an empty outbox, so mail she was sent earlier does not
    // matter. Inside this case the name hides the imported `before` hook.
    const before = readOutbox(s.app.ctx.db, DEMO_EMAIL).length;
    const answer = await s.call(apiPost('/auth/forgot-password/send-otp', { email: DEMO_EMAIL }));
    assert.equal(answer.status, 200);
    assert.equal(readOutbox(s.app.ctx.db, DEMO_EMAIL).length, before);
  });

  it('a session made as she was withdrawn (a sign-in checking her password then) opens nothing', async () => {
    const { db } = s.app.ctx;
    const id = db.prepare('SELECT id FROM students WHERE roll_no = ?').pluck().get(DEMO.roll_no);
    // Calls `issueSession` directly, past the login route and its checks, to get the token such a
    // race would leave behind. The refusal then has to come when the token is used.
    const late = issueSession(s.app.ctx, id as number);
    const answer = await s.call(profileCall(late));
    assert.equal(answer.status, 401);
  });

  it('keeps her records', async () => {
    const { db } = s.app.ctx;
    const id = db.prepare('SELECT id FROM students WHERE roll_no = ?').pluck().get(DEMO.roll_no);
    // A table name cannot be a bound parameter, so it is put into the SQL text from this fixed
    // list; the id is still bound.
    for (const table of ['fees', 'results', 'attendance']) {
      const n = db.prepare(`SELECT count(*) FROM ${table} WHERE student_id = ?`).pluck().get(id);
      assert.ok((n as number) > 0, table);
    }
  });
});

describe('a withdrawn student on the register', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('cannot register: she is answered as one not on the register, and no code is sent', async () => {
    // The two cases share one server, so each registers under a number of its own and the
    // withdrawal in one does not touch the other.
    const form = registration(101);
    withdraw(s, form.roll_no);
    const answer = await s.call(apiPost('/auth/register/send-otp', form));
    assert.equal(answer.status, 422);
    assert.deepEqual(answer.body.errors.roll_no, [
      "These details do not match the college's records.",
    ]);
    assert.equal(readOutbox(s.app.ctx.db, form.email).length, 0);
  });

  it('withdrawn between her code and her password: the registration does not finish', async () => {
    const form = registration(102);
    assert.equal((await s.call(apiPost('/auth/register/send-otp', form))).status, 200);
    const verified = await s.call(
      apiPost('/auth/register/verify-otp', { email: form.email, otp: s.latestCode(form.email) }),
    );
    assert.equal(verified.status, 200);
    // The code is already verified and `temp_token` issued, so only the last step is left to
    // notice the withdrawal.
    withdraw(s, form.roll_no);
    const done = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: verified.body.data.temp_token,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    assert.equal(done.status, 422);
    const hash = s.app.ctx.db
      .prepare('SELECT password_hash FROM students WHERE roll_no = ?')
      .pluck()
      .get(form.roll_no);
    // The status shows the refusal; the null hash shows that no password was written before it.
    assert.equal(hash, null);
  });
});
