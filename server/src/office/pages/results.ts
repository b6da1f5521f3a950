/*
 * Draws the list of exams, the mark sheet of one exam as a form, and the pages that confirm
 * publishing and unpublishing, and takes their posts. A request about one exam first finds it
 * through examOf and answers with missing when there is none. The viewer's rights are checked with
 * mayChangeMark twice: when the sheet is drawn, to choose which marks are editable, and again when
 * it is posted. A posted sheet is taken whole or not at all, since saveMarks runs only after every
 * mark has passed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import {
  draftCount,
  type Exam,
  examLabel,
  examList,
  examSheet,
  findExam,
  classSubjects,
  type MarkChange,
  type MarkRights,
  markValue,
  mayChangeMark,
  publishedCount,
  publishExam,
  saveMarks,
  unpublishExam,
} from '../examResults.ts';
import { field, missing, param, redirect, refusal, sendPage, type Who } from '../guard.ts';
import { allowed } from '../permissions.ts';
import { renderPage } from '../render.ts';
import { formText } from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

const REASON_MAX = 300;

/** The exam an address or a form names (year and exam), as stored. */
function examOf(ctx: Ctx, request: FastifyRequest): Exam | undefined {
  // A GET names the exam in its address and a POST in its form, so one lookup serves both halves
  // of each page.
  const year = request.method === 'GET' ? param(request, 'year') : field(request, 'year');
  const exam = request.method === 'GET' ? param(request, 'exam') : field(request, 'exam');
  // Overlong values are cut to 40 and 200 characters before the lookup.
  return findExam(ctx.db, year.slice(0, 40), exam.slice(0, 200));
}

/**
 * URLSearchParams escapes the names, so an exam called "Annual Exam" becomes exam=Annual+Exam. The
 * done key is left out altogether when there is no confirmation to show.
 */
const sheetAddress = (e: Exam, done?: string) =>
  `/office/results/sheet?${new URLSearchParams({ year: e.year, exam: e.exam, ...(done ? { done } : {}) })}`;

/**
 * Which marks the viewer may change: a correction of a published mark is the principal's, and a
 * faculty member changes only the drafts of the subjects of her own classes.
 */
const rightsOf = (who: Who): MarkRights =>
  who.viewer.role === 'faculty'
    ? { classesOf: who.staff.id }
    : { published: who.viewer.role === 'principal' };

/** The sheet as the viewer may see it, each mark with whether she may change it. */
function viewedSheet(ctx: Ctx, who: Who, e: Exam) {
  const sheet = examSheet(ctx.db, e);
  const rights = rightsOf(who);
  // Set only for a faculty member. For everyone else it stays undefined, which also tells the step
  // below to keep all rows.
  const subjects = 'classesOf' in rights ? classSubjects(ctx.db, rights.classesOf) : undefined;
  // A faculty member sees the students of her own classes only.
  const rows = subjects
    ? sheet.rows.filter((r) =>
        r.marks.some((m) =>
          mayChangeMark(rights, { ...r, draft: true, subject: m.name }, subjects),
        ),
      )
    : sheet.rows;
  // The filter above asks about each mark as if it were a draft, so a student of her classes stays
  // in view after publishing. Here the row's real draft state is used, so the same mark can be
  // shown and yet not be editable.
  return {
    sheet,
    rows: rows.map((r) => ({
      ...r,
      marks: r.marks.map((m) => ({
        ...m,
        editable: mayChangeMark(rights, { ...r, subject: m.name }, subjects),
      })),
    })),
  };
}

function showSheet(
  ctx: Ctx,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  options: { notice?: string; problem?: string; typed?: Record<string, string> },
  status = 200,
) {
  const { sheet, rows: viewed } = viewedSheet(ctx, who, e);
  // Lines each row up with the subject columns. With subjects A, B and C and marks only for A and
  // C, the cells are A, undefined, C, so the mark for C does not slide under B.
  const rows = viewed.map((r) => ({
    ...r,
    cells: sheet.subjects.map((name) => r.marks.find((m) => m.name === name)),
  }));
  // The draft and published counts are taken from the rows this viewer sees, so for a faculty
  // member they cover her own students and not the whole exam. typed holds refused input by mark
  // id.
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'resultSheet',
      {
        exam: e,
        label: examLabel(e),
        subjects: sheet.subjects,
        rows,
        typed: options.typed ?? {},
        editable: rows.some((r) => r.marks.some((m) => m.editable)),
        drafts: rows.filter((r) => r.draft).length,
        published: rows.filter((r) => !r.draft).length,
        mayPublish: allowed('results-publishing', who.viewer.role),
      },
      { title: examLabel(e), area: 'results', notice: options.notice, problem: options.problem },
    ),
    status,
  );
}

