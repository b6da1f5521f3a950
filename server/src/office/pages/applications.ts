/*
 * Lets the office list, search, export and decide on admission applications. The list and the CSV
 * export build their query from the same filters in the address, so the file holds the rows that
 * the list shows across its pages, up to the export's limit. A status change is checked against
 * the statuses offered, then saved in one transaction with the applicant's inbox message and the
 * audit row. The e-mail follows once that is saved, and the redirect tells the clerk whether it
 * went.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { addNotification, type NewNotification } from '../../db/inbox.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { pageParam, param, field, missing, redirect, sendPage, type Who } from '../guard.ts';
import { excerpt, pager, renderPage, when } from '../render.ts';
import {
  APPLICATION_STATUSES,
  containing,
  csvLine,
  formText,
  isApplicationStatus,
  nextStatuses,
  STATUS_NAMES,
  statusName,
} from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

export const PAGE_SIZE = 50;
/** The most rows one export holds: a whole year's applications, never the whole table at once. */
const EXPORT_MAX = 50_000;
const NOTE_MAX = 1000;

/**
 * A row of admissions as SELECT * returns it; the casts in the queries check nothing, so this must
 * be kept in step with the table. A missing note is null, and details is the text as it was sent,
 * JSON or not.
 */
interface ApplicationRow {
  id: number;
  reference: string;
  name: string;
  email: string;
  mobile: string;
  course: string;
  details: string | null;
  status: string;
  note: string | null;
  created_at: number;
  updated_at: number | null;
  /** The student signed in when she applied, if any. */
  student_id: number | null;
}

/**
 * An empty string means that the filter is off.
 */
interface Filters {
  status: string;
  course: string;
  q: string;
}

/**
 * An unknown status counts as no filter and is not an error, so ?status=abc lists applications of
 * any status. Course and search text are cut to 40 and 100 characters.
 */
function filtersOf(request: FastifyRequest): Filters {
  const status = param(request, 'status');
  return {
    status: isApplicationStatus(status) ? status : '',
    course: param(request, 'course').slice(0, 40),
    q: param(request, 'q').trim().slice(0, 100),
  };
}

/**
 * Values go into args and never into the SQL text, in the order of their question marks, so both
 * arrays must grow together. Status accepted with course B.A. gives "WHERE status = ? AND course =
 * ?" and ["accepted", "B.A."]; with no filter the clause is empty.
 */
function whereOf({ status, course, q }: Filters): { where: string; args: string[] } {
  const parts: string[] = [];
  const args: string[] = [];
  if (status) {
    parts.push('status = ?');
    args.push(status);
  }
  if (course) {
    parts.push('course = ?');
    args.push(course);
  }
  if (q) {
    parts.push("(reference = upper(?) OR name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\')");
    // One search text fills three placeholders. A reference must match whole, but spaces and small
    // letters are forgiven, so "ab 12" finds AB12; name and e-mail are matched with LIKE on the
    // pattern from containing(), with the backslash as escape character.
    args.push(q.replace(/\s+/g, ''), containing(q), containing(q));
  }
  return { where: parts.length ? `WHERE ${parts.join(' AND ')}` : '', args };
}

/**
 * The newest come first. Sorting by the id and not by the time gives a fixed order even for
 * applications sent in the same moment, so rows do not swap between pages.
 */
