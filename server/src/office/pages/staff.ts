/*
 * Lists the active staff and lets a permitted user add, remove and reset them or change their
 * roles. Each change runs inside one wrapper that turns a StaffProblem into a message on the staff
 * page. Adding and resetting both yield a token, which is made into a set-password address,
 * mailed, and shown on the page; the other changes end in a redirect with a notice.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import { rowId } from '../../http/input.ts';
import type { Mailer } from '../../mail/mailer.ts';
import { field, missing, redirect, sendPage, type Who } from '../guard.ts';
import { ROLE_NAMES, ROLES } from '../permissions.ts';
import { renderPage } from '../render.ts';
import {
  activeStaff,
  type Added,
  addStaff,
  changeRole,
  removeStaff,
  resetStaff,
  setPasswordUrl,
  StaffProblem,
} from '../staff.ts';
import { doneNotice, type PageRoute } from './page.ts';

/** The mail that carries a set-password link to the staff member. */
export function linkMail(added: Added, url: string) {
  // The role's label is put in lower case because it stands in the middle of a sentence. The
  // address has a line to itself between the instructions and the closing advice.
  return {
    channel: 'email' as const,
    to: added.staff.email,
    subject: 'Your staff account at Larkmoor PG Girls College',
    text: [
      `Dear ${added.staff.name},`,
      '',
      `A ${ROLE_NAMES[added.staff.role].toLowerCase()} account of the college's office console has been made for you.`,
      'Open this link within 24 hours to choose your password. It works once:',
      url,
      '',
      'If you did not expect this, tell the principal.',
    ].join('\n'),
  };
}

/** Sends the link; a failure is told on the page, since the principal sees the link there too. */
export async function sendLink(mailer: Mailer, added: Added, url: string): Promise<boolean> {
  // A failed send becomes false and does not throw, because the account change has already been
  // made by then and the page must still show the link.
  try {
    await mailer.send(linkMail(added, url));
    return true;
  } catch {
    return false;
  }
}

function staffPage(
  ctx: Ctx,
  who: Who,
  reply: FastifyReply,
  options: { notice?: string; problem?: string; link?: { email: string; url: string } },
  status = 200,
) {
  // The list is read afresh for each page, so a page shown after a change already includes it.
  const rows = activeStaff(ctx.db).map((s) => ({ ...s, roleName: ROLE_NAMES[s.role] }));
  return sendPage(
    reply,
    renderPage(
      who.viewer,
      'staff',
      {
        rows,
        roles: ROLES.map((value) => ({ value, label: ROLE_NAMES[value] })),
        link: options.link,
      },
      { title: 'Staff', area: 'staff', notice: options.notice, problem: options.problem },
    ),
    status,
  );
}

/**
 * An address part that rowId rejects becomes undefined, which the handlers answer with the missing
 * page instead of an error.
 */
function idOf(request: FastifyRequest): number | undefined {
  try {
    return rowId((request.params as { id: string }).id, 'staff member');
  } catch {
    return undefined;
  }
}

/** Runs a change; a refusal is shown on the staff page instead of failing the request. */
async function attempt(
  ctx: Ctx,
  who: Who,
  reply: FastifyReply,
  work: () => Promise<unknown> | unknown,
): Promise<unknown> {
  try {
    // The await matters: returning the bare promise would let a rejection from asynchronous work,
    // such as showing the link, slip past this catch.
    return await work();
  } catch (error) {
    // Only a StaffProblem is meant for the reader and is shown with status 422; anything else is
    // thrown on as a real failure.
    if (error instanceof StaffProblem)
      return staffPage(ctx, who, reply, { problem: error.message }, 422);
    throw error;
  }
}

/**
 * Answers with the staff page itself, not a redirect, since the link has to be shown and a done
 * code in an address could not carry it. The link appears whether or not the mail went out; a
 * failed send only adds the request to pass it on by hand. The status stays 200 in both cases.
 */
async function showLink(ctx: Ctx, who: Who, reply: FastifyReply, added: Added) {
  const url = setPasswordUrl(ctx.linkOrigin(), added.token);
  const mailed = await sendLink(ctx.mailer, added, url);
  return staffPage(ctx, who, reply, {
    link: { email: added.staff.email, url },
    problem: mailed
      ? undefined
      : 'The e-mail with the link could not be sent: give them the link yourself.',
  });
}

export const STAFF_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/staff',
    area: 'staff',
    handler: (ctx, request, reply, who) =>
      staffPage(ctx, who, reply, { notice: doneNotice(request) }),
  },
  {
    method: 'POST',
    url: '/office/staff',
    area: 'staff',
    handler: (ctx, request, reply, who) =>
      attempt(ctx, who, reply, () => {
        // The posted values are passed on as they came; a StaffProblem thrown over them is caught
        // by the wrapper around this callback.
        const added = addStaff(
          ctx.db,
          who.actor,
          {
            email: field(request, 'email'),
            role: field(request, 'role'),
            name: field(request, 'name'),
          },
          ctx.config.now(),
        );
        return showLink(ctx, who, reply, added);
      }),
  },
  {
    method: 'POST',
    url: '/office/staff/:id/role',
    area: 'staff',
    handler: (ctx, request, reply, who) =>
      attempt(ctx, who, reply, () => {
        // The id is settled before the change is tried, so a bad address gets the missing page and
        // changes nothing.
        const id = idOf(request);
        if (id === undefined) return missing(reply, who);
        changeRole(ctx.db, who.actor, id, field(request, 'role'), ctx.config.now());
        return redirect(reply, '/office/staff?done=role-changed');
      }),
  },
  {
    method: 'POST',
    url: '/office/staff/:id/remove',
    area: 'staff',
    handler: (ctx, request, reply, who) =>
      attempt(ctx, who, reply, () => {
        const id = idOf(request);
        if (id === undefined) return missing(reply, who);
        removeStaff(ctx.db, who.actor, id, ctx.config.now());
        return redirect(reply, '/office/staff?done=removed');
      }),
  },
  {
    method: 'POST',
    url: '/office/staff/:id/reset',
    area: 'staff',
    handler: (ctx, request, reply, who) =>
      attempt(ctx, who, reply, () => {
        const id = idOf(request);
        if (id === undefined) return missing(reply, who);
        // The reset result has the same shape as a newly added member, so the mail and page steps
        // are shared with adding.
        return showLink(ctx, who, reply, resetStaff(ctx.db, who.actor, id, ctx.config.now()));
      }),
  },
];
