/*
 * Serves the office calendar: the list with its add form, and a page for one day. Only the list's
 * GET route is written out; recordRoutes makes the others from the table, columns and functions
 * handed to it. A refused add comes back through showList and a single row is drawn by showDay, so
 * both accept a problem, the typed form and a status.
 */
import type { FastifyReply } from 'fastify';

import type { CalendarRow } from '../../calendar/records.ts';
import { CALENDAR_KINDS, KIND_NAMES } from '../../calendar/rules.ts';
import { type DayValues, readDay } from '../../cli/import/calendar.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { param, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import { registerCourses } from '../studentRegister.ts';
import type { PageRoute } from './page.ts';
import { recordRoutes, type Refusal } from './recordPages.ts';

const LABELS: Record<string, string> = {
  date: 'Date',
  end_date: 'Last day',
  title: 'Title',
  kind: 'Kind',
  course: 'Course',
};

const DONE: Record<string, string> = {
  added: 'The day has been added to the calendar.',
  saved: 'The day has been saved.',
  removed: 'The day has been removed from the calendar.',
};

const KINDS = CALENDAR_KINDS.map((value) => ({ value, name: KIND_NAMES[value] }));

/**
 * A null `end_day` means a single day and a null `course` a day for everyone. A kind without a
 * name is shown by its stored value.
 */
const shown = (d: CalendarRow) => ({
  ...d,
  kindName: KIND_NAMES[d.kind] ?? d.kind,
  when: d.end_day ? `${d.day} to ${d.end_day}` : d.day,
  forWhom: d.course ?? 'Everyone',
});

/**
 * The keys are the form's field names, as in LABELS, and not the columns: `day` becomes `date` and
 * `end_day` becomes `end_date`.
 */
const formOf = (d: CalendarRow): Record<string, string> => ({
  date: d.day,
  end_date: d.end_day ?? '',
  title: d.title,
  kind: d.kind,
  course: d.course ?? '',
});

/** The same day under the same title for the same students: a second would show twice. */
function twin(db: DB, values: DayValues, except: number): CalendarRow | undefined {
  // A null course is compared as an empty text, because in SQL null never equals null and two days
  // for everyone would pass as different. `except` leaves out one id, so a day being changed does
  // not clash with itself. Kind and last day play no part.
  return db
    .prepare(
      `SELECT * FROM calendar_days WHERE day = ? AND lower(title) = lower(?)
         AND lower(coalesce(course, '')) = lower(?) AND id <> ?`,
    )
    .get(values.day, values.title, values.course ?? '', except) as CalendarRow | undefined;
}

const twinText = (d: CalendarRow) =>
  `“${d.title}” is already on ${d.day} for ${d.course ?? 'everyone'}. Change that day instead.`;

function showList(
  ctx: Ctx,
  who: Who,
  reply: FastifyReply,
  options: {
    all?: boolean;
    notice?: string;
    problem?: string;
    form?: Record<string, string>;
    status?: number;
  },
) {
  const { db, config } = ctx;
  const today = collegeDay(config.now());
  // Binding 1 lets every row through; it is a number because the driver does not bind booleans.
  // Otherwise a day stays listed until its last day is past: 1 to 5 March still shows on the 5th
  // and is gone on the 6th.
  const days = (
    db
      .prepare(
        `SELECT * FROM calendar_days WHERE ? OR coalesce(end_day, day) >= ? ORDER BY day, id`,
      )
      .all(options.all ? 1 : 0, today) as CalendarRow[]
  ).map(shown);
  const courses = registerCourses(db);
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'calendar',
      { days, all: Boolean(options.all), kinds: KINDS, courses, form: options.form ?? {} },
      { title: 'Calendar', area: 'calendar', notice: options.notice, problem: options.problem },
    ),
    options.status,
  );
}

/**
 * The title comes from the stored row, but the fields come from `options.form` when it is given,
 * so a refused save keeps what was typed.
 */
function showDay(who: Who, reply: FastifyReply, d: CalendarRow, options: Partial<Refusal> = {}) {
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'calendarDay',
      { d: shown(d), kinds: KINDS, form: options.form ?? formOf(d) },
      { title: `${d.title}, ${d.day}`, area: 'calendar', problem: options.problem },
    ),
    options.status,
  );
}

export const CALENDAR_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/calendar',
    area: 'calendar',
    handler: (ctx, request, reply, who) =>
      showList(ctx, who, reply, {
        all: param(request, 'show') === 'all',
        notice: DONE[param(request, 'done')],
      }),
  },
  ...recordRoutes<CalendarRow, DayValues>({
    base: '/office/calendar',
    area: 'calendar',
    table: 'calendar_days',
    auditKind: 'calendar day',
    idName: 'day',
    labels: LABELS,
    read: readDay,
    columns: ['day', 'end_day', 'title', 'kind', 'course'],
    clash: twin,
    clashText: twinText,
    listAddress: (_d, done) => `/office/calendar?done=${done}`,
    refuseAdd: (ctx, who, reply, refusal) => showList(ctx, who, reply, refusal),
    showRow: showDay,
  }),
];
