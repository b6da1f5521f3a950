/*
 * Signs staff in and out and lets them set a password through a mailed link. Sign-in checks the
 * posted password under limits, then starts a session and hands its token to the browser in a
 * cookie. The set-password pages look the link up, judge and hash the new password, and spend the
 * link last. Those routes are registered straight on the app because they must work without a
 * session, while sign-out is a page route that expects one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import { checkUnderLimits } from '../../auth/passwordGate.ts';
import { hmac } from '../../auth/secrets.ts';
import type { Ctx } from '../../context.ts';
import { clientKey } from '../../http/clientAddress.ts';
import { HttpError } from '../../http/errors.ts';
import {
  field,
  param,
  redirect,
  refusal,
  sameOrigin,
  sendPage,
  sessionOf,
  whoIn,
  whoOf,
} from '../guard.ts';
import { renderPage } from '../render.ts';
import { staffPasswordProblem } from '../rules.ts';
import { linkHolder, spendLink, staffByEmail } from '../staff.ts';
import { COOKIE, endSession, LIFE_MS, startSession } from '../staffSessions.ts';
import { doneNotice, type PageRoute } from './page.ts';
import { todayPage } from './today.ts';

const WRONG = 'The e-mail or the password is not right.';

/**
 * A staff password check: the students' limits and the same fair turns at the hash workers,
 * under keys of the office's own, so that a flood at one sign-in never locks out the other.
 */
async function checkStaffPassword(
  ctx: Ctx,
  request: FastifyRequest,
  email: string,
  password: string,
): Promise<number | undefined> {
  // An unknown e-mail still goes through the limited check, with exists false, instead of
  // returning early here.
  const staff = staffByEmail(ctx.db, email);
  // A known member is counted by id, such as staff:7. An unknown e-mail is counted under a keyed
  // hash of its lower-case form, so different capitals share one count and the address itself does
  // not appear in the key.
  const matches = await checkUnderLimits(ctx, request, {
    account: staff
      ? `staff:${staff.id}`
      : `staff-name:${hmac(ctx.secret, `staff name\n${email.toLowerCase()}`)}`,
    exists: staff !== undefined,
    address: `office:${clientKey(request)}`,
    stored: staff?.password_hash ?? undefined,
    password,
  });
  return matches && staff ? staff.id : undefined;
}

function signInPage(
  reply: FastifyReply,
  options: { email?: string; notice?: string; problem?: string },
  status = 200,
) {
  return sendPage(
    reply,
    renderPage(
      undefined,
      'signIn',
      { email: options.email ?? '' },
      { title: 'Sign In', notice: options.notice, problem: options.problem },
    ),
    status,
  );
}

function sessionCookie(token: string, maxAgeSeconds: number): string {
  // A Max-Age of 0 makes the browser drop the cookie, which is how sign-out uses this. Path and
  // name must stay the same for setting and clearing, or the old cookie would remain.
  return `${COOKIE}=${token}; Path=/; HttpOnly; Secure; SameSite=Strict; Max-Age=${maxAgeSeconds}`;
}

