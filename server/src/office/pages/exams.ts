/*
 * Serves the exam pages: the list, one exam's schedule, the forms for its papers and the issue of
 * admit cards. A schedule change takes two steps. The first previews it with the number of
 * students reached and a check text; the second posts that text back, and confirmChange saves only
 * if a freshly made one is equal. Typed papers travel through both steps as form fields and are
 * parsed each time. ofExam and ofPaper find the record first, so the handlers they wrap start with
 * one in hand.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import {
  changeSchedule,
  clashes,
  type Exam,
  examLabel,
  examList,
  examSchedule,
  findExam,
  findPaper,
  heldCount,
  issueCards,
  studentsReached,
} from '../exams.ts';
import { field, missing, param, redirect, sendPage, type Who } from '../guard.ts';
import {
  type Paper,
  paperFromForm,
  paperText,
  samePapers,
  type ScheduleChange,
  scheduleChangeText,
} from '../papers.ts';
import { renderPage } from '../render.ts';
import { addressedId } from './addressed.ts';
import { doneNotice, type PageRoute } from './page.ts';

/**
 * The one list of field names: PaperForm takes its keys from it and formOf reads just these.
 * Without `as const` the names would widen to string and the keys would no longer be checked.
 */
const FORM_FIELDS = ['subject', 'date', 'start', 'end', 'room'] as const;
type PaperForm = Record<(typeof FORM_FIELDS)[number], string>;
/** Where a paper's form or confirmation posts, its page title and its button. */
interface PaperTarget {
  action: string;
  title: string;
  button: string;
}

/**
 * An exam is addressed by name and course, not by an id. URLSearchParams encodes both, so a space
 * or `&` in a name survives the trip through the address.
 */
const examQuery = (e: Exam) => new URLSearchParams({ exam: e.name, course: e.course });
const scheduleAddress = (e: Exam, done?: string) =>
  `/office/exams/schedule?${examQuery(e)}${done ? `&done=${done}` : ''}`;

/** The exam an address or a form names (exam name and course), as stored. */
function examOf(ctx: Ctx, request: FastifyRequest): Exam | undefined {
  // Links carry the exam in the query and forms carry it in their fields, so a form that posts to
  // an ofExam route must include both `exam` and `course`.
  const read = request.method === 'GET' ? param : field;
  return findExam(
    ctx.db,
    read(request, 'exam').slice(0, 200),
    read(request, 'course').slice(0, 100),
  );
}

/** The paper the address names, with its exam and its id. */
function paperOf(ctx: Ctx, request: FastifyRequest) {
  // An unreadable id and an id without a paper both give undefined. The id is added to the result
  // because the paper's form addresses are built from it.
  const id = addressedId(request, 'paper');
  if (id === undefined) return undefined;
  const found = findPaper(ctx.db, id);
  return found && { ...found, id };
}

type Handler = PageRoute['handler'];
/**
 * Keeping the handler's arguments as a tuple lets the two wrappers below pass them on unchanged
 * and append the found record.
 */
type Args = Parameters<Handler>;

/** A route about the exam its address or form names; any other is not found. */
const ofExam =
  (work: (...args: [...Args, Exam]) => unknown): Handler =>
  (ctx, request, reply, who) => {
    const e = examOf(ctx, request);
    return e ? work(ctx, request, reply, who, e) : missing(reply, who);
  };

/** A route about the paper its address names; any other is not found. */
const ofPaper =
  (work: (...args: [...Args, NonNullable<ReturnType<typeof paperOf>>]) => unknown): Handler =>
  (ctx, request, reply, who) => {
    const found = paperOf(ctx, request);
    return found ? work(ctx, request, reply, who, found) : missing(reply, who);
  };

/**
 * Each field is cut at 300 characters. Object.fromEntries loses the exact key names, hence the
 * cast.
 */
const formOf = (request: FastifyRequest): PaperForm =>
  Object.fromEntries(
    FORM_FIELDS.map((name) => [name, field(request, name).slice(0, 300)]),
  ) as PaperForm;

