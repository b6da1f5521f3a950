import type { FastifyInstance, FastifyRequest } from 'fastify';

import { sameText } from '../auth/secrets.ts';
import type { Ctx } from '../context.ts';
import { fieldError, notFound } from '../http/errors.ts';
import { readOutbox } from '../mail/mailer.ts';
import { DEV } from '../schemas/dev.ts';

/**
 * Whether the request carries the key printed at start. Nothing else about the request counts:
 * addresses and headers can be forwarded or made up, the key cannot be guessed.
 */
export function hasDevKey(key: string, request: FastifyRequest): boolean {
  const given = (request.query as Record<string, unknown>).key;
  return typeof given === 'string' && sameText(given, key);
}

function textQuery(request: FastifyRequest, name: string, message: string): string {
  const value = (request.query as Record<string, unknown>)[name];
  if (typeof value !== 'string' || value.trim() === '') throw fieldError(name, message);
  return value;
}

/**
 * Development aids; registered only when switched on, never in production. Without the key they
 * do not exist, to anyone.
 */
export function devRoutes(ctx: Ctx, key: string) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.addHook('onRequest', async (request) => {
      if (!hasDevKey(key, request)) throw notFound();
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
