/*
 * Assembles the staff console as one Fastify plugin. The pages' route lists are joined into a
 * single table, from which come both the exported list of routes with their areas and the routes
 * registered with the server. A request has its body parsed, passes the guard made for its page
 * and then reaches the page's handler; a failure on the way ends in an error page. Upload pages
 * get a nested scope of their own, because they need a different body parser.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { guard, type OfficeRoute, refusal, whoIn } from './guard.ts';
import { APPLICATION_ROUTES } from './pages/applications.ts';
import { ATTENDANCE_ROUTES } from './pages/attendance.ts';
import { AUDIT_ROUTES } from './pages/audit.ts';
import { CALENDAR_ROUTES } from './pages/calendar.ts';
import { DOCUMENT_ROUTES } from './pages/documents.ts';
import { ENQUIRY_ROUTES } from './pages/enquiries.ts';
import { GALLERY_ROUTES } from './pages/gallery.ts';
import { FEE_ROUTES } from './pages/fees.ts';
import { IMPORT_ROUTES } from './pages/imports.ts';
import { NOTICE_ROUTES } from './pages/notices.ts';
import { RESULT_ROUTES } from './pages/results.ts';
import type { PageRoute } from './pages/page.ts';
import { SIGN_OUT, signInRoutes } from './pages/signIn.ts';
import { STAFF_ROUTES } from './pages/staff.ts';
import { TIMETABLE_ROUTES } from './pages/timetable.ts';
import { STYLESHEET } from './render.ts';

/**
 * A route added to one of these lists is registered, guarded and listed in OFFICE_ROUTES with no
 * further wiring. The stylesheet and the routes of signInRoutes are registered separately and do
 * not appear here.
 */
const PAGES: PageRoute[] = [
  SIGN_OUT,
  ...APPLICATION_ROUTES,
  ...ENQUIRY_ROUTES,
  ...NOTICE_ROUTES,
  ...STAFF_ROUTES,
  ...AUDIT_ROUTES,
  ...ATTENDANCE_ROUTES,
  ...RESULT_ROUTES,
  ...IMPORT_ROUTES,
  ...DOCUMENT_ROUTES,
  ...GALLERY_ROUTES,
  ...FEE_ROUTES,
  ...TIMETABLE_ROUTES,
  ...CALENDAR_ROUTES,
];

/** The route × role table's rows: every guarded route of the console and its area. */
export const OFFICE_ROUTES: readonly OfficeRoute[] = PAGES.map(({ method, url, area }) => ({
  method,
  url,
  area,
}));

/** The console's policy: its own files only, no inline script or style, never in a frame. */
export const OFFICE_POLICY = [
  "default-src 'self'",
  "form-action 'self'",
  "base-uri 'none'",
  "object-src 'none'",
  "frame-ancestors 'none'",
].join('; ');

/** A form the console posts is small: a notice's text is the largest. */
const FORM_LIMIT = 64 * 1024;

export function officeRoutes(ctx: Ctx) {
  return async (app: FastifyInstance) => {
    app.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: FORM_LIMIT },
      (_request, body, done) => {
        // A name sent once stays a string, and a repeated one grows into an array in the order
        // sent: a=1&a=2&a=3 gives "1", then ["1","2"], then ["1","2","3"]. Code that reads the
        // form has to expect both shapes.
        const form: Record<string, string | string[]> = {};
        for (const [key, value] of new URLSearchParams(body as string)) {
          const had = form[key];
          form[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
        }
        done(null, form);
      },
    );

    app.get('/office/office.css', async (_request, reply) =>
      reply.type('text/css; charset=utf-8').header('Cache-Control', 'no-cache').send(STYLESHEET),
    );

    // A failure inside the console is a page with the way back, never a bare JSON answer.
    app.setErrorHandler((error, request, reply) => {
      const status = (error as { statusCode?: number }).statusCode ?? 500;
      if (status >= 500) request.log.error({ err: error }, 'office request failed');
      // An error without a status counts as 500, and just the 4xx codes are passed on: a 503 is
      // logged and shown as 500, while a 413 stays 413 and gets its own heading.
      const shown = status >= 400 && status < 500 ? status : 500;
      return refusal(
        reply,
        shown,
        shown === 413 ? 'Too much text' : shown === 500 ? 'Something went wrong' : 'Not understood',
        shown === 500
          ? 'Something went wrong on our side, and nothing was changed. Please try again.'
          : 'The form could not be read, so nothing was changed. Go back and try again.',
      );
    });

    signInRoutes(ctx, app);

    // The guard is a preHandler, so it runs after the body is parsed and before the page's
    // handler, which is not reached once the guard has answered.
    const route = (scope: FastifyInstance, page: PageRoute) =>
      scope.route({
        method: page.method,
        url: page.url,
        preHandler: guard(ctx, page),
        handler: (request, reply) => page.handler(ctx, request, reply, whoIn(request)),
      });
    for (const page of PAGES.filter((p) => !p.multipart)) route(app, page);
    // The upload parser is registered for the upload routes alone, with the import's size cap.
    await app.register(async (uploads) => {
      // The parts add up: one file and at most five fields make the six allowed.
      await uploads.register(multipart, {
        limits: { fileSize: ctx.config.importMaxBytes, files: 1, fields: 5, parts: 6 },
      });
      for (const page of PAGES.filter((p) => p.multipart)) route(uploads, page);
    });
  };
}
