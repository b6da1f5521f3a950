/*
 * Gives the signed-in student her messages page by page and marks them read, one at a time or all
 * together. A request without a cursor goes to a handler built once at start-up through
 * keptAnswer; one with a cursor reads the database directly. Each query is bound to the student's
 * own id or follows a check that is.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { inboxPage, UnknownCursor } from '../db/inbox.ts';
import { HttpError } from '../http/errors.ts';
import { rowId } from '../http/input.ts';
import { STUDENT } from '../schemas/student.ts';
import { keptAnswer, me } from './signedIn.ts';

const BAD_CURSOR = 'Send the id of the last message of the page before.';

/** The `before` of an older page: absent for the newest, else a notification's id. */
function cursor(value: unknown): number | undefined {
  if (value === undefined || value === '') return undefined;
  // One to ten digits with no leading zero: this refuses 0, -4, 1.5 and the array that a repeated
  // parameter gives. Ten digits also stay well within what a number holds exactly.
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) {
    throw new HttpError(422, BAD_CURSOR, { errors: { before: [BAD_CURSOR] } });
  }
  return Number(value);
}

/** The student's inbox: the college's messages to her, and marking them read. */
export function studentInboxRoutes(ctx: Ctx) {
  const { db, config } = ctx;
  const kept = keptAnswer(ctx);

  return async function plugin(app: FastifyInstance): Promise<void> {
    const firstPage = kept('notifications', (student) => ({ data: inboxPage(db, student.id) }));

    app.get('/student/notifications', { schema: STUDENT.notifications }, (request, reply) => {
      const before = cursor((request.query as { before?: unknown }).before);
      if (before === undefined) {
        firstPage(request, reply);
        return;
      }
      // The older pages are read now and then, by one student: they are not kept.
      try {
        reply.send({ data: inboxPage(db, me(request).id, before) });
      } catch (error) {
        // Only the unknown cursor becomes a 404; any other error is passed on unchanged.
        if (error instanceof UnknownCursor) throw new HttpError(404, 'Notification not found.');
        throw error;
      }
    });

    app.put('/student/notifications/read-all', { schema: STUDENT.markAllRead }, async (request) => {
      const student = me(request);
      // Touching only unread rows keeps the time at which earlier ones were first read, and makes
      // the count in the answer that of newly read messages.
      const changed = db
        .prepare('UPDATE notifications SET read_at = ? WHERE student_id = ? AND read_at IS NULL')
        .run(config.now(), student.id).changes;
      return { data: { updated: changed } };
    });

    app.put('/student/notifications/:id/read', { schema: STUDENT.markRead }, async (request) => {
      const student = me(request);
      const id = rowId((request.params as { id: string }).id, 'Notification');
      // This check of ownership is what lets the update below go by id alone.
      const found = db
        .prepare('SELECT id FROM notifications WHERE id = ? AND student_id = ?')
        .get(id, student.id);
      if (!found) throw new HttpError(404, 'Notification not found.');
      // Marking a message twice succeeds, and coalesce keeps the first reading time.
      db.prepare('UPDATE notifications SET read_at = coalesce(read_at, ?) WHERE id = ?').run(
        config.now(),
        id,
      );
      return { data: { id, is_read: true } };
    });
  };
}
