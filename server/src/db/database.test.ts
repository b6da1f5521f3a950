import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { auth, startTestServer, type TestServer } from '../testing.ts';

describe('the schema', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('indexes every foreign key', () => {
    const db = s.app.ctx.db;
    const tables = db
      .prepare(`SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'`)
      .pluck()
      .all() as string[];
    const missing: string[] = [];
    for (const table of tables) {
      const keys = db.pragma(`foreign_key_list(${table})`) as { from: string }[];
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
    s = await startTestServer();
    token = await s.signIn();
    // Every query text a route prepares passes through here.
    const db = s.app.ctx.db;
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

  it('read the profile with one query', async () => {
    sources.length = 0;
    assert.equal((await get('/student/profile')).status, 200);
    assert.equal(sources.length, 1, sources.join('\n---\n'));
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
    const plan = new Database(s.app.ctx.config.dbFile, { readonly: true });
    try {
      const scans: string[] = [];
      for (const source of new Set(sources)) {
        const params = (source.match(/\?/g) ?? []).map(() => 1);
        const steps = plan.prepare(`EXPLAIN QUERY PLAN ${source}`).all(...params) as {
          detail: string;
        }[];
        for (const step of steps) {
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
      const fresh = await page();
      assert.equal(fresh.notices[0].title, 'Results of Semester II declared');
      assert.equal(fresh.total, first.total + 1);
      other.prepare(`DELETE FROM notices WHERE published_on = '2099-01-01'`).run();
      assert.deepEqual(await page(), first);
    } finally {
      other.close();
    }
  });

  it('answer with the JSON type and the usual headers', async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/notices?page=1' });
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'no-store');
  });
});
