/*
 * Kills a real server process in the middle of sending and checks that a second one, started on
 * the same data directory, finishes the queue. The database is filled and its pushes queued before
 * any server runs, so the first server finds all its work on disk. A local receiver stands in for
 * FCM and decides how many sends are answered, which fixes the moment of the kill. The tallies of
 * the receiver and the rows left in push_queue then have to agree.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import Database from 'better-sqlite3';

import { openDatabase } from '../db/database.ts';
import { addNotificationToAll } from '../db/inbox.ts';
import { until } from '../testing.ts';
import { enablePush } from './queue.ts';
import { PUSH_CONCURRENCY } from './service.ts';
import { type FcmReceiver, startFcmReceiver } from './testing/fcmReceiver.ts';
import { writeServiceAccount } from './testing/keys.ts';

/**
 * Two levels up from src/push, the directory in which `src/index.ts` and tsx resolve for the
 * child.
 */
const SERVER = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const STUDENTS = 1000;

/** A database of `STUDENTS` students, each signed in on one Android phone, with a message each. */
function fillDatabase(dbFile: string): void {
  const db = openDatabase(dbFile);
  const now = Date.now();
  db.transaction(() => {
    for (let i = 1; i <= STUDENTS; i += 1) {
      const student = db
        .prepare(
          `INSERT INTO students (roll_no, name, email, password_hash, created_at)
           VALUES (?, ?, ?, 'x', ?)`,
        )
        .run(`R${i}`, `Student ${i}`, `s${i}@example.test`, now).lastInsertRowid;
      // The session has to outlive `now`, here by a day, because queuePushes passes over phones
      // whose session has expired.
      const session = db
        .prepare(
          'INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
        )
        .run(`hash-${i}`, student, now, now + 86_400_000).lastInsertRowid;
      db.prepare(
        `INSERT INTO device_tokens (student_id, session_id, fcm_token, platform, updated_at)
         VALUES (?, ?, ?, 'android', ?)`,
      ).run(student, session, `phone-${i}`, now);
    }
    // Has to come before the message is written: queuePushes returns 0 for a database that has no
    // platforms set.
    enablePush(db, ['android']);
    // Urgent, so that the time of day the test runs at holds nothing back.
    addNotificationToAll(db, {
      title: 'Urgent notice: College closed',
      body: 'Heavy rain.',
      kind: 'notice',
      targetId: 1,
      createdAt: now,
      urgent: true,
    });
  })();
  // One phone for each student gives 1000 rows; with fewer, the totals below would prove nothing.
  assert.equal(db.prepare('SELECT count(*) FROM push_queue').pluck().get(), STUDENTS);
  db.close();
}

describe('a backend killed while it sends', () => {
  let dir: string;
  let receiver: FcmReceiver;
  let env: NodeJS.ProcessEnv;
  const children: ChildProcess[] = [];

  before(async () => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-kill-'));
    receiver = await startFcmReceiver();
    const account = writeServiceAccount(dir, receiver.tokenUrl);
    receiver.trust(account);
    fillDatabase(path.join(dir, 'larkmoor.db'));
    // The child gets just these variables, not the whole environment of the test run, so push
    // settings of the developer's shell cannot leak in. Port 0 lets the system pick a free one.
    env = {
      PATH: process.env.PATH,
      HOME: os.tmpdir(),
      PORT: '0',
      DATA_DIR: dir,
      SEED_DEMO: '0',
      LOG_LEVEL: 'silent',
      FCM_KEY_FILE: account.file,
      FCM_URL: receiver.url,
    };
  });
  after(async () => {
    for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
    await receiver.close();
    rmSync(dir, { recursive: true, force: true });
  });

  function startServer(): ChildProcess {
    // Node is started directly, with tsx as an import and no shell between, so SIGKILL hits the
    // server process itself.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/index.ts'], {
      cwd: SERVER,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    children.push(child);
    return child;
  }
  // A process ended by a signal has a null exitCode and a signalCode instead, so both are looked
  // at. An exit that has already happened emits no second event, and waiting for one would hang.
  const exited = (child: ChildProcess) =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });

  it('delivers every push once after the restart', { timeout: 120_000 }, async () => {
    // The receiver answers 300, then holds every send: the kill comes with a full set of
    // sends on the wire, all of them unanswered, and every answered one already recorded.
    receiver.holdAfterAccepted(300);
    const first = startServer();
    await until('a full set of held sends', () => receiver.held === PUSH_CONCURRENCY, 60_000);
    assert.equal(receiver.accepted.length, 300);
    first.kill('SIGKILL');
    await exited(first);
    // Once no send is held, what the receiver accepts from here on comes from the second server.
    await until('the held connections to drop', () => receiver.held === 0, 60_000);

    receiver.holdAfterAccepted(Infinity);
    const second = startServer();
    // The 300 accepted before the kill count too, so the second server has 700 left to deliver,
    // among them the sends that were cut off.
    await until('every push', () => receiver.perToken.size === STUDENTS, 60_000);
    // The receiver counts a push before the backend hears its answer: a stop in between leaves
    // that push to be sent again, so the stop waits for the last answer to be recorded.
    const watch = new Database(path.join(dir, 'larkmoor.db'), { readonly: true });
    try {
      const left = watch.prepare('SELECT count(*) FROM push_queue').pluck();
      await until('every answer recorded', () => left.get() === 0, 60_000);
    } finally {
      watch.close();
    }
    second.kill('SIGTERM');
    await exited(second);

    // A phone pushed to twice would raise this total above 1000 although the wait above was met.
    assert.equal(receiver.accepted.length, STUDENTS);
    assert.equal(receiver.duplicates, 0);
    assert.deepEqual(receiver.problems, []);
    const db = openDatabase(path.join(dir, 'larkmoor.db'));
    try {
      assert.equal(db.prepare('SELECT count(*) FROM push_queue').pluck().get(), 0);
    } finally {
      db.close();
    }
  });
});
