/*
 * Shows the timetable one course and year at a time, and supplies what the shared record routes
 * need to add, edit and remove classes. The list address names the group to show, and links,
 * redirects and refused additions all lead back to the group concerned. Stored rows are turned
 * into display text for lists and into strings for forms, while posted forms are read by the same
 * reader as the command-line import.
 */
import type { FastifyReply } from 'fastify';

import type { ClassRow } from '../../calendar/records.ts';
import { WEEKDAYS } from '../../calendar/rules.ts';
import { type ClassValues, readClass } from '../../cli/import/timetable.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { param, sendPage, type Who } from '../guard.ts';
import { renderPage } from '../render.ts';
import { registerCourses, registerYears } from '../studentRegister.ts';
import type { PageRoute } from './page.ts';
import { recordRoutes, type Refusal } from './recordPages.ts';

/**
 * The keys are the form's field names, not the columns: start and end here are start_time and
 * end_time in the table.
 */
const LABELS: Record<string, string> = {
  course: 'Course',
  academic_year: 'Year',
  weekday: 'Day',
  start: 'Start',
  end: 'End',
  subject: 'Subject',
  teacher: 'Teacher',
  room: 'Room',
  valid_from: 'Valid from',
  valid_to: 'Valid to',
};

/**
 * Looked up by the done value that groupHref puts in the list address.
 */
const DONE: Record<string, string> = {
  added: 'The class has been added. Students of its course and year see it in the app.',
  saved: 'The class has been saved.',
  removed: 'The class has been removed from the timetable.',
};

/**
 * One row of the grouped query: a course and year with the number of its classes.
 */
interface Group {
  course: string;
  academic_year: string;
  classes: number;
}

/**
 * URLSearchParams encodes the values, so a course such as "B A" becomes course=B+A. The done part
 * is left out when there is nothing to tell.
 */
const groupHref = (course: string, year: string, done?: string) =>
  `/office/timetable?${new URLSearchParams({ course, year, ...(done ? { done } : {}) })}`;

/**
 * Weekdays are stored from 1, so 1 reads WEEKDAYS[0]. With only an end date set, the text runs
 * from "the start" to that date; with neither date it is "always".
 */
const shown = (c: ClassRow) => ({
  ...c,
  day: WEEKDAYS[c.weekday - 1],
  valid:
    c.valid_from || c.valid_to
      ? `${c.valid_from ?? 'the start'} to ${c.valid_to ?? 'further notice'}`
      : 'always',
});

/** The form's values of a stored class, as its fields name them. */
const formOf = (c: ClassRow): Record<string, string> => ({
  course: c.course,
  academic_year: c.academic_year,
  weekday: String(c.weekday),
  start: c.start_time,
  end: c.end_time,
  subject: c.subject,
  teacher: c.teacher ?? '',
  room: c.room ?? '',
  valid_from: c.valid_from ?? '',
  valid_to: c.valid_to ?? '',
});

/** Another class of the same course and year starting at the same time on the same day. */
function clash(db: DB, values: ClassValues, except: number): ClassRow | undefined {
  // The id to leave out keeps a class from clashing with itself when it is saved with its time
  // unchanged. Courses are compared without regard to case, as in the list, and the start must be
  // equal, not merely overlapping.
  return db
    .prepare(
      `SELECT * FROM timetable_classes WHERE lower(course) = lower(?) AND academic_year = ?
         AND weekday = ? AND start_time = ? AND id <> ?`,
    )
    .get(values.course, values.academic_year, values.weekday, values.start_time, except) as
    ClassRow | undefined;
}

const clashText = (c: ClassRow) =>
  `${c.subject} already starts at ${c.start_time} on ${WEEKDAYS[c.weekday - 1]} for ${c.course} ${c.academic_year}. Change that class, or choose another time.`;