/**
 * Puts a stored paper under the form's keys, so the change form opens filled in. A paper without a
 * room gives an empty field.
 */
const formFromPaper = (p: Paper): PaperForm => ({
  subject: p.subject,
  date: p.paper_date,
  start: p.start_time,
  end: p.end_time,
  room: p.room ?? '',
});

/** What a preview shows, and what its confirmation must still find to go ahead. */
const checkOf = (change: ScheduleChange, n: number) => `${n}|${scheduleChangeText(change)}`;

/**
 * Draws the form empty, from a stored paper, or as typed after a refusal. The last passes a
 * problem, which also sets the 422.
 */
function showForm(
  reply: FastifyReply,
  who: Who,
  e: Exam,
  target: { action: string; back: string; title: string },
  form: PaperForm,
  problem?: string,
) {
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'examPaper',
      { exam: e, label: examLabel(e), form, ...target },
      { title: target.title, area: 'exams', problem },
    ),
    problem ? 422 : 200,
  );
}

/**
 * Serves the first preview and also the repeat when a confirmation no longer fits; the repeat has
 * a problem and answers 409.
 */
function showPreview(
  ctx: Ctx,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  change: ScheduleChange,
  target: PaperTarget & { form?: PaperForm },
  problem?: string,
) {
  // The same count goes into the question and into the check, so what the viewer agrees to is what
  // confirmChange compares. Typed fields are sent along because the saving route reads the paper
  // from its own request; a removal has none and sends only the exam, course and check.
  const n = studentsReached(ctx.db, e, change);
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'examConfirm',
      {
        exam: e,
        label: examLabel(e),
        question: `This changes the admit cards of ${n} students.`,
        before: change.action === 'add' ? '' : paperText(change.from),
        after: change.action === 'remove' ? '' : paperText(change.to),
        fields: {
          exam: e.name,
          course: e.course,
          ...(target.form ?? {}),
          check: checkOf(change, n),
        },
        back: scheduleAddress(e),
        action: target.action,
        button: target.button,
        danger: change.action === 'remove',
      },
      { title: target.title, area: 'exams', problem },
    ),
    problem ? 409 : 200,
  );
}

/** Saves a confirmed change, unless the schedule moved since its preview: then previews again. */
function confirmChange(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  change: ScheduleChange,
  target: PaperTarget & { form?: PaperForm },
) {
  const n = studentsReached(ctx.db, e, change);
  // The check joins the count and the change text, so it fails when either moves. If the preview
  // said 42 students and 43 are reached now, `42|…` is not equal to `43|…` and nothing is saved.
  // The new preview carries the new check, which a second confirmation can then match.
  if (n === 0 || field(request, 'check') !== checkOf(change, n)) {
    return showPreview(
      ctx,
      reply,
      who,
      e,
      change,
      target,
      'The schedule has changed since this page was opened, so nothing was saved. Check the change again.',
    );
  }
  changeSchedule(ctx.db, who.actor, e, change, ctx.config.now());
  return redirect(reply, scheduleAddress(e, 'schedule-saved'));
}

/** The typed paper, or the form again with its problem. */
function typedPaper(
  request: FastifyRequest,
): { paper: Paper; form: PaperForm } | { form: PaperForm; problem: string } {
  // The form is returned in both cases: a refusal shows it as typed and a preview passes it on.
  // Callers tell the two apart by the `problem` key.
  const form = formOf(request);
  const checked = paperFromForm(form);
  return 'problem' in checked ? { form, problem: checked.problem } : { form, paper: checked.paper };
}

/**
 * `action` is where the form itself posts. previewTyped and saveTyped add `/save` to it for the
 * confirmation, so the route addresses must keep that pattern.
 */
const NEW_PAPER = { action: '/office/exams/papers/new', title: 'Add a Paper', button: 'Add Paper' };
const changeTarget = (id: number) => ({
  action: `/office/exams/papers/${id}`,
  title: 'Change a Paper',
  button: 'Save Change',
});
/**
 * A removal has nothing to type, so preview and confirmation share one address: GET shows the
 * question and POST removes the paper.
 */
