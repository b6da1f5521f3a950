/*
 * Checks what ends a session or a device proof, and what the refused client is told. The first
 * suite resets and changes one account's password and then tries the old tokens and proofs. Its
 * tests share a server, a clock and the current password, so they depend on running in order. The
 * second suite loses a one-minute session in several ways and compares the reason given by two
 * routes.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { revokeAllSessions } from '../auth/sessions.ts';
import { auth, DEMO, DEMO_EMAIL, startTestServer, type TestServer } from '../testing.ts';

const EXPIRED = 'Your session has expired. Please sign in again.';

describe('what a new password ends', () => {
  let s: TestServer;
  // Follows the account's current password: `changePassword` and `resetPassword` update it once
  // the server has accepted the new one, so `signedIn` keeps working in later tests.
  let password = DEMO.password;
  before(async () => {
    // An hour outlasts the 61 seconds that `resetPassword` lets pass, so a session refused after
    // it was ended by the password and not by its age.
    s = await startTestServer({ sessionTtlMs: 60 * 60_000 });
  });
  after(() => s.close());

  // One second more than fifteen minutes, so failures from earlier steps have left the sign-in
  // limit before new ones are made.
  const WINDOW = 15 * 60_000 + 1000;
  const post = (url: string, payload: unknown, headers: Record<string, string> = {}) =>
    s.call({ method: 'POST', url: `/api/v1${url}`, payload: payload as object, headers });
  const signIn = (pass: string, proof?: string) =>
    post(
      '/auth/login',
      { roll_no: DEMO.roll_no, password: pass },
      proof ? { 'device-proof': proof } : {},
    );
  const profile = (token: string) =>
    s.call({ method: 'GET', url: '/api/v1/student/profile', headers: auth(token) });
  const signedIn = async () => {
    const answer = await signIn(password);
    assert.equal(answer.status, 200);
    return answer.body.data as { token: string; device_proof: string };
  };
  const changePassword = async (token: string, next: string) => {
    const answer = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(token),
      payload: { current_password: password, password: next, password_confirmation: next },
    });
    assert.equal(answer.status, 200);
    password = next;
  };
  // Asks for a code, reads it back with `latestCode`, trades it for a reset token and spends that
  // on the new password.
  const resetPassword = async (next: string) => {
    s.advance(61_000);
    await post('/auth/forgot-password/send-otp', { email: DEMO_EMAIL, method: 'email' });
    const verified = await post('/auth/forgot-password/verify-otp', {
      email: DEMO_EMAIL,
      otp: s.latestCode(DEMO_EMAIL),
    });
    const reset = await post('/auth/forgot-password/reset', {
      reset_token: verified.body.data.reset_token,
      password: next,
      password_confirmation: next,
    });
    assert.equal(reset.status, 200);
    password = next;
  };
  /** Whether the proof still lifts the device out of the account's limit. */
  const proofHolds = async (proof: string) => {
    // Ten wrong passwords without a proof fill the account's limit, so the correct password then
    // gets through only if the proof is counted apart from it. A false result leaves the account
    // limited until the clock moves again.
    s.advance(WINDOW);
    for (let i = 0; i < 10; i += 1) await signIn('Wrong1234');
    return (await signIn(password, proof)).status === 200;
  };

  it('ends the device proofs with a reset, and every session says the password changed', async () => {
    const phone = await signedIn();
    const laptop = await signedIn();
    await resetPassword('Fresh2025pass');
    for (const { token } of [phone, laptop]) {
      const answer = await profile(token);
      assert.equal(answer.status, 401);
      assert.equal(answer.body.reason, 'password_changed');
      assert.equal(answer.body.message, EXPIRED);
    }
    assert.equal(await proofHolds(phone.device_proof), false);
    assert.equal(await proofHolds(laptop.device_proof), false);
  });

  it('ends the proofs of the other devices with a change of password, keeping the changing one', async () => {
    // The test before this one ends with the account at its limit; without this step `signedIn`
    // would fail on its own check for 200.
    s.advance(WINDOW);
    const phone = await signedIn();
    const laptop = await signedIn();
    await changePassword(phone.token, 'Changed2025');
    assert.equal((await profile(phone.token)).status, 200);
    const other = await profile(laptop.token);
    assert.equal(other.body.reason, 'password_changed');
    assert.equal(await proofHolds(laptop.device_proof), false);
    assert.equal(await proofHolds(phone.device_proof), true);
  });

  it('counts the failures of a proof past its first few against the account', async () => {
    s.advance(WINDOW);
    const proofs = [(await signedIn()).device_proof, (await signedIn()).device_proof];
    const statuses: number[] = [];
    for (const proof of proofs) {
      // The first proof uses its own 3 tries and 7 of the account's. The second uses its own 3 and
      // the account's last 3, so its remaining 4 are turned away unchecked.
      for (let i = 0; i < 10; i += 1) statuses.push((await signIn('Wrong1234', proof)).status);
    }
    // 3 of each proof's own, then the account's 10 among them all: 16 checked guesses, not 20.
    assert.equal(statuses.filter((x) => x === 422).length, 16);
    assert.equal((await signIn(password)).status, 429);
  });
});

describe('why a session ended', () => {
  let s: TestServer;
  before(async () => {
    // A minute is short enough for 61 seconds to expire a session, yet long enough that the 30
    // seconds in the purge test do not.
    s = await startTestServer({ sessionTtlMs: 60_000 });
  });
  after(() => s.close());

  const fees = (headers: Record<string, string>) =>
    s.call({ method: 'GET', url: '/api/v1/student/fees', headers });
  const logout = (token: string) =>
    s.call({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(token) });

  // Each case holds a name, a function that makes the request headers, and the expected reason and
  // message. The headers come from a function because the server does not exist yet when this
  // table is built.
  const cases: [string, () => Promise<Record<string, string>>, string | undefined, string][] = [
    [
      'an expired session',
      async () => {
        const token = await s.signIn();
        s.advance(61_000);
        return auth(token);
      },
      'expired',
      EXPIRED,
    ],
    [
      'a signed-out session',
      async () => {
        const token = await s.signIn();
        await logout(token);
        return auth(token);
      },
      'signed_out',
      EXPIRED,
    ],
    [
      'a session the college ended',
      async () => {
        const token = await s.signIn();
        revokeAllSessions(s.app.ctx, 1);
        return auth(token);
      },
      'revoked',
      EXPIRED,
    ],
    ['an unknown token', async () => auth('A'.repeat(43)), undefined, EXPIRED],
    ['no token', async () => ({}), undefined, 'Please sign in to continue.'],
  ];
  for (const [name, headers, reason, message] of cases) {
    it(`tells ${name} ${reason ? `as "${reason}"` : 'without a reason'}`, async () => {
      const sent = await headers();
      // `slice(7)` cuts off `Bearer ` so that `logout` can wrap the same token again. Signing out
      // with a dead session must explain itself just as reading the fees does.
      for (const answer of [await fees(sent), await logout(sent.authorization?.slice(7) ?? '')]) {
        assert.equal(answer.status, 401);
        assert.equal(answer.body.reason, reason);
        assert.equal(answer.body.message, message);
      }
    });
  }

  it('still tells why after the spent sessions are purged', async () => {
    const token = await s.signIn();
    await logout(token);
    s.advance(30_000);
    const { purgeSpent } = await import('../auth/codes.ts');
    purgeSpent(s.app.ctx);
    assert.equal((await fees(auth(token))).body.reason, 'signed_out');
  });
});
