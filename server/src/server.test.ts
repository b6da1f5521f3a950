import assert from 'node:assert/strict';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import { closeApp } from './app.ts';
import { startTestServer, type TestServer } from './testing.ts';

function portOf(s: TestServer): number {
  const address = s.app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw connection that sends `text` and then nothing more; resolves with what it got. */
function stalled(port: number, text: string) {
  const socket = net.connect(port, '127.0.0.1');
  const started = Date.now();
  let received = '';
  socket.on('data', (chunk) => (received += String(chunk)));
  socket.on('error', () => undefined);
  socket.on('connect', () => socket.write(text));
  const closed = new Promise<{ ms: number; received: string }>((resolve) =>
    socket.on('close', () => resolve({ ms: Date.now() - started, received })),
  );
  return { socket, closed };
}

describe('stalled and crowding clients', () => {
  let s: TestServer;
  let port: number;
  before(async () => {
    s = await startTestServer({
      headersTimeoutMs: 300,
      requestTimeoutMs: 600,
      idleTimeoutMs: 2000,
      keepAliveTimeoutMs: 300,
      maxConnections: 4,
    });
    await s.app.listen({ host: '127.0.0.1', port: 0 });
    port = portOf(s);
  });
  after(() => s.close());

  it('cuts a client that never finishes its headers', { timeout: 10_000 }, async () => {
    const { closed } = stalled(port, 'GET /api/v1/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    const { ms } = await closed;
    assert.ok(ms < 2500, `closed after ${ms} ms`);
  });

  it('cuts a client that never finishes its body, with a 408', { timeout: 10_000 }, async () => {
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
    const { socket, closed } = stalled(
      port,
      'GET /api/v1/settings/app HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n',
    );
    const { ms, received } = await closed;
    socket.destroy();
    assert.match(received, /^HTTP\/1\.1 200/);
    assert.ok(ms < 1500, `closed after ${ms} ms`);
  });

  it(
    'refuses connections past the cap, and serves again once they are gone',
    { timeout: 10_000 },
    async () => {
      const holders = Array.from({ length: 4 }, () => stalled(port, ''));
      await new Promise((r) => setTimeout(r, 100));
      const extra = stalled(port, 'GET /api/v1/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      const { ms, received } = await extra.closed;
      assert.equal(received, '');
      assert.ok(ms < 500, `dropped after ${ms} ms`);
      for (const h of holders) h.socket.destroy();
      await Promise.all(holders.map((h) => h.closed));
      const answer = await fetch(`http://127.0.0.1:${port}/api/v1/courses`);
      assert.equal(answer.status, 200);
    },
  );

  it('builds file links on the port it really listens on', { timeout: 10_000 }, async () => {
    const answer = await fetch(`http://127.0.0.1:${port}/api/v1/documents`, {
      headers: { host: 'evil.example' },
    });
    const body = (await answer.json()) as { data: { documents: { file_url: string }[] } };
    assert.ok(body.data.documents[0].file_url.startsWith(`http://127.0.0.1:${port}/api/v1/`));
  });
});

describe('shutdown', () => {
  it(
    'ends within the grace period although a client stalls mid-request',
    { timeout: 10_000 },
    async () => {
      const s = await startTestServer({ requestTimeoutMs: 60_000, headersTimeoutMs: 30_000 });
      await s.app.listen({ host: '127.0.0.1', port: 0 });
      const port = portOf(s);
      const body = stalled(
        port,
        'POST /api/v1/contact HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
          'Content-Length: 100\r\n\r\n{"name":',
      );
      const idle = stalled(port, 'GET /api/v1/courses HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await new Promise((r) => setTimeout(r, 200));
      const started = Date.now();
      await closeApp(s.app, 300);
      const ms = Date.now() - started;
      assert.ok(ms < 2000, `closed after ${ms} ms`);
      await Promise.all([body.closed, idle.closed]);
      await s.close();
    },
  );
});