function showConfirm(
  ctx: Ctx,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  action: 'publish' | 'unpublish',
  problem?: string,
) {
  // Counted anew each time the page is drawn and used only for the question; the publishing and
  // unpublishing calls are not given this number.
  const n = action === 'publish' ? draftCount(ctx.db, e) : publishedCount(ctx.db, e);
  const label = examLabel(e);
  const question =
    action === 'publish'
      ? `Publish results of ${n} students for ${label}?`
      : `Unpublish results of ${n} students for ${label}?`;
  // A problem turns the same page into a refusal with status 422; without one it is the plain
  // question.
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'resultConfirm',
      { exam: e, action, n, question, back: sheetAddress(e) },
      {
        title: action === 'publish' ? 'Publish Results' : 'Unpublish Results',
        area: 'results',
        problem,
      },
    ),
    problem ? 422 : 200,
  );
}

export const RESULT_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/results',
    area: 'results',
    handler: (ctx, request, reply, who) =>
      sendPage(
        reply,
        renderPage(
          who.viewer,
          'results',
          {
            exams: examList(ctx.db).map((e) => ({
              ...e,
              label: examLabel(e),
              href: sheetAddress(e),
            })),
          },
          { title: 'Results', area: 'results', notice: doneNotice(request) },
        ),
      ),
  },
  {
    method: 'GET',
    url: '/office/results/sheet',
    area: 'results',
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      return showSheet(ctx, reply, who, e, { notice: doneNotice(request) });
    },
  },
  {
    method: 'POST',
    url: '/office/results/sheet',
    area: 'results',
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      // The whole sheet is walked, not the viewer's filtered rows, so a posted mark outside her
      // view still meets the rights check. A field for a mark id that is not in this exam is never
      // read.
      const sheet = examSheet(ctx.db, e);
      const rights = rightsOf(who);
      const subjects = 'classesOf' in rights ? classSubjects(ctx.db, rights.classesOf) : undefined;
      const changes: MarkChange[] = [];
      const typed: Record<string, string> = {};
      let problem: string | undefined;
      for (const row of sheet.rows) {
        for (const m of row.marks) {
          const text = field(request, `mark-${m.id}`);
          // Emptying a box leaves the stored mark as it was; it does not erase it.
          if (text === '') continue;
          // With 42 stored, a posted 42 is passed over, while 43 ends the request with 403. That
          // return comes before saveMarks, so changes already gathered are dropped too.
          if (!mayChangeMark(rights, { ...row, subject: m.name }, subjects)) {
            // Only the marks drawn as fields may come back; a changed other one is refused whole.
            if (markValue(text, m.max_marks) === m.marks) continue;
            return refusal(
              reply,
              403,
              'Not your mark to change',
              `${row.rollNo}, ${m.name}: this mark is not one you may change, so nothing was saved.`,
              who.viewer,
            );
          }
          // Kept before the value is checked, so a refused sheet comes back with the good and the
          // bad entries as typed.
          typed[m.id] = text;
          const value = markValue(text, m.max_marks);
          // A string from markValue is the reason for refusal. Only the first reason is kept, but
          // the loop goes on so that the later entries also reach typed.
          if (typeof value === 'string') {
            problem ??= `${row.rollNo}, ${m.name}: ${value}.`;
            continue;
          }
          // Only real differences are gathered: a sheet posted with 30 marks and one corrected
          // gives one change.
          if (value !== m.marks) changes.push({ markId: m.id, marks: value });
        }
      }
      if (problem) return showSheet(ctx, reply, who, e, { problem, typed }, 422);
      // The list may be empty here, when nothing differs from the stored marks. The rights go
      // along with the changes to the code that saves them.
      saveMarks(ctx.db, who.actor, e, changes, rights, ctx.config.now());
      return redirect(reply, sheetAddress(e, 'marks-saved'));
    },
  },
  {
    method: 'GET',
    url: '/office/results/publish',
    area: 'results-publishing',
    // The question and its POST both carry the results-publishing area, so posting directly needs
    // the same permission as opening this page.
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      return showConfirm(ctx, reply, who, e, 'publish');
    },
  },
  {
    method: 'POST',
    url: '/office/results/publish',
    area: 'results-publishing',
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      publishExam(ctx.db, who.actor, e, ctx.config.now());
      return redirect(reply, sheetAddress(e, 'results-published'));
    },
  },
  {
    method: 'GET',
    url: '/office/results/unpublish',
    area: 'results-publishing',
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      return showConfirm(ctx, reply, who, e, 'unpublish');
    },
  },
  {
    method: 'POST',
    url: '/office/results/unpublish',
    area: 'results-publishing',
    handler: (ctx, request, reply, who) => {
      const e = examOf(ctx, request);
      if (!e) return missing(reply, who);
      const reason = formText(field(request, 'reason'), REASON_MAX);
      // Unpublishing needs a reason, unlike publishing. A problem reported by formText is shown in
      // preference to the general request for a reason, and nothing is unpublished until both
      // tests pass.
      if (!reason.text || reason.problem) {
        return showConfirm(
          ctx,
          reply,
          who,
          e,
          'unpublish',
          reason.problem ?? 'Give the reason: the students are told it.',
        );
      }
      unpublishExam(ctx.db, who.actor, e, reason.text, ctx.config.now());
      return redirect(reply, sheetAddress(e, 'results-unpublished'));
    },
  },
];
