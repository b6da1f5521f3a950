/*
 * Tests a student's notification settings and the registration of device tokens for push messages.
 * The settings suite saves whole records and checks that a refused one changes nothing. The token
 * suite adds a second student and follows which student owns each token as sessions register, sign
 * out, change the password or take over a phone. Ownership is read from the table itself and not
 * from an answer. Each suite keeps one server for all its tests, so token names differ from test
 * to test.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { DEFAULT_SETTINGS } from '../push/preferences.ts';
import { auth, DEMO, signedInServer, startTestServer, type TestServer } from '../testing.ts';
import { TOKEN_MOVE_WINDOW_MS, TOKEN_TAKEN } from './studentPush.ts';

const SETTINGS_URL = '/api/v1/student/notification-settings';
const TOKEN_URL = '/api/v1/student/fcm-token';

describe('notification settings', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  // Takes any value, so that malformed records can be sent as easily as good ones.
  const put = (payload: unknown) =>
    s.call({ method: 'PUT', url: SETTINGS_URL, headers: auth(token), payload: payload as object });

  it('starts with every category on and quiet hours of 22:00 to 07:00', async () => {
    const answer = await s.call({ method: 'GET', url: SETTINGS_URL, headers: auth(token) });
    assert.equal(answer.status, 200);
    assert.deepEqual(answer.body.data, DEFAULT_SETTINGS);
  });

  it('saves the whole record and gives it back on the next read', async () => {
    // Differs from the defaults in both parts, so an answer that fell back to the defaults could
    // not pass.
    const mine = {
      categories: { ...DEFAULT_SETTINGS.categories, fees: false, messages: false },
      quiet_hours: { from: '23:30', to: '06:15' },
    };
    const saved = await put(mine);
    assert.equal(saved.status, 200);
    assert.deepEqual(saved.body.data, mine);
    const read = await s.call({ method: 'GET', url: SETTINGS_URL, headers: auth(token) });
    assert.deepEqual(read.body.data, mine);
  });

  const good = DEFAULT_SETTINGS;
  // Each row spoils the good record and lists the fields that must be named. A member set to
  // undefined is dropped when the body becomes JSON, which is how the category goes missing. In
  // the row with times, "24:00" is past the last hour and "7:00" lacks its leading zero, and both
  // must be reported at once.
  for (const [name, payload, fields] of [
    [
      'a missing category',
      { ...good, categories: { ...good.categories, fees: undefined } },
      ['categories.fees'],
    ],
    [
      'a category that is not a boolean',
      { ...good, categories: { ...good.categories, notices: 'yes' } },
      ['categories.notices'],
    ],
    [
      'an unknown category',
      { ...good, categories: { ...good.categories, sports: true } },
      ['categories.sports'],
    ],
    [
      'a time past midnight',
      { ...good, quiet_hours: { from: '24:00', to: '7:00' } },
      ['quiet_hours.from', 'quiet_hours.to'],
    ],
    ['no quiet hours', { categories: good.categories }, ['quiet_hours']],
    ['an unknown member', { ...good, sound: 'loud' }, ['sound']],
  ] as [string, unknown, string[]][]) {
    it(`refuses ${name} with 422 and keeps what was saved`, async () => {
      // Compares with whatever is stored at this moment, since an earlier test has already
      // replaced the defaults.
      const before = await s.call({ method: 'GET', url: SETTINGS_URL, headers: auth(token) });
      const answer = await put(payload);
      assert.equal(answer.status, 422);
      // Both lists are sorted, because the order in which fields are reported does not matter.
      assert.deepEqual(Object.keys(answer.body.errors).sort(), [...fields].sort());
      const after = await s.call({ method: 'GET', url: SETTINGS_URL, headers: auth(token) });
      assert.deepEqual(after.body.data, before.body.data);
    });
  }

  it('needs a session', async () => {
    assert.equal((await s.call({ method: 'GET', url: SETTINGS_URL })).status, 401);
    // The record sent is a valid one, so the missing session is the only reason for refusal.
    assert.equal((await s.call({ method: 'PUT', url: SETTINGS_URL, payload: good })).status, 401);
  });
});

describe('device tokens', () => {
  let s: TestServer;
  let kavya: number;
  before(async () => {
    s = await startTestServer();
    const db = s.app.ctx.db;
    // The second student gets a copy of the demo student's password hash, so the same password
    // signs in both.
    const { password_hash } = db
      .prepare('SELECT password_hash FROM students WHERE id = 1')
      .get() as {
      password_hash: string;
    };
    // SQLite row ids may be handed back as a number or a bigint; converting makes the later strict
    // comparison work.
    kavya = Number(
      db
        .prepare(
          `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
           VALUES ('2024BA009', 'Kavya Negi', 'kavya@example.com', 'B.A.', '2024-25', ?, 0)`,
        )
        .run(password_hash).lastInsertRowid,
    );
  });
  after(() => s.close());

  const register = (t: string, payload: Record<string, unknown>) =>
    s.call({ method: 'POST', url: TOKEN_URL, headers: auth(t), payload });
  const tokens = () =>
    s.app.ctx.db
      .prepare('SELECT fcm_token, student_id, language FROM device_tokens ORDER BY fcm_token')
      .all() as { fcm_token: string; student_id: number; language: string }[];
  // Undefined means that no row holds the token.
  const owner = (fcm: string) => tokens().find((t) => t.fcm_token === fcm)?.student_id;
  // A session counts as alive while it can still read the profile.
  const alive = async (t: string) =>
    (await s.call({ method: 'GET', url: '/api/v1/student/profile', headers: auth(t) })).status ===
    200;

  it("checks its fields and keeps the language, English when not the college's", async () => {
    const t = await s.signIn();
    const bad = await register(t, { fcm_token: '', platform: 'symbian' });
    assert.equal(bad.status, 422);
    assert.deepEqual(Object.keys(bad.body.errors), ['fcm_token', 'platform']);
    assert.equal((await register(t, { fcm_token: 'x'.repeat(5000), platform: 'ios' })).status, 422);
    // Each pair is the language sent and the one kept. A region is cut off ("hi-IN" becomes "hi"),
    // and a missing or unknown language becomes "en".
    for (const [language, kept] of [
      [undefined, 'en'],
      ['en-IN', 'en'],
      ['hi-IN', 'hi'],
      ['xx', 'en'],
    ] as [string | undefined, string][]) {
      // The same token is registered every time, so each pass also shows that registering again
      // updates the stored language.
      const ok = await register(t, { fcm_token: 'lang-phone', platform: 'android', language });
      assert.equal(ok.status, 200);
      assert.equal(tokens().find((r) => r.fcm_token === 'lang-phone')?.language, kept);
    }
  });

  it('keeps one token per session: a replaced token is dropped', async () => {
    const t = await s.signIn();
    await register(t, { fcm_token: 'old-token', platform: 'android' });
    // Same session, new token: the device's token has changed, and the old one must not remain
    // beside it.
    await register(t, { fcm_token: 'new-token', platform: 'android' });
    assert.equal(owner('old-token'), undefined);
    assert.equal(owner('new-token'), 1);
  });

  it('removes the token of a session that signs out, and only that one', async () => {
    const phone = await s.signIn();
    // Two sessions of the same student, so a removal that went by student and not by session would
    // wrongly take this token too.
    const tablet = await s.signIn();
    await register(phone, { fcm_token: 'phone-1', platform: 'android' });
    await register(tablet, { fcm_token: 'tablet-1', platform: 'ios' });
    const out = await s.call({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(phone) });
    assert.equal(out.status, 200);
    assert.equal(owner('phone-1'), undefined);
    assert.equal(owner('tablet-1'), 1);
  });

  it('removes on a password change the tokens of the sessions it ends, not its own', async () => {
    const phone = await s.signIn();
    const other = await s.signIn();
    await register(phone, { fcm_token: 'changer', platform: 'android' });
    await register(other, { fcm_token: 'elsewhere', platform: 'android' });
    const changed = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(phone),
      payload: {
        current_password: DEMO.password,
        password: 'Better2025x',
        password_confirmation: 'Better2025x',
      },
    });
    assert.equal(changed.status, 200);
    // The session that made the change goes on and keeps its token, while the other session's
    // token goes.
    assert.equal(owner('changer'), 1);
    assert.equal(owner('elsewhere'), undefined);
    // Back to the demo password for the tests after this one.
    const back = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(phone),
      payload: {
        current_password: 'Better2025x',
        password: DEMO.password,
        password_confirmation: DEMO.password,
      },
    });
    assert.equal(back.status, 200);
  });

  it('moves a token to another student only from a fresh sign-in, ending the first session', async () => {
    const ananya = await s.signIn();
    const staleKavya = await s.signIn('2024BA009');
    await register(ananya, { fcm_token: 'shared-phone', platform: 'android' });
    // One second past the window, so both sessions are now too old to take over a token. The clock
    // is moved and no real time passes.
    s.advance(TOKEN_MOVE_WINDOW_MS + 1000);

    // An old session of his cannot take her phone's token.
    const refused = await register(staleKavya, { fcm_token: 'shared-phone', platform: 'android' });
    assert.equal(refused.status, 409);
    assert.equal(refused.body.message, TOKEN_TAKEN);
    assert.equal(owner('shared-phone'), 1);
    // A refused attempt must have no side effect: the owner's session goes on.
    assert.ok(await alive(ananya));

    // Signing in on the phone takes it, and her session on that phone ends.
    const freshKavya = await s.signIn('2024BA009');
    assert.equal(
      (await register(freshKavya, { fcm_token: 'shared-phone', platform: 'android' })).status,
      200,
    );
    assert.equal(owner('shared-phone'), kavya);
    // Her session was tied to the phone that has changed hands, so it ends together with the move.
    assert.equal(await alive(ananya), false);
  });

  it("removes on DELETE only the caller's own token, by body or by query", async () => {
    const ananya = await s.signIn();
    const k = await s.signIn('2024BA009');
    await register(ananya, { fcm_token: 'hers', platform: 'android' });
    await register(k, { fcm_token: 'his', platform: 'ios' });
    // Names a token that belongs to someone else. The answer is still 200, and the check below
    // shows that nothing was removed.
    const byBody = await s.call({
      method: 'DELETE',
      url: TOKEN_URL,
      headers: auth(k),
      payload: { fcm_token: 'hers' },
    });
    assert.equal(byBody.status, 200);
    assert.equal(owner('hers'), 1);
    // The token may also come in the query, for a client that sends no body with a DELETE.
    const byQuery = await s.call({
      method: 'DELETE',
      url: `${TOKEN_URL}?fcm_token=his`,
      headers: auth(k),
    });
    assert.equal(byQuery.status, 200);
    assert.equal(owner('his'), undefined);
    // With a token in neither place there is nothing to act on, so the request is refused and not
    // taken as a wish to remove them all.
    const none = await s.call({ method: 'DELETE', url: TOKEN_URL, headers: auth(k) });
    assert.equal(none.status, 422);
  });
});
