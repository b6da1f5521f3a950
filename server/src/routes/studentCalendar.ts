/*
 * Serves the signed-in student her timetable, her calendar for a range of days, and the address of
 * her calendar feed. Each handler takes the student from the request through me(), so no route
 * accepts a student id from the caller. Rows are copied field by field into the answer, which
 * keeps other columns out of it.
 */
import type { FastifyInstance } from 'fastify';

import { feedUrl, resetFeed } from '../calendar/feedLinks.ts';
import { classesOf, studentDays } from '../calendar/records.ts';
import { calendarRange } from '../calendar/rules.ts';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { collegeDay } from '../office/render.ts';
import { CALENDAR } from '../schemas/calendar.ts';
import { me } from './signedIn.ts';

/** One query value as text: a repeated one counts as not a day. */
function queryText(query: unknown, name: string): string | undefined {
  const value = ((query ?? {}) as Record<string, unknown>)[name];
  if (value === undefined) return undefined;
  // A repeated parameter arrives as an array. Returning undefined would make it look absent and
  // quietly use the default range, so a text that cannot be a date is returned and the range check
  // refuses it.
  return typeof value === 'string' ? value : '\u0000';
}

/** Her timetable and calendar, and the address of her calendar feed. */
export function studentCalendarRoutes(ctx: Ctx) {
  const { db } = ctx;
  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/student/timetable', { schema: CALENDAR.timetable }, async (request) => {
      const student = me(request);
      return {
        data: {
          classes: classesOf(db, student.course, student.academic_year).map((c) => ({
            weekday: c.weekday,
            start: c.start_time,
            end: c.end_time,
            subject: c.subject,
            teacher: c.teacher,
            room: c.room,
            valid_from: c.valid_from,
            valid_to: c.valid_to,
          })),
        },
      };
    });

    app.get('/student/calendar', { schema: CALENDAR.calendar }, async (request) => {
      const student = me(request);
      // The college's own day, not the server's, is handed over as today for when the query gives
      // no start.
      const range = calendarRange(
        queryText(request.query, 'from'),
        queryText(request.query, 'to'),
        collegeDay(ctx.config.now()),
      );
      // The range check returns its complaint as a value; here it becomes the 400 whose message
      // the student reads.
      if ('problem' in range) throw new HttpError(400, range.problem);
      return {
        data: {
          days: studentDays(db, student, range.from, range.to).map((d) => ({
            date: d.date,
            end_date: d.end_date,
            title: d.title,
            kind: d.kind,
            own: d.own,
          })),
        },
      };
    });

    app.get('/student/calendar/feed', { schema: CALENDAR.feed }, async (request) => ({
      data: { url: feedUrl(ctx, me(request).id) },
    }));

    app.post('/student/calendar/feed/reset', { schema: CALENDAR.feedReset }, async (request) => {
      const student = me(request);
      // Dropping the old address and making the new one happen in one transaction: if the second
      // step throws, the first is undone and the old address still works.
      const url = db.transaction(() => {
        resetFeed(db, student.id);
        return feedUrl(ctx, student.id);
      })();
      return { data: { url } };
    });
  };
}