function showList(
  ctx: Ctx,
  who: Who,
  reply: FastifyReply,
  chosen: { course: string; year: string },
  options: { notice?: string; problem?: string; form?: Record<string, string>; status?: number },
) {
  const { db } = ctx;
  // Spellings that differ only in case are one group: rows under "BSc" and "bsc" are counted
  // together, and min(course) picks one spelling, here "BSc", to stand for both.
  const groups = db
    .prepare(
      `SELECT min(course) AS course, academic_year, count(*) AS classes FROM timetable_classes
       GROUP BY lower(course), academic_year ORDER BY lower(course), academic_year`,
    )
    .all() as Group[];
  // With no course chosen the first group is shown. A chosen course and year without classes gives
  // no group, not the first one, so the reader does not see another course's timetable under that
  // choice.
  const group =
    groups.find(
      (g) =>
        g.course.toLowerCase() === chosen.course.toLowerCase() && g.academic_year === chosen.year,
    ) ?? (chosen.course ? undefined : groups[0]);
  // Ordered by day and then start; the id settles ties so that the order stays the same between
  // visits.
  const classes = group
    ? (
        db
          .prepare(
            `SELECT * FROM timetable_classes WHERE lower(course) = lower(?) AND academic_year = ?
             ORDER BY weekday, start_time, id`,
          )
          .all(group.course, group.academic_year) as ClassRow[]
      ).map(shown)
    : [];
  // The current group is found by identity, which works because it was taken from this same array.
  // Unless a refused form is given back, the add form starts with the shown group's course and
  // year, or with the chosen ones when that group has no classes yet.
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'timetable',
      {
        groups: groups.map((g) => ({
          ...g,
          href: groupHref(g.course, g.academic_year),
          current: g === group,
        })),
        group,
        classes,
        weekdays: WEEKDAYS,
        registerCourses: registerCourses(db),
        registerYears: registerYears(db),
        form: options.form ?? {
          course: group?.course ?? chosen.course,
          academic_year: group?.academic_year ?? chosen.year,
        },
      },
      { title: 'Timetable', area: 'timetable', notice: options.notice, problem: options.problem },
    ),
    options.status,
  );
}

/**
 * Posted values win over the stored ones in the form, so a refused edit keeps what was typed,
 * while the title and the back link still describe the class as stored.
 */
function showClass(who: Who, reply: FastifyReply, c: ClassRow, options: Partial<Refusal> = {}) {
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'timetableClass',
      {
        c: shown(c),
        back: groupHref(c.course, c.academic_year),
        weekdays: WEEKDAYS,
        form: options.form ?? formOf(c),
      },
      {
        title: `${c.subject}, ${WEEKDAYS[c.weekday - 1]} ${c.start_time}`,
        area: 'timetable',
        problem: options.problem,
      },
    ),
    options.status,
  );
}

export const TIMETABLE_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/timetable',
    area: 'timetable',
    // Absent course and year values are meant to fall through to the first group in showList.
    handler: (ctx, request, reply, who) =>
      showList(
        ctx,
        who,
        reply,
        { course: param(request, 'course'), year: param(request, 'year') },
        { notice: DONE[param(request, 'done')] },
      ),
  },
  ...recordRoutes<ClassRow, ClassValues>({
    base: '/office/timetable',
    area: 'timetable',
    table: 'timetable_classes',
    auditKind: 'timetable class',
    idName: 'class',
    labels: LABELS,
    read: readClass,
    columns: [
      'course',
      'academic_year',
      'weekday',
      'start_time',
      'end_time',
      'subject',
      'teacher',
      'room',
      'valid_from',
      'valid_to',
    ],
    clash,
    clashText,
    // After a change the list opens at the class's own group, so the result is in view.
    listAddress: (c, done) => groupHref(c.course, c.academic_year, done),
    // A refused addition shows the group it was meant for. The refusal doubles as the page
    // options, bringing its problem, form and status along.
    refuseAdd: (ctx, who, reply, refusal) =>
      showList(
        ctx,
        who,
        reply,
        { course: refusal.form.course, year: refusal.form.academic_year },
        refusal,
      ),
    showRow: showClass,
  }),
];
