/*
 * Serves the office pages where classes are given to faculty and attendance is marked. The class
 * routes check the form, call giveClass or takeBackClass and redirect with a `done` word that the
 * next GET turns into a notice. The sheet routes first find the class through markable; a POST
 * then asks markingProblem whether the day may be marked. The GET and a refused POST both draw the
 * sheet through showSheet. An accepted POST saves the absent students and the low attendance
 * warnings together, then redirects back to the sheet.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { signedLink } from '../../files/links.ts';
import {
  absentOn,
  classById,
  classesOf,
  type ClassRow,
  giveClass,
  rosterOf,
  saveDay,
  takeBackClass,
} from '../attendance.ts';
import { warnLowAttendance } from '../attendanceWarnings.ts';
import { field, missing, param, redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, renderPage } from '../render.ts';
import { formText, markingProblem } from '../rules.ts';
import type { PageRoute } from './page.ts';

const SUBJECT_MAX = 100;

/**
 * At most ten digits, so the number stays far below 2^53 and is exact. `12` gives 12; an empty
 * text, `-1` or `1.5` gives undefined.
 */
const idIn = (text: string) => (/^\d{1,10}$/.test(text) ? Number(text) : undefined);

/** Every value of a repeated form field. */
function fields(request: FastifyRequest, name: string): string[] {
  const value = ((request.body ?? {}) as Record<string, unknown>)[name];
  // One ticked box arrives as a plain string and several as an array, so a lone value is wrapped.
  // With no box ticked the value is undefined, which the filter drops, leaving an empty list.
  const all = Array.isArray(value) ? value : [value];
  return all.filter((v): v is string => typeof v === 'string');
}

/** A class the viewer may mark: her own, or any for the principal. */
function markable(ctx: Ctx, who: Who, id: number | undefined): ClassRow | undefined {
  // An unknown class and a colleague's class both end as undefined, so the sheet routes answer
  // both with the same not-found page.
  const c = id === undefined ? undefined : classById(ctx.db, id);
  if (!c) return undefined;
  return who.staff.role === 'principal' || c.staff_id === who.staff.id ? c : undefined;
}

const className = (c: Pick<ClassRow, 'course' | 'academic_year' | 'subject'>) =>
  `${c.subject}, ${c.course} ${c.academic_year}`;

/**
 * Courses and years are offered as they occur on the student register, each in its own list. The
 * POST route therefore checks the pair together: a course and a year can both occur without any
 * student being in both.
 */
function showClasses(ctx: Ctx, who: Who, options: { notice?: string; problem?: string }) {
  const { db } = ctx;
  const faculty = db
    .prepare(
      "SELECT id, name, email FROM staff WHERE role = 'faculty' AND removed_at IS NULL ORDER BY name",
    )
    .all();
  const courses = db
    .prepare("SELECT DISTINCT course FROM students WHERE course <> '' ORDER BY course")
    .pluck()
    .all();
  const years = db
    .prepare(
      "SELECT DISTINCT academic_year FROM students WHERE academic_year <> '' ORDER BY academic_year",
    )
    .pluck()
    .all();
  return renderPage(
    who.viewer,
    'classes',
    { rows: classesOf(db), faculty, courses, years },
    { title: 'Classes', area: 'classes', ...options },
  );
}

const CLASS_DONE: Record<string, string> = {
  given: 'The class has been given.',
  'taken-back': 'The class has been taken back. Its marked days stay.',
};

function showSheet(
  ctx: Ctx,
  who: Who,
  c: ClassRow,
  day: string,
  options: { notice?: string; problem?: string; absent?: Set<number> },
) {
  const { db, config } = ctx;
  const today = collegeDay(config.now());
  const locked = markingProblem(who.staff.role, day, today);
  // A lock text that begins with `Choose` skips the lookup of stored marks; under other locks they
  // are still shown. Rewording that message in markingProblem changes this branch.
  const marked = locked && /^Choose/.test(locked) ? undefined : absentOn(db, c, day);
  // Ticks passed by a refused save win over the stored marks. `marked` is kept apart because an
  // empty set is a marked day with nobody absent, while undefined counts as not marked.
  const absent = options.absent ?? marked ?? new Set<number>();
  const students = rosterOf(db, c).map((s) => {
    let photo: string | undefined;
    if (s.photo_file) {
      // The page's policy allows its own origin only: the signed link is used as a path.
      const link = new URL(signedLink(ctx, 'photos', s.id, s.photo_file).url);
      photo = `${link.pathname}${link.search}`;
    }
    return { ...s, photo, absent: absent.has(s.id) };
  });
  return renderPage(
    who.viewer,
    'attendanceSheet',
    {
      c,
      day,
      today,
      students,
      locked,
      marked: marked !== undefined,
      absentCount: students.filter((s) => s.absent).length,
    },
    {
      title: className(c),
      area: 'attendance',
      notice: options.notice,
      problem: options.problem ?? locked,
    },
  );
}

