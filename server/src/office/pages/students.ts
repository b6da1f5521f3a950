/*
 * Searches the student register and adds, edits and withdraws the students on it. Posted fields
 * are first gathered into a form, then read into checked values, and only those values reach the
 * register. A refusal shows the same form again with what was typed, and success redirects to the
 * student's page. An edit can also stop halfway and ask for confirmation before it is posted
 * again.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { field, missing, pageParam, param, redirect, sendPage, type Who } from '../guard.ts';
import { pager, renderPage, when } from '../render.ts';
import { formText } from '../rules.ts';
import {
  addStudent,
  formOf,
  readStudentForm,
  type RegisterStudent,
  searchRegister,
  STUDENT_FIELDS,
  type StudentForm,
  studentOnRegister,
  updateStudent,
  withdrawStudent,
} from '../studentRegister.ts';
import { addressedId } from './addressed.ts';
import { doneNotice, type PageRoute } from './page.ts';

/**
 * The search and the pager must use the same page size, or the page links would not match the rows
 * shown.
 */
const PAGE_SIZE = 50;
const SEARCH_MAX = 100;

/**
 * The empty add form is built by the same function as a filled one, so both have the same fields.
 */
const BLANK: StudentForm = formOf({});

/** The student the address names, on the register; undefined when there is none. */
function studentOf(ctx: Ctx, request: FastifyRequest): RegisterStudent | undefined {
  // An address without a usable id and an id that is not on the register both give undefined, so
  // callers need one check for the missing page.
  const id = addressedId(request, 'student');
  return id === undefined ? undefined : studentOnRegister(ctx.db, id);
}

function postedForm(request: FastifyRequest): StudentForm {
  // STUDENT_FIELDS drives both this reading and the rendered form, so a field added there is
  // picked up here without a change.
  return formOf(Object.fromEntries(STUDENT_FIELDS.map(({ name }) => [name, field(request, name)])));
}

/**
 * Turns a stored row into what the templates use: has_account counts as true only when it is 1,
 * and a student is withdrawn as soon as withdrawn_at is not null. The original columns are kept
 * beside the added ones.
 */
const shown = (s: RegisterStudent) => ({
  ...s,
  account: s.has_account === 1,
  withdrawn: s.withdrawn_at !== null,
  withdrawnText: when(s.withdrawn_at),
  addedText: when(s.created_at),
});

/** The add form, or a student's page with her record's form. */
function recordPage(
  who: Who,
  reply: FastifyReply,
  student: RegisterStudent | undefined,
  form: StudentForm,
  options: { notice?: string; problem?: string },
  status = 200,
) {
  // The student argument decides between the two uses: without one the title is "Add Student" and
  // the template gets no record. The form is passed separately so that refused input can be shown
  // beside the stored record.
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'student',
      { student: student && shown(student), form, fields: STUDENT_FIELDS },
      {
        title: student ? student.name : 'Add Student',
        area: 'students',
        notice: options.notice,
        problem: options.problem,
      },
    ),
    status,
  );
}

