/*
 * Gives the signed-in student routes to read and save her notification settings and to register or
 * remove the device token her pushes go to. A save passes through readSettings and saveSettings,
 * then answers with what studentSettings reads back, the same call the GET uses. Registering a
 * token works on device_tokens, where a row ties one token to a student and to the session that
 * registered it. The upsert there relies on fcm_token being unique.
 */
import type { FastifyInstance } from 'fastify';

import { revokeSession, type SessionInfo } from '../auth/sessions.ts';
import type { Ctx } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { Input } from '../http/input.ts';
import { readSettings, saveSettings, studentSettings } from '../push/preferences.ts';
import { deviceLanguage } from '../push/texts.ts';
import { STUDENT } from '../schemas/student.ts';
import { me } from './signedIn.ts';

/**
 * A token another student registered moves only from a session this young: a fresh sign-in on
 * that phone. An older session holding someone else's token is not that phone's.
 */
export const TOKEN_MOVE_WINDOW_MS = 10 * 60_000;

export const TOKEN_TAKEN =
  'This device is registered to another student. Sign in again on it to get notifications.';

interface TokenRow {
  id: number;
  student_id: number;
  session_id: number;
}

/** The student's push: her device tokens and her say over what is pushed and when. */
export function studentPushRoutes(ctx: Ctx) {
  const { db, config } = ctx;

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get(
      '/student/notification-settings',
      { schema: STUDENT.notificationSettings },
      async (request) => ({ data: studentSettings(db, me(request).id) }),
    );

    app.put(
      '/student/notification-settings',
      { schema: STUDENT.saveNotificationSettings },
      async (request) => {
        const student = me(request);
        // A missing body passes and reaches readSettings as undefined. Null and arrays need tests
        // of their own because typeof gives 'object' for both.
        if (
          request.body !== undefined &&
          (typeof request.body !== 'object' || request.body === null || Array.isArray(request.body))
        ) {
          throw new HttpError(400, 'The request body must be a JSON object.');
        }
        const read = readSettings(request.body);
        if ('errors' in read) {
          // The message is the first error of the first field listed, so readSettings must not
          // return an empty errors map or a field with an empty list.
          const first = Object.values(read.errors)[0][0];
          throw new HttpError(422, first, { errors: read.errors });
        }
        saveSettings(db, student.id, read.settings, config.now());
        return { data: studentSettings(db, student.id), message: 'Notification settings saved.' };
      },
    );

    app.post('/student/fcm-token', { schema: STUDENT.fcmToken }, async (request) => {
      const student = me(request);
      const { sessionId } = request.session as SessionInfo;
      const input = new Input(request.body);
      const token = input.text('fcm_token', {
        required: 'The device token is required.',
        max: 4096,
      });
      const platform = input
        .text('platform', { required: 'The platform is required.', max: 10 })
        .toLowerCase();
      // An empty platform skips this test, as the required rule above already covers it.
      if (platform && !['android', 'ios', 'web'].includes(platform)) {
        input.fail('platform', 'The platform must be android, ios or web.');
      }
      const language = deviceLanguage(input.text('language', { max: 35 }));
      // Has to come after the last field is read and before the first write.
      input.check();
      const now = config.now();
      // Lookup, take-over and insert stand or fall together: a throw inside rolls the transaction
      // back, so a 409 leaves the tokens as they were.
      db.transaction(() => {
        const held = db
          .prepare('SELECT id, student_id, session_id FROM device_tokens WHERE fcm_token = ?')
          .get(token) as TokenRow | undefined;
        // Her own token from an earlier session skips this block, however old the current session
        // is; the upsert below moves it.
        if (held && held.student_id !== student.id) {
          const signedInAt = db
            .prepare('SELECT created_at FROM sessions WHERE id = ?')
            .pluck()
            .get(sessionId) as number;
          // Exactly ten minutes still passes: a sign-in 600,000 ms ago may take the token, one
          // 600,001 ms ago gets the 409.
          if (now - signedInAt > TOKEN_MOVE_WINDOW_MS) throw new HttpError(409, TOKEN_TAKEN);
          // Someone else signed in on her phone: her session there ends, and her waiting
          // pushes with its token.
          db.prepare('DELETE FROM device_tokens WHERE id = ?').run(held.id);
          revokeSession(ctx, held.session_id, 'revoked');
        }
        // One phone per session: a token the push service replaced gets no more pushes.
        db.prepare('DELETE FROM device_tokens WHERE session_id = ? AND fcm_token != ?').run(
          sessionId,
          token,
        );
        // student_id is left out of the update on purpose of the steps above: another student's
        // row is already deleted, so a conflict here is with her own row, which takes the new
        // session, platform and language.
        db.prepare(
          `INSERT INTO device_tokens (student_id, session_id, fcm_token, platform, language, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (fcm_token) DO UPDATE SET session_id = excluded.session_id,
             platform = excluded.platform, language = excluded.language,
             updated_at = excluded.updated_at`,
        ).run(student.id, sessionId, token, platform, language, now);
      })();
      return { data: { registered: true }, message: 'Device registered.' };
    });

    app.delete('/student/fcm-token', { schema: STUDENT.removeFcmToken }, async (request) => {
      const student = me(request);
      const query = (request.query ?? {}) as Record<string, unknown>;
      // The query string counts only when there is no body; a body without fcm_token is not
      // completed from it.
      const input = new Input(
        request.body === undefined ? { fcm_token: query.fcm_token } : request.body,
      );
      const token = input.text('fcm_token', {
        required: 'The device token is required.',
        max: 4096,
      });
      input.check();
      // Matching the student too leaves a token held by someone else in place. The answer is the
      // same whether or not a row was deleted, so the call can be repeated.
      db.prepare('DELETE FROM device_tokens WHERE fcm_token = ? AND student_id = ?').run(
        token,
        student.id,
      );
      return { data: { removed: true }, message: 'Notifications turned off on this device.' };
    });
  };
}
