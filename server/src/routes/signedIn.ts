import type { FastifyReply, FastifyRequest } from 'fastify';

import { requireStudent, type SessionInfo } from '../auth/sessions.ts';
import type { Ctx } from '../context.ts';
import type { StudentRow } from '../db/students.ts';

declare module 'fastify' {
  interface FastifyRequest {
    session?: SessionInfo;
    /** The signed-in student, read with the session. */
    student?: StudentRow;
    /** The version of her records, which the kept answers are checked against. */
    records?: number;
  }
}

/** The student whose session `signInHook` found for this request. */
export const me = (request: FastifyRequest): StudentRow => request.student as StudentRow;

/** An `onRequest` hook that refuses a request without a live session and records whose it is. */
export function signInHook(ctx: Ctx) {
  // A callback hook: it runs on every request of a signed-in student.
  return (request: FastifyRequest, _reply: FastifyReply, done: (error?: Error) => void): void => {
    try {
      const { session, student, records } = requireStudent(ctx, request);
      request.session = session;
      request.student = student;
      request.records = records;
    } catch (error) {
      done(error as Error);
      return;
    }
    done();
  };
}

/** A read of the student's records, answered from the kept text until they change. */
export function keptAnswer(ctx: Ctx) {
  // Not async: an answer from the kept text needs no promise.
  return (name: string, build: (student: StudentRow) => unknown) =>
    (request: FastifyRequest, reply: FastifyReply): void => {
      const student = me(request);
      const bytes = ctx.studentAnswers.get(`${student.id}\n${name}`, request.records, () =>
        build(student),
      );
      reply.type('application/json; charset=utf-8').send(bytes);
    };
}