export const STUDENT_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/students',
    area: 'students',
    handler: (ctx, request, reply, who) => {
      // A search text with a problem is not used for searching: the whole register is listed
      // instead, with the problem above it, while the box gets the text back. The pager links
      // carry the term actually searched, so further pages match this one.
      const search = formText(param(request, 'q'), SEARCH_MAX);
      const q = search.problem ? '' : search.text;
      const page = pageParam(request);
      const { total, rows } = searchRegister(ctx.db, q, page, PAGE_SIZE);
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'students',
          {
            q: search.text,
            total,
            rows: rows.map(shown),
            pager: pager(page, total, PAGE_SIZE, '/office/students', { q }),
          },
          {
            title: 'Students',
            area: 'students',
            notice: doneNotice(request),
            problem: search.problem,
          },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/students/new',
    area: 'students',
    // Fastify prefers a fixed path to one with a parameter, so "new" arrives here and is not taken
    // for a student's id.
    handler: (_ctx, _request, reply, who) => recordPage(who, reply, undefined, BLANK, {}),
  },
  {
    method: 'POST',
    url: '/office/students',
    area: 'students',
    handler: (ctx, request, reply, who) => {
      const form = postedForm(request);
      const read = readStudentForm(form);
      // Field problems are joined into one message and answered with 422; nothing has been written
      // yet.
      if ('problems' in read) {
        return recordPage(who, reply, undefined, form, { problem: read.problems.join(' ') }, 422);
      }
      const added = addStudent(ctx.db, who.actor, read.values, ctx.config.now());
      // The fields were fine by themselves but the register refused them, hence 409 and not 422.
      // The typed form is kept in both cases.
      if ('problem' in added) {
        return recordPage(who, reply, undefined, form, { problem: added.problem }, 409);
      }
      return redirect(reply, `/office/students/${added.id}?done=student-added`);
    },
  },
  {
    method: 'GET',
    url: '/office/students/:id',
    area: 'students',
    handler: (ctx, request, reply, who) => {
      const student = studentOf(ctx, request);
      if (!student) return missing(reply, who);
      return recordPage(
        who,
        reply,
        student,
        formOf(student as unknown as Record<string, unknown>),
        {
          notice: doneNotice(request),
        },
      );
    },
  },
  {
    method: 'POST',
    url: '/office/students/:id',
    area: 'students',
    handler: (ctx, request, reply, who) => {
      const student = studentOf(ctx, request);
      if (!student) return missing(reply, who);
      const form = postedForm(request);
      const read = readStudentForm(form);
      if ('problems' in read) {
        return recordPage(who, reply, student, form, { problem: read.problems.join(' ') }, 422);
      }
      // The outcomes are told apart by shape: nothing, a problem, a request to confirm, or a
      // finished save. The last argument is true only when the posted confirmed field is "yes".
      const saved = updateStudent(
        ctx,
        who.actor,
        student.id,
        read.values,
        field(request, 'confirmed') === 'yes',
      );
      // The student was found above, but the update looks for itself and may still come back with
      // nothing.
      if (!saved) return missing(reply, who);
      if ('problem' in saved) {
        return recordPage(who, reply, student, form, { problem: saved.problem }, 409);
      }
      // The changes that need a yes are listed on a page of their own, which also receives the
      // posted form so that the typed values are not lost.
      if ('confirm' in saved) {
        return sendPage(
          reply,
          renderPage(
            who.viewer,
            'studentConfirm',
            { student, form, fields: STUDENT_FIELDS, changes: saved.confirm.join(', ') },
            { title: `Change the account of ${student.name}?`, area: 'students' },
          ),
        );
      }
      // A save that also signed the student out gets its own notice, so that the office knows of
      // it.
      return redirect(
        reply,
        `/office/students/${student.id}?done=${saved.signedOut ? 'student-signed-out' : 'saved'}`,
      );
    },
  },
  {
    method: 'GET',
    url: '/office/students/:id/withdraw',
    area: 'students',
    handler: (ctx, request, reply, who) => {
      const student = studentOf(ctx, request);
      if (!student) return missing(reply, who);
      // There is nothing to confirm for a student already withdrawn, so the question is skipped
      // and her page is shown.
      if (student.withdrawn_at !== null) {
        return redirect(reply, `/office/students/${student.id}`);
      }
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'studentWithdraw',
          { student: shown(student) },
          { title: `Withdraw ${student.name}?`, area: 'students' },
        ),
      );
    },
  },
  {
    method: 'POST',
    url: '/office/students/:id/withdraw',
    area: 'students',
    // The result of the withdrawal is not looked at, so a first and a repeated press end on the
    // same page with the same notice.
    handler: (ctx, request, reply, who) => {
      const student = studentOf(ctx, request);
      if (!student) return missing(reply, who);
      // Withdrawn already (another tab, or a second press): nothing more to do.
      withdrawStudent(ctx, who.actor, student.id);
      return redirect(reply, `/office/students/${student.id}?done=student-withdrawn`);
    },
  },
];
