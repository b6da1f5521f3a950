import type { FastifyReply, FastifyRequest } from 'fastify';

import type { ClassRow } from '../../calendar/records.ts';
import { WEEKDAYS } from '../../calendar/rules.ts';
import { type ClassValues, readClass } from '../../cli/import/timetable.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { rowId } from '../../http/input.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { formReader } from '../formRow.ts';
import { missing, param, redirect, sendPage, type Who } from '../guard.ts';
import { renderPage } from '../render.ts';
import type { PageRoute } from './page.ts';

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

const DONE: Record<string, string> = {
  added: 'The class has been added. Students of its course and year see it in the app.',
  saved: 'The class has been saved.',
  removed: 'The class has been removed from the timetable.',
};

interface Group {
  course: string;
  academic_year: string;
  classes: number;
}

const groupHref = (course: string, year: string, done?: string) =>
  `/office/timetable?${new URLSearchParams({ course, year, ...(done ? { done } : {}) })}`;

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

function classOf(db: DB, request: FastifyRequest): ClassRow | undefined {
  let id: number;
  try {
    id = rowId((request.params as { id: string }).id, 'class');
  } catch {
    return undefined;
  }
  return db.prepare('SELECT * FROM timetable_classes WHERE id = ?').get(id) as ClassRow | undefined;
}

/** Another class of the same course and year starting at the same time on the same day. */
function clash(db: DB, values: ClassValues, except = 0): ClassRow | undefined {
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
  const groups = db
    .prepare(
      `SELECT min(course) AS course, academic_year, count(*) AS classes FROM timetable_classes
       GROUP BY lower(course), academic_year ORDER BY lower(course), academic_year`,
    )
    .all() as Group[];
  const group =
    groups.find(
      (g) =>
        g.course.toLowerCase() === chosen.course.toLowerCase() && g.academic_year === chosen.year,
    ) ?? (chosen.course ? undefined : groups[0]);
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
  const registerCourses = db
    .prepare("SELECT DISTINCT course FROM students WHERE course <> '' ORDER BY course")
    .pluck()
    .all();
  const registerYears = db
    .prepare(
      "SELECT DISTINCT academic_year FROM students WHERE academic_year <> '' ORDER BY academic_year",
    )
    .pluck()
    .all();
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
        registerCourses,
        registerYears,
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

function showClass(
  who: Who,
  reply: FastifyReply,
  c: ClassRow,
  options: { problem?: string; form?: Record<string, string>; status?: number } = {},
) {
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

const audited = (c: ClassValues | ClassRow) => ({
  course: c.course,
  academic_year: c.academic_year,
  weekday: c.weekday,
  start_time: c.start_time,
  end_time: c.end_time,
  subject: c.subject,
  teacher: c.teacher,
  room: c.room,
  valid_from: c.valid_from,
  valid_to: c.valid_to,
});

export const TIMETABLE_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/timetable',
    area: 'timetable',
    handler: (ctx, request, reply, who) =>
      showList(
        ctx,
        who,
        reply,
        { course: param(request, 'course'), year: param(request, 'year') },
        { notice: DONE[param(request, 'done')] },
      ),
  },
  {
    method: 'POST',
    url: '/office/timetable',
    area: 'timetable',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const form = formReader(request, LABELS);
      const values = readClass(form.reader);
      const chosen = { course: form.values.course, year: form.values.academic_year };
      if (!values) {
        return showList(ctx, who, reply, chosen, {
          problem: `Nothing was added. ${form.problem()}`,
          form: form.values,
          status: 422,
        });
      }
      const taken = clash(db, values);
      if (taken) {
        return showList(ctx, who, reply, chosen, {
          problem: `Nothing was added. ${clashText(taken)}`,
          form: form.values,
          status: 409,
        });
      }
      db.transaction(() => {
        const id = db
          .prepare(
            `INSERT INTO timetable_classes (course, academic_year, weekday, start_time, end_time,
               subject, teacher, room, valid_from, valid_to)
             VALUES (@course, @academic_year, @weekday, @start_time, @end_time, @subject, @teacher,
               @room, @valid_from, @valid_to)`,
          )
          .run(values).lastInsertRowid;
        writeAudit(
          db,
          who.actor,
          { kind: 'timetable class', id: Number(id), action: 'added', after: audited(values) },
          config.now(),
        );
      })();
      return redirect(reply, groupHref(values.course, values.academic_year, 'added'));
    },
  },
  {
    method: 'GET',
    url: '/office/timetable/:id',
    area: 'timetable',
    handler: (ctx, request, reply, who) => {
      const c = classOf(ctx.db, request);
      return c ? showClass(who, reply, c) : missing(reply, who);
    },
  },
  {
    method: 'POST',
    url: '/office/timetable/:id',
    area: 'timetable',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const before = classOf(db, request);
      if (!before) return missing(reply, who);
      const form = formReader(request, LABELS);
      const values = readClass(form.reader);
      if (!values) {
        return showClass(who, reply, before, {
          problem: `Nothing was saved. ${form.problem()}`,
          form: form.values,
          status: 422,
        });
      }
      const taken = clash(db, values, before.id);
      if (taken) {
        return showClass(who, reply, before, {
          problem: `Nothing was saved. ${clashText(taken)}`,
          form: form.values,
          status: 409,
        });
      }
      const change = changedMembers(audited(before), audited(values));
      if (Object.keys(change.after).length > 0) {
        db.transaction(() => {
          db.prepare(
            `UPDATE timetable_classes SET course = @course, academic_year = @academic_year,
               weekday = @weekday, start_time = @start_time, end_time = @end_time,
               subject = @subject, teacher = @teacher, room = @room, valid_from = @valid_from,
               valid_to = @valid_to
             WHERE id = @id`,
          ).run({ ...values, id: before.id });
          writeAudit(
            db,
            who.actor,
            { kind: 'timetable class', id: before.id, action: 'changed', ...change },
            config.now(),
          );
        })();
      }
      return redirect(reply, groupHref(values.course, values.academic_year, 'saved'));
    },
  },
  {
    method: 'POST',
    url: '/office/timetable/:id/remove',
    area: 'timetable',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const before = classOf(db, request);
      if (!before) return missing(reply, who);
      db.transaction(() => {
        db.prepare('DELETE FROM timetable_classes WHERE id = ?').run(before.id);
        writeAudit(
          db,
          who.actor,
          { kind: 'timetable class', id: before.id, action: 'removed', before: audited(before) },
          config.now(),
        );
      })();
      return redirect(reply, groupHref(before.course, before.academic_year, 'removed'));
    },
  },
];
