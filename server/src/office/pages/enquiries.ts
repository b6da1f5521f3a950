/*
 * Serves the enquiry list, a single enquiry with its replies, and the actions on it: replying,
 * marking as answered and marking as spam. Routes with an id read the row through enquiryOf and
 * answer not found when there is none. An action writes its change and an audit entry in one
 * transaction, then redirects with a `done` word for the notice. A reply is stored before it is
 * mailed, so a failed mail does not lose it.
 */
import type { FastifyRequest } from 'fastify';

import { isEmail } from '../../auth/rules.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { rowId } from '../../http/input.ts';
import { writeAudit } from '../audit.ts';
import { pageParam, param, field, missing, redirect, sendPage, type Who } from '../guard.ts';
import { excerpt, pager, renderPage, when } from '../render.ts';
import { containing, formText } from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

export const PAGE_SIZE = 50;
const REPLY_MAX = 4000;

interface EnquiryRow {
  id: number;
  reference: string;
  name: string;
  contact: string;
  category: string;
  message: string;
  status: string;
  created_at: number;
}

const STATE_NAMES: Record<string, string> = { open: 'Open', answered: 'Answered', spam: 'Spam' };

/**
 * These are also the accepted values of the `show` parameter: the list route falls back to the
 * empty one for anything else.
 */
const SHOWS = [
  { value: '', label: 'Open, then answered' },
  { value: 'open', label: 'Open only' },
  { value: 'answered', label: 'Answered only' },
  { value: 'spam', label: 'Spam' },
];

/**
 * One page of the list. The default puts open ones first: each state is read newest first by
 * its own index, so a page costs the same with a hundred thousand rows as with ten.
 */
function listPage(
  db: DB,
  show: string,
  q: string,
  page: number,
): { total: number; rows: EnquiryRow[] } {
  const offset = (page - 1) * PAGE_SIZE;
  if (q) {
    // Spam is left out of a search unless `show` asks for it.
    const states = show ? [show] : ['open', 'answered'];
    // There is one placeholder for each state, then one for the reference and three for the
    // patterns, in the order of `args`. The reference has to match as a whole, in capitals. The
    // doubled backslash is a single one in the SQL.
    const where = `status IN (${states.map(() => '?').join(', ')}) AND (reference = upper(?) OR name LIKE ? ESCAPE '\\' OR contact LIKE ? ESCAPE '\\' OR message LIKE ? ESCAPE '\\')`;
    const args = [...states, q, containing(q), containing(q), containing(q)];
    const total = db
      .prepare(`SELECT count(*) FROM enquiries WHERE ${where}`)
      .pluck()
      .get(...args) as number;
    // `status = 'open'` is 1 or 0, so descending order puts open ones first, the same order the
    // branch without a search reaches by reading the states in turn.
    const rows = db
      .prepare(
        `SELECT * FROM enquiries WHERE ${where} ORDER BY status = 'open' DESC, id DESC LIMIT ? OFFSET ?`,
      )
      .all(...args, PAGE_SIZE, offset) as EnquiryRow[];
    return { total, rows };
  }
  const states = show ? [show] : ['open', 'answered'];
  const counts = states.map(
    (s) => db.prepare('SELECT count(*) FROM enquiries WHERE status = ?').pluck().get(s) as number,
  );
  const rows: EnquiryRow[] = [];
  // Walks the states as if they were one long list. With 30 open and 100 answered, page 1 takes
  // the 30 open and the first 20 answered. Page 2 starts with a skip of 50, passes over the 30
  // open and reads 50 answered from offset 20.
  let skip = offset;
  for (let i = 0; i < states.length && rows.length < PAGE_SIZE; i += 1) {
    // Equal counts as passed: with 50 open and a skip of 50, all of them lie on earlier pages and
    // the next state is read from its start.
    if (skip >= counts[i]) {
      skip -= counts[i];
      continue;
    }
    rows.push(
      ...(db
        .prepare('SELECT * FROM enquiries WHERE status = ? ORDER BY id DESC LIMIT ? OFFSET ?')
        .all(states[i], PAGE_SIZE - rows.length, skip) as EnquiryRow[]),
    );
    // The first state read uses up the skip, so the next one must begin at its newest row.
    skip = 0;
  }
  return { total: counts.reduce((a, b) => a + b, 0), rows };
}

function enquiryOf(db: DB, request: FastifyRequest): EnquiryRow | undefined {
  let id: number;
  try {
    // rowId throws on an id it cannot accept. Turning that into undefined gives callers one
    // not-found case for a bad id and a missing row.
    id = rowId((request.params as { id: string }).id, 'enquiry');
  } catch {
    return undefined;
  }
  return db.prepare('SELECT * FROM enquiries WHERE id = ?').get(id) as EnquiryRow | undefined;
}

function showEnquiry(
  ctx: Ctx,
  who: Who,
  enquiry: EnquiryRow,
  options: { notice?: string; problem?: string },
) {
  // The left join keeps replies that match no staff row; an inner join would drop them from the
  // page. They are shown as written by `office`.
  const replies = (
    ctx.db
      .prepare(
        `SELECT r.text, r.sent_at, coalesce(s.name, 'office') AS by FROM enquiry_replies r
         LEFT JOIN staff s ON s.id = r.staff_id WHERE r.enquiry_id = ? ORDER BY r.id`,
      )
      .all(enquiry.id) as { text: string; sent_at: number; by: string }[]
  ).map((r) => ({ ...r, sent: when(r.sent_at) }));
  // `canEmail` is the same test the reply route makes, so the page knows beforehand whether a
  // reply would be refused for want of an address.
  return renderPage(
    who.viewer,
    'enquiry',
    {
      enquiry,
      replies,
      sent: when(enquiry.created_at),
      stateName: STATE_NAMES[enquiry.status] ?? enquiry.status,
      canEmail: isEmail(enquiry.contact.trim()),
    },
    { title: `Enquiry ${enquiry.reference}`, area: 'enquiries', ...options },
  );
}

