/*
 * Tests the assembled HTTP server from the outside: what it answers to good and bad requests, who
 * may use the development aids, which origins get CORS headers, and how it serves the web app.
 * Most groups start a test server with the settings they are about, send it requests and look at
 * status, headers and body; the start-up group instead builds the app twice on one data directory
 * and calls it over a real port. Tables of cases are turned into one test each where the group is
 * a list of similar requests. Tests within a group share its server, so rows written by one stay
 * for the next.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildApp, isDevOrigin } from './app.ts';
import { makeConfig } from './config.ts';
import { answers } from './schemas/common.ts';
import { auth, startTestServer, type TestServer } from './testing.ts';

/**
 * The groups that switch the aids on start their server with this key, and the requests carry it
 * in the query.
 */
const DEV_KEY = 'k3y-printed-at-start-0123456789abcdef';

describe('protocol', () => {
  let s: TestServer;
  // The extra route is added before the first request, because Fastify takes no new routes once it
  // is ready.
  before(async () => {
    s = await startTestServer({ devAids: true, devKey: DEV_KEY });
    // A route that fails the way a bug would, to see what reaches the client.
    s.app.get('/api/v1/test-boom', { schema: { response: answers({}) } }, async () => {
      // The message holds a database error code and a file path on purpose: the test of server
      // faults looks for just these in the answer.
      throw new Error('SQLITE_CORRUPT at /srv/secret/path.db');
    });
  });
  after(() => s.close());

  // The seven courses are those an empty database is seeded with; the start-up test counts the
  // same seven in the table.
  it('wraps success in data, with JSON and no-store headers', async () => {
    const answer = await s.call({ method: 'GET', url: '/api/v1/courses' });
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['content-type'], 'application/json; charset=utf-8');
    assert.equal(answer.headers['cache-control'], 'no-store');
    assert.equal(answer.body.data.courses.length, 7);
  });

  // Each case fails at a different stage: finding the route, matching the method, reading the body
  // or accepting its type. The array is valid JSON and is refused only because it is not an
  // object. The long message is 70 × 1,024 = 71,680 characters, which puts the body over the
  // limit. `allow` is given only where the exact header is checked.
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
  // Every failure must have the same shape: a message that is not empty, no `data`, and no-store,
  // so that a client can show any of them in one way and no cache keeps them.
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
    // Comparing the whole list of keys means that an added field, such as a code or a stack, fails
    // the test even if its text looks harmless.
    assert.deepEqual(Object.keys(answer.body), ['message']);
    assert.doesNotMatch(JSON.stringify(answer.body), /SQLITE|secret|at \//);
  });

  // Clients may set the JSON type on every POST even when there is nothing to send. Fastify's own
  // JSON parser refuses an empty body, so this holds only as long as the server handles that case
  // itself.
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

  // The key alone opens the aids: where the request comes from, and through what, plays no part.
  const devClients: [
    string,
    { query: string; remoteAddress?: string; headers?: Record<string, string> },
    number,
  ][] = [
    ['with the key', { query: `key=${DEV_KEY}` }, 200],
    [
      'with the key, from another machine through a forwarder',
      { query: `key=${DEV_KEY}`, remoteAddress: '192.168.1.20', headers: { via: '1.1 proxy' } },
      200,
    ],
    ['without the key', { query: '' }, 404],
    ['with another key', { query: `key=${DEV_KEY.slice(1)}x` }, 404],
    ['from this machine, without the key', { query: 'key=', remoteAddress: '127.0.0.1' }, 404],
  ];
  // Five clients against two addresses make ten tests. The wrong key drops the first character and
  // adds one at the end, so it has the right length and differs only in content. Without the right
  // key the answer is 404, the same as for a route that does not exist, so it does not tell that
  // the aids are there.
  for (const [name, client, status] of devClients) {
    for (const url of [
      '/dev/outbox?to=someone@example.com',
      '/dev/enquiries?contact=riya@example.com',
    ]) {
      it(`${url.split('?')[0]} ${name} → ${status}`, async () => {
        // The query goes into the address, joined with an ampersand because each address already
        // has a question mark; the rest, an address or headers if the case has them, goes to the
        // call as it is.
        const { query, ...rest } = client;
        const answer = await s.call({ method: 'GET', url: `${url}&${query}`, ...rest });
        assert.equal(answer.status, status);
        if (status === 200) assert.ok(answer.body.data);
      });
    }
  }

  // With the right key but no `to`, the answer is 422 and names the field. The key is sent so that
  // the request gets past the 404 that a missing key would give.
  it('asks for the address the outbox is read for', async () => {
    const missing = await s.call({ method: 'GET', url: `/dev/outbox?key=${DEV_KEY}` });
    assert.equal(missing.status, 422);
    assert.ok(missing.body.errors.to);
  });

  // The same origin is used three times. The aid answers the plain read with 200 but without the
  // CORS header, so a page from that origin cannot read it; the preflight gets no header either.
  // The last call shows that the origin itself is allowed on the API, so it is the path that makes
  // the difference.
  it('never lets development CORS cover the development aids', async () => {
    const origin = 'http://localhost:8081';
    const read = await s.call({
      method: 'GET',
      url: `/dev/outbox?to=a@b.cd&key=${DEV_KEY}`,
      headers: { origin },
    });
    assert.equal(read.status, 200);
    assert.equal(read.headers['access-control-allow-origin'], undefined);
    const preflight = await s.call({
      method: 'OPTIONS',
      url: `/dev/enquiries?contact=x&key=${DEV_KEY}`,
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
    const api = await s.call({ method: 'GET', url: '/api/v1/courses', headers: { origin } });
    assert.equal(api.headers['access-control-allow-origin'], origin);
  });

  // The enquiry is sent with capitals in its contact and looked up in small letters (%40 is the at
  // sign), so the lookup must ignore case. The comparison with the payload shows that the contact
  // is still given back as it was typed.
  it('keeps every enquiry and finds it for a journey by its contact', async () => {
    const payload = {
      name: 'Riya Bisht',
      contact: 'Riya.Bisht@example.com',
      category: 'Exam',
      message: 'When are the practical examinations?',
    };
    const sent = await s.call({ method: 'POST', url: '/api/v1/contact', payload });
    assert.equal(sent.status, 201);
    const found = await s.call({
      method: 'GET',
      url: `/dev/enquiries?contact=riya.bisht%40example.com&key=${DEV_KEY}`,
    });
    assert.equal(found.status, 200);
    const [enquiry] = found.body.data.enquiries;
    assert.equal(enquiry.reference, sent.body.data.reference);
    assert.deepEqual(
      {
        name: enquiry.name,
        contact: enquiry.contact,
        category: enquiry.category,
        message: enquiry.message,
      },
      payload,
    );
    // Date.parse gives NaN for text that is not a date, so this checks that the time can be read
    // without fixing its value.
    assert.ok(!Number.isNaN(Date.parse(enquiry.created_at)));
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

  // The origin here is one that development allows, so the missing header is due to production and
  // not to the origin.
  it('has no dev routes and no CORS', async () => {
    const outbox = await s.call({ method: 'GET', url: '/dev/outbox?to=a@b.cd' });
    assert.equal(outbox.status, 404);
    const enquiries = await s.call({ method: 'GET', url: '/dev/enquiries?contact=a@b.cd' });
    assert.equal(enquiries.status, 404);
    const courses = await s.call({
      method: 'GET',
      url: '/api/v1/courses',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(courses.headers['access-control-allow-origin'], undefined);
  });
});

describe('development aids', () => {
  // Two ways for the aids to be off: nobody asked for them, or they were asked for with a key but
  // in production, which must win over both settings.
  for (const [name, settings] of [
    ['not switched on', {}],
    ['asked for in production', { production: true, devAids: true, devKey: DEV_KEY }],
  ] as const) {
    it(`do not exist when ${name}, not even with the key`, async () => {
      const s = await startTestServer(settings);
      // Each case has a server of its own, closed even when an assertion fails, so that it cannot
      // keep the test run from ending.
      try {
        for (const url of ['/dev/outbox?to=a@b.cd', '/dev/enquiries?contact=a@b.cd']) {
          const answer = await s.call({ method: 'GET', url: `${url}&key=${DEV_KEY}` });
          assert.equal(answer.status, 404, url);
        }
      } finally {
        await s.close();
      }
    });
  }
});

describe('web app from the same origin', () => {
  let s: TestServer;
  let webDir: string;
  // Builds the smallest web app that serves the cases: a page with a recognisable root element,
  // and a font below a node_modules directory, a path that a static file server must not leave
  // out.
  before(async () => {
    webDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-web-'));
    writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    mkdirSync(path.join(webDir, 'assets/node_modules/pkg'), { recursive: true });
    writeFileSync(path.join(webDir, 'assets/node_modules/pkg/font.ttf'), 'FONT');
    s = await startTestServer({ webDir });
  });
  // The server is closed before the directory it serves from is removed.
  after(async () => {
    await s.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // What a browser sends when it opens a page. The server uses it to tell a page visit, which gets
  // the web app, from other requests, which get JSON.
  const html = { accept: 'text/html,application/xhtml+xml' };
  // The same unknown address gives the page when HTML is asked for and a JSON 404 when it is not.
  // Below /api and /dev an unknown address stays a JSON 404 even for a browser, so a mistyped API
  // path never looks like a success with a page in it.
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
      // Injected straight into the app, because the body here must be the raw text: it may be a
      // page or a font and not JSON.
      const answer = await s.app.inject({ method: 'GET', url: c.url, headers: c.headers });
      assert.equal(answer.statusCode, c.status);
      assert.match(String(answer.headers['content-type']), c.type);
      if (c.body) assert.match(answer.body, c.body);
    });
  }

  it('sends its pages with a policy that fits the web build and forbids framing', async () => {
    for (const url of ['/', '/results/deep/link']) {
      const page = await s.app.inject({ method: 'GET', url, headers: html });
      const policy = String(page.headers['content-security-policy']);
      // Each part is looked for as a piece of the whole policy, so a directive may list more
      // sources after it. The pattern after the loop relies on this: it wants https: as the last
      // source of connect-src, and cannot run on into the next directive because it stops at a
      // semicolon.
      for (const part of [
        "default-src 'self'",
        "script-src 'self'",
        "style-src 'self' 'unsafe-inline'",
        "connect-src 'self'",
        'frame-src https:',
        "object-src 'none'",
        "frame-ancestors 'none'",
      ]) {
        assert.ok(policy.includes(part), `${url}: ${part}`);
      }
      // The library's frame may ask an https site whether it is there, as it may frame one.
      assert.match(policy, /connect-src [^;]* https:(;|$)/, `${url}: connect-src https:`);
      assert.equal(page.headers['referrer-policy'], 'no-referrer');
    }
    const api = await s.app.inject({ method: 'GET', url: '/api/v1/courses' });
    // Compared as a whole and not in part: an API answer carries only the ban on framing, without
    // the rules that the pages need.
    assert.equal(api.headers['content-security-policy'], "frame-ancestors 'none'");
    assert.equal(api.headers['referrer-policy'], 'no-referrer');
  });
});

describe('start-up', () => {
  it('seeds an empty database once, and serves real HTTP', async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-start-'));
    try {
      // The low scrypt cost, 1,024, keeps password hashing quick. Both builds use this one
      // configuration and so the same data directory, which is what lets the second find the first
      // one's data.
      const config = makeConfig({ dataDir, scryptCost: 2 ** 10, port: 0 });
      const first = await buildApp(config);
      assert.equal(first.seeded, true);
      await first.close();
      const second = await buildApp(config);
      assert.equal(second.seeded, false);
      const count = second.ctx.db.prepare('SELECT count(*) AS n FROM courses').get() as {
        n: number;
      };
      // Still seven after the second start; a second seeding that only added rows would give more.
      assert.equal(count.n, 7);
      // Port 0 lets the system choose a free one, so the test cannot collide with another server;
      // the chosen port is then read back. The address can also be text or null by its type, hence
      // the check before the port is used.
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

describe('behind a reverse proxy', () => {
  const cases: [string, string[] | undefined, string, string][] = [
    ['believes the client address from a trusted proxy', ['127.0.0.1'], '127.0.0.1', '203.0.113.7'],
    ['ignores the header from anyone else', ['127.0.0.1'], '198.51.100.1', '198.51.100.1'],
    ['ignores the header without TRUST_PROXY', undefined, '127.0.0.1', '127.0.0.1'],
  ];
  for (const [name, trustProxy, remoteAddress, counted] of cases) {
    it(name, async () => {
      const s = await startTestServer({ trustProxy });
      try {
        // The answer itself is not checked. What matters is the row that the request leaves in
        // `attempts`, whose key ends in the address the server took for the client.
        await s.call({
          method: 'POST',
          url: '/api/v1/auth/register/send-otp',
          payload: { name: 'A', roll_no: '2024BA999', email: 'a@example.com' },
          headers: { 'x-forwarded-for': '203.0.113.7' },
          remoteAddress,
        });
        const keys = s.app.ctx.db
          .prepare(`SELECT key FROM attempts WHERE key LIKE 'register:ip:%'`)
          .pluck()
          .all();
        assert.deepEqual(keys, [`register:ip:${counted}`]);
      } finally {
        await s.close();
      }
    });
  }
});