export const ATTENDANCE_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/classes',
    area: 'classes',
    handler: (ctx, request, reply, who) => {
      const done = param(request, 'done');
      return sendPage(reply, showClasses(ctx, who, { notice: CLASS_DONE[done] }));
    },
  },
  {
    method: 'POST',
    url: '/office/classes',
    area: 'classes',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const staffId = idIn(field(request, 'staff'));
      // The posted id is looked up anew, so a member removed since the page was opened is refused.
      const member =
        staffId === undefined
          ? undefined
          : db
              .prepare(
                "SELECT id FROM staff WHERE id = ? AND role = 'faculty' AND removed_at IS NULL",
              )
              .get(staffId);
      const course = field(request, 'course').trim();
      const academicYear = field(request, 'academic_year').trim();
      const subject = formText(field(request, 'subject'), SUBJECT_MAX);
      const onRegister = db
        .prepare('SELECT 1 FROM students WHERE course = ? AND academic_year = ? LIMIT 1')
        .get(course, academicYear);
      // The first failing check gives the message. A blank subject is tested before
      // `subject.problem`, so it gets its own wording.
      const problem = !member
        ? 'Choose a faculty member.'
        : !onRegister
          ? 'No student on the register is in that course and year.'
          : !subject.text
            ? 'Name the subject.'
            : subject.problem;
      if (problem) return sendPage(reply, showClasses(ctx, who, { problem }), 422);
      // The cast of `staffId` holds because a `member` was found, and that needs a defined id.
      const given = giveClass(
        db,
        who.actor,
        { staffId: staffId as number, course, academicYear, subject: subject.text },
        config.now(),
      );
      // The form passed its own checks and giveClass still refused it, hence 409 where the checks
      // above answer 422.
      if ('problem' in given) {
        return sendPage(reply, showClasses(ctx, who, { problem: given.problem }), 409);
      }
      return redirect(reply, '/office/classes?done=given');
    },
  },
  {
    method: 'POST',
    url: '/office/classes/:id/remove',
    area: 'classes',
    handler: (ctx, request, reply, who) => {
      const id = idIn((request.params as { id: string }).id);
      if (id === undefined || !takeBackClass(ctx.db, who.actor, id, ctx.config.now())) {
        return missing(reply, who);
      }
      return redirect(reply, '/office/classes?done=taken-back');
    },
  },
  {
    method: 'GET',
    url: '/office/attendance',
    area: 'attendance',
    handler: (ctx, _request, reply, who) => {
      // For the principal `mine` stays undefined: classesOf then gets no staff id, and the page is
      // told it shows everyone's classes.
      const mine = who.staff.role === 'principal' ? undefined : who.staff.id;
      const rows = classesOf(ctx.db, mine).map((c) => ({ ...c, name: className(c) }));
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'attendance',
          { rows, today: collegeDay(ctx.config.now()), everyone: mine === undefined },
          { title: 'Attendance', area: 'attendance' },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/attendance/sheet',
    area: 'attendance',
    handler: (ctx, request, reply, who) => {
      const c = markable(ctx, who, idIn(param(request, 'class')));
      if (!c) return missing(reply, who);
      const day = param(request, 'day') || collegeDay(ctx.config.now());
      const saved = param(request, 'done') === 'saved' ? 'Attendance saved.' : undefined;
      return sendPage(reply, showSheet(ctx, who, c, day, { notice: saved }));
    },
  },
  {
    method: 'POST',
    url: '/office/attendance/sheet',
    area: 'attendance',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const c = markable(ctx, who, idIn(field(request, 'class')));
      if (!c) return missing(reply, who);
      const day = field(request, 'day');
      // Unreadable ids stay in `ids` as undefined so that a later check can refuse the whole form.
      // Going by `absent` alone would quietly leave a student off the absent list.
      const ids = fields(request, 'absent').map(idIn);
      const absent = new Set(ids.filter((id): id is number => id !== undefined));
      const locked = markingProblem(who.staff.role, day, collegeDay(config.now()));
      if (locked) {
        // The status is read off the message, so the opening words `Marks older` in markingProblem
        // matter here too.
        const status = /^Marks older/.test(locked) ? 403 : 422;
        return sendPage(reply, showSheet(ctx, who, c, day, {}), status);
      }
      if (ids.some((id) => id === undefined)) {
        return sendPage(
          reply,
          showSheet(ctx, who, c, day, { problem: 'The form could not be read.' }),
          422,
        );
      }
      const now = config.now();
      // Counts months in one running number, so neighbours differ by one even across a year's end:
      // 2024-12-10 gives 2024 × 12 + 12 − 1 = 24299, and 2025-01-10 gives 24300.
      const monthOrder = Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
      // One transaction: the warnings of those it leaves under the minimum go with the marks.
      const saved = db.transaction(() => {
        // A refusal comes back as a value, not as a throw, so the warnings have to be skipped by a
        // test. A throw from either call rolls back both.
        const done = saveDay(db, who.actor, c, day, absent, now);
        if (!('problem' in done)) {
          const touched = [...absent].map((studentId) => ({
            studentId,
            monthOrder,
            subject: c.subject,
          }));
          warnLowAttendance(db, touched, now);
        }
        return done;
      })();
      // The posted ticks go back into the sheet, so a refused save does not lose what was entered.
      if ('problem' in saved) {
        return sendPage(
          reply,
          showSheet(ctx, who, c, day, { problem: saved.problem, absent }),
          422,
        );
      }
      return redirect(
        reply,
        `/office/attendance/sheet?${new URLSearchParams({ class: String(c.id), day, done: 'saved' })}`,
      );
    },
  },
];
