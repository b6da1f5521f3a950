import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { rowId } from '../http/input.ts';
import { STUDENT } from '../schemas/student.ts';
import { keptAnswer, me } from './signedIn.ts';

/** The student's inbox: the college's messages to her, and marking them read. */
export function studentInboxRoutes(ctx: Ctx) {
  const { db, config } = ctx;
  const kept = keptAnswer(ctx);

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get(
      '/student/notifications',
      { schema: STUDENT.notifications },
      kept('notifications', (student) => {
        const rows = db
          .prepare(
            'SELECT * FROM notifications WHERE student_id = ? ORDER BY created_at DESC, id DESC',
          )
          .all(student.id) as {
          id: number;
          title: string;
          body: string;
          created_at: number;
          read_at: number | null;
        }[];
        return {
          data: {
            notifications: rows.map((n) => ({
              id: n.id,
              title: n.title,
              body: n.body,
              is_read: n.read_at !== null,
              created_at: new Date(n.created_at).toISOString(),
            })),
            unread_count: rows.filter((n) => n.read_at === null).length,
          },
        };
      }),
    );

    app.put('/student/notifications/read-all', { schema: STUDENT.markAllRead }, async (request) => {
      const student = me(request);
      const changed = db
        .prepare('UPDATE notifications SET read_at = ? WHERE student_id = ? AND read_at IS NULL')
        .run(config.now(), student.id).changes;
      return { data: { updated: changed } };
    });

    app.put('/student/notifications/:id/read', { schema: STUDENT.markRead }, async (request) => {
      const student = me(request);
      const id = rowId((request.params as { id: string }).id, 'Notification');
      const found = db
        .prepare('SELECT id FROM notifications WHERE id = ? AND student_id = ?')
        .get(id, student.id);
      if (!found) throw new HttpError(404, 'Notification not found.');
      db.prepare('UPDATE notifications SET read_at = coalesce(read_at, ?) WHERE id = ?').run(
        config.now(),
        id,
      );
      return { data: { id, is_read: true } };
    });
  };
}
