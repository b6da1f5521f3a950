/*
 * Lets a signed-in student read and edit her profile, upload a photo and change her password. The
 * handlers rely on the sign-in hook having put the student and session on the request, and take
 * both without a check. Profile reads go through the kept answer, while an edit or an upload
 * replies with the row read again after the write. Hourly counts per student limit new mobile
 * numbers and uploads, and password changes wait for one another on the account lock.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';

import {
  endDeviceProofs,
  presentedProof,
  proofOfSession,
  validProof,
} from '../auth/deviceProofs.ts';
import { addressLane, checkPassword } from '../auth/passwordGate.ts';
import { mobileKey } from '../auth/rules.ts';
import { revokeAllSessions, type SessionInfo } from '../auth/sessions.ts';
import { checkAndCount } from '../auth/throttle.ts';
import type { Ctx } from '../context.ts';
import { type StudentRow, studentById, studentRecord } from '../db/students.ts';
import { photosFolder, replacePhoto, storablePhoto } from '../files/uploads.ts';
import { fieldError, HttpError, unauthorized } from '../http/errors.ts';
import { Input } from '../http/input.ts';
import { STUDENT } from '../schemas/student.ts';
import { readNewPassword } from './auth.ts';
import { keptAnswer, me } from './signedIn.ts';

const HOUR = 3_600_000;
const CURRENT_WRONG = 'Current password is incorrect.';

/** The limits keep their own 413; anything else wrong with the form is the client's 400. */
function unreadableForm(error: unknown): unknown {
  // A thrown value may be null or carry no `code`; it then matches none of the limits and becomes
  // the 400.
  const code = (error as { code?: string } | null)?.code ?? '';
  if (
    error instanceof HttpError ||
    /^FST_(REQ_FILE_TOO_LARGE|PARTS_LIMIT|FILES_LIMIT|FIELDS_LIMIT)$/.test(code)
  ) {
    return error;
  }
  return new HttpError(400, 'The form data could not be read.');
}

export function photosDir(ctx: Ctx): string {
  return photosFolder(ctx.config.dataDir);
}

