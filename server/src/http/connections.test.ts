/*
 * Tests the two rate calculations as plain functions, then a live Fastify server guarded by a cap
 * of two connections per address. The live tests connect from different 127.0.x.x source
 * addresses, so that one machine plays many clients and the connections of one test do not count
 * against the next. Some go through http.get, others through raw sockets, where a test decides how
 * slowly a body arrives and can see the connection close.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import net from 'node:net';
import { after, before, describe, it } from 'node:test';

import Fastify, { type FastifyInstance } from 'fastify';

import {
  answerClientError,
  bodyTooSlow,
  BUSY_MESSAGE,
  guardConnections,
  sendingRate,
} from './connections.ts';
import { HttpError } from './errors.ts';

describe('a body under the minimum rate', () => {
  // 1 kB/s after a grace of 2 s.
  const cases: [string, { elapsedMs: number; received: number; length?: number }, boolean][] = [
    ['nothing yet, within the grace', { elapsedMs: 1999, received: 0 }, false],
    ['1 byte a second, past the grace', { elapsedMs: 3000, received: 3 }, true],
    ['1 kB a second after the grace', { elapsedMs: 3000, received: 1100 }, false],
    ['a short body, its rest overdue', { elapsedMs: 2500, received: 100, length: 200 }, true],
    ['a short body, all but its rest in', { elapsedMs: 2500, received: 200, length: 200 }, false],
    ['a long upload at 2 kB/s', { elapsedMs: 20_000, received: 40_000, length: 2_000_000 }, false],
  ];
  // At 3000 ms one second past the grace has gone by, so 1,024 bytes are due: 1,100 pass and 3 do
  // not. At 2500 ms the rate alone would ask for 512, more than the whole body of 200, so a body
  // that is completely in must still count as fine.
  for (const [name, body, slow] of cases) {
    it(`${name}: ${slow ? 'too slow' : 'fine'}`, () => {
      assert.equal(bodyTooSlow(body, 1024, 2000), slow);
    });
  }
});

describe('how fast a connection sends', () => {
  // The rate is taken since the mark, here 2000 ms earlier at 100 bytes: (120 - 100) / 2 s is 10
  // bytes a second, and (4100 - 100) / 2 s is 2000. The row with 5100 bytes would come to 2500,
  // but its request is complete, so undefined is expected: a client waiting for its answer is not
  // a slow sender.
  const base = { markAt: 0, markBytes: 100 };
  const cases: [
    string,
    { bytesRead: number; inRequest: boolean; complete: boolean },
    number | undefined,
  ][] = [
    ['idle between requests', { bytesRead: 100, inRequest: false, complete: true }, undefined],
    [
      'its request in, being answered',
      { bytesRead: 5100, inRequest: true, complete: true },
      undefined,
    ],
    ['a head arriving', { bytesRead: 120, inRequest: false, complete: false }, 10],
    ['a body arriving', { bytesRead: 4100, inRequest: true, complete: false }, 2000],
  ];
  for (const [name, state, rate] of cases) {
    it(`${name}: ${rate ?? 'not sending'}`, () => {
      assert.equal(sendingRate({ ...base, ...state }, 2000), rate);
    });
  }
});

/** A raw connection from `localAddress`; `received` grows as the server answers. */
function rawClient(port: number, localAddress: string) {
  const socket = net.connect({ port, host: '127.0.0.1', localAddress });
  const state = { received: '', closed: false, reset: false };
  socket.on('data', (chunk) => (state.received += String(chunk)));
  // Without a listener, an "error" event on the socket would be thrown and end the test run. A
  // reset is an outcome to record here; "close" still follows it and settles `closed`.
  socket.on('error', (error: NodeJS.ErrnoException) => {
    if (error.code === 'ECONNRESET') state.reset = true;
  });
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const closed = new Promise<void>((resolve) =>
    socket.once('close', () => {
      state.closed = true;
      resolve();
    }),
  );
  return { socket, state, connected, closed };
}