/**
 * The update and its audit entry stand or fall together. `before` is the status the caller read,
 * so the row must be fetched before this is called.
 */
function setState(ctx: Ctx, who: Who, enquiry: EnquiryRow, status: 'answered' | 'spam'): void {
  const now = ctx.config.now();
  ctx.db.transaction(() => {
    ctx.db
      .prepare('UPDATE enquiries SET status = ?, updated_at = ? WHERE id = ?')
      .run(status, now, enquiry.id);
    writeAudit(
      ctx.db,
      who.actor,
      {
        kind: 'enquiry',
        id: enquiry.reference,
        action: `marked as ${status}`,
        before: { status: enquiry.status },
        after: { status },
      },
      now,
    );
  })();
}

export const ENQUIRY_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/enquiries',
    area: 'enquiries',
    handler: (ctx, request, reply, who) => {
      const showParam = param(request, 'show');
      const show = SHOWS.some((s) => s.value === showParam) ? showParam : '';
      const q = param(request, 'q').trim().slice(0, 100);
      const page = pageParam(request);
      const { total, rows } = listPage(ctx.db, show, q, page);
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'enquiries',
          {
            q,
            show,
            shows: SHOWS,
            total,
            rows: rows.map((r) => ({
              id: r.id,
              name: excerpt(r.name, 60),
              category: r.category,
              excerpt: excerpt(r.message),
              sent: when(r.created_at),
              stateName: STATE_NAMES[r.status] ?? r.status,
            })),
            pager: pager(page, total, PAGE_SIZE, '/office/enquiries', { show, q }),
          },
          { title: 'Enquiries', area: 'enquiries', notice: doneNotice(request) },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/enquiries/:id',
    area: 'enquiries',
    handler: (ctx, request, reply, who) => {
      const enquiry = enquiryOf(ctx.db, request);
      if (!enquiry) return missing(reply, who);
      return sendPage(reply, showEnquiry(ctx, who, enquiry, { notice: doneNotice(request) }));
    },
  },
  {
    method: 'POST',
    url: '/office/enquiries/:id/reply',
    area: 'enquiries',
    handler: async (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const enquiry = enquiryOf(db, request);
      if (!enquiry) return missing(reply, who);
      const text = formText(field(request, 'text'), REPLY_MAX);
      // The address is tested first, since without one no text could be sent.
      const problem = !isEmail(enquiry.contact.trim())
        ? 'This enquiry left no e-mail address to reply to.'
        : !text.text
          ? 'Write the reply first.'
          : text.problem;
      if (problem) return sendPage(reply, showEnquiry(ctx, who, enquiry, { problem }), 422);
      const now = config.now();
      // Committed before the mail goes out: the driver's transactions are synchronous, so the
      // awaited send cannot be part of one. Replying sets `updated_at` but leaves the status as it
      // was.
      db.transaction(() => {
        const id = db
          .prepare(
            'INSERT INTO enquiry_replies (enquiry_id, staff_id, text, sent_at) VALUES (?, ?, ?, ?)',
          )
          .run(enquiry.id, who.staff.id, text.text, now).lastInsertRowid;
        db.prepare('UPDATE enquiries SET updated_at = ? WHERE id = ?').run(now, enquiry.id);
        writeAudit(
          db,
          who.actor,
          {
            kind: 'enquiry',
            id: enquiry.reference,
            action: 'replied',
            after: { reply: Number(id), text: text.text },
          },
          now,
        );
      })();
      // The reply is already saved here. A mail failure is logged and told in the notice instead
      // of failing the request, because posting the form again would store the reply a second
      // time.
      let mailed = true;
      try {
        await ctx.mailer.send({
          channel: 'email',
          to: enquiry.contact.trim(),
          subject: `Your enquiry ${enquiry.reference} to Larkmoor PG Girls College`,
          text: `Dear ${enquiry.name},\n\n${text.text}\n\nLarkmoor PG Girls College, office\n\nYou wrote:\n${enquiry.message}`,
        });
      } catch (error) {
        mailed = false;
        request.log.warn({ err: error }, 'enquiry reply e-mail failed');
      }
      return redirect(
        reply,
        `/office/enquiries/${enquiry.id}?done=${mailed ? 'replied' : 'reply-not-mailed'}`,
      );
    },
  },
  ...(['answered', 'spam'] as const).map((status): PageRoute => ({
    method: 'POST',
    url: `/office/enquiries/:id/${status}`,
    area: 'enquiries',
    handler: (ctx, request, reply, who) => {
      const enquiry = enquiryOf(ctx.db, request);
      if (!enquiry) return missing(reply, who);
      // A second press for the same state writes neither the row nor an audit entry, yet redirects
      // the same way.
      if (enquiry.status !== status) setState(ctx, who, enquiry, status);
      // The default list leaves spam out, so the viewer returns to the list; an answered enquiry
      // stays open on its own page.
      return redirect(
        reply,
        status === 'spam'
          ? '/office/enquiries?done=spam'
          : `/office/enquiries/${enquiry.id}?done=answered`,
      );
    },
  })),
];