/** The student's account: her profile and photo, her password, her devices. */
export function studentAccountRoutes(ctx: Ctx) {
  const { db, config } = ctx;
  // The kept text is found by student id and name, so a second route using the name `profile`
  // would share this one's answer.
  const kept = keptAnswer(ctx);

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get(
      '/student/profile',
      { schema: STUDENT.profile },
      kept('profile', (student) => ({ data: { student: studentRecord(ctx, student) } })),
    );

    app.put('/student/profile', { schema: STUDENT.updateProfile }, async (request) => {
      const student = me(request);
      const input = new Input(request.body);
      const editable = ['mobile', 'address'];
      // One forbidden key refuses the whole request: `input.check()` runs before the `UPDATE`, so
      // a good address sent along with a `name` is not saved.
      for (const key of input.keys()) {
        if (!editable.includes(key))
          input.fail(key, 'This field can only be changed by the college office.');
      }
      // Starting from the stored values means that a number left out of the request is written
      // back unchanged.
      let mobile = student.mobile;
      let mobileDigits = student.mobile_key;
      if (input.has('mobile')) {
        mobile = input.text('mobile', { max: 20 }) || null;
        // The number and its key change together: an emptied field sets both to null, while a text
        // such as `123` gives no key and is refused.
        mobileDigits = mobile ? (mobileKey(mobile) ?? null) : null;
        if (mobile && !mobileDigits) input.fail('mobile', 'Enter a valid 10-digit mobile number.');
        // Each answer about a new number tells whether someone else has registered it.
        if (mobileDigits && mobileDigits !== student.mobile_key) {
          // Counting comes before the lookup below, so once the limit is reached the 429 gives
          // nothing away about the number.
          checkAndCount(
            ctx,
            [
              {
                key: `profile:mobile:${student.id}`,
                max: config.mobileChecksPerHour,
                windowMs: HOUR,
              },
            ],
            'Too many changes of the mobile number. Please try again later.',
          );
        }
        // Her own row is left out, so sending her present number again is no clash. Without a key
        // there is no lookup, so students without a number do not clash either.
        const other = mobileDigits
          ? db
              .prepare('SELECT 1 FROM students WHERE mobile_key = ? AND id != ?')
              .get(mobileDigits, student.id)
          : undefined;
        if (other) input.fail('mobile', 'This mobile number is already registered.');
      }
      // A missing address keeps the stored one, while an empty one clears it to null.
      const address = input.has('address')
        ? input.text('address', { max: 300 }) || null
        : student.address;
      input.check();
      db.prepare('UPDATE students SET mobile = ?, mobile_key = ?, address = ? WHERE id = ?').run(
        mobile,
        mobileDigits,
        address,
        student.id,
      );
      // `student` still holds the values from before the update, so the row is read again for the
      // answer.
      return {
        data: { student: studentRecord(ctx, studentById(ctx, student.id) as StudentRow) },
        message: 'Profile updated.',
      };
    });

    // Forms are read by this one route: elsewhere no form parser (and none of its hooks, which
    // would run on every request) exists, so a form sent to any other route is refused (415).
    await app.register(async (photos) => {
      await photos.register(multipart, {
        limits: { fileSize: config.photoLimit, files: 1, fields: 10, parts: 12 },
      });
      photos.post('/student/photo', { schema: STUDENT.uploadPhoto }, async (request) => {
        const student = me(request);
        if (!request.isMultipart()) {
          throw fieldError('photo', 'Send the photo as a multipart form field named "photo".');
        }
        let bytes: Buffer | undefined;
        try {
          for await (const part of request.parts({
            limits: { fileSize: config.photoLimit, files: 1 },
          })) {
            if (part.type === 'file') {
              // A file under another name is read as well, because the parser does not move on
              // until a file's stream is consumed. `toBuffer` throws when the file exceeds the
              // limit, and `unreadableForm` passes that error on.
              const buffer = await part.toBuffer();
              if (part.fieldname === 'photo') bytes = buffer;
            }
          }
        } catch (error) {
          throw unreadableForm(error);
        }
        // Refused ahead of the count, so a form without a usable file does not cost her one of the
        // hour's uploads.
        if (!bytes || bytes.length === 0) throw fieldError('photo', 'Choose a photo to upload.');
        // Counted before the image is processed, so a file that proves not to be an image still
        // uses up one upload.
        checkAndCount(
          ctx,
          [{ key: `upload:photo:${student.id}`, max: config.photoUploadsPerHour, windowMs: HOUR }],
          'Too many photo uploads. Please try again later.',
        );
        // `storablePhoto` is awaited before `replacePhoto` is called; if it throws, the present
        // photo stays.
        replacePhoto(db, config.dataDir, student.id, await storablePhoto(bytes));
        const updated = studentById(ctx, student.id) as StudentRow;
        return { data: { student: studentRecord(ctx, updated) }, message: 'Photo updated.' };
      });
    });

    app.put('/student/change-password', { schema: STUDENT.changePassword }, async (request) => {
      const student = me(request);
      const input = new Input(request.body);
      const current = input.text('current_password', {
        required: 'Enter your current password.',
        raw: true,
        max: 256,
      });
      const password = readNewPassword(input);
      input.check();
      const sessionId = (request.session as SessionInfo).sessionId;
      // One change of an account at a time, each checked against the password the one before it set.
      return ctx.accountLock.run(me(request).id, async () => {
        // The row on the request was read before the wait for the lock and may hold an outdated
        // hash. An account gone in the meantime gets a 401.
        const student = studentById(ctx, me(request).id);
        if (!student) throw unauthorized();
        const right = await checkPassword(ctx, request, {
          student,
          name: student.roll_no,
          password: current,
        });
        if (!right) throw fieldError('current_password', CURRENT_WRONG);
        // Hashing has to be awaited, so it is finished before the transaction, whose function runs
        // without pausing.
        const hash = await ctx.passwords.hash(addressLane(request), password);
        // The new hash and the end of the other sessions and proofs belong together: an error in a
        // later step also undoes the new hash.
        db.transaction(() => {
          // Another process may have changed it meanwhile: then the current password was not.
          const changed = db
            .prepare('UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?')
            .run(hash, student.id, student.password_hash).changes;
          // If two processes read the same old hash and the other one writes first, the `WHERE`
          // here matches no row, `changes` is 0 and nothing is ended.
          if (changed === 0) throw fieldError('current_password', CURRENT_WRONG);
          // Other devices must sign in again, without their proofs; this one keeps its session,
          // and the proof it signed in with (or shows now).
          revokeAllSessions(ctx, student.id, sessionId, 'password_changed');
          // The proof on the request is looked at only if the session has none of its own, and it
          // is checked against this student's id before it is spared.
          endDeviceProofs(
            ctx,
            student.id,
            proofOfSession(ctx, sessionId) ?? validProof(ctx, presentedProof(request), student.id),
          );
        })();
        return { data: { changed: true }, message: 'Password changed.' };
      });
    });
  };
}
