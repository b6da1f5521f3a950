/*
 * Tests the student inbox in four suites, each with its own database, so none depends on what
 * another left behind. The first reads and marks the demo messages, and the second walks through a
 * long inbox page by page. The third waits for a timed purge to remove an old message, and the
 * fourth upgrades a database file from the schema version before the current one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { migrate, openDatabase, SCHEMA_VERSION } from '../db/database.ts';
import { addNotification, READ_KEPT_MS } from '../db/inbox.ts';
import { apiGet, auth, signedInServer, startTestServer, type TestServer } from '../testing.ts';

/**
 * The fields of a message that these tests read. The target is null when a message is not about
 * any one record.
 */
interface Message {
  id: number;
  title: string;
  kind: string;
  target_id: number | string | null;
  is_read: boolean;
}

describe('the student inbox', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  const get = (url: string, t = token) => s.call(apiGet(url, t));

  it('lists notifications and marks them read', async () => {
    const list = await get('/student/notifications');
    const unread = list.body.data.notifications.find((n: { is_read: boolean }) => !n.is_read);
    assert.ok(list.body.data.unread_count >= 2);
    const put = (url: string) =>
      s.call({ method: 'PUT', url: `/api/v1${url}`, headers: auth(token) });
    assert.equal((await put(`/student/notifications/${unread.id}/read`)).status, 200);
    assert.equal((await put('/student/notifications/9999/read')).status, 404);
    assert.equal((await put('/student/notifications/read-all')).status, 200);
    // Reads the first page again after the change, so an answer kept from before the marking would
    // show up here as a wrong count.
    assert.equal((await get('/student/notifications')).body.data.unread_count, 0);
  });

  it('names what each demo message is about, each pointing at one of her own records', async () => {
    const messages: Message[] = (await get('/student/notifications')).body.data.notifications;
    // Keyed by kind: if two messages shared a kind, the later one in the list would win.
    const about = Object.fromEntries(messages.map((n) => [n.kind, n.target_id]));
    const card = (await get('/student/admit-card')).body.data.admit_card;
    const fees = (await get('/student/fees')).body.data.fees;
    const results = (await get('/student/results')).body.data.results;
    const notices = (await s.call({ method: 'GET', url: '/api/v1/notices?page=1' })).body.data
      .notices;
    const ids = (list: { id: number }[]) => list.map((r) => r.id);
    assert.equal(about.admit_card, card.id);
    assert.ok(ids(fees).includes(about.fee as number), 'a fee of hers');
    assert.ok(ids(results).includes(about.result as number), 'a result of hers');
    assert.ok(ids(notices).includes(about.notice as number), 'a published notice');
    // An attendance message has no single record to open, so it must say null and not leave out
    // the target.
    assert.equal(about.attendance, null);
  });
});

describe('the pages of a long inbox', () => {
  let s: TestServer;
  let token: string;
  let other: string;
  let mine: number[];
  const t0 = Date.parse('2026-06-01T08:00:00Z');
  before(async () => {
    s = await startTestServer();
    token = await s.register(101);
    other = await s.register(102);
    const db = s.app.ctx.db;
    const studentId = db
      .prepare("SELECT id FROM students WHERE roll_no = '2024BA101'")
      .pluck()
      .get() as number;
    // 120 messages; ten of them sent in the same millisecond across the end of the first page,
    // and written in a shuffled order, so that the id alone does not give the order.
    const times = Array.from({ length: 120 }, (_, i) => (i >= 45 && i < 55 ? t0 - 45 : t0 - i));
    db.transaction(() => {
      // 37 and 120 have no common factor, so k * 37 % 120 visits each index exactly once: 0, 37,
      // 74, 111, 28 and so on.
      for (const i of times.map((_, k) => (k * 37) % times.length)) {
        // Every third message is unread: indexes 0, 3 up to 117, which makes the 40 expected as
        // the unread count.
        addNotification(db, {
          studentId,
          title: `Message ${i}`,
          body: 'Body',
          kind: 'message',
          createdAt: times[i],
          readAt: i % 3 === 0 ? null : times[i],
        });
      }
    })();
    // The expected order, newest first with the higher id first among equal times, is taken
    // straight from the table.
    mine = db
      .prepare(
        'SELECT id FROM notifications WHERE student_id = ? ORDER BY created_at DESC, id DESC',
      )
      .pluck()
      .all(studentId) as number[];
  });
  after(() => s.close());

  const page = (query = '', t = token) =>
    s.call({ method: 'GET', url: `/api/v1/student/notifications${query}`, headers: auth(t) });

  it('gives the newest 50, then each older page after the last one, none lost or repeated', async () => {
    const pages: { ids: number[]; has_older: boolean; unread: number }[] = [];
    let query = '';
    // Follows the pages as an app would, with the last id of one page as the cursor of the next,
    // until the server says nothing is older.
    for (;;) {
      const answer = await page(query);
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      const { notifications, has_older, unread_count } = answer.body.data;
      pages.push({ ids: notifications.map((n: Message) => n.id), has_older, unread: unread_count });
      if (!has_older) break;
      query = `?before=${notifications.at(-1).id}`;
    }
    assert.deepEqual(
      pages.map((p) => [p.ids.length, p.has_older]),
      [
        [50, true],
        [50, true],
        [20, false],
      ],
    );
    // Comparing the joined pages with the full list catches a lost, repeated or misplaced message
    // in one step.
    assert.deepEqual(
      pages.flatMap((p) => p.ids),
      mine,
    );
    // The count is the whole inbox's, on every page.
    assert.deepEqual(
      pages.map((p) => p.unread),
      [40, 40, 40],
    );
  });

  it('ends with a page that says nothing is older', async () => {
    // The oldest message is a valid cursor with nothing behind it, so the answer is an empty page
    // and not an error.
    const answer = await page(`?before=${mine.at(-1)}`);
    assert.deepEqual(answer.body.data.notifications, []);
    assert.equal(answer.body.data.has_older, false);
  });

  // The 422 rows are not well-formed ids at all; the last one is well formed but matches no
  // message, so it gets a 404.
  const refused: [string, string, number][] = [
    ['a word', '?before=abc', 422],
    ['zero', '?before=0', 422],
    ['a negative id', '?before=-4', 422],
    ['a fraction', '?before=1.5', 422],
    ['two cursors', '?before=3&before=4', 422],
    ['an id that is nobody’s', '?before=99999', 404],
  ];
  for (const [name, query, status] of refused) {
    it(`refuses ${name} as the cursor`, async () => {
      const answer = await page(query);
      assert.equal(answer.status, status, JSON.stringify(answer.body));
      assert.ok(answer.body.message);
      if (status === 422) assert.deepEqual(Object.keys(answer.body.errors), ['before']);
    });
  }

  it('tells another student nothing of a message that is not hers', async () => {
    // The message exists but belongs to the first student. The answer must be the one an unknown
    // id gets, so it does not reveal that the id is in use.
    const answer = await page(`?before=${mine[10]}`, other);
    assert.equal(answer.status, 404);
    assert.equal(answer.body.message, 'Notification not found.');
  });
});

