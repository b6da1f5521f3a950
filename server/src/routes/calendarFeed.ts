import type { FastifyInstance } from 'fastify';

import { feedOf, feedTag, feedWindow } from '../calendar/feed.ts';
import { feedStudent } from '../calendar/feedLinks.ts';
import { classesOf, studentDays } from '../calendar/records.ts';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { collegeDay } from '../office/render.ts';
import { CALENDAR } from '../schemas/calendar.ts';

/** Whether an If-None-Match names this tag (or any, with "*"). */
export function matchesTag(header: unknown, tag: string): boolean {
  if (typeof header !== 'string') return false;
  return header
    .split(',')
    .map((t) => t.trim().replace(/^W\//, ''))
    .some((t) => t === tag || t === '*');
}

/**
 * The calendar feed, for calendar apps that poll it without signing in: the address is the key.
 * An unchanged feed is a 304, so that polling costs little.
 */
export function calendarFeedRoutes(ctx: Ctx) {
  const { db } = ctx;
  const studentOf = db.prepare('SELECT id, course, academic_year FROM students WHERE id = ?');
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/calendar/feed/:file', { schema: CALENDAR.feedFile }, async (request, reply) => {
      const file = String((request.params as { file?: unknown }).file ?? '');
      const key = /^(.+)\.ics$/.exec(file)?.[1];
      const id = key ? feedStudent(db, key) : undefined;
      const student =
        id === undefined
          ? undefined
          : (studentOf.get(id) as
              { id: number; course: string; academic_year: string } | undefined);
      if (!student) throw new HttpError(404, 'This calendar address is not known.');
      const window = feedWindow(collegeDay(ctx.config.now()));
      const text = feedOf({
        classes: classesOf(db, student.course, student.academic_year),
        days: studentDays(db, student, window.from, window.to),
        window,
      });
      const tag = feedTag(text);
      reply
        .header('ETag', tag)
        .header('Cache-Control', 'private, max-age=900')
        // The address is a key: it must not travel on as a referrer from anything it opens.
        .header('Referrer-Policy', 'no-referrer');
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').send(text);
    });
  };
}