const removeTarget = (id: number) => ({
  action: `/office/exams/papers/${id}/remove`,
  title: 'Remove a Paper',
  button: 'Remove Paper',
});

/** A paper form's target, with its way back to the exam's schedule. */
const formTarget = (e: Exam, target: PaperTarget) => ({
  ...target,
  back: scheduleAddress(e),
});

/**
 * No stored paper means an addition. This lets the add and change routes share previewTyped and
 * saveTyped.
 */
const changeOf = (from: Paper | undefined, to: Paper): ScheduleChange =>
  from ? { action: 'change', from, to } : { action: 'add', to };

/** The add and change forms post here first: a good paper is previewed, a bad one sent back. */
function previewTyped(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  from: Paper | undefined,
  target: PaperTarget,
) {
  const typed = typedPaper(request);
  // Refusals in this function go through here, so the typed values are kept and the form still
  // posts to the preview step.
  const refuse = (problem: string) =>
    showForm(reply, who, e, formTarget(e, target), typed.form, problem);
  if ('problem' in typed) return refuse(typed.problem);
  // samePapers compares lists, so each paper is wrapped in one. An addition has no `from` and
  // skips the test.
  if (from && samePapers([from], [typed.paper])) {
    return refuse('Nothing is changed: the paper is as it was.');
  }
  const change = changeOf(from, typed.paper);
  // The tests that need the exam's cards come after the form's own, so an unreadable paper is
  // never looked up.
  if (clashes(ctx.db, e, change) > 0) {
    return refuse('Some admit cards of this exam have this subject at that day and start already.');
  }
  // With nobody reached there is nothing to confirm, and confirmChange turns down a count of 0 as
  // well.
  if (studentsReached(ctx.db, e, change) === 0) {
    return refuse('Every admit card of this exam has this paper already.');
  }
  return showPreview(ctx, reply, who, e, change, {
    ...target,
    action: `${target.action}/save`,
    form: typed.form,
  });
}

/** The confirmed add or change: the typed paper again, checked again. */
function saveTyped(
  ctx: Ctx,
  request: FastifyRequest,
  reply: FastifyReply,
  who: Who,
  e: Exam,
  from: Paper | undefined,
  target: PaperTarget,
) {
  // Nothing is kept on the server between the two steps: the preview sent the typed values along,
  // and the paper is built from them again.
  const typed = typedPaper(request);
  if ('problem' in typed) {
    return showForm(reply, who, e, formTarget(e, target), typed.form, typed.problem);
  }
  // The target points at `/save` again, because a check that no longer fits makes confirmChange
  // draw a new preview, which must post back to this route.
  return confirmChange(ctx, request, reply, who, e, changeOf(from, typed.paper), {
    ...target,
    action: `${target.action}/save`,
    form: typed.form,
  });
}

function showIssue(ctx: Ctx, reply: FastifyReply, who: Who, e: Exam) {
  // Uses the confirmation page with `before` and `after` empty, as no paper changes. With nothing
  // held the button is disabled. The exam goes into `fields` because the POST route reads it from
  // the form.
  const n = heldCount(ctx.db, e);
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'examConfirm',
      {
        exam: e,
        label: examLabel(e),
        question: `This issues the admit cards of ${n} students.`,
        before: '',
        after: '',
        fields: { exam: e.name, course: e.course },
        back: scheduleAddress(e),
        action: '/office/exams/issue',
        button: 'Issue Admit Cards',
        danger: false,
        disabled: n === 0,
      },
      { title: 'Issue Admit Cards', area: 'exams' },
    ),
  );
}