describe('the purge of old read messages', () => {
  let s: TestServer;
  before(async () => {
    // Runs the purge every 20 milliseconds, so that the test need not wait long for it.
    s = await startTestServer({ purgeEveryMs: 20 });
  });
  after(() => s.close());

  it('removes a read message older than 180 days, and keeps the rest', async () => {
    const db = s.app.ctx.db;
    const now = s.app.ctx.config.now();
    // Each row holds a name, when the message was made, when it was read, and whether it should
    // survive. 86,400,000 ms is one day, so the first was made a day beyond the keeping time and
    // the third a day within it. The second is old enough to go but was never read.
    const cases: [string, number, number | null, boolean][] = [
      ['read, 181 days old', now - READ_KEPT_MS - 86_400_000, now - READ_KEPT_MS, false],
      ['unread, a year old', now - 2 * READ_KEPT_MS, null, true],
      ['read, 179 days old', now - READ_KEPT_MS + 86_400_000, now - 1000, true],
    ];
    // The inserts run without a pause between them, so no timer can fire until all three rows are
    // there. The ids keep the order of the cases, which lets the index join them again below.
    const ids = cases.map(([title, createdAt, readAt]) =>
      addNotification(db, { studentId: 1, title, body: '', kind: 'message', createdAt, readAt }),
    );
    const left = () =>
      new Set(db.prepare('SELECT id FROM notifications').pluck().all() as number[]);
    // The purge runs on a timer: wait for it to have run, then look at what it kept.
    const deadline = Date.now() + 10_000;
    while (left().has(ids[0])) {
      assert.ok(Date.now() < deadline, 'the purge ran');
      // The pause hands control back to the event loop; without it the purge's timer could never
      // fire.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    assert.deepEqual(
      cases.map(([title], i) => [title, left().has(ids[i])]),
      cases.map(([title, , , kept]) => [title, kept]),
    );
  });
});

describe('the migration that gives messages a kind', () => {
  it('makes every older message a plain one, and gives applications an empty note', () => {
    // A real file is needed, because the old database is closed and then opened again by different
    // code; one in memory would be gone.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-kinds-'));
    try {
      const file = path.join(dir, 'old.db');
      const old = new Database(file);
      // Stops one version short of the current schema, so that opening the file below has to carry
      // out the last step over existing rows.
      migrate(old, SCHEMA_VERSION - 1);
      old.exec(`
        INSERT INTO students (id, roll_no, name, email, course, academic_year, created_at)
          VALUES (3, '2023BA003', 'Old Student', 'old@example.com', 'B.A.', '2023-24', 0);
        INSERT INTO notifications (student_id, title, body, created_at) VALUES (3, 'Hello', '', 5);
        INSERT INTO admissions (reference, name, email, mobile, course, status, created_at)
          VALUES ('ADM-0123456789AB', 'A', 'a@example.com', '9876543210', 'B.A.', 'submitted', 0);`);
      old.close();
      const db = openDatabase(file);
      try {
        assert.deepEqual(db.prepare('SELECT title, kind, target_id FROM notifications').all(), [
          { title: 'Hello', kind: 'message', target_id: null },
        ]);
        assert.deepEqual(db.prepare('SELECT note, updated_at FROM admissions').all(), [
          { note: null, updated_at: null },
        ]);
      } finally {
        // Closed before the directory is removed, as some systems refuse to delete a file that is
        // still open.
        db.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