function listOf(db: DB, filters: Filters, limit: number, offset: number): ApplicationRow[] {
  const { where, args } = whereOf(filters);
  return db
    .prepare(`SELECT * FROM admissions ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, offset) as ApplicationRow[];
}

/**
 * Turns a JSON object into one line for each filled member:
 * {"last_school":"X","marks":{"maths":80},"city":""} becomes "last school: X" and "marks:
 * {"maths":80}". Other input, such as an array or plain text, comes back unchanged, and null gives
 * an empty string.
 */
function detailsText(details: string | null): string {
  if (!details) return '';
  try {
    const parsed = JSON.parse(details) as unknown;
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
      return Object.entries(parsed as Record<string, unknown>)
        .filter(([, v]) => v !== null && v !== undefined && v !== '')
        .map(
          ([k, v]) => `${k.replace(/_/g, ' ')}: ${typeof v === 'string' ? v : JSON.stringify(v)}`,
        )
        .join('\n');
    }
  } catch {
    // Not JSON: shown as it was sent.
  }
  return details;
}

/**
 * The address may be typed in small letters or with spaces around it, as stored references are in
 * capitals. Gives undefined when none matches, and the handlers answer that with the not-found
 * page.
 */
function applicationByReference(db: DB, reference: string): ApplicationRow | undefined {
  return db
    .prepare('SELECT * FROM admissions WHERE reference = ?')
    .get(reference.trim().toUpperCase()) as ApplicationRow | undefined;
}

/**
 * The choices of the course filter come from the applications themselves, so a course nobody has
 * applied for is not offered.
 */
function courses(db: DB): string[] {
  return db
    .prepare('SELECT DISTINCT course FROM admissions ORDER BY course')
    .pluck()
    .all() as string[];
}

/**
 * The new status is a parameter of its own because the row passed in was read before the change
 * and still holds the old one. Without a note, its paragraph and the blank line before it are left
 * out.
 */
function statusMail(app: ApplicationRow, status: string, note: string) {
  const lines = [
    `Dear ${app.name},`,
    '',
    `The status of your application ${app.reference} (${app.course}) is now: ${statusName(status)}.`,
    ...(note ? ['', note] : []),
    '',
    'You can also see it in the college app under Track Application.',
    '',
    'Larkmoor PG Girls College, admissions office',
  ];
  return {
    channel: 'email' as const,
    to: app.email,
    subject: `Your application ${app.reference}: ${statusName(status)}`,
    text: lines.join('\n'),
  };
}

/** The inbox's word on a change, for an applicant who applied signed in: it opens Track Application. */
function applicationMessage(
  app: ApplicationRow,
  studentId: number,
  status: string,
  note: string | null,
  now: number,
): NewNotification {
  // A note takes the place of the standard sentence in the body; the new status is then named in
  // the title alone.
  return {
    studentId,
    title: `Application ${app.reference}: ${statusName(status)}`,
    body: note ?? `The status of your application (${app.course}) is now: ${statusName(status)}.`,
    kind: 'admission',
    targetId: app.reference,
    createdAt: now,
  };
}

/**
 * Serves both the plain view and a refused save, which passes a problem to show. The choices come
 * from nextStatuses, the same rule the save is checked against, so the form does not offer what
 * the save would refuse.
 */
function showApplication(
  ctx: Ctx,
  who: Who,
  app: ApplicationRow,
  options: { notice?: string; problem?: string },
) {
  return renderPage(
    who.viewer,
    'application',
    {
      app,
      sent: when(app.created_at),
      statusName: statusName(app.status),
      details: detailsText(app.details),
      next: nextStatuses(app.status).map((value) => ({
        value,
        label:
          value === app.status
            ? `Keep "${STATUS_NAMES[value]}" (change only the note)`
            : STATUS_NAMES[value],
      })),
    },
    { title: `Application ${app.reference}`, area: 'applications', ...options },
  );
}

export const APPLICATION_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/applications',
    area: 'applications',
    handler: (ctx, request, reply, who) => {
      const filters = filtersOf(request);
      const page = pageParam(request);
      const { where, args } = whereOf(filters);
      const total = ctx.db
        .prepare(`SELECT count(*) FROM admissions ${where}`)
        .pluck()
        .get(...args) as number;
      // Page 3 skips (3 - 1) * 50 = 100 rows. The total above uses the same WHERE clause, so the
      // pager's count agrees with the rows.
      const rows = listOf(ctx.db, filters, PAGE_SIZE, (page - 1) * PAGE_SIZE).map((r) => ({
        reference: r.reference,
        name: excerpt(r.name, 60),
        course: r.course,
        statusName: statusName(r.status),
        sent: when(r.created_at),
      }));
      const query = { status: filters.status, course: filters.course, q: filters.q };
      // Filters that are off are left out, so an unfiltered list links to the bare address of the
      // export.
      const csv = new URLSearchParams(Object.entries(query).filter(([, v]) => v));
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'applications',
          {
            ...filters,
            total,
            rows,
            statuses: APPLICATION_STATUSES.map((value) => ({ value, label: STATUS_NAMES[value] })),
            courses: courses(ctx.db),
            csvHref: `/office/applications.csv${csv.size ? `?${csv}` : ''}`,
            pager: pager(page, total, PAGE_SIZE, '/office/applications', query),
          },
          { title: 'Applications', area: 'applications', notice: doneNotice(request) },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/applications.csv',
    area: 'applications',
    handler: (ctx, request, reply) => {
      const rows = listOf(ctx.db, filtersOf(request), EXPORT_MAX, 0);
      let text = csvLine([
        'Number',
        'Name',
        'E-mail',
        'Mobile',
        'Course',
        'Status',
        'Note',
        'Sent',
      ]);
      for (const r of rows) {
        text += csvLine([
          r.reference,
          r.name,
          r.email,
          r.mobile,
          r.course,
          statusName(r.status),
          r.note ?? '',
          when(r.created_at),
        ]);
      }
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="applications.csv"')
        .send(`\ufeff${text}`);
    },
  },
  {
    method: 'GET',
    url: '/office/applications/:reference',
    area: 'applications',
    handler: (ctx, request, reply, who) => {
      const app = applicationByReference(
        ctx.db,
        (request.params as { reference: string }).reference,
      );
      if (!app) return missing(reply, who);
      return sendPage(reply, showApplication(ctx, who, app, { notice: doneNotice(request) }));
    },
  },
  {
    method: 'POST',
    url: '/office/applications/:reference',
    area: 'applications',
    handler: async (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const app = applicationByReference(db, (request.params as { reference: string }).reference);
      if (!app) return missing(reply, who);
      const status = field(request, 'status');
      const note = formText(field(request, 'note'), NOTE_MAX);
      // The status comes from the form and may be anything, so it is held against the choices for
      // the stored status. Its problem is reported before one with the note.
      const problem = !nextStatuses(app.status).includes(status as never)
        ? 'Choose one of the statuses offered.'
        : note.problem;
      if (problem) return sendPage(reply, showApplication(ctx, who, app, { problem }), 422);
      const now = config.now();
      // The new status, the inbox message and the audit row are saved together or not at all: an
      // error in any of them undoes the rest.
      const changed = db.transaction(() => {
        // Read again inside the write: two clerks saving at once both see the latest.
        const current = applicationByReference(db, app.reference) as ApplicationRow;
        // An empty note is stored as null, so saving the form with the note field blank clears an
        // earlier note.
        const next = { status, note: note.text || null };
        const diff = changedMembers({ status: current.status, note: current.note }, next);
        // Saving without a change writes nothing: updated_at stays as it was, and no message,
        // audit row or e-mail is made. The clerk still sees the form as saved.
        if (Object.keys(diff.after).length === 0) return false;
        db.prepare('UPDATE admissions SET status = ?, note = ?, updated_at = ? WHERE id = ?').run(
          status,
          next.note,
          now,
          app.id,
        );
        // An applicant who was not signed in when she applied has no inbox to write to; she hears
        // of the change by e-mail.
        if (current.student_id !== null) {
          addNotification(
            db,
            applicationMessage(current, current.student_id, status, next.note, now),
          );
        }
        writeAudit(
          db,
          who.actor,
          { kind: 'application', id: app.reference, action: 'status changed', ...diff },
          now,
        );
        return true;
      })();
      if (!changed) return redirect(reply, `/office/applications/${app.reference}?done=saved`);
      // The change is already committed here, so a failing mailer cannot undo it. The failure is
      // logged, and the clerk is sent to saved-not-mailed, which tells her that the applicant has
      // not been written to.
      let mailed = true;
      try {
        await ctx.mailer.send(statusMail(app, status, note.text));
      } catch (error) {
        mailed = false;
        request.log.warn({ err: error }, 'application status e-mail failed');
      }
      return redirect(
        reply,
        `/office/applications/${app.reference}?done=${mailed ? 'saved-mailed' : 'saved-not-mailed'}`,
      );
    },
  },
];
