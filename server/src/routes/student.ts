import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { addressLane, checkPassword } from '../auth/passwordGate.ts';
import { mobileKey } from '../auth/rules.ts';
import { requireStudent, revokeAllSessions, type SessionInfo } from '../auth/sessions.ts';
import { checkAndCount } from '../auth/throttle.ts';
import { MIN_ATTENDANCE_PERCENTAGE } from '../college.ts';
import type { Ctx } from '../context.ts';
import { displayDate, type StudentRow, studentById, studentRecord } from '../db/students.ts';
import { signedLink } from '../files/links.ts';
import { photosFolder, replacePhoto, storablePhoto } from '../files/uploads.ts';
import { fieldError, HttpError, unauthorized } from '../http/errors.ts';
import { Input, rowId } from '../http/input.ts';
import { STUDENT } from '../schemas/student.ts';
import { readNewPassword } from './auth.ts';

declare module 'fastify' {
  interface FastifyRequest {
    session?: SessionInfo;
    /** The signed-in student, read with the session. */
    student?: StudentRow;
    /** The version of her records, which the kept answers are checked against. */
    records?: number;
  }
}

interface ResultRow {
  id: number;
  academic_year: string;
  exam_type: string;
  division: string;
  can_download: number;
  declared_on: string;
  /** Totals of a result published without subject marks. */
  obtained_marks: number | null;
  total_marks: number | null;
}

interface MarkRow {
  result_id: number;
  name: string;
  marks: number;
  max_marks: number;
  grade: string;
}

export interface FeeRow {
  id: number;
  fee_type: string;
  amount: number;
  paid_amount: number;
  due_date: string | null;
  paid_date: string | null;
  receipt_no: string | null;
  payment_mode: string | null;
}

const round2 = (n: number) => Math.round(n * 100) / 100;

const HOUR = 3_600_000;
const CURRENT_WRONG = 'Current password is incorrect.';

export function feeStatus(fee: { amount: number; paid_amount: number }): string {
  if (fee.paid_amount >= fee.amount) return 'paid';
  return fee.paid_amount > 0 ? 'partially paid' : 'pending';
}

/** A fee has a receipt once a payment has been received and numbered. */
export const hasReceipt = (fee: { receipt_no: string | null; paid_amount: number }) =>
  Boolean(fee.receipt_no) && fee.paid_amount > 0;

/** A fee of this student's, or undefined. */
export function feeFor(ctx: Ctx, studentId: number, feeId: number): FeeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM fees WHERE id = ? AND student_id = ?')
    .get(feeId, studentId) as FeeRow | undefined;
}

