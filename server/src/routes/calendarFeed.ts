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
  // What a feed is made of changed last: the timetable or calendar, her row or her records. A
  // purge of the log changes it too, so a tag is never trusted past what the log remembers.
  const lastChange = db
    .prepare(
      `SELECT (SELECT coalesce(max(seq), 0) FROM change_log
                WHERE (kind = 'calendar' AND ref = 0) OR (kind IN ('records', 'student') AND ref = ?))
              || ':' || (SELECT seq FROM change_log_purged WHERE id = 1)`,
    )
    .pluck();
  // Each student's last tag, with what it was made from: a poll with that tag is answered 304
  // without making the feed again. Only tags are kept, never a feed.
  const tags = new Map<number, { made: string; tag: string }>();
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
      const made = `${lastChange.get(student.id)}:${window.from}`;
      reply
        .header('Cache-Control', 'private, max-age=900')
        // The address is a key: it must not travel on as a referrer from anything it opens.
        .header('Referrer-Policy', 'no-referrer');
      const known = tags.get(student.id);
      if (known?.made === made && matchesTag(request.headers['if-none-match'], known.tag)) {
        return reply.header('ETag', known.tag).code(304).send();
      }
      const text = feedOf({
        classes: classesOf(db, student.course, student.academic_year),
        days: studentDays(db, student, window.from, window.to),
        window,
      });
      const tag = feedTag(text);
      tags.set(student.id, { made, tag });
      reply.header('ETag', tag);
      if (matchesTag(request.headers['if-none-match'], tag)) return reply.code(304).send();
      return reply.type('text/calendar; charset=utf-8').send(text);
    });
  };
}