/** Waits for a condition, checking every few milliseconds; fails after `ms`. */
async function until(condition: () => boolean, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!condition()) {
    if (Date.now() > end) assert.fail('the condition was never met');
    await new Promise((r) => setTimeout(r, 5));
  }
}

/** One plain request on a new connection; its status and headers, or the error's code. */
function fetchFrom(port: number, localAddress: string, path = '/quick') {
  return new Promise<{ status: number | string; headers: http.IncomingHttpHeaders; body: string }>(
    (resolve) => {
      // `agent: false` opens a connection for this request alone; a pooled one could be shared,
      // and the requests would not count separately against the cap.
      const request = http.get(
        { host: '127.0.0.1', port, path, localAddress, agent: false },
        (answer) => {
          let body = '';
          answer.on('data', (c) => (body += String(c)));
          answer.on('end', () =>
            resolve({ status: answer.statusCode ?? 0, headers: answer.headers, body }),
          );
        },
      );
      // Resolves instead of rejecting, with the error code as a string in `status`. A cut
      // connection thus shows up beside the numeric statuses, and Promise.all still gathers the
      // other answers.
      request.on('error', (error: NodeJS.ErrnoException) =>
        resolve({ status: error.code ?? 'error', headers: {}, body: '' }),
      );
    },
  );
}

