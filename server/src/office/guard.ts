import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../context.ts';
import type { Actor } from './audit.ts';
import { type Area, allowed } from './permissions.ts';
import { renderPage, type Viewer } from './render.ts';
import type { StaffRow } from './staff.ts';
import {
  COOKIE,
  cookieValue,
  csrfToken,
  readSession,
  type StaffSession,
  validCsrf,
} from './staffSessions.ts';

/** The signed-in staff member of a request that passed the guard. */
export interface Who {
  session: StaffSession;
  staff: StaffRow;
  viewer: Viewer;
  actor: Actor;
}

export type Method = 'GET' | 'POST';

/** Every guarded route of the console, with the area that decides who may use it. */
export interface OfficeRoute {
  method: Method;
  url: string;
  area: Area;
}

export function sessionOf(ctx: Ctx, request: FastifyRequest): StaffSession | undefined {
  return readSession(ctx.db, cookieValue(request.headers.cookie, COOKIE), ctx.config.now());
}

export function whoOf(ctx: Ctx, session: StaffSession): Who {
  const { staff } = session;
  return {
    session,
    staff,
    viewer: { name: staff.name, role: staff.role, csrf: csrfToken(ctx.secret, session) },
    actor: { staffId: staff.id, name: staff.name },
  };
}

/**
 * A form may only be posted from a page of this origin: the browser's Origin header must name
 * it (the public address when one is set, else the address the request came to).
 */
export function sameOrigin(ctx: Ctx, request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  if (typeof origin !== 'string' || origin === 'null') return false;
  if (ctx.config.publicUrl) {
    try {
      return new URL(ctx.config.publicUrl).origin === origin;
    } catch {
      return false;
    }
  }
  return origin === `${request.protocol}://${request.host}`;
}

export function refusal(
  reply: FastifyReply,
  status: number,
  title: string,
  text: string,
  viewer?: Viewer,
) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      renderPage(
        viewer,
        'message',
        { text, href: '/office/', linkText: viewer ? 'Go to Today' : 'Go to the sign-in page' },
        { title },
      ),
    );
}

/**
 * Runs before every guarded route: a live session, a role the route's area allows, and for a
 * form its session's token and this origin. Anything else is refused before the route runs.
 */
export function guard(ctx: Ctx, route: OfficeRoute) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (route.method === 'POST' && !sameOrigin(ctx, request)) {
      return refusal(
        reply,
        403,
        'Not sent from this console',
        'This form did not come from a page of the office console, so nothing was changed.',
      );
    }
    const session = sessionOf(ctx, request);
    if (!session) {
      if (route.method === 'GET') return reply.code(303).header('Location', '/office/').send();
      return refusal(
        reply,
        401,
        'Please sign in again',
        'Your session has ended, so nothing was changed. Sign in and try again.',
      );
    }
    const who = whoOf(ctx, session);
    if (!allowed(route.area, session.staff.role)) {
      return refusal(
        reply,
        403,
        'Not for your role',
        'Your role does not give access to this page.',
        who.viewer,
      );
    }
    if (route.method === 'POST') {
      // An upload's token rides in its address: its body is read only once the checks pass.
      const fields = (
        String(request.headers['content-type'] ?? '').startsWith('multipart/form-data')
          ? request.query
          : request.body
      ) as Record<string, unknown> | undefined;
      if (!validCsrf(ctx.secret, session, fields?._csrf)) {
        return refusal(
          reply,
          403,
          'The form has expired',
          'This form is out of date, so nothing was changed. Go back, reload the page and try again.',
          who.viewer,
        );
      }
    }
    (request as FastifyRequest & { who?: Who }).who = who;
    return undefined;
  };
}

export function whoIn(request: FastifyRequest): Who {
  const who = (request as FastifyRequest & { who?: Who }).who;
  if (!who) throw new Error('an office route ran without its guard');
  return who;
}

/** One text field of a posted form: a repeated field counts once, anything else is empty. */
export function field(request: FastifyRequest, name: string): string {
  const value = ((request.body ?? {}) as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

/** One query parameter, the same way. */
export function param(request: FastifyRequest, name: string): string {
  const value = ((request.query ?? {}) as Record<string, unknown>)[name];
  const first = Array.isArray(value) ? value[0] : value;
  return typeof first === 'string' ? first : '';
}

export function pageParam(request: FastifyRequest): number {
  const n = Number(param(request, 'page'));
  return Number.isInteger(n) && n >= 1 && n <= 100_000 ? n : 1;
}

/** A record that is not there (or an address mistyped): a page that says so, with the way back. */
export function missing(reply: FastifyReply, who: Who) {
  return refusal(
    reply,
    404,
    'Not found',
    'There is nothing at this address. It may have been mistyped.',
    who.viewer,
  );
}

export function sendPage(reply: FastifyReply, html: string, status = 200) {
  return reply.code(status).type('text/html; charset=utf-8').send(html);
}

export function redirect(reply: FastifyReply, location: string) {
  return reply.code(303).header('Location', location).send();
}
