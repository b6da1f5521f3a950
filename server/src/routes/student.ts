/*
 * Gathers the signed-in student's routes into one Fastify plugin, with the session check in front
 * of them.
 */
import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../context.ts';
import { signInHook } from './signedIn.ts';
import { studentAccountRoutes } from './studentAccount.ts';
import { studentInboxRoutes } from './studentInbox.ts';
import { studentPushRoutes } from './studentPush.ts';
import { studentRecordRoutes } from './studentRecords.ts';

/** Every route of the signed-in student, behind one check of her session. */
export function studentRoutes(ctx: Ctx) {
  return async function plugin(app: FastifyInstance): Promise<void> {
    // Must come before the registrations: a child plugin inherits the hooks its parent has when it
    // is registered, and the handlers count on the student this one sets.
    app.addHook('onRequest', signInHook(ctx));
    await app.register(studentAccountRoutes(ctx));
    await app.register(studentRecordRoutes(ctx));
    await app.register(studentInboxRoutes(ctx));
    await app.register(studentPushRoutes(ctx));
  };
}