describe('connections of one address at its cap', () => {
  let app: FastifyInstance;
  let port: number;
  // `held` has the resolvers of the /hold requests in progress, and `holding` counts those
  // requests; a test waits for 2 to know that both places are taken.
  let held: (() => void)[] = [];
  let holding = 0;

  before(async () => {
    app = Fastify({ clientErrorHandler: answerClientError });
    guardConnections(app, {
      perAddress: 2,
      silentMs: 5000,
      minBodyBytesPerSecond: 1024,
      bodyGraceMs: 400,
      waitMs: 400,
    });
    app.setErrorHandler((error, request, reply) => {
      if (error instanceof HttpError) {
        return reply.code(error.status).headers(error.headers).send({ message: error.message });
      }
      return reply.code(500).send({ message: 'failed' });
    });
    app.get('/quick', async () => ({ ok: true }));
    app.get('/hold', async () => {
      holding += 1;
      await new Promise<void>((resolve) => held.push(resolve));
      holding -= 1;
      return { ok: true };
    });
    app.post('/echo', async (request) => ({
      got: (request.body as { text?: string }).text?.length,
    }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    port = (app.server.address() as AddressInfo).port;
  });
  after(async () => {
    // A test that failed early may have left /hold requests pending, and closing the app would
    // wait for them.
    held.forEach((release) => release());
    await app.close();
  });

  const release = () => {
    const all = held;
    held = [];
    all.forEach((r) => r());
  };

  it('lets a request past the cap wait, and serves it once a busy connection is done', async () => {
    const busy = [fetchFrom(port, '127.0.1.1', '/hold'), fetchFrom(port, '127.0.1.1', '/hold')];
    await until(() => holding === 2);
    const late = fetchFrom(port, '127.0.1.1');
    // Another address is not held up meanwhile.
    assert.equal((await fetchFrom(port, '127.0.1.2')).status, 200);
    // Gives the late request time to arrive while both places are taken, yet stays well below the
    // `waitMs` of 400 after which it would be turned away.
    await new Promise((r) => setTimeout(r, 50));
    release();
    const answers = await Promise.all(busy);
    // The busy ones were told to close, so that the waiting one could come in.
    assert.deepEqual(
      answers.map((a) => [a.status, a.headers.connection]),
      [
        [200, 'close'],
        [200, 'close'],
      ],
    );
    assert.equal((await late).status, 200);
  });

  it('answers 503 with Retry-After, never a cut connection, when no room comes', async () => {
    const busy = [fetchFrom(port, '127.0.2.1', '/hold'), fetchFrom(port, '127.0.2.1', '/hold')];
    await until(() => holding === 2);
    // Awaited before `release`, unlike in the test above, so the two places stay taken for the
    // whole wait.
    const late = await fetchFrom(port, '127.0.2.1');
    release();
    await Promise.all(busy);
    assert.equal(late.status, 503);
    assert.equal(late.headers['retry-after'], '2');
    assert.deepEqual(JSON.parse(late.body), { message: BUSY_MESSAGE });
  });

  it('makes room by closing the slowest sender with a 408, and keeps the idle one', async () => {
    const idle = rawClient(port, '127.0.3.1');
    await idle.connected;
    idle.socket.write('GET /quick HTTP/1.1\r\nHost: x\r\n\r\n');
    // Once answered, this HTTP/1.1 connection stays open and goes on holding one of the two
    // places.
    await until(() => idle.state.received.includes('{"ok":true}'));
    const slow = rawClient(port, '127.0.3.1');
    await slow.connected;
    // Promises 50 bytes and sends one, so the request stays unfinished and takes the second place.
    // The newcomer comes 100 ms later, still within the body grace of 400 ms.
    slow.socket.write(
      'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 50\r\n\r\n{',
    );
    await new Promise((r) => setTimeout(r, 100));
    const newcomer = await fetchFrom(port, '127.0.3.1');
    assert.equal(newcomer.status, 200);
    await slow.closed;
    assert.match(slow.state.received, /^HTTP\/1\.1 408/);
    assert.equal(idle.state.closed, false);
    idle.socket.destroy();
  });

  it('ends a body trickling in at a byte at a time with a 408, and takes a steady one', async () => {
    const trickle = rawClient(port, '127.0.4.1');
    await trickle.connected;
    trickle.socket.write(
      'POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n',
    );
    // Ten bytes a second against a minimum of 1,024. At that pace the 5,000 bytes would take over
    // eight minutes, so a close within three seconds cannot come from the body being finished.
    const drip = setInterval(() => trickle.socket.write('a'), 100);
    const started = Date.now();
    await trickle.closed;
    clearInterval(drip);
    assert.match(trickle.state.received, /^HTTP\/1\.1 408/);
    assert.ok(Date.now() - started < 3000);

    // 12 kB in steps of 600 bytes every 100 ms: 6 kB/s, well above the minimum.
    const steady = rawClient(port, '127.0.4.2');
    await steady.connected;
    const text = 'x'.repeat(12_000 - 12);
    const body = Buffer.from(JSON.stringify({ text }));
    // "Connection: close" makes the server end the connection after its answer; kept alive, it
    // would leave the wait for `closed` below hanging.
    steady.socket.write(
      `POST /echo HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`,
    );
    // The body has 11,999 bytes, 11,988 letters and 11 of JSON around them, so 20 pieces go out
    // over about two seconds, far past the grace of 400 ms.
    for (let at = 0; at < body.length; at += 600) {
      steady.socket.write(body.subarray(at, at + 600));
      await new Promise((r) => setTimeout(r, 100));
    }
    await steady.closed;
    assert.match(steady.state.received, /^HTTP\/1\.1 200/);
    assert.ok(steady.state.received.includes(`{"got":${text.length}}`));
  });

  it('serves a crowd of one address many times its cap, without cutting any', async () => {
    const answers = await Promise.all(
      Array.from({ length: 40 }, () => fetchFrom(port, '127.0.5.1', '/quick')),
    );
    const statuses = answers.map((a) => a.status);
    // A string status is an error code from `fetchFrom`, meaning a connection that got no answer.
    // How many of the 40 get 200 and how many 503 depends on timing, so both are accepted below.
    assert.equal(statuses.filter((s) => typeof s === 'string').length, 0, String(statuses));
    assert.ok(
      statuses.every((s) => s === 200 || s === 503),
      String(statuses),
    );
  });
});
