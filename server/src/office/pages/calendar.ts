import type { FastifyReply, FastifyRequest } from 'fastify';

import type { CalendarRow } from '../../calendar/records.ts';
import { CALENDAR_KINDS, KIND_NAMES } from '../../calendar/rules.ts';
import { type DayValues, readDay } from '../../cli/import/calendar.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { rowId } from '../../http/input.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { formReader } from '../formRow.ts';
import { missing, param, redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import type { PageRoute } from './page.ts';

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

const shown = (d: CalendarRow) => ({
  ...d,
  kindName: KIND_NAMES[d.kind] ?? d.kind,
  when: d.end_day ? `${d.day} to ${d.end_day}` : d.day,
  forWhom: d.course ?? 'Everyone',
});

const formOf = (d: CalendarRow): Record<string, string> => ({
  date: d.day,
  end_date: d.end_day ?? '',
  title: d.title,
  kind: d.kind,
  course: d.course ?? '',
});

const audited = (d: DayValues | CalendarRow) => ({
  day: d.day,
  end_day: d.end_day,
  title: d.title,
  kind: d.kind,
  course: d.course,
});

function dayOf(db: DB, request: FastifyRequest): CalendarRow | undefined {
  let id: number;
  try {
    id = rowId((request.params as { id: string }).id, 'day');
  } catch {
    return undefined;
  }
  return db.prepare('SELECT * FROM calendar_days WHERE id = ?').get(id) as CalendarRow | undefined;
}

/** The same day under the same title for the same students: a second would show twice. */
function twin(db: DB, values: DayValues, except = 0): CalendarRow | undefined {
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
  const days = (
    db
      .prepare(
        `SELECT * FROM calendar_days WHERE ? OR coalesce(end_day, day) >= ? ORDER BY day, id`,
      )
      .all(options.all ? 1 : 0, today) as CalendarRow[]
  ).map(shown);
  const courses = db
    .prepare("SELECT DISTINCT course FROM students WHERE course <> '' ORDER BY course")
    .pluck()
    .all();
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

function showDay(
  who: Who,
  reply: FastifyReply,
  d: CalendarRow,
  options: { problem?: string; form?: Record<string, string>; status?: number } = {},
) {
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

const insertDay = (db: DB, values: DayValues) =>
  Number(
    db
      .prepare(
        `INSERT INTO calendar_days (day, end_day, title, kind, course)
         VALUES (@day, @end_day, @title, @kind, @course)`,
      )
      .run(values).lastInsertRowid,
  );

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
  {
    method: 'POST',
    url: '/office/calendar',
    area: 'calendar',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const form = formReader(request, LABELS);
      const values = readDay(form.reader);
      if (!values) {
        return showList(ctx, who, reply, {
          problem: `Nothing was added. ${form.problem()}`,
          form: form.values,
          status: 422,
        });
      }
      const same = twin(db, values);
      if (same) {
        return showList(ctx, who, reply, {
          problem: `Nothing was added. ${twinText(same)}`,
          form: form.values,
          status: 409,
        });
      }
      db.transaction(() => {
        const id = insertDay(db, values);
        writeAudit(
          db,
          who.actor,
          { kind: 'calendar day', id, action: 'added', after: audited(values) },
          config.now(),
        );
      })();
      return redirect(reply, '/office/calendar?done=added');
    },
  },
  {
    method: 'GET',
    url: '/office/calendar/:id',
    area: 'calendar',
    handler: (ctx, request, reply, who) => {
      const d = dayOf(ctx.db, request);
      return d ? showDay(who, reply, d) : missing(reply, who);
    },
  },
  {
    method: 'POST',
    url: '/office/calendar/:id',
    area: 'calendar',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const before = dayOf(db, request);
      if (!before) return missing(reply, who);
      const form = formReader(request, LABELS);
      const values = readDay(form.reader);
      if (!values) {
        return showDay(who, reply, before, {
          problem: `Nothing was saved. ${form.problem()}`,
          form: form.values,
          status: 422,
        });
      }
      const same = twin(db, values, before.id);
      if (same) {
        return showDay(who, reply, before, {
          problem: `Nothing was saved. ${twinText(same)}`,
          form: form.values,
          status: 409,
        });
      }
      const change = changedMembers(audited(before), audited(values));
      if (Object.keys(change.after).length > 0) {
        db.transaction(() => {
          db.prepare(
            `UPDATE calendar_days SET day = @day, end_day = @end_day, title = @title, kind = @kind,
               course = @course WHERE id = @id`,
          ).run({ ...values, id: before.id });
          writeAudit(
            db,
            who.actor,
            { kind: 'calendar day', id: before.id, action: 'changed', ...change },
            config.now(),
          );
        })();
      }
      return redirect(reply, '/office/calendar?done=saved');
    },
  },
  {
    method: 'POST',
    url: '/office/calendar/:id/remove',
    area: 'calendar',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const before = dayOf(db, request);
      if (!before) return missing(reply, who);
      db.transaction(() => {
        db.prepare('DELETE FROM calendar_days WHERE id = ?').run(before.id);
        writeAudit(
          db,
          who.actor,
          { kind: 'calendar day', id: before.id, action: 'removed', before: audited(before) },
          config.now(),
        );
      })();
      return redirect(reply, '/office/calendar?done=removed');
    },
  },
];