/** The limits keep their own 413; anything else wrong with the form is the client's 400. */
function unreadableForm(error: unknown): unknown {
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

/** Everything the marksheet of one result needs, or undefined when it is not this student's. */
export function resultFor(ctx: Ctx, studentId: number, resultId: number) {
  const result = ctx.db
    .prepare('SELECT * FROM results WHERE id = ? AND student_id = ?')
    .get(resultId, studentId) as ResultRow | undefined;
  if (!result) return undefined;
  const subjects = ctx.db
    .prepare('SELECT * FROM subject_marks WHERE result_id = ? ORDER BY id')
    .all(resultId) as MarkRow[];
  return examResult(result, subjects);
}

function examResult(r: ResultRow, marks: MarkRow[]) {
  const obtained =
    marks.length > 0 ? marks.reduce((sum, m) => sum + m.marks, 0) : (r.obtained_marks ?? 0);
  const total =
    marks.length > 0 ? marks.reduce((sum, m) => sum + m.max_marks, 0) : (r.total_marks ?? 0);
  return {
    id: r.id,
    academic_year: r.academic_year,
    exam_type: r.exam_type,
    percentage: total > 0 ? round2((obtained / total) * 100) : 0,
    division: r.division,
    obtained_marks: obtained,
    total_marks: total,
    declared_on: displayDate(r.declared_on),
    can_download: r.can_download === 1,
    subjects: marks.map((m) => ({
      name: m.name,
      marks: m.marks,
      max_marks: m.max_marks,
      grade: m.grade,
    })),
  };
}

/** The papers of an admit card, in the order they are sat. */
export function examPapers(ctx: Ctx, admitCardId: number) {
  return (
    ctx.db
      .prepare(
        `SELECT subject, paper_date, start_time, end_time, room FROM exam_papers
         WHERE admit_card_id = ? ORDER BY paper_date, start_time, id`,
      )
      .all(admitCardId) as {
      subject: string;
      paper_date: string;
      start_time: string;
      end_time: string;
      room: string | null;
    }[]
  ).map((p) => ({
    subject: p.subject,
    date: p.paper_date,
    start_time: p.start_time,
    end_time: p.end_time,
    room: p.room,
  }));
}

export function studentRoutes(ctx: Ctx) {
  const { db, config } = ctx;

  const me = (request: FastifyRequest): StudentRow => request.student as StudentRow;

  /** A read of the student's records, answered from the kept text until they change. */
  // Not async: an answer from the kept text needs no promise.
  const kept =
    (name: string, build: (student: StudentRow) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply): void => {
      const student = me(request);
      const bytes = ctx.studentAnswers.get(`${student.id}\n${name}`, request.records, () =>
        build(student),
      );
      reply.type('application/json; charset=utf-8').send(bytes);
    };

  return async function plugin(app: FastifyInstance): Promise<void> {
    // A callback hook: it runs on every request of a signed-in student.
    app.addHook('onRequest', (request, reply, done) => {
      try {
        const { session, student, records } = requireStudent(ctx, request);
        request.session = session;
        request.student = student;
        request.records = records;
      } catch (error) {
        done(error as Error);
        return;
      }
      done();
    });

    app.get(
      '/student/profile',
      { schema: STUDENT.profile },
      kept('profile', (student) => ({ data: { student: studentRecord(ctx, student) } })),
    );

    app.put('/student/profile', { schema: STUDENT.updateProfile }, async (request) => {
      const student = me(request);
      const input = new Input(request.body);
      const editable = ['mobile', 'address'];
      for (const key of input.keys()) {
        if (!editable.includes(key))
          input.fail(key, 'This field can only be changed by the college office.');
      }
      let mobile = student.mobile;
      let mobileDigits = student.mobile_key;
      if (input.has('mobile')) {
        mobile = input.text('mobile', { max: 20 }) || null;
        mobileDigits = mobile ? (mobileKey(mobile) ?? null) : null;
        if (mobile && !mobileDigits) input.fail('mobile', 'Enter a valid 10-digit mobile number.');
        // Each answer about a new number tells whether someone else has registered it.
        if (mobileDigits && mobileDigits !== student.mobile_key) {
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
        const other = mobileDigits
          ? db
              .prepare('SELECT 1 FROM students WHERE mobile_key = ? AND id != ?')
              .get(mobileDigits, student.id)
          : undefined;
        if (other) input.fail('mobile', 'This mobile number is already registered.');
      }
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
              const buffer = await part.toBuffer();
              if (part.fieldname === 'photo') bytes = buffer;
            }
          }
        } catch (error) {
          throw unreadableForm(error);
        }
        if (!bytes || bytes.length === 0) throw fieldError('photo', 'Choose a photo to upload.');
        checkAndCount(
          ctx,
          [{ key: `upload:photo:${student.id}`, max: config.photoUploadsPerHour, windowMs: HOUR }],
          'Too many photo uploads. Please try again later.',
        );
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
        const student = studentById(ctx, me(request).id);
        if (!student) throw unauthorized();
        const right = await checkPassword(ctx, request, {
          student,
          name: student.roll_no,
          password: current,
        });
        if (!right) throw fieldError('current_password', CURRENT_WRONG);
        const hash = await ctx.passwords.hash(addressLane(request), password);
        db.transaction(() => {
          // Another process may have changed it meanwhile: then the current password was not.
          const changed = db
            .prepare('UPDATE students SET password_hash = ? WHERE id = ? AND password_hash = ?')
            .run(hash, student.id, student.password_hash).changes;
          if (changed === 0) throw fieldError('current_password', CURRENT_WRONG);
          // Other devices must sign in again; this one keeps its session.
          revokeAllSessions(ctx, student.id, sessionId);
        })();
        return { data: { changed: true }, message: 'Password changed.' };
      });
    });

    app.get(
      '/student/fees',
      { schema: STUDENT.fees },
      kept('fees', (student) => {
        const rows = db
          .prepare('SELECT * FROM fees WHERE student_id = ? ORDER BY id')
          .all(student.id) as FeeRow[];
        const total = rows.reduce((s, f) => s + f.amount, 0);
        const paid = rows.reduce((s, f) => s + Math.min(f.paid_amount, f.amount), 0);
        return {
          data: {
            summary: { total: round2(total), paid: round2(paid), balance: round2(total - paid) },
            fees: rows.map((f) => ({
              id: f.id,
              fee_type: f.fee_type,
              status: feeStatus(f),
              amount: f.amount,
              paid_amount: f.paid_amount,
              balance: round2(f.amount - f.paid_amount),
              due_date: f.due_date ? displayDate(f.due_date) : null,
              // Imported as 2025-08-11; the demo's are written as shown already.
              paid_date: f.paid_date ? displayDate(f.paid_date) : null,
              receipt_no: f.receipt_no,
            })),
          },
        };
      }),
    );

    app.get('/student/fees/:id/receipt', { schema: STUDENT.feeReceipt }, async (request) => {
      const student = me(request);
      const id = rowId((request.params as { id: string }).id, 'Fee');
      const fee = feeFor(ctx, student.id, id);
      if (!fee) throw new HttpError(404, 'Fee not found.');
      if (!hasReceipt(fee)) {
        throw new HttpError(404, 'No payment has been received for this fee yet.');
      }
      const link = signedLink(ctx, 'receipts', student.id, String(fee.id));
      return {
        data: {
          download_url: link.url,
          expires_at: new Date(link.expiresAt).toISOString(),
          receipt: {
            receipt_no: fee.receipt_no,
            fee_type: fee.fee_type,
            amount: fee.amount,
            paid_amount: fee.paid_amount,
            paid_date: fee.paid_date ? displayDate(fee.paid_date) : null,
            payment_mode: fee.payment_mode,
            student_name: student.name,
            roll_no: student.roll_no,
          },
        },
      };
    });

    app.get(
      '/student/attendance',
      { schema: STUDENT.attendance },
      kept('attendance', (student) => {
        const rows = db
          .prepare('SELECT * FROM attendance WHERE student_id = ? ORDER BY month_order DESC, id')
          .all(student.id) as {
          subject: string | null;
          month: string;
          present: number;
          total_days: number;
        }[];
        const present = rows.reduce((s, r) => s + r.present, 0);
        const days = rows.reduce((s, r) => s + r.total_days, 0);
        return {
          data: {
            // No figure before a day is counted: a 0 would read as a shortfall.
            ...(days > 0 ? { overall_percentage: round2((present / days) * 100) } : {}),
            minimum_percentage: MIN_ATTENDANCE_PERCENTAGE,
            attendance: rows.map((r) => ({
              subject: r.subject,
              percentage: r.total_days > 0 ? round2((r.present / r.total_days) * 100) : 0,
              present: r.present,
              total_days: r.total_days,
              month: r.month,
            })),
          },
        };
      }),
    );

    app.get(
      '/student/admit-card',
      { schema: STUDENT.admitCard },
      kept('admit-card', (student) => {
        const card = db
          .prepare(
            'SELECT * FROM admit_cards WHERE student_id = ? AND issued = 1 ORDER BY id DESC LIMIT 1',
          )
          .get(student.id) as
          | {
              id: number;
              exam_name: string;
              exam_date: string | null;
              roll_number: string | null;
              center: string | null;
            }
          | undefined;
        if (!card) return { data: { admit_card: null } };
        return {
          data: {
            admit_card: {
              id: card.id,
              exam_name: card.exam_name,
              exam_date: card.exam_date,
              roll_number: card.roll_number,
              center: card.center,
              download_url: signedLink(ctx, 'admit-cards', student.id, String(card.id)).url,
              schedule: examPapers(ctx, card.id),
            },
          },
        };
      }),
    );

    app.get(
      '/student/results',
      { schema: STUDENT.results },
      kept('results', (student) => {
        const results = db
          .prepare('SELECT * FROM results WHERE student_id = ? ORDER BY declared_on DESC, id DESC')
          .all(student.id) as ResultRow[];
        const marks = db
          .prepare(
            `SELECT m.* FROM subject_marks m JOIN results r ON r.id = m.result_id
           WHERE r.student_id = ? ORDER BY m.id`,
          )
          .all(student.id) as MarkRow[];
        return {
          data: {
            results: results.map((r) =>
              examResult(
                r,
                marks.filter((m) => m.result_id === r.id),
              ),
            ),
          },
        };
      }),
    );

    app.get(
      '/student/results/:id/download',
      { schema: STUDENT.resultDownload },
      async (request) => {
        const student = me(request);
        const id = rowId((request.params as { id: string }).id, 'Result');
        const result = resultFor(ctx, student.id, id);
        if (!result) throw new HttpError(404, 'Result not found.');
        if (!result.can_download) {
          throw new HttpError(403, 'The marksheet for this result is not available yet.');
        }
        const link = signedLink(ctx, 'marksheets', student.id, String(id));
        return {
          data: { download_url: link.url, expires_at: new Date(link.expiresAt).toISOString() },
        };
      },
    );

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

    app.post('/student/fcm-token', { schema: STUDENT.fcmToken }, async (request) => {
      const student = me(request);
      const input = new Input(request.body);
      const token = input.text('fcm_token', {
        required: 'The device token is required.',
        max: 4096,
      });
      const platform = input
        .text('platform', { required: 'The platform is required.', max: 10 })
        .toLowerCase();
      if (platform && !['android', 'ios', 'web'].includes(platform)) {
        input.fail('platform', 'The platform must be android, ios or web.');
      }
      input.check();
      // A phone belongs to whoever signed in on it last: the student before no longer gets
      // her pushes on it.
      db.transaction(() => {
        db.prepare('DELETE FROM device_tokens WHERE fcm_token = ? AND student_id != ?').run(
          token,
          student.id,
        );
        db.prepare(
          `INSERT INTO device_tokens (student_id, fcm_token, platform, updated_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (student_id, fcm_token) DO UPDATE SET platform = excluded.platform,
           updated_at = excluded.updated_at`,
        ).run(student.id, token, platform, config.now());
      })();
      return { data: { registered: true }, message: 'Device registered.' };
    });
  };
}
