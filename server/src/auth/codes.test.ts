/*
 * Exercises the password-recovery and registration endpoints over HTTP calls to a test server,
 * with codes chosen by the tests and a clock they move by hand. Each suite starts one server and
 * keeps it until its end, so its tests share a database, a clock and the codes already sent, and
 * they depend on running in order. Most tests first advance the clock past limits left by earlier
 * ones, then send a code, verify it and compare statuses. The second suite goes on to the tokens
 * that verification returns, and makes database writes fail to see whether a token survives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { readOutbox } from '../mail/mailer.ts';
import { DEMO, DEMO_EMAIL, registration, startTestServer, type TestServer } from '../testing.ts';

const DEMO_MOBILE = '9876543210';
const post = (url: string, payload: unknown) => ({
  method: 'POST' as const,
  url: `/api/v1${url}`,
  payload: payload as Record<string, unknown>,
});
/**
 * Adding one modulo a million gives a code that differs from the right one and still has six
 * digits: '300000' becomes '300001', and '999999' wraps to '000000'.
 */
const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

describe('recovery codes', () => {
  let s: TestServer;
  // The server's code source reads this variable at each call, so a test must set it before it
  // sends.
  let next = '424242';
  before(async () => {
    s = await startTestServer({ newCode: () => next });
  });
  after(() => s.close());

  const send = (email: string, method = 'email') =>
    s.call(post('/auth/forgot-password/send-otp', { email, method }));
  const verify = (email: string, otp: string) =>
    s.call(post('/auth/forgot-password/verify-otp', { email, otp }));

  it('can never verify for an address that has no account, not even with its own code', async () => {
    // The code issued and the code tried are the same, so a refusal cannot be blamed on a wrong
    // guess.
    next = '424242';
    assert.equal((await send('nobody@example.com')).status, 200);
    const answer = await verify('nobody@example.com', '424242');
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.otp);
    // The send answered 200 as it does for a known account, yet no mail was written for this
    // address.
    assert.equal(readOutbox(s.app.ctx.db, 'nobody@example.com').length, 0);
    // The same seam gives a known account a code that does verify.
    next = '515151';
    assert.equal((await send(DEMO_EMAIL)).status, 200);
    assert.equal((await verify(DEMO_EMAIL, '515151')).status, 200);
  });

  it('keeps one live code per account: a new one by SMS voids the one sent by e-mail', async () => {
    // Just over a minute gets past the resend cool-down; without it the send would be answered
    // 429.
    s.advance(61_000);
    next = '111111';
    assert.equal((await send(DEMO_EMAIL)).status, 200);
    s.advance(61_000);
    next = '222222';
    assert.equal((await send(DEMO_MOBILE, 'sms')).status, 200);
    assert.equal((await verify(DEMO_EMAIL, '111111')).status, 422);
    assert.equal((await verify(DEMO_MOBILE, '222222')).status, 200);
  });

  it('refuses a second code for the account within the cool-down, whatever the channel', async () => {
    s.advance(61_000);
    assert.equal((await send(DEMO_EMAIL)).status, 200);
    const other = await send(DEMO_MOBILE, 'sms');
    assert.equal(other.status, 429);
    assert.ok(Number(other.headers['retry-after']) > 0);
  });

  it('caps wrong codes per account per hour, across resends', async () => {
    // Just over an hour, so that the wrong code tried in an earlier test no longer counts towards
    // the cap.
    s.advance(61 * 60_000);
    const guesses: number[] = [];
    const channels = [
      [DEMO_EMAIL, 'email'],
      [DEMO_MOBILE, 'sms'],
      [DEMO_EMAIL, 'email'],
    ];
    // Three rounds of five wrong guesses make fifteen. A fresh code each round and a switch of
    // channel must not reset the count, so guesses 1 to 10 get 422 and 11 to 15 get 429.
    for (const [round, [to, method]] of channels.entries()) {
      s.advance(61_000);
      next = String(300000 + round);
      assert.equal((await send(to, method)).status, 200);
      for (let i = 0; i < 5; i += 1) guesses.push((await verify(to, wrong(next))).status);
    }
    assert.deepEqual(guesses.slice(0, 10), Array(10).fill(422));
    assert.deepEqual(guesses.slice(10), Array(5).fill(429));
    // Even the right code waits until the hour is over.
    const right = await verify(DEMO_EMAIL, next);
    assert.equal(right.status, 429);
    const wait = Number(right.headers['retry-after']);
    assert.ok(wait > 0 && wait <= 3600, String(wait));
    s.advance(61 * 60_000);
    next = '777777';
    assert.equal((await send(DEMO_EMAIL)).status, 200);
    assert.equal((await verify(DEMO_EMAIL, '777777')).status, 200);
  });

  it('caps wrong codes of an address without an account per mailbox, whatever its +tag', async () => {
    s.advance(61 * 60_000);
    const guesses: number[] = [];
    for (let tag = 1; tag <= 3; tag += 1) {
      // The tag changes each time, and three tags with five guesses each still share one allowance
      // of ten.
      const to = `Stranger+${tag}@Example.com`;
      assert.equal((await send(to)).status, 200);
      for (let i = 0; i < 5; i += 1) guesses.push((await verify(to, '000000')).status);
    }
    assert.deepEqual(guesses, [...Array(10).fill(422), ...Array(5).fill(429)]);
  });
});

