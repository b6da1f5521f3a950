import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { fieldError, notFound } from '../http/errors.ts';
import { readOutbox } from '../mail/mailer.ts';

export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  return address === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(address);
}

/** Development aids; registered only outside production, answered only to this machine. */
export function devRoutes(ctx: Ctx) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      // The socket address, not request.ip: a forwarded-for header must not open the outbox.
      if (!isLoopback(request.socket.remoteAddress)) throw notFound();
    });

    app.get('/dev/outbox', async (request) => {
      const to = (request.query as Record<string, unknown>).to;
      if (typeof to !== 'string' || to.trim() === '') {
        throw fieldError('to', 'Give the e-mail address or mobile number as "to".');
      }
      return { data: { messages: readOutbox(ctx.db, to) } };
    });
  };
}
