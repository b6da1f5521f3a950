import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { clientKey } from './clientAddress.ts';
import { HttpError } from './errors.ts';

export interface ConnectionRules {
  /**
   * Open connections per client address (IPv6: its /64). A campus sits behind one address, so
   * this is sized for a crowd; past it, room is made or the request waits (see below).
   */
  perAddress: number;
  /** A connection that has sent no byte at all after this long is closed. */
  silentMs: number;
  /** A request body must arrive at least this fast (bytes a second) … */
  minBodyBytesPerSecond: number;
  /** … once this long has passed since its head arrived; slower, it gets a 408. */
  bodyGraceMs: number;
  /** How long a request on a connection past the cap waits for room before its 503. */
  waitMs: number;
  /**
   * Addresses with no cap: the trusted reverse proxies, which carry every client's connections
   * (their clients are told apart by the forwarded address, in the limits that count requests).
   */
  uncapped?: (address: string) => boolean;
}

/** How often the bodies in progress are checked against the minimum rate. */
const RATE_CHECK_MS = 250;
/** A sender this many times the minimum rate is not slow: it is never closed to make room. */
const SLOW_FACTOR = 4;

export const BUSY_MESSAGE = 'The server is busy. Please try again in a moment.';

const MESSAGES: Record<number, string> = {
  400: 'The request could not be understood.',
  408: 'The request took too long to arrive.',
  431: 'The request headers are too large.',
};

/** A whole answer written straight to the socket, for when no request object can answer. */
function rawAnswer(status: number): string {
  const body = JSON.stringify({ message: MESSAGES[status] });
  const reason = {
    400: 'Bad Request',
    408: 'Request Timeout',
    431: 'Request Header Fields Too Large',
  }[status];
  return [
    `HTTP/1.1 ${status} ${reason}`,
    'Content-Type: application/json; charset=utf-8',
    `Content-Length: ${Buffer.byteLength(body)}`,
    'Cache-Control: no-store',
    'X-Content-Type-Options: nosniff',
    'Connection: close',
    '',
    body,
  ].join('\r\n');
}

/**
 * The answer to each socket's latest request: a refusal may be written only while it has not
 * begun (on a kept-alive socket earlier answers were written already). A finished one counts as
 * begun, so no listener is needed to forget it.
 */
const answering = new WeakMap<Socket, ServerResponse>();

function answerStarted(socket: Socket): boolean {
  return answering.get(socket)?.headersSent ?? false;
}

/** Ends a connection with a 408 when its current request may still be answered. */
function tooSlow(socket: Socket): void {
  if (socket.writable && !answerStarted(socket)) socket.write(rawAnswer(408));
  socket.destroy();
}

/**
 * Fastify's hook for a request that fails before it reaches a route (a stalled body past the
 * request deadline, a malformed or oversized head): a JSON answer when the socket allows it, then
 * the connection is closed.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? 408
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? 431
        : 400;
  if (socket.writable && !answerStarted(socket)) socket.write(rawAnswer(status));
  socket.destroy();
}

/** One connection as the guard sees it. */
interface Conn {
  socket: Socket;
  /** Where the current stretch of sending began: the connection, or the last answer's end. */
  markAt: number;
  markBytes: number;
  /** The request whose body is still arriving, with when its head came and the bytes then. */
  body?: { request: IncomingMessage; at: number; bytes: number; length?: number };
  /** Past the cap: its requests wait for room. */
  waiting: boolean;
  /** Called once it is given room. */
  placed?: () => void;
}

interface Group {
  placed: Set<Conn>;
  /** First come, first given room. */
  waiting: Conn[];
}

/** Whether a socket waits for its next request: none has come yet, or its answer is written. */
function between(socket: Socket): boolean {
  const response = answering.get(socket);
  return !response || response.writableFinished;
}

/**
 * The bytes a second a connection sends its current request at, or undefined when it sends none
 * (it waits between requests, or its request is in and being answered).
 */
export function sendingRate(
  state: {
    markAt: number;
    markBytes: number;
    bytesRead: number;
    inRequest: boolean;
    complete: boolean;
  },
  now: number,
): number | undefined {
  if (state.inRequest && state.complete) return undefined;
  const sent = state.bytesRead - state.markBytes;
  // Between requests with nothing sent since: idle, not sending.
  if (!state.inRequest && sent <= 0) return undefined;
  return sent / Math.max(0.001, (now - state.markAt) / 1000);
}

/**
 * Whether a body in progress has fallen under the minimum rate: the first `graceMs` are free,
 * then it must bring `minPerSecond` each second (or the rest of its declared length).
 */
export function bodyTooSlow(
  body: { elapsedMs: number; received: number; length?: number },
  minPerSecond: number,
  graceMs: number,
): boolean {
  if (body.elapsedMs <= graceMs) return false;
  const due = (minPerSecond * (body.elapsedMs - graceMs)) / 1000;
  return body.received < Math.min(due, body.length ?? Infinity);
}

/**
 * Keeps one client from holding every connection, and an honest crowd behind one campus address
 * from being turned away:
 * - a connection that sends nothing is closed early, and a body slower than the minimum rate
 *   gets a 408;
 * - at the cap of its address, room is made by closing the address's slowest sender (when it
 *   is slow), or else its oldest connection waiting between requests;
 * - when every connection of the address is busy with a request, a new one is still taken: its
 *   request waits briefly for room, and otherwise is answered 503 with Retry-After. Answers to
 *   the address go out with "Connection: close" meanwhile, so that room comes soon.
 */
