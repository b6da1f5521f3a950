import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp, isDevOrigin } from './app.ts';
import { makeConfig } from './config.ts';
import { auth, startTestServer, type TestServer } from './testing.ts';

describe('protocol', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    // A route that fails the way a bug would, to see what reaches the client.
    s.app.get('/api/v1/test-boom', async () => {
      throw new Error('SQLITE_CORRUPT at /srv/secret/path.db');
    });
  });
  after(() => s.close());

  it('wraps success in data, with JSON and no-store headers', async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/courses' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.body.data.courses.length, 7);
  });

  const failures: {
    name: string;
    method: 'GET' | 'POST' | 'PUT' | 'DELETE';
    url: string;
    headers?: Record<string, string>;
    payload?: string;
    status: number;
    allow?: string;
  }[] = [
    { name: 'unknown API route', method: 'GET', url: '/api/v1/nothing-here', status: 404 },
    { name: 'unknown route outside the API', method: 'GET', url: '/elsewhere', status: 404 },
    {
      name: 'GET on a POST route',
      method: 'GET',
      url: '/api/v1/auth/login',
      status: 405,
      allow: 'POST',
    },
    {
      name: 'DELETE on a GET/PUT route',
      method: 'DELETE',
      url: '/api/v1/student/profile',
      status: 405,
    },
    {
      name: 'POST on a route with a parameter',
      method: 'POST',
      url: '/api/v1/courses/3',
      status: 405,
    },
    {
      name: 'malformed JSON',
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"roll_no": "2024BA001",',
      status: 400,
    },
    {
      name: 'a JSON array instead of an object',
      method: 'POST',
      url: '/api/v1/contact',
      headers: { 'content-type': 'application/json' },
      payload: '["a", "b"]',
      status: 400,
    },
    {
      name: 'a body over the limit',
      method: 'POST',
      url: '/api/v1/contact',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ message: 'x'.repeat(70 * 1024) }),
      status: 413,
    },
    {
      name: 'a content type that is not accepted',
      method: 'POST',
      url: '/api/v1/contact',
      headers: { 'content-type': 'text/plain' },
      payload: 'hello',
      status: 415,
    },
  ];
  for (const c of failures) {
    it(`answers ${c.status} with a message: ${c.name}`, async () => {
      const answer = await s.call({
        method: c.method,
        url: c.url,
        headers: c.headers,
        payload: c.payload,
      });
      assert.equal(answer.status, c.status);
      assert.equal(typeof answer.body.message, 'string');
      assert.ok(answer.body.message.length > 0);
      assert.equal(answer.body.data, undefined);
      assert.equal(answer.headers['cache-control'], 'no-store');
      if (c.allow) assert.equal(answer.headers.allow, c.allow);
    });
  }

  it('never shows internal detail on a server fault', async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/test-boom' });
    assert.equal(answer.status, 500);
    assert.deepEqual(Object.keys(answer.body), ['message']);
    assert.doesNotMatch(JSON.stringify(answer.body), /SQLITE|secret|at \//);
  });

  it('takes an empty body sent as JSON as no body', async () => {
    const token = await s.signIn();
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/auth/logout',
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(answer.status, 200);
  });

  it('gives the dev outbox to loopback clients only', async () => {
    const local = await s.call({ method: 'GET', url: '/dev/outbox?to=someone@example.com' });
    assert.equal(local.status, 200);
    assert.deepEqual(local.body.data.messages, []);
    const remote = await s.call({
      method: 'GET',
      url: '/dev/outbox?to=someone@example.com',
      remoteAddress: '192.168.1.20',
      headers: { 'x-forwarded-for': '127.0.0.1' },
    });
    assert.equal(remote.status, 404);
    const missing = await s.call({ method: 'GET', url: '/dev/outbox' });
    assert.equal(missing.status, 422);
    assert.ok(missing.body.errors.to);
  });

  it('allows loopback and LAN origins in development, and no others', async () => {
    for (const [origin, allowed] of [
      ['http://localhost:8081', true],
      ['http://192.168.1.7:8081', true],
      ['http://10.0.0.3:19006', true],
      ['http://example.com', false],
      ['http://192.169.1.7', false],
    ] as const) {
      const answer = await s.call({ method: 'GET', url: '/api/v1/courses', headers: { origin } });
      assert.equal(
        answer.headers['access-control-allow-origin'],
        allowed ? origin : undefined,
        origin,
      );
    }
  });
});

