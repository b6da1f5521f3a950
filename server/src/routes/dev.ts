import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { Ctx } from '../context.ts';
import { fieldError, notFound } from '../http/errors.ts';
import { readOutbox } from '../mail/mailer.ts';
import { DEV } from '../schemas/dev.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

// Any of these means a proxy stands in between, and whoever it serves is not this machine.
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-proto',
  'x-real-ip',
  'via',
];

/**
 * Development aids answer only a client on this machine that reaches the server directly: the
 * server listens on a loopback address, the socket comes from one, and no proxy header is present.
 */
export function isLocalClient(listenHost: string, request: FastifyRequest): boolean {
  return (
    isLoopback(listenHost === 'localhost' ? '127.0.0.1' : listenHost) &&
    isLoopback(request.socket.remoteAddress) &&
    FORWARDING_HEADERS.every((name) => request.headers[name] === undefined)
  );
}

function textQuery(request: FastifyRequest, name: string, message: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== 'string' || value.trim() === '') throw fieldError(name, message);
  return value;
}

/**
 * Development aids; registered only outside production. `listenHost` gives the address the
 * server is bound to (the setting until it listens).
 */
export function devRoutes(ctx: Ctx, listenHost: () => string) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      if (!isLocalClient(listenHost(), request)) throw notFound();
    });

    app.get('/dev/outbox', { schema: DEV.outbox }, async (request) => {
      const to = textQuery(request, 'to', 'Give the e-mail address or mobile number as "to".');
      return { data: { messages: readOutbox(ctx.db, to) } };
    });

    // The enquiries sent through the contact form, newest first, found by what was typed as
    // the contact.
    app.get('/dev/enquiries', { schema: DEV.enquiries }, async (request) => {
      const contact = textQuery(request, 'contact', 'Give the contact as "contact".');
      const rows = ctx.db
        .prepare(
          `SELECT reference, name, contact, category, message, created_at FROM enquiries
           WHERE lower(contact) = lower(?) ORDER BY id DESC LIMIT 50`,
        )
        .all(contact.trim()) as {
        reference: string;
        name: string;
        contact: string;
        category: string;
        message: string;
        created_at: number;
      }[];
      return {
        data: {
          enquiries: rows.map((e) => ({ ...e, created_at: new Date(e.created_at).toISOString() })),
        },
      };
    });
  };
}
