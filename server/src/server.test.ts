/*
 * Checks over real sockets how the server ends connections that stall, crowd in or stay open, and
 * that it can shut down in spite of them. Each group starts a server with limits of its own,
 * listens on a free loopback port and lets `stalled` send an unfinished or a whole request. The
 * time until the close and the text received then show which limit acted. Different 127.0.0.x
 * addresses play different clients, so the system must allow connecting from them. Tests in one
 * group share a server, so those that hold connections release them before they end.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { closeApp } from './app.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * Call it after `listen`: before that the address is null, and the result is 0, which no client
 * can connect to.
 */
function portOf(s: TestServer): number {
  const address = s.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection that sends `text` and then nothing more; resolves with what it got. */
function stalled(port: number, text: string, localAddress = '127.0.0.1') {
  // The server sees `localAddress` as the client's address, which lets one machine act as several
  // clients.
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  // Taken before the connection is made, so `ms` includes the time to connect.
  const started = Date.now();
  let received = '';
  // Reading is needed for more than the text: with unread data left in the socket, 'close' might
  // never come.
  socket.on('data', (chunk) => (received += String(chunk)));
  // A reset by the server is expected here. Without a listener it would be thrown as an uncaught
  // error; 'close' still follows it.
  socket.on('error', () => undefined);
  // The socket is not ended after the write, so the server goes on waiting for more. An empty text
  // sends no bytes at all.
  socket.on('connect', () => socket.write(text));
  // Never rejects. If the server leaves the connection open, this stays pending until the test's
  // own timeout.
  const closed = new Promise<{ ms: number; received: string }>((resolve) =>
    socket.on('close', () => resolve({ ms: Date.now() - started, received })),
  );
  return { socket, closed };
}

describe('stalled and crowding clients', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // The limits are short but apart, so that the time of a close tells which one acted: 400 ms
    // for a silent connection against 2000 ms for an idle one.
    s = await startTestServer({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      idleTimeoutMs: 2000,
      keepAliveTimeoutMs: 300,
      silentConnectionMs: 400,
      connectionsPerAddress: 3,
      trustProxy: ['127.0.0.5'],
    });
    // Port 0 lets the system pick a free port, so the real one is known only afterwards.
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = portOf(s);
  });
  after(() => s.close());

  it('cuts a client that never finishes its headers', { timeout: 10_000 }, async () => {
    // The blank line that ends the headers is missing.
    const { closed } = stalled(port, 'GET /api/v1/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const { ms } = await closed;
    assert.ok(ms < 2500, `closed after ${ms} ms`);
  });

  it('cuts a client that never finishes its body, with a 408', { timeout: 10_000 }, async () => {
    // The headers promise 100 bytes and only 8 are sent, so the server waits for 92 more.
    const { closed } = stalled(
      port,
      'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"name":',
    );
    const { ms, received } = await closed;
    assert.ok(ms < 3000, `closed after ${ms} ms`);
    assert.match(received, /^HTTP\/1\.1 408/);
  });

  it('closes a kept-alive connection soon after its last answer', { timeout: 10_000 }, async () => {
    // A whole request this time. HTTP/1.1 keeps the connection open after the answer unless told
    // otherwise.
    const { socket, closed } = stalled(
      port,
      'GET /api/v1/settings/app HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    );
    const { ms, received } = await closed;
    socket.destroy();
    assert.match(received, /^HTTP\/1\.1 200/);
    // Below the idle limit of 2000 ms, so it was not that limit which closed it.
    assert.ok(ms < 1500, `closed after ${ms} ms`);
  });

  const STALLED_BODY =
    'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"name":';

  /** GET /api/v1/courses from the given local address; the status, or the error's code. */
  function getFrom(localAddress: string): Promise<number | string> {
    // Resolves with the error code too, so a refused connection shows as a failed comparison with
    // 200 and not as a rejection.
    return new Promise((resolve) => {
      // `agent: false` gives each call its own connection; a pooled one would not count anew
      // against the cap.
      const request = http.get(
        { host: '127.0.0.1', port, path: '/api/v1/courses', localAddress, agent: false },
        (answer) => {
          // The body must be read off, or 'end' never comes.
          answer.resume();
          answer.on('end', () => resolve(answer.statusCode ?? 0));
        },
      );
      request.on('error', (error: NodeJS.ErrnoException) => resolve(error.code ?? 'error'));
    });
  }

  it(
    'makes room at the cap of one address by closing its stalled sender, and serves every other address',
    { timeout: 10_000 },
    async () => {
      // Three connections fill the cap of 3 for this address.
      const holders = Array.from({ length: 3 }, () => stalled(port, STALLED_BODY, '127.0.0.2'));
      // Long enough for the server to take them in, yet well short of the request limit of 600 ms.
      await new Promise((r) => setTimeout(r, 100));
      // The holders are about 100 ms old here, so their request limit falls about 500 ms from now.
      // An earlier close is due to the cap.
      const started = Date.now();
      assert.equal(await getFrom('127.0.0.2'), 200);
      // Whichever holder closes first will do; the test does not fix which one gives way.
      const first = await Promise.race(holders.map((h) => h.closed));
      // One stalled sender gave way at once, with a 408, well before the request deadline.
      assert.ok(Date.now() - started < 500, `served after ${Date.now() - started} ms`);
      assert.match(first.received, /^HTTP\/1\.1 408/);
      // The two other holders have not been released yet, and a different address is still served.
      assert.equal(await getFrom('127.0.0.3'), 200);
      for (const h of holders) h.socket.destroy();
      await Promise.all(holders.map((h) => h.closed));
    },
  );

  it(
    'leaves a trusted proxy, which carries everyone, without the cap',
    { timeout: 10_000 },
    async () => {
      // One more than the cap of 3, and the request below makes five.
      const holders = Array.from({ length: 4 }, () => stalled(port, STALLED_BODY, '127.0.0.5'));
      await new Promise((r) => setTimeout(r, 100));
      assert.equal(await getFrom('127.0.0.5'), 200);
      for (const h of holders) h.socket.destroy();
      // The test itself closed these sockets, so a 408 or a time under 100 ms would mean the
      // server had closed one before.
      const ends = await Promise.all(holders.map((h) => h.closed));
      // Each was still waiting for its body, not dropped at the door.
      assert.ok(ends.every((end) => end.received === '' && end.ms >= 100));
    },
  );

  it(
    'closes a connection that sends nothing, long before the idle limit',
    { timeout: 10_000 },
    async () => {
      // The silent limit is 400 ms. The lower bound rules out a refusal at once, the upper one the
      // idle limit of 2000 ms.
      const { ms } = await stalled(port, '', '127.0.0.4').closed;
      assert.ok(ms >= 300 && ms < 1500, `closed after ${ms} ms`);
    },
  );

  it('builds file links on the port it really listens on', { timeout: 10_000 }, async () => {
    // The Host header names another host, and the link must still start with the address and port
    // listened on.
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/documents`, {
      headers: { host: 'evil.example' },
    });
    const body = (await answer.json()) as { data: { documents: { file_url: string }[] } };
    // Needs at least one document in the test data.
    assert.ok(body.data.documents[0].file_url.startsWith(`http://127.0.0.1:${port}/api/v1/`));
  });
});