/** The pages anyone may open: the sign-in and the set-password link. */
export function signInRoutes(ctx: Ctx, app: import('fastify').FastifyInstance): void {
  const { db, config } = ctx;

  // One address serves both states: with a session it shows the day's page, without one the
  // sign-in form. Sign-in and sign-out can therefore both redirect here.
  app.get('/office/', async (request, reply) => {
    const session = sessionOf(ctx, request);
    if (session) return sendPage(reply, todayPage(ctx, whoOf(ctx, session), doneNotice(request)));
    return signInPage(reply, { notice: doneNotice(request) });
  });

  app.post('/office/sign-in', async (request, reply) => {
    if (!sameOrigin(ctx, request)) {
      return refusal(
        reply,
        403,
        'Not sent from this console',
        'This form did not come from a page of the office console.',
      );
    }
    // Only the e-mail is trimmed; spaces in a password may be part of it.
    const email = field(request, 'email').trim();
    const password = field(request, 'password');
    if (!email || !password)
      return signInPage(reply, { email, problem: 'Enter your e-mail and your password.' }, 422);
    let staffId: number | undefined;
    try {
      staffId = await checkStaffPassword(ctx, request, email, password);
    } catch (error) {
      // An HttpError from the check becomes the sign-in page with the error's own status, message
      // and headers, and the typed e-mail is kept. Other errors go on to the server's handler.
      if (error instanceof HttpError) {
        reply.headers(error.headers);
        return signInPage(reply, { email, problem: error.message }, error.status);
      }
      throw error;
    }
    // An unknown e-mail and a wrong password both end here with the same words, so the page does
    // not tell which it was.
    if (staffId === undefined) return signInPage(reply, { email, problem: WRONG }, 401);
    const token = startSession(db, staffId, config.now());
    // The session life is kept in milliseconds but Max-Age counts seconds, hence the division.
    reply.header('Set-Cookie', sessionCookie(token, Math.floor(LIFE_MS / 1000)));
    return redirect(reply, '/office/');
  });

  // Opening the link only looks it up; it is spent when the form is posted. Without a holder the
  // page gets an empty token and status 410.
  app.get('/office/set-password', async (request, reply) => {
    const token = param(request, 'token');
    const staff = token ? linkHolder(db, token, config.now()) : undefined;
    return sendPage(
      reply,
      renderPage(
        undefined,
        'setPassword',
        { token: staff ? token : '', email: staff?.email ?? '' },
        { title: 'Set Password' },
      ),
      staff ? 200 : 410,
    );
  });

  app.post('/office/set-password', async (request, reply) => {
    if (!sameOrigin(ctx, request)) {
      return refusal(
        reply,
        403,
        'Not sent from this console',
        'This form did not come from a page of the office console.',
      );
    }
    const token = field(request, 'token');
    const staff = token ? linkHolder(db, token, config.now()) : undefined;
    if (!staff) {
      return sendPage(
        reply,
        renderPage(undefined, 'setPassword', { token: '', email: '' }, { title: 'Set Password' }),
        410,
      );
    }
    const password = field(request, 'password');
    const problem = staffPasswordProblem(password, field(request, 'confirmation'));
    // The link has not been spent at this point, so the page carries the token again and another
    // password can be tried with it.
    if (problem) {
      return sendPage(
        reply,
        renderPage(
          undefined,
          'setPassword',
          { token, email: staff.email },
          { title: 'Set Password', problem },
        ),
        422,
      );
    }
    let hash: string;
    try {
      // Hashing is awaited under the same office key form that sign-in uses for the client's
      // address. An HttpError from it is shown on the form, again with the link unspent.
      hash = await ctx.passwords.hash(`office:${clientKey(request)}`, password);
    } catch (error) {
      if (error instanceof HttpError) {
        reply.headers(error.headers);
        return sendPage(
          reply,
          renderPage(
            undefined,
            'setPassword',
            { token, email: staff.email },
            { title: 'Set Password', problem: error.message },
          ),
          error.status,
        );
      }
      throw error;
    }
    // Spent in one step with the hash: a link sent twice at once sets one password.
    if (!spendLink(db, token, hash, config.now())) {
      return sendPage(
        reply,
        renderPage(undefined, 'setPassword', { token: '', email: '' }, { title: 'Set Password' }),
        410,
      );
    }
    // No session is started here: the new password is used at the sign-in page this leads to.
    return redirect(reply, '/office/?done=password-set');
  });
}

export const SIGN_OUT: PageRoute = {
  method: 'POST',
  url: '/office/sign-out',
  area: 'today',
  handler: (ctx, request, reply) => {
    // The stored session is ended as well as the cookie, so a kept copy of the token does not stay
    // signed in.
    endSession(ctx.db, whoIn(request).session.id, ctx.config.now());
    reply.header('Set-Cookie', sessionCookie('', 0));
    return redirect(reply, '/office/?done=signed-out');
  },
};