export function guardConnections(app: FastifyInstance, rules: ConnectionRules): void {
  const server = app.server;
  const groups = new Map<string, Group>();
  const conns = new WeakMap<Socket, Conn>();
  const groupOf = new WeakMap<Conn, Group>();
  const receiving = new Set<Conn>();
  const now = () => performance.now();

  const slowest = (group: Group): Conn | undefined => {
    let worst: Conn | undefined;
    let worstRate = Infinity;
    const at = now();
    for (const conn of group.placed) {
      const rate = sendingRate(
        {
          markAt: conn.body?.at ?? conn.markAt,
          markBytes: conn.body?.bytes ?? conn.markBytes,
          bytesRead: conn.socket.bytesRead,
          inRequest: !between(conn.socket),
          complete: conn.body ? conn.body.request.complete : true,
        },
        at,
      );
      if (rate !== undefined && rate < worstRate) {
        worst = conn;
        worstRate = rate;
      }
    }
    return worstRate < SLOW_FACTOR * rules.minBodyBytesPerSecond ? worst : undefined;
  };

  const oldestIdle = (group: Group): Conn | undefined => {
    for (const conn of group.placed) {
      if (between(conn.socket) && conn.socket.bytesRead === conn.markBytes) return conn;
    }
    return undefined;
  };

  const place = (group: Group, conn: Conn) => {
    conn.waiting = false;
    group.placed.add(conn);
    conn.placed?.();
    conn.placed = undefined;
  };

  server.on('connection', (socket: Socket) => {
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, rules.silentMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    const conn: Conn = { socket, markAt: now(), markBytes: 0, waiting: false };
    conns.set(socket, conn);
    socket.once('close', () => receiving.delete(conn));
    if (rules.uncapped?.(socket.remoteAddress ?? '')) return;

    const client = clientKey({ ip: socket.remoteAddress });
    let group = groups.get(client);
    if (!group) groups.set(client, (group = { placed: new Set(), waiting: [] }));
    const mine = group;
    groupOf.set(conn, mine);
    if (mine.placed.size < rules.perAddress) {
      place(mine, conn);
    } else {
      const slow = slowest(mine);
      const idle = slow ? undefined : oldestIdle(mine);
      if (slow ?? idle) {
        mine.placed.delete((slow ?? idle) as Conn);
        if (slow) tooSlow(slow.socket);
        else idle?.socket.destroy();
        place(mine, conn);
      } else {
        conn.waiting = true;
        mine.waiting.push(conn);
      }
    }
    socket.once('close', () => {
      if (mine.placed.delete(conn)) {
        // The first waiting connection still open takes the room.
        let next = mine.waiting.shift();
        while (next && next.socket.destroyed) next = mine.waiting.shift();
        if (next) place(mine, next);
      } else {
        const at = mine.waiting.indexOf(conn);
        if (at >= 0) mine.waiting.splice(at, 1);
      }
      if (mine.placed.size === 0 && mine.waiting.length === 0 && groups.get(client) === mine) {
        groups.delete(client);
      }
    });
  });

  // Ahead of the app's own listener, so that the body's clock starts with its head.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    answering.set(socket, response);
    const conn = conns.get(socket);
    if (!conn) return;
    response.once('finish', () => {
      conn.markAt = now();
      conn.markBytes = socket.bytesRead;
      conn.body = undefined;
    });
    const declared = Number(request.headers['content-length']);
    const hasBody =
      (Number.isFinite(declared) && declared > 0) ||
      request.headers['transfer-encoding'] !== undefined;
    if (!hasBody || request.complete) return;
    conn.body = {
      request,
      at: now(),
      bytes: socket.bytesRead,
      length: Number.isFinite(declared) && declared > 0 ? declared : undefined,
    };
    receiving.add(conn);
  });

  const rateCheck = setInterval(() => {
    const at = now();
    for (const conn of receiving) {
      const body = conn.body;
      if (!body || body.request.complete || conn.socket.destroyed) {
        receiving.delete(conn);
        continue;
      }
      const slow = bodyTooSlow(
        {
          elapsedMs: at - body.at,
          received: conn.socket.bytesRead - body.bytes,
          length: body.length,
        },
        rules.minBodyBytesPerSecond,
        rules.bodyGraceMs,
      );
      if (slow) {
        receiving.delete(conn);
        tooSlow(conn.socket);
      }
    }
  }, RATE_CHECK_MS);
  rateCheck.unref();
  server.once('close', () => clearInterval(rateCheck));

  // A request on a connection past the cap waits for room, briefly; then it is told to come back.
  app.addHook('onRequest', (request, reply, done) => {
    const conn = conns.get(request.raw.socket);
    if (!conn?.waiting) return done();
    const timer = setTimeout(() => {
      conn.placed = undefined;
      done(
        new HttpError(503, BUSY_MESSAGE, {
          headers: { 'Retry-After': '2', Connection: 'close' },
        }),
      );
    }, rules.waitMs);
    conn.placed = () => {
      clearTimeout(timer);
      done();
    };
  });

  // While others of its address wait, an answer frees its connection for them.
  app.addHook('onSend', (request, reply, payload, done) => {
    const conn = conns.get(request.raw.socket);
    const group = conn ? groupOf.get(conn) : undefined;
    if (group && group.waiting.length > 0 && !reply.hasHeader('connection')) {
      reply.header('Connection', 'close');
    }
    done(null, payload);
  });

  // With a listener here, Node leaves the idle socket to it instead of closing it silently.
  server.on('timeout', (socket: Socket) => {
    const response = answering.get(socket);
    if (response && !response.req.complete && !response.headersSent && socket.writable) {
      socket.write(rawAnswer(408));
    }
    socket.destroy();
  });
}