describe('a body that stalls until the connection is idle', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    // The idle limit ends the socket before the request deadline does, as in production.
    s = await startTestServer({ idleTimeoutMs: 500, requestTimeoutMs: 500, headersTimeoutMs: 500 });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = portOf(s);
  });
  after(() => s.close());

  const stalledBody =
    'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
    'Content-Length: 100\r\n\r\n{"name":';

  it('gets a 408 with a message', { timeout: 10_000 }, async () => {
    const { ms, received } = await stalled(port, stalledBody).closed;
    assert.ok(ms < 3000, `closed after ${ms} ms`);
    assert.match(received, /^HTTP\/1\.1 408 /);
    // Anchored at the end: the JSON message is the last thing sent before the close.
    assert.match(received, /\{"message":"The request took too long to arrive\."\}$/);
  });

  it(
    'gets a 408 on a kept-alive connection too, after an answer was sent on it',
    { timeout: 10_000 },
    async () => {
      // Both requests go out in one write: a whole one, then one whose body stalls.
      const { received } = await stalled(
        port,
        `GET /api/v1/settings/app HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n${stalledBody}`,
      ).closed;
      assert.match(received, /^HTTP\/1\.1 200 /);
      // Not anchored, because the 408 follows the first answer in the same text.
      assert.match(received, /HTTP\/1\.1 408 /);
    },
  );
});

describe('shutdown', () => {
  it(
    'ends within the grace period although a client stalls mid-request',
    { timeout: 10_000 },
    async () => {
      // Limits of 30 and 60 seconds can't act within this test, so it must be the shutdown that
      // ends the stalled client.
      const s = await startTestServer({ requestTimeoutMs: 60_000, headersTimeoutMs: 30_000 });
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const port = portOf(s);
      const body = stalled(
        port,
        'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"name":',
      );
      // A second kind of open connection: already answered, and kept alive with nothing pending.
      const idle = stalled(port, 'GET /api/v1/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      // Gives the server time to answer the GET and to start waiting for the POST body.
      await new Promise((r) => setTimeout(r, 200));
      const started = Date.now();
      // The grace period is 300 ms; the bound of 2000 ms below leaves room for a slow machine.
      await closeApp(s.app, 300);
      const ms = Date.now() - started;
      assert.ok(ms < 2000, `closed after ${ms} ms`);
      // The test destroys neither socket, so this passes only when the shutdown has closed both.
      await Promise.all([body.closed, idle.closed]);
      await s.close();
    },
  );
});