export const EXAM_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/exams',
    area: 'exams',
    // `held` is worked out here: 120 cards with 80 issued leave 40.
    handler: (ctx, request, reply, who) =>
      sendPage(
        reply,
        renderPage(
          who.viewer,
          'exams',
          {
            exams: examList(ctx.db).map((e) => ({
              ...e,
              held: e.cards - e.issued,
              href: scheduleAddress(e),
            })),
          },
          { title: 'Exams', area: 'exams', notice: doneNotice(request) },
        ),
      ),
  },
  {
    method: 'GET',
    url: '/office/exams/schedule',
    area: 'exams',
    handler: ofExam((ctx, request, reply, who, e) => {
      const papers = examSchedule(ctx.db, e).map((p) => ({ ...p, text: paperText(p) }));
      // The counts come from the list of exams, so this exam's entry is picked by course and by
      // name, the name without regard to case. No entry counts as 0 cards.
      const cards = examList(ctx.db).find(
        (x) => x.course === e.course && x.name.toLowerCase() === e.name.toLowerCase(),
      );
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'examSchedule',
          {
            exam: e,
            query: examQuery(e).toString(),
            papers,
            cards: cards?.cards ?? 0,
            held: heldCount(ctx.db, e),
          },
          { title: examLabel(e), area: 'exams', notice: doneNotice(request) },
        ),
      );
    }),
  },
  {
    method: 'GET',
    url: '/office/exams/papers/new',
    area: 'exams',
    handler: ofExam((_ctx, _request, reply, who, e) => {
      // Fastify prefers the fixed word `new` to the `:id` parameter, so this address does not
      // reach the ofPaper routes, whatever their order in the list.
      const empty = { subject: '', date: '', start: '', end: '', room: '' };
      return showForm(reply, who, e, formTarget(e, NEW_PAPER), empty);
    }),
  },
  {
    method: 'POST',
    url: '/office/exams/papers/new',
    area: 'exams',
    handler: ofExam((ctx, request, reply, who, e) =>
      previewTyped(ctx, request, reply, who, e, undefined, NEW_PAPER),
    ),
  },
  {
    method: 'POST',
    url: '/office/exams/papers/new/save',
    area: 'exams',
    handler: ofExam((ctx, request, reply, who, e) =>
      saveTyped(ctx, request, reply, who, e, undefined, NEW_PAPER),
    ),
  },
  {
    method: 'GET',
    url: '/office/exams/papers/:id',
    area: 'exams',
    handler: ofPaper((_ctx, _request, reply, who, { exam, paper, id }) =>
      showForm(reply, who, exam, formTarget(exam, changeTarget(id)), formFromPaper(paper)),
    ),
  },
  {
    method: 'POST',
    url: '/office/exams/papers/:id',
    area: 'exams',
    handler: ofPaper((ctx, request, reply, who, { exam, paper, id }) =>
      previewTyped(ctx, request, reply, who, exam, paper, changeTarget(id)),
    ),
  },
  {
    method: 'POST',
    url: '/office/exams/papers/:id/save',
    area: 'exams',
    handler: ofPaper((ctx, request, reply, who, { exam, paper, id }) =>
      saveTyped(ctx, request, reply, who, exam, paper, changeTarget(id)),
    ),
  },
  {
    method: 'GET',
    url: '/office/exams/papers/:id/remove',
    area: 'exams',
    handler: ofPaper((ctx, _request, reply, who, { exam, paper, id }) =>
      showPreview(ctx, reply, who, exam, { action: 'remove', from: paper }, removeTarget(id)),
    ),
  },
  {
    method: 'POST',
    url: '/office/exams/papers/:id/remove',
    area: 'exams',
    handler: ofPaper((ctx, request, reply, who, { exam, paper, id }) =>
      confirmChange(
        ctx,
        request,
        reply,
        who,
        exam,
        { action: 'remove', from: paper },
        removeTarget(id),
      ),
    ),
  },
  {
    method: 'GET',
    url: '/office/exams/issue',
    area: 'exams',
    handler: ofExam((ctx, _request, reply, who, e) => showIssue(ctx, reply, who, e)),
  },
  {
    method: 'POST',
    url: '/office/exams/issue',
    area: 'exams',
    handler: ofExam((ctx, _request, reply, who, e) => {
      // A second press finds nothing held, and says nothing was done.
      const issued = issueCards(ctx.db, who.actor, e, ctx.config.now());
      return redirect(reply, scheduleAddress(e, issued > 0 ? 'cards-issued' : undefined));
    }),
  },
];
