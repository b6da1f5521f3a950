/*
 * Follows a message from the inbox through push_queue to what local FCM and APNs receivers
 * accepted, with a real test server between them. Sending happens in the background, so a test
 * notes the counts first, writes its message and then polls with `until`. The main suite shares
 * one server, one student and her phones: its tests depend on their order and put settings and
 * queue back when they change them. Retries are reached by advancing the server's clock, not by
 * waiting. The last groups call functions of sender.ts directly with fixed numbers.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { openDatabase } from '../db/database.ts';
import { addNotification, addNotificationToAll } from '../db/inbox.ts';
import { auth, registerPhone, startTestServer, type TestServer, until } from '../testing.ts';
import { DEFAULT_SETTINGS, hhmmOf } from './preferences.ts';
import { abandonedClaims, nextLookMs, retryDelay } from './sender.ts';
import { pushSettingsFromEnv } from './settings.ts';
import { type ApnsReceiver, startApnsReceiver } from './testing/apnsReceiver.ts';
import { type FcmReceiver, startFcmReceiver } from './testing/fcmReceiver.ts';
import { selfSignedCertificate, writeApnsKey, writeServiceAccount } from './testing/keys.ts';

const ANDROID = 'fcm-token-of-ananyas-phone';
const IPHONE = 'a1b2c3d4e5f60718293a4b5c6d7e8f90a1b2c3d4e5f60718293a4b5c6d7e8f90';

describe('push delivery', () => {
  let dir: string;
  let fcm: FcmReceiver;
  let apns: ApnsReceiver;
  let s: TestServer;
  let token: string;

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-test-'));
    // The key file names the receiver's token URL, so the receiver starts first.
    fcm = await startFcmReceiver();
    const fresh = writeServiceAccount(dir, fcm.tokenUrl);
    fcm.trust(fresh);
    const p8 = writeApnsKey(dir);
    const tls = selfSignedCertificate(dir);
    apns = await startApnsReceiver({ ...p8, ...tls });
    const push = pushSettingsFromEnv({
      FCM_KEY_FILE: fresh.file,
      FCM_URL: fcm.url,
      APNS_KEY_FILE: p8.file,
      APNS_KEY_ID: p8.keyId,
      APNS_TEAM_ID: p8.teamId,
      APNS_TOPIC: p8.topic,
      APNS_URL: apns.url,
    });
    // The APNs receiver uses a self-signed certificate, which a TLS client refuses unless it is
    // given as a CA. It is merged in here because the environment settings above do not carry it.
    s = await startTestServer({ push: { ...push, apns: { ...push.apns!, ca: tls.cert } } });
    token = await s.signIn();
    assert.equal((await registerPhone(s, token, ANDROID, 'android', 'en-IN')).status, 200);
    // Signs in again so that each phone hangs on a session of its own, as device_tokens ties a
    // token to one session.
    assert.equal((await registerPhone(s, await s.signIn(), IPHONE, 'ios', 'en-IN')).status, 200);
    // No quiet hours, so that the tests do not hang on the time of day they run at.
    await saveSettings({ ...DEFAULT_SETTINGS, quiet_hours: { from: '00:00', to: '00:00' } });
  });
  // The server closes before the receivers, so that its sender is not left talking to closed
  // ports.
  after(async () => {
    await s.close();
    await fcm.close();
    await apns.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A function, since `s` is assigned only when `before` runs, after this line.
  const db = () => s.app.ctx.db;
  const queued = () => db().prepare('SELECT count(*) FROM push_queue').pluck().get() as number;
  const tokens = () =>
    db().prepare('SELECT fcm_token FROM device_tokens ORDER BY id').pluck().all() as string[];
  // Settings are stored per student, so one save through the session of `token` covers all her
  // phones.
  const saveSettings = async (settings: typeof DEFAULT_SETTINGS) =>
    assert.equal(
      (
        await s.call({
          method: 'PUT',
          url: '/api/v1/student/notification-settings',
          headers: auth(token),
          payload: settings,
        })
      ).status,
      200,
    );
  // The body holds a mark and an amount on purpose: the first test searches all that was sent for
  // them. The time comes from the server's own clock, which `s.advance` moves, so that due times
  // and the sender's looks agree.
  const notify = (kind: 'result' | 'fee' | 'message', title: string, targetId: number | null) =>
    addNotification(db(), {
      studentId: 1,
      title,
      body: 'Marks: 78 of 100. Amount: ₹12,500.',
      kind,
      targetId,
      createdAt: s.app.ctx.config.now(),
    });

  it('sends a message to both her phones with only its title, kind and id', async () => {
    const fcmBefore = fcm.accepted.length;
    const apnsBefore = apns.accepted.length;
    notify('result', 'Result declared: Semester 1', 42);
    await until(
      'both pushes',
      () => fcm.accepted.length > fcmBefore && apns.accepted.length > apnsBefore,
    );
    // A receiver counts a push before the server has heard the answer and removed the row, so the
    // queue is waited for separately.
    await until('an empty queue', () => queued() === 0);
    // FCM data values are strings, so the id arrives as '42', while the APNs payload below keeps
    // the number 42.
    assert.deepEqual(fcm.accepted.at(-1), {
      token: ANDROID,
      title: 'Result declared: Semester 1',
      data: { kind: 'result', id: '42' },
    });
    const ios = apns.accepted.at(-1)!;
    assert.equal(ios.token, IPHONE);
    assert.deepEqual(ios.payload, {
      aps: { alert: { title: 'Result declared: Semester 1' }, sound: 'default' },
      kind: 'result',
      id: 42,
    });
    assert.match(ios.headers['apns-collapse-id'], /^n\d+$/);
    assert.deepEqual([...fcm.problems, ...apns.problems], []);
    // Neither the mark nor the amount of the message's body went anywhere near a lock screen.
    assert.doesNotMatch(JSON.stringify([fcm.accepted, apns.accepted]), /78|12,500/);
  });

  it('pushes nothing for a category she switched off, and the inbox still has it', async () => {
    await saveSettings({
      categories: { ...DEFAULT_SETTINGS.categories, fees: false },
      quiet_hours: { from: '00:00', to: '00:00' },
    });
    const id = notify('fee', 'New fee: Library', 7);
    // No wait is needed: rows are queued inside the call that writes the message, and the database
    // calls are synchronous, so the sender has had no turn in between.
    assert.equal(queued(), 0);
    assert.ok(db().prepare('SELECT 1 FROM notifications WHERE id = ?').get(id));
    await saveSettings({ ...DEFAULT_SETTINGS, quiet_hours: { from: '00:00', to: '00:00' } });
  });

  it('holds a push in quiet hours until they end, and drops it with the session', async () => {
    // Quiet hours from an hour ago to an hour from now, by the college's clock.
    const [h, m] = new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Kolkata',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
    })
      .format(s.app.ctx.config.now())
      .split(':')
      .map(Number);
    const minutes = h * 60 + m;
    // Adding 23 hours modulo a day steps back one hour without going negative. At 00:30 this is
    // (30 + 1380) % 1440 = 1410, so 23:30, and the end is 90, so 01:30: the window may run across
    // midnight.
    const from = hhmmOf((minutes + 23 * 60) % (24 * 60));
    const to = hhmmOf((minutes + 60) % (24 * 60));
    await saveSettings({ ...DEFAULT_SETTINGS, quiet_hours: { from, to } });
    // A third phone on its own session, so that signing out ends this one and leaves the other two
    // registered.
    const phone = await s.signIn();
    await registerPhone(s, phone, 'held-phone');
    const sentBefore = fcm.accepted.length;
    notify('message', 'Library closes early', null);
    const now = s.app.ctx.config.now();
    const rows = db().prepare('SELECT next_at FROM push_queue').pluck().all() as number[];
    // One for each of her three phones, each waiting till the quiet hours end, about an hour.
    assert.equal(rows.length, 3);
    // The window's end is cut to the minute while `now` has seconds: at 10:20:45 the quiet hours
    // end at 11:20:00, 59 min 15 s away. The lower bound of 58 minutes also leaves room for a
    // minute that turns between the two readings.
    for (const at of rows) assert.ok(at > now + 58 * 60_000 && at <= now + 60 * 60_000);
    assert.equal(fcm.accepted.length, sentBefore);
    // The schema's trigger on `revoked_at` deletes the session's token, and the foreign key of
    // push_queue then takes the waiting push with it.
    const out = await s.call({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(phone) });
    assert.equal(out.status, 200);
    assert.equal(
      db()
        .prepare(
          `SELECT count(*) FROM push_queue q JOIN device_tokens t ON t.id = q.token_id
           WHERE t.fcm_token = 'held-phone'`,
        )
        .pluck()
        .get(),
      0,
    );
    assert.ok(!tokens().includes('held-phone'));
    // The pushes to the other two phones are still held for about an hour; left there, they would
    // keep later waits for an empty queue from ending.
    db().prepare('DELETE FROM push_queue').run();
    await saveSettings({ ...DEFAULT_SETTINGS, quiet_hours: { from: '00:00', to: '00:00' } });
  });

  it('sends nothing to a phone whose session has run out', async () => {
    const phone = await s.signIn();
    await registerPhone(s, phone, 'lapsed-phone');
    const before = fcm.accepted.length;
    notify('message', 'Only for live sessions', null);
    // Queued while the session was live; it runs out before the sender looks.
    db()
      .prepare(
        `UPDATE sessions SET expires_at = ? WHERE id =
           (SELECT session_id FROM device_tokens WHERE fcm_token = 'lapsed-phone')`,
      )
      .run(s.app.ctx.config.now() - 1);
    await until('the push to her live phone', () => fcm.accepted.length === before + 1);
    // The last push the iPhone accepted was the result of the first test, since the fee was not
    // queued and the later message was held. The kind 'message' therefore marks this one.
    await until('the iPhone too', () => apns.accepted.at(-1)?.payload.kind === 'message');
    assert.ok(!fcm.accepted.some((p) => p.token === 'lapsed-phone'));
    // The next tests look for a row by its attempts or wait for a count of 0, so nothing may be
    // left over.
    db().prepare('DELETE FROM push_queue').run();
  });

  it('tries again after a refusal, no sooner than the service asks', async () => {
    const before = fcm.accepted.length;
    // One refusal with status 503 that asks for 120 seconds.
    fcm.failNext(1, 503, 120);
    notify('message', 'Timetable changed', null);
    await until('a retry to be planned', () =>
      Boolean(db().prepare('SELECT 1 FROM push_queue WHERE attempts = 1').get()),
    );
    const row = db().prepare('SELECT next_at, last_error FROM push_queue').get() as {
      next_at: number;
      last_error: string;
    };
    // The sender's own wait after a first failure is 10 seconds, so a bound of 110 shows that the
    // longer wait asked for was kept. The 10 seconds of slack cover the time between the refusal
    // and this check.
    assert.ok(row.next_at >= s.app.ctx.config.now() + 110_000);
    assert.equal(fcm.accepted.length, before);
    s.advance(121_000);
    await until('the retry', () => fcm.accepted.length === before + 1 && queued() === 0);
  });

  it('fetches a new OAuth token when the service no longer takes the old one', async () => {
    const issued = fcm.tokensIssued;
    const before = fcm.accepted.length;
    // The sender still holds the token it was given earlier, so its next send is refused and
    // becomes a first failure. The 11 seconds below step just past the 10 second wait that
    // follows.
    fcm.revokeAccessTokens();
    notify('message', 'Fresh token', null);
    await until('a retry to be planned', () =>
      Boolean(db().prepare('SELECT 1 FROM push_queue WHERE attempts = 1').get()),
    );
    s.advance(11_000);
    await until('the push', () => fcm.accepted.length === before + 1);
    // Exactly one more: the retry fetched a token, and the earlier tests' token had been reused
    // until then.
    assert.equal(fcm.tokensIssued, issued + 1);
  });

  it('removes the tokens FCM answers UNREGISTERED for and APNs answers 410 for', async () => {
    // Both phones stay unregistered at the receivers, and their tokens are gone for the rest of
    // this suite, so the next test registers a phone of its own.
    fcm.unregistered.add(ANDROID);
    apns.unregistered.add(IPHONE);
    notify('message', 'Anyone there?', null);
    await until('both tokens gone', () => !tokens().some((t) => t === ANDROID || t === IPHONE));
    // Deleting a token cascades to its queue rows, so none is left to be retried.
    assert.equal(queued(), 0);
  });

  it('queues one push per phone for a message to everyone', async () => {
    const t = await s.signIn();
    await registerPhone(s, t, 'every-phone');
    const before = fcm.accepted.length;
    const sent = addNotificationToAll(db(), {
      title: 'Urgent notice: College closed',
      body: 'Heavy rain.',
      kind: 'notice',
      targetId: 3,
      createdAt: s.app.ctx.config.now(),
      urgent: true,
    });
    assert.ok(sent > 1);
    // More than one message was written, yet one push arrives: rows follow phones with a live
    // session, and just the one registered above is left.
    await until('the push', () => fcm.accepted.length === before + 1 && queued() === 0);
    assert.deepEqual(fcm.accepted.at(-1)?.data, { kind: 'notice', id: '3' });
  });
});

describe('a server that stops while a push is on its way', () => {
  it('closes without keeping anything, and leaves the push to be sent again', async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-stop-'));
    const fcm = await startFcmReceiver();
    const account = writeServiceAccount(dir, fcm.tokenUrl);
    fcm.trust(account);
    // With 0 the receiver holds the very first send, so the server is stopped while it waits for
    // an answer.
    fcm.holdAfterAccepted(0);
    const push = pushSettingsFromEnv({ FCM_KEY_FILE: account.file, FCM_URL: fcm.url });
    const s = await startTestServer({ push });
    const dataDir = s.app.ctx.config.dataDir;
    try {
      const t = await s.signIn();
      await registerPhone(s, t, 'stopping-phone');
      addNotification(s.app.ctx.db, {
        studentId: 1,
        title: 'On its way',
        body: 'x',
        kind: 'admission',
        targetId: 'LPG-1',
        createdAt: s.app.ctx.config.now(),
      });
      await until('the send on the wire', () => fcm.held === 1);
      const claimed = s.app.ctx.db
        .prepare('SELECT claimed_by FROM push_queue')
        .pluck()
        .get() as string;
      // A claim reads "host pid". The test server runs inside this process, so the pid is our own.
      assert.match(claimed, new RegExp(` ${process.pid}$`));
    } finally {
      // Closes the app alone, because the data directory is still needed: the database is reopened
      // from it below and removed afterwards.
      await s.app.close();
    }
    // The database closed with the push still there, claimed by this (live) process.
    const db = openDatabase(path.join(dataDir, 'larkmoor.db'));
    try {
      // The row has to outlive the stop, since the answer never came; its claim lapses later and
      // the push can be sent again.
      assert.equal(db.prepare('SELECT count(*) FROM push_queue').pluck().get(), 1);
    } finally {
      db.close();
      await fcm.close();
      rmSync(dataDir, { recursive: true, force: true });
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

// Without settings no platforms are set for the database, so queuePushes returns before it looks
// for phones, even though one is registered.
describe('without push settings', () => {
  it('queues nothing', async () => {
    const s = await startTestServer();
    try {
      const t = await s.signIn();
      await registerPhone(s, t, 'a-phone');
      addNotification(s.app.ctx.db, {
        studentId: 1,
        title: 'Hello',
        body: 'x',
        kind: 'message',
        createdAt: Date.now(),
      });
      assert.equal(s.app.ctx.db.prepare('SELECT count(*) FROM push_queue').pluck().get(), 0);
    } finally {
      await s.close();
    }
  });
});

// The wait starts at 10 seconds, doubles with each failure and stops at an hour: five failures
// give 10 × 2^4 = 160 s, twelve would give 20,480 s and are cut to 3,600 s. A wait the service
// asked for counts when it is the longer one, so 120 s replaces 10 s, but 5 s does not shorten the
// 40 s after three failures.
describe('the wait before another try', () => {
  for (const [failures, asked, expected] of [
    [1, undefined, 10_000],
    [2, undefined, 20_000],
    [5, undefined, 160_000],
    [12, undefined, 3_600_000],
    [60, undefined, 3_600_000],
    [1, 120_000, 120_000],
    [3, 5_000, 40_000],
  ] as [number, number | undefined, number][]) {
    it(`after ${failures} failures${asked ? `, asked ${asked} ms` : ''}: ${expected} ms`, () => {
      assert.equal(retryDelay(failures, asked), expected);
    });
  }
});

// `alive` knows just pid 4242, so 999999 counts as gone. The claim of the running process is left
// although `alive` denies it. A pid says nothing about another host, and an owner that cannot be
// read names no process, so both are left to lapse.
describe('the claims a start frees', () => {
  const alive = (pid: number) => pid === 4242;
  for (const [owner, freed] of [
    ['larkmoor-1 999999', true],
    ['larkmoor-1 4242', false],
    [`larkmoor-1 ${process.pid}`, false],
    ['other-host 999999', false],
    ['garbled', false],
  ] as [string, boolean][]) {
    it(`${owner}: ${freed ? 'freed, its process is gone' : 'left to lapse'}`, () => {
      assert.deepEqual(abandonedClaims([owner], 'larkmoor-1', alive), freed ? [owner] : []);
    });
  }
});

// Now is 10,000 and the poll 1,000 ms. A push due at 10,300 shortens the wait to 300 ms, while one
// due later than the poll does not lengthen it. A row already due gives the full poll, since a
// wait of zero or less would have the sender look again without pause while another server holds
// the claim.
describe('the next look at the queue', () => {
  for (const [name, nextAt, expected] of [
    ['an empty queue: after the poll', null, 1000],
    ['a push due in 300 ms: then', 10_300, 300],
    ['a push due in an hour: after the poll', 3_610_000, 1000],
    ['a push due now that could not be claimed: after the poll', 10_000, 1000],
    ['one overdue that could not be claimed: after the poll', 5_000, 1000],
  ] as [string, number | null, number][]) {
    it(name, () => assert.equal(nextLookMs(nextAt, 10_000, 1000), expected));
  }
});
