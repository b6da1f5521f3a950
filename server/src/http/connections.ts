import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { clientGroup } from './clientAddress.ts';

export interface ConnectionRules {
  /** Open connections per client address (IPv6: its /64); more are closed at once. */
  perAddress: number;
  /** A connection that has sent no byte at all after this long is closed. */
  silentMs: number;
  /**
   * Addresses with no cap: the trusted reverse proxies, which carry every client's connections
   * (their clients are told apart by the forwarded address, in the limits that count requests).
   */
  uncapped?: (address: string) => boolean;
}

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

/** Whether a socket waits for its next request: none has come yet, or its answer is written. */
function between(socket: Socket): boolean {
  const response = answering.get(socket);
  return !response || response.writableFinished;
}

/**
 * Keeps one client from holding every connection: a cap per client address, and an early close
 * of connections that send nothing. At the cap, the address's oldest connection that waits
 * between requests makes room for the new one (phones behind one campus address keep many
 * such); only when all of them are in the middle of a request is the new one refused. A socket
 * that goes idle while its request body is still arriving gets a 408 rather than a silent close.
 */
export function guardConnections(server: Server, rules: ConnectionRules): void {
  const open = new Map<string, Set<Socket>>();

  server.on('connection', (socket: Socket) => {
    const client = clientGroup(socket.remoteAddress);
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, rules.silentMs);
    silent.unref();
    socket.once('close', () => clearTimeout(silent));
    if (rules.uncapped?.(socket.remoteAddress ?? '')) return;
    let sockets = open.get(client);
    if (!sockets) open.set(client, (sockets = new Set()));
    if (sockets.size >= rules.perAddress) {
      const idle = [...sockets].find(between);
      if (!idle) {
        socket.destroy();
        return;
      }
      sockets.delete(idle);
      idle.destroy();
    }
    const mine = sockets;
    mine.add(socket);
    socket.once('close', () => {
      mine.delete(socket);
      if (mine.size === 0 && open.get(client) === mine) open.delete(client);
    });
  });

  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    answering.set(request.socket, response);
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
