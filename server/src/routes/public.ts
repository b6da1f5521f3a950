import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { COURSES, isEmail, mobileKey } from '../auth/rules.ts';
import { requireStudent } from '../auth/sessions.ts';
import { readCollegeSettings } from '../collegeSettings.ts';
import type { Ctx } from '../context.ts';
import { displayDate } from '../db/students.ts';
import { checkAndCount, count, waitFor } from '../auth/throttle.ts';
import { clientKey, limitMailbox } from '../http/clientAddress.ts';
import { fieldError, HttpError, tooMany } from '../http/errors.ts';
import { Input, pageNumber, rowId } from '../http/input.ts';
import { VISIBLE_NOTICE } from '../office/schema.ts';
import { ENQUIRY_CATEGORY_MAX, PUBLIC } from '../schemas/public.ts';

export const PAGE_SIZE = 10;

const HOUR = 3_600_000;

interface CourseRow {
  id: number;
  short_name: string;
  name: string;
  type: string;
  duration: string;
  seats: number | null;
  annual_fee: number | null;
  eligibility: string | null;
  description: string | null;
}

function query(request: FastifyRequest): Record<string, string | undefined> {
  const q = (request.query ?? {}) as Record<string, unknown>;
  const out: Record<string, string | undefined> = {};
  // A repeated parameter arrives as a list; the first one counts.
  for (const [key, value] of Object.entries(q)) {
    const first = Array.isArray(value) ? value[0] : value;
    out[key] = typeof first === 'string' ? first : undefined;
  }
  return out;
}

function paging(page: number, total: number) {
  return { page, per_page: PAGE_SIZE, total, has_more: page * PAGE_SIZE < total };
}

/** Whom an enquiry answers to, as a limit counts it: one mailbox, or one mobile's ten digits. */
export function senderKey(contact: string): string {
  const mobile = mobileKey(contact);
  if (mobile) return `mobile:${mobile}`;
  return `mail:${limitMailbox(contact)}`;
}

/** A reference that cannot be guessed, so that tracking shows no one else's application. */
/**
 * The student signed in on the device that applies, whose inbox then hears of the application
 * as well as its e-mail address. Applying needs no account: a token that is missing, spent or
 * unknown ties the application to nobody and refuses nothing.
 */
function applicantOf(ctx: Ctx, request: FastifyRequest): number | null {
  if (!request.headers.authorization) return null;
  try {
    return requireStudent(ctx, request).student.id;
  } catch {
    return null;
  }
}

function reference(prefix: string): string {
  return `${prefix}-${randomBytes(6).toString('hex').toUpperCase()}`;
}

interface AdmissionRow {
  reference: string;
  course: string;
  status: string;
  /** The office's word to the applicant, when it has given one. */
  note: string | null;
  created_at: number;
  updated_at: number | null;
}

