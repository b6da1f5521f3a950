/*
 * Runs the test server on a real SQLite file and checks that its queries use indexes, that kept
 * answers and sessions give way when the data changes, and that older database files migrate
 * without losing rows. The first four groups each start their own server; the tests in a group
 * share it and run in order, so a row or token left by one is there for the next. A second
 * connection to the same file plays another process: its writes reach the server only through the
 * triggers and the change log. The last group works on files in a temporary folder instead.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { auth, startTestServer, type TestServer } from '../testing.ts';
import { migrate, openDatabase, SCHEMA_VERSION } from './database.ts';
import { purgeReadNotifications } from './inbox.ts';

describe('the schema', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('indexes every foreign key', () => {
    const db = s.app.ctx.db;
    // Reading the table names from the database itself means that a table added by a later
    // migration is checked without touching this test.
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    const missing: string[] = [];
    for (const table of tables) {
      const keys = db.pragma(`foreign_key_list(${table})`) as { from: string }[];
      // Only the first column of an index counts, because SQLite cannot look a value up by a
      // column that stands later in it. The index on fees (student_id) covers that key; an index
      // on (created_at, student_id) would not. An index that starts with an expression, such as
      // lower(roll_no), gives null here and so matches no key.
      const leading = new Set(
        (db.pragma(`index_list(${table})`) as { name: string }[]).map(
          (index) => (db.pragma(`index_info(${index.name})`) as { name: string }[])[0]?.name,
        ),
      );
      for (const key of keys) if (!leading.has(key.from)) missing.push(`${table}.${key.from}`);
    }
    assert.deepEqual(missing, []);
  });
});

describe('the queries of the routes', () => {
  let s: TestServer;
  let token: string;
  let sources: string[];
  before(async () => {
    // As in production, other processes' writes are looked for only now and then.
    s = await startTestServer({ changePollMs: 60_000 });
    token = await s.signIn();
    // Every query text a route prepares passes through here.
    const db = s.app.ctx.db;
    // Bound before the method is replaced, or the wrapper below would call itself. As the
    // outermost layer it records a text on each call, even when the statement beneath it was
    // compiled earlier. A statement object prepared before this point and reused later goes
    // unrecorded.
    const prepare = db.prepare.bind(db);
    sources = [];
    db.prepare = ((source: string) => {
      sources.push(source);
      return prepare(source);
    }) as typeof db.prepare;
  });
  after(() => s.close());

  const get = (url: string) =>
    s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(token) });

  it('read a known session and its student with no query at all', async () => {
    // This first request may query: it makes the session known and leaves the fees answer kept.
    // The list is emptied after it, so that only the two repeat requests are measured.
    assert.equal((await get('/student/fees')).status, 200);
    sources.length = 0;
    assert.equal((await get('/student/profile')).status, 200);
    assert.equal((await get('/student/fees')).status, 200);
    assert.deepEqual(sources, []);
  });

  it('read a new session and its student with one joined query', async () => {
    // Signing in inserts a session, which no trigger logs (only its update or delete is), so the
    // sequence number stands still. That is why one query on the log's sequence is enough here;
    // had it risen, ChangeWatch would go on to read the purge mark and the log rows as well.
    token = await s.signIn();
    sources.length = 0;
    assert.equal((await get('/student/profile')).status, 200);
    // The sign-in wrote: the change log is looked at once, then the session is read.
    assert.equal(sources.length, 2, sources.join('\n---\n'));
    assert.match(sources[0], /change_log/);
    assert.match(sources[1], /JOIN students/);
  });

  // Tables that grow with the college; the public lists are small and read whole.
  const growing =
    /^SCAN (students|sessions|fees|attendance|results|subject_marks|notifications|admit_cards|attempts|codes|flow_tokens|device_tokens)\b/;

  it('read every table that grows with the college by index, never by a full scan', async () => {
    sources.length = 0;
    await s.signIn();
    for (const url of [
      '/student/profile',
      '/student/fees',
      '/student/fees/1/receipt',
      '/student/attendance',
      '/student/admit-card',
      '/student/results',
      '/student/results/1/download',
      '/student/notifications',
    ]) {
      assert.equal((await get(url)).status, 200, url);
    }
    const inbox = (await get('/student/notifications')).body.data.notifications;
    // A request for an older page of the inbox may use a different query from the first page, so
    // it has to be recorded too.
    assert.equal((await get(`/student/notifications?before=${inbox[0].id}`)).status, 200);
    // The purge of old read messages runs on a timer, over every student's inbox.
    purgeReadNotifications(s.app.ctx.db, Date.now());
    // The plans are asked for on a separate connection, so that the EXPLAIN texts do not land in
    // `sources` while it is being read. Read-only is enough, since EXPLAIN QUERY PLAN describes a
    // statement, even a DELETE, without running it.
    const plan = new Database(s.app.ctx.config.dbFile, { readonly: true });
    try {
      const scans: string[] = [];
      for (const source of new Set(sources)) {
        // better-sqlite3 refuses a statement whose parameters are not all given, so each ? gets a
        // 1: `seq > ? AND seq <= ?` yields [1, 1]. The values have no meaning, as no row is read.
        const params = (source.match(/\?/g) ?? []).map(() => 1);
        const steps = plan.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as {
          detail: string;
        }[];
        for (const step of steps) {
          // A step that begins with SEARCH passes, since the pattern is tied to SCAN at the start.
          // "SCAN fees" alone fails, while "SCAN fees USING INDEX ..." is accepted: it walks the
          // index and not the table.
          if (growing.test(step.detail) && !/USING (COVERING )?INDEX/.test(step.detail)) {
            scans.push(`${step.detail}  ←  ${source.replace(/\s+/g, ' ')}`);
          }
        }
      }
      assert.deepEqual(scans, []);
    } finally {
      plan.close();
    }
  });
});

describe('the notices pages', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const page = async (query = '?page=1') =>
    (await s.call({ method: 'GET', url: `/api/v1/notices${query}` })).body.data;

  it('are kept as ready answers until the notices change, also from another process', async () => {
    const first = await page();
    // Counted after the first request, which may have had to build the page. The two requests that
    // follow must both be hits, the second because an empty tag means the same as no tag and
    // shares its kept answer; hence hits + 2.
    const hits = s.app.ctx.noticePages.hits;
    assert.deepEqual(await page(), first);
    assert.deepEqual(await page('?page=1&tag='), first);
    assert.equal(s.app.ctx.noticePages.hits, hits + 2);

    // Another connection, as an office tool would open: the next answer shows its notice.
    const other = new Database(s.app.ctx.config.dbFile);
    try {
      other
        .prepare(
          `INSERT INTO notices (title, content, tag, is_urgent, published_on)
           VALUES ('Results of Semester II declared', '', 'Result', 1, '2099-01-01')`,
        )
        .run();
      // No call tells the server of the insert. The trigger on notices adds a log row, and the
      // next request finds it. The far-off date puts the notice first in the list and lets the
      // DELETE below pick out just this row.
      const fresh = await page();
      assert.equal(fresh.notices[0].title, 'Results of Semester II declared');
      assert.equal(fresh.total, first.total + 1);
      other.prepare(`DELETE FROM notices WHERE published_on = '2099-01-01'`).run();
      assert.deepEqual(await page(), first);
    } finally {
      other.close();
    }
  });

  it('are kept by the tag as sent, since the database folds only ASCII letters', async () => {
    s.app.ctx.db
      .prepare(
        `INSERT INTO notices (title, content, tag, is_urgent, published_on)
         VALUES ('Annual cultural evening', '', 'Événement', 0, '2025-02-01')`,
      )
      .run();
    // The order matters. The tag in capitals, ÉVÉNEMENT, is asked for first and finds nothing,
    // because SQLite leaves É and é distinct. If answers were kept under a tag lowered in
    // JavaScript, both spellings would share one key and the next request would get this empty
    // page.
    assert.equal((await page('?page=1&tag=%C3%89V%C3%89NEMENT')).notices.length, 0);
    const titles = (await page('?page=1&tag=%C3%89v%C3%A9nement')).notices.map(
      (n: { title: string }) => n.title,
    );
    assert.deepEqual(titles, ['Annual cultural evening']);
  });

  it('answer with the JSON type and the usual headers', async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/notices?page=1' });
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    // The server keeps the page for itself, yet clients are still told not to store it.
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});

describe('what is kept of the signed-in student', () => {
  let s: TestServer;
  let token: string;
  let other: Database.Database;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
    // Another connection, as an office tool would open.
    other = new Database(s.app.ctx.config.dbFile);
  });
  after(async () => {
    other.close();
    await s.close();
  });

  const get = (url: string) =>
    s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(token) });

  it('shows her records as changed, by this process or another', async () => {
    const before = (await get('/student/fees')).body.data;
    assert.deepEqual((await get('/student/fees')).body.data, before);
    other
      .prepare(
        `INSERT INTO fees (student_id, fee_type, amount, paid_amount) VALUES (1, 'Hostel Fee', 9000, 0)`,
      )
      .run();
    const after = (await get('/student/fees')).body.data;
    assert.equal(after.fees.length, before.fees.length + 1);
    assert.equal(after.summary.total, before.summary.total + 9000);

    const marks = (await get('/student/results')).body.data.results;
    const withSubjects = marks.find((r: { subjects: unknown[] }) => r.subjects.length > 0);
    // Only subject_marks is touched, so the trigger must find the student through the result's
    // row. Each subject loses one mark: with five subjects the total must come out five lower.
    other
      .prepare('UPDATE subject_marks SET marks = marks - 1 WHERE result_id = ?')
      .run(withSubjects.id);
    const changed = (await get('/student/results')).body.data.results.find(
      (r: { id: number }) => r.id === withSubjects.id,
    );
    assert.equal(
      changed.obtained_marks,
      withSubjects.obtained_marks - withSubjects.subjects.length,
    );

    const put = await s.call({
      method: 'PUT',
      url: '/api/v1/student/notifications/read-all',
      headers: auth(token),
    });
    assert.equal(put.status, 200);
    assert.equal((await get('/student/notifications')).body.data.unread_count, 0);
  });

  it('ends a session revoked by another process at once', async () => {
    assert.equal((await get('/student/profile')).status, 200);
    // The update fires the session trigger for each row it changes, so the log names every session
    // that was still open. Both requests below must be refused although the server knew the token
    // a moment ago.
    other.prepare('UPDATE sessions SET revoked_at = 1 WHERE revoked_at IS NULL').run();
    assert.equal((await get('/student/profile')).status, 401);
    assert.equal((await get('/student/fees')).status, 401);
    // The shared token has just been revoked, and the tests that follow need a working one.
    token = await s.signIn();
  });

  it('shows a student row changed by another process', async () => {
    assert.equal((await get('/student/profile')).body.data.student.name, 'Ananya Sharma');
    other.prepare(`UPDATE students SET name = 'Ananya S. Sharma' WHERE id = 1`).run();
    assert.equal((await get('/student/profile')).body.data.student.name, 'Ananya S. Sharma');
  });

  it('drops only what a revocation or a change concerns', async () => {
    const db = s.app.ctx.db;
    // Copying the password hash of student 1 lets the new student sign in with the same password.
    db.prepare(
      `INSERT INTO students (roll_no, name, email, course, academic_year, password_hash, created_at)
       SELECT '2024BA777', 'Meera Joshi', 'meera@example.com', course, academic_year, password_hash, 0
       FROM students WHERE id = 1`,
    ).run();
    const first = await s.signIn();
    const second = await s.signIn();
    const meera = await s.signIn('2024BA777');
    const read = (t: string, url = '/student/fees') =>
      s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(t) });
    for (const t of [first, second, meera]) assert.equal((await read(t)).status, 200);
    // Looks straight into the kept sessions, without a request that would make a dropped session
    // known again.
    const known = (t: string) => s.app.ctx.knownSessions.get(t) !== undefined;

    await s.call({ method: 'POST', url: '/api/v1/auth/logout', headers: auth(first) });
    assert.equal((await read(first)).status, 401);
    assert.equal(known(first), false);
    assert.ok(known(second) && known(meera), 'the other sessions are still known');

    // `first` and `second` are two sessions of the same student, and her fees answer is already
    // kept. A change to the other student's profile must leave it alone, so the next read has to
    // add exactly one hit.
    const hits = s.app.ctx.studentAnswers.hits;
    const put = await s.call({
      method: 'PUT',
      url: '/api/v1/student/profile',
      headers: auth(meera),
      payload: { address: 'Hostel B, Room 4' },
    });
    assert.equal(put.status, 200);
    assert.equal((await read(second)).status, 200);
    assert.equal(s.app.ctx.studentAnswers.hits, hits + 1, "Ananya's kept answer still serves");
    // Checked before her next request, which reads the session anew along with the changed
    // address.
    assert.equal(known(meera), false);
    assert.ok(known(second));
    assert.equal(
      (await read(meera, '/student/profile')).body.data.student.address,
      'Hostel B, Room 4',
    );
  });

  it('gives fresh links once a kept answer is a minute old', async () => {
    const first = (await get('/student/admit-card')).body.data.admit_card.download_url;
    assert.equal((await get('/student/admit-card')).body.data.admit_card.download_url, first);
    // Moves the server's clock on by 61 seconds, just past the minute, without waiting. The new
    // link must carry a later `expires` than the first.
    s.advance(61_000);
    const later = (await get('/student/admit-card')).body.data.admit_card.download_url;
    const expiry = (url: string) => Number(new URL(url).searchParams.get('expires'));
    assert.ok(expiry(later) > expiry(first));
  });
});

describe('the migration to register students without a password', () => {
  it('keeps every student and every row that points at one', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-migrate-'));
    try {
      const file = path.join(dir, 'old.db');
      const old = new Database(file);
      old.pragma('foreign_keys = ON');
      // Stops after the second migration, when password_hash still refused NULL. The rows below
      // are thus stored under the old schema, and openDatabase has to run the third migration,
      // which makes the students table again, and those after it.
      migrate(old, 2);
      old.exec(`
        INSERT INTO students (id, roll_no, name, email, course, academic_year, password_hash, created_at)
          VALUES (7, '2023BA007', 'Old Student', 'old@example.com', 'B.A.', '2023-24', 'hash', 0);
        INSERT INTO sessions (token_hash, student_id, created_at, expires_at) VALUES ('t', 7, 0, 9);
        INSERT INTO results (student_id, academic_year, exam_type, division, declared_on)
          VALUES (7, '2023-24', 'annual', 'First', '2024-05-01');
        INSERT INTO fees (student_id, fee_type, amount) VALUES (7, 'Tuition', 100);`);
      old.close();

      const db = openDatabase(file);
      try {
        const count = (table: string) =>
          (db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
        // One row in each table shows that dropping the old students table did not cascade into
        // the rows that point at student 7.
        assert.deepEqual(['students', 'sessions', 'results', 'fees'].map(count), [1, 1, 1, 1]);
        assert.equal(db.pragma('foreign_keys', { simple: true }), 1);
        db.prepare(
          `INSERT INTO students (roll_no, name, email, created_at) VALUES ('2024BA900', 'New', 'n@example.com', 0)`,
        ).run();
        // The rules of the table came along: unique roll numbers, counted changes.
        assert.throws(() =>
          db
            .prepare(
              `INSERT INTO students (roll_no, name, email, created_at) VALUES ('2024ba900', 'X', 'x@example.com', 0)`,
            )
            .run(),
        );
        const logged = db
          .prepare(`SELECT count(*) FROM change_log WHERE kind = 'student' AND ref = 7`)
          .pluck();
        db.prepare(`UPDATE students SET name = 'Renamed' WHERE id = 7`).run();
        // The update trigger logs both the OLD and the NEW row, but the two have the same kind and
        // id, so the second replaces the first and one row is left.
        assert.equal(logged.get(), 1);
        // Removing a student still takes her rows with her.
        db.prepare('DELETE FROM students WHERE id = 7').run();
        assert.deepEqual(['sessions', 'results', 'fees'].map(count), [0, 0, 0]);
      } finally {
        db.close();
      }
    } finally {
      // Comes after both connections are closed, and takes the files SQLite may have put beside
      // the database as well.
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('refuses a database made by a newer version', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-newer-'));
    try {
      const file = path.join(dir, 'newer.db');
      const db = new Database(file);
      // One above the highest version this code knows is enough to be refused.
      db.pragma(`user_version = ${SCHEMA_VERSION + 1}`);
      db.close();
      assert.throws(() => openDatabase(file), /made by a newer version/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