describe('dev origins', () => {
  const table: [string, boolean][] = [
    ['http://127.0.0.1:8081', true],
    ['http://[::1]:8081', true],
    ['http://172.16.0.4', true],
    ['http://172.32.0.4', false],
    ['http://phone.local:8081', true],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['http://localhost.evil.com', false],
  ];
  for (const [origin, expected] of table) {
    it(`${origin} → ${expected}`, () => assert.equal(isDevOrigin(origin), expected));
  }
});

describe('production', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ production: true });
  });
  after(() => s.close());

  it('has no dev routes and no CORS', async () => {
    const outbox = await s.call({ method: 'GET', url: '/dev/outbox?to=a@b.cd' });
    assert.equal(outbox.status, 404);
    const courses = await s.call({
      method: 'GET',
      url: '/api/v1/courses',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(courses.headers['access-control-allow-origin'], undefined);
  });
});

describe('web app from the same origin', () => {
  let s: TestServer;
  let webDir: string;
  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(path.join(webDir, 'assets/node_modules/pkg'), { recursive: true });
    writeFileSync(path.join(webDir, 'assets/node_modules/pkg/font.ttf'), 'FONT');
    s = await startTestServer({ webDir });
  });
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  const html = { accept: 'text/html,application/xhtml+xml' };
  const cases: {
    url: string;
    headers?: Record<string, string>;
    status: number;
    type: RegExp;
    body?: RegExp;
  }[] = [
    { url: '/', headers: html, status: 200, type: /text\/html/, body: /root/ },
    { url: '/assets/node_modules/pkg/font.ttf', status: 200, type: /font|octet/, body: /FONT/ },
    { url: '/results/deep/link', headers: html, status: 200, type: /text\/html/, body: /root/ },
    { url: '/results/deep/link', status: 404, type: /json/ },
    { url: '/api/v1/not-a-route', headers: html, status: 404, type: /json/ },
    { url: '/dev/not-a-route', headers: html, status: 404, type: /json/ },
    { url: '/api/v1/courses', headers: html, status: 200, type: /json/ },
  ];
  for (const c of cases) {
    it(`GET ${c.url}${c.headers ? ' (HTML)' : ''} → ${c.status}`, async () => {
      const answer = await s.app.inject({ method: 'GET', url: c.url, headers: c.headers });
      assert.equal(answer.statusCode, c.status);
      assert.match(String(answer.headers['content-type']), c.type);
      if (c.body) assert.match(answer.body, c.body);
    });
  }
});

describe('start-up', () => {
  it('seeds an empty database once, and serves real HTTP', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-start-'));
    try {
      const config = makeConfig({ dataDir, scryptCost: 2 ** 10, port: 0 });
      const first = await buildApp(config);
      assert.equal(first.seeded, true);
      await first.close();
      const second = await buildApp(config);
      assert.equal(second.seeded, false);
      const count = second.ctx.db.prepare('SELECT count(*) AS n FROM courses').get() as {
        n: number;
      };
      assert.equal(count.n, 7);
      await second.listen({ host: '127.0.0.1', port: 0 });
      const address = second.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      const answer = await fetch(`http://127.0.0.1:${port}/api/v1/notices?page=1`);
      assert.equal(answer.status, 200);
      const body = (await answer.json()) as { data: { notices: unknown[] } };
      assert.equal(body.data.notices.length, 10);
      await second.close();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