export function publicRoutes(ctx: Ctx) {
  const { db, config } = ctx;

  const course = (c: CourseRow) => ({
    id: c.id,
    short_name: c.short_name,
    name: c.name,
    type: c.type,
    duration: c.duration,
    seats: c.seats,
    annual_fee: c.annual_fee,
    eligibility: c.eligibility,
    description: c.description,
  });

  /** What an application may name: the short names of the course catalogue, in its order. */
  const admissionCourses = (): string[] =>
    db
      .prepare('SELECT short_name FROM courses GROUP BY short_name ORDER BY min(id)')
      .pluck()
      .all() as string[];

  function noticesPage(page: number, tag: string | undefined) {
    // Drafts and withdrawn notices stay in the office.
    const where = `WHERE ${VISIBLE_NOTICE}${tag ? ' AND lower(tag) = lower(?)' : ''}`;
    const args = tag ? [tag] : [];
    const total = (
      db.prepare(`SELECT count(*) AS n FROM notices ${where}`).get(...args) as { n: number }
    ).n;
    const rows = db
      .prepare(
        `SELECT * FROM notices ${where} ORDER BY published_on DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
      id: number;
      title: string;
      content: string;
      tag: string | null;
      is_urgent: number;
      published_on: string;
    }[];
    return {
      data: {
        notices: rows.map((n) => ({
          id: n.id,
          title: n.title,
          content: n.content,
          tag: n.tag,
          is_urgent: n.is_urgent === 1,
          published_at: displayDate(n.published_on),
        })),
        ...paging(page, total),
      },
    };
  }

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.get('/courses', { schema: PUBLIC.courses }, async (request) => {
      const type = query(request).type?.trim();
      if (type && !['UG', 'PG'].includes(type.toUpperCase())) {
        throw fieldError('type', 'The level must be UG or PG.');
      }
      const rows = (
        type
          ? db
              .prepare('SELECT * FROM courses WHERE upper(type) = ? ORDER BY id')
              .all(type.toUpperCase())
          : db.prepare('SELECT * FROM courses ORDER BY id').all()
      ) as CourseRow[];
      return { data: { courses: rows.map(course) } };
    });

    app.get('/courses/:id', { schema: PUBLIC.course }, async (request) => {
      const id = rowId((request.params as { id: string }).id, 'Course');
      const row = db.prepare('SELECT * FROM courses WHERE id = ?').get(id) as CourseRow | undefined;
      if (!row) throw new HttpError(404, 'Course not found.');
      return { data: { course: course(row) } };
    });

    app.get('/notices', { schema: PUBLIC.notices }, (request, reply) => {
      const q = query(request);
      const page = pageNumber(q.page, 'page');
      const tag = q.tag?.trim() || undefined;
      ctx.changes.sync();
      // Keyed by the tag as sent: SQLite folds only ASCII letters, so "É" and "é" are two tags.
      const bytes = ctx.noticePages.get(`${page}\n${tag ?? ''}`, ctx.versions.notices, () =>
        noticesPage(page, tag),
      );
      reply.type('application/json; charset=utf-8').send(bytes);
    });

    app.get('/gallery', { schema: PUBLIC.gallery }, async (request) => {
      const q = query(request);
      const page = pageNumber(q.page, 'page');
      const category = q.category?.trim() || undefined;
      const where = category ? 'WHERE lower(category) = lower(?)' : '';
      const args = category ? [category] : [];
      const total = (
        db.prepare(`SELECT count(*) AS n FROM gallery ${where}`).get(...args) as { n: number }
      ).n;
      const rows = db
        .prepare(`SELECT * FROM gallery ${where} ORDER BY id LIMIT ? OFFSET ?`)
        .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
        id: number;
        title: string;
        category: string;
        taken_on: string;
        photo_file: string | null;
      }[];
      const origin = ctx.linkOrigin();
      return {
        data: {
          images: rows.map((g) => ({
            id: g.id,
            title: g.title,
            category: g.category,
            taken_at: displayDate(g.taken_on),
            ...(g.photo_file
              ? { image_url: `${origin}/api/v1/files/gallery/${encodeURIComponent(g.photo_file)}` }
              : {}),
          })),
          ...paging(page, total),
        },
      };
    });

    app.get('/faculty', { schema: PUBLIC.faculty }, async () => {
      const rows = db
        .prepare('SELECT id, name, designation, department, qualification FROM faculty ORDER BY id')
        .all();
      return { data: { faculty: rows } };
    });

    app.get('/documents', { schema: PUBLIC.documents }, async () => {
      const origin = ctx.linkOrigin();
      const rows = db.prepare('SELECT * FROM documents ORDER BY published_on DESC, id').all() as {
        id: number;
        title: string;
        category: string;
        file_name: string;
        published_on: string;
      }[];
      return {
        data: {
          documents: rows.map((d) => ({
            id: d.id,
            title: d.title,
            category: d.category,
            published_at: displayDate(d.published_on),
            file_url: `${origin}/api/v1/files/documents/${encodeURIComponent(d.file_name)}`,
          })),
        },
      };
    });

    app.post('/contact', { schema: PUBLIC.contact }, async (request, reply) => {
      const input = new Input(request.body);
      const name = input.text('name', { required: 'Name is required', max: 100 });
      const contact = input.text('contact', { required: 'Email or mobile required', max: 150 });
      const category = input.text('category', { max: ENQUIRY_CATEGORY_MAX }) || 'Other';
      const message = input.text('message', { required: 'Message is required', max: 2000 });
      if (!readCollegeSettings(db).enquiry_categories.includes(category))
        input.fail('category', 'Choose a category from the list.');
      input.check();
      // Each enquiry is kept for the office: an address or a sender cannot bury the list.
      checkAndCount(
        ctx,
        [
          {
            key: `contact:ip:${clientKey(request)}`,
            max: config.contactMaxPerAddress,
            windowMs: HOUR,
          },
          {
            key: `contact:from:${senderKey(contact)}`,
            max: config.contactMaxPerSender,
            windowMs: HOUR,
          },
        ],
        'Too many messages. Please try again later.',
      );
      const ref = reference('ENQ');
      db.prepare(
        `INSERT INTO enquiries (reference, name, contact, category, message, created_at) VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(ref, name, contact, category, message, config.now());
      reply.code(201);
      return {
        data: { reference: ref },
        message: 'Thank you! Your message has been sent. We will get back to you soon.',
      };
    });

    app.post('/admission/apply', { schema: PUBLIC.applyAdmission }, async (request, reply) => {
      const input = new Input(request.body);
      const name = input.text('name', { required: 'Full name is required', max: 100 });
      const email = input.text('email', { required: 'Valid email required', max: 254 });
      const mobile = input.text('mobile', { required: 'Mobile number is required', max: 20 });
      const course = input.text('course', { required: 'Choose a course', max: 20 });
      const details = input.text('details', { max: 2000 });
      if (email && !isEmail(email)) input.fail('email', 'Valid email required');
      if (mobile && !mobileKey(mobile))
        input.fail('mobile', 'Enter a valid 10-digit mobile number.');
      if (course && !admissionCourses().includes(course)) {
        input.fail('course', 'Choose a course from the list.');
      }
      input.check();
      // Each application is kept: an address or an e-mail address cannot fill the office's list.
      checkAndCount(
        ctx,
        [
          {
            key: `admission:ip:${clientKey(request)}`,
            max: config.admissionMaxPerAddress,
            windowMs: HOUR,
          },
          {
            key: `admission:to:${limitMailbox(email)}`,
            max: config.admissionMaxPerEmail,
            windowMs: HOUR,
          },
        ],
        'Too many applications. Please try again later.',
      );
      const ref = reference('ADM');
      db.prepare(
        `INSERT INTO admissions (reference, name, email, mobile, course, details, status, created_at,
           student_id) VALUES (?, ?, ?, ?, ?, ?, 'submitted', ?, ?)`,
      ).run(
        ref,
        name,
        email,
        mobile,
        course,
        details || null,
        config.now(),
        applicantOf(ctx, request),
      );
      reply.code(201);
      return {
        data: { application_id: ref, status: 'submitted' },
        message: 'Application submitted. Keep the application number to track it.',
      };
    });

    app.get('/admission/track/:id', { schema: PUBLIC.trackAdmission }, async (request) => {
      const id = (request.params as { id: string }).id.trim().toUpperCase();
      // Numbers are guessed by asking for many: an address that keeps missing must wait.
      const misses = `admission:miss:${clientKey(request)}`;
      const wait = waitFor(ctx, misses, config.trackMissesPerAddress, config.trackMissWindowMs);
      if (wait > 0)
        throw tooMany('Too many application numbers not found. Please try again later.', wait);
      const row = /^ADM-[0-9A-F]{12}$/.test(id)
        ? (db
            .prepare(
              `SELECT reference, course, status, note, created_at, updated_at FROM admissions
               WHERE reference = ?`,
            )
            .get(id) as AdmissionRow | undefined)
        : undefined;
      if (!row) {
        count(ctx, [misses]);
        throw new HttpError(404, 'Application not found.');
      }
      return {
        data: {
          application: {
            application_id: row.reference,
            course: row.course,
            status: row.status,
            submitted_at: new Date(row.created_at).toISOString(),
            note: row.note,
            updated_at: row.updated_at === null ? null : new Date(row.updated_at).toISOString(),
          },
        },
      };
    });

    app.get('/settings/app', { schema: PUBLIC.appSettings }, async () => {
      // Read afresh each time (and never cached), so the office's change reaches the next load.
      const settings = readCollegeSettings(db);
      return {
        data: {
          college_name: settings.college_name,
          college_place: settings.college_place,
          college_region: settings.college_region,
          maker: 'Vantor',
          min_attendance_percentage: settings.min_attendance_percentage,
          otp_length: 6,
          otp_valid_seconds: Math.round(config.codeTtlMs / 1000),
          enquiry_categories: settings.enquiry_categories,
          courses: COURSES,
          admission_courses: admissionCourses(),
          office_hours: settings.office_hours,
        },
      };
    });
  };
}