describe('flow tokens', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ newCode: () => '606060', hashWorkers: 1 });
  });
  after(() => s.close());

  // Moves the clock first because each call sends another code to the same account, then trades
  // that code for a reset token.
  async function resetToken(): Promise<string> {
    s.advance(61_000);
    await s.call(post('/auth/forgot-password/send-otp', { email: DEMO_EMAIL }));
    const verified = await s.call(
      post('/auth/forgot-password/verify-otp', { email: DEMO_EMAIL, otp: '606060' }),
    );
    return verified.body.data.reset_token;
  }
  const reset = (token: string, password: string) =>
    s.call(
      post('/auth/forgot-password/reset', {
        reset_token: token,
        password,
        password_confirmation: password,
      }),
    );

  it('start one password hash, however many requests carry the same token at once', async () => {
    const token = await resetToken();
    // The counter runs for the server's whole life, so the test compares the difference.
    const started = s.app.ctx.passwords.started;
    const answers = await Promise.all(
      Array.from({ length: 20 }, () => reset(token, 'Parallel2025')),
    );
    const statuses = answers.map((a) => a.status).sort();
    assert.deepEqual(statuses, [200, ...Array(19).fill(422)]);
    assert.equal(s.app.ctx.passwords.started - started, 1);
  });

  it('stay usable when the write they were for fails', async () => {
    const token = await resetToken();
    const db = s.app.ctx.db;
    // The trigger aborts any update of a student's password hash, which makes the request fail at
    // its write, after the token was accepted.
    db.exec(`CREATE TRIGGER fail_write BEFORE UPDATE OF password_hash ON students
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    try {
      assert.equal((await reset(token, 'Broken2025')).status, 500);
    } finally {
      // Dropped even when the assertion fails, since later tests use the same database.
      db.exec('DROP TRIGGER fail_write');
    }
    assert.equal((await reset(token, 'Mended2025')).status, 200);
    assert.ok(await s.signIn(DEMO.roll_no, 'Mended2025'));
  });

  it('create one account from a registration token, even if the first write fails', async () => {
    const details = registration(120);
    const email = details.email;
    assert.equal((await s.call(post('/auth/register/send-otp', details))).status, 200);
    const verified = await s.call(post('/auth/register/verify-otp', { email, otp: '606060' }));
    const temp = verified.body.data.temp_token;
    const complete = () =>
      s.call(
        post('/auth/register/complete', {
          temp_token: temp,
          password: 'Newpass123',
          password_confirmation: 'Newpass123',
        }),
      );
    const db = s.app.ctx.db;
    db.exec(`CREATE TRIGGER fail_write BEFORE UPDATE OF password_hash ON students
             BEGIN SELECT RAISE(ABORT, 'disk I/O error'); END`);
    try {
      assert.equal((await complete()).status, 500);
    } finally {
      db.exec('DROP TRIGGER fail_write');
    }
    // The failed attempt must have left the token usable, and of three simultaneous uses just one
    // may create the account.
    const answers = await Promise.all([complete(), complete(), complete()]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [201, 422, 422]);
    // Counts only rows with a password, so a student record without one would not be mistaken for
    // a completed account.
    const rows = db
      .prepare('SELECT count(*) AS n FROM students WHERE email = ? AND password_hash IS NOT NULL')
      .get(email) as { n: number };
    assert.equal(rows.n, 1);
  });
});
