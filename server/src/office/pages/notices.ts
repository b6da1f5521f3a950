/*
 * Serves the office's notice pages: a paged list, a blank form, and a page for each notice with
 * the posts that save, publish or withdraw it. A notice moves one way, from draft to published to
 * withdrawn, and its text changes only while draft is 1. Posted text goes through formOf; a
 * refused form is drawn again by showNotice with what was typed, and an accepted one ends in a
 * redirect. Each change to a row shares one transaction with its audit entry, and with the inbox
 * messages that publishing adds and withdrawing takes away.
 */
import type { FastifyRequest } from 'fastify';

import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { addNotificationToAll, removeNotificationsAbout } from '../../db/inbox.ts';
import { rowId } from '../../http/input.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { pageParam, field, missing, redirect, sendPage, type Who } from '../guard.ts';
import { collegeDay, pager, renderPage } from '../render.ts';
import { formText } from '../rules.ts';
import { doneNotice, type PageRoute } from './page.ts';

const PAGE_SIZE = 50;
const LIMITS = { title: 200, content: 5000, tag: 40 };
/** An inbox message shows the start of the notice; the app opens the notice for the rest. */
const INBOX_BODY_MAX = 300;

/**
 * Flags are the numbers 0 and 1. published_at stays null until publishing and withdrawn_at until
 * withdrawal, but published_on is already filled when the draft is made, so a value there does not
 * mean the notice is out.
 */
interface NoticeRow {
  id: number;
  title: string;
  content: string;
  tag: string | null;
  is_urgent: number;
  published_on: string;
  draft: number;
  published_at: number | null;
  withdrawn_at: number | null;
}

/**
 * Takes the place of a row where none exists yet. The null id is what showNotice tests to choose
 * the create address, and draft 1 is what makes the form editable. It is shared between requests,
 * so callers spread it into a new object and leave it unchanged.
 */
const BLANK: Omit<NoticeRow, 'id'> & { id: number | null } = {
  id: null,
  title: '',
  content: '',
  tag: null,
  is_urgent: 0,
  published_on: '',
  draft: 1,
  published_at: null,
  withdrawn_at: null,
};

/**
 * Draft is tested first, so withdrawn_at counts only for a notice that has been published.
 */
function stateName(n: { draft: number; withdrawn_at: number | null }): string {
  if (n.draft) return 'Draft';
  return n.withdrawn_at ? 'Withdrawn' : 'Published';
}

/**
 * A bad id and an id with no row both come back as undefined, so a handler needs one check before
 * it answers with missing. The catch also covers an error thrown by the query itself.
 */
function noticeOf(db: DB, request: FastifyRequest): NoticeRow | undefined {
  try {
    const id = rowId((request.params as { id: string }).id, 'notice');
    return db.prepare('SELECT * FROM notices WHERE id = ?').get(id) as NoticeRow | undefined;
  } catch {
    return undefined;
  }
}

/**
 * With pluck, get returns the bare number instead of a row object; count(*) gives a row even for
 * an empty table, so the result is 0 and not undefined.
 */
function studentCount(db: DB): number {
  return db.prepare('SELECT count(*) FROM students').pluck().get() as number;
}

/**
 * Draws a new, a stored and a refused notice alike. Typed values are spread over BLANK or the
 * stored row, so the id survives and the form posts back where it came from: notice 7 to
 * /office/notices/7, a null id to /office/notices.
 */
function showNotice(
  ctx: Ctx,
  who: Who,
  notice: typeof BLANK | NoticeRow,
  options: { notice?: string; problem?: string },
) {
  return renderPage(
    who.viewer,
    'notice',
    {
      notice,
      editable: Boolean(notice.draft),
      action: notice.id ? `/office/notices/${notice.id}` : '/office/notices',
      stateName: notice.id ? stateName(notice) : 'New draft',
      students: studentCount(ctx.db),
    },
    { title: notice.id ? notice.title : 'New Notice', area: 'notices', ...options },
  );
}

/** The posted form, checked; the first problem found, if any. */
function formOf(request: FastifyRequest) {
  const title = formText(field(request, 'title'), LIMITS.title);
  const content = formText(field(request, 'content'), LIMITS.content);
  const tag = formText(field(request, 'tag'), LIMITS.tag);
  // An empty tag is stored as null, not as empty text. Only the exact value 1 marks the notice
  // urgent; anything else gives 0.
  const values = {
    title: title.text,
    content: content.text,
    tag: tag.text || null,
    is_urgent: field(request, 'is_urgent') === '1' ? 1 : 0,
  };
  // An empty title is reported before all else. After that the first problem in form order wins:
  // with both content and tag refused, only the one for content is shown.
  const problem = !title.text
    ? 'Give the notice a title.'
    : (title.problem ?? content.problem ?? tag.problem);
  return { values, problem };
}

export const NOTICE_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/notices',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const page = pageParam(request);
      const total = ctx.db.prepare('SELECT count(*) FROM notices').pluck().get() as number;
      // Drafts come first because their draft is 1, then the newest; the unique id settles the
      // order, so rows do not shift between pages by chance. Page 3 skips (3 - 1) * 50 = 100 rows.
      // The date of a draft is blanked, since it is only the day of drafting.
      const rows = (
        ctx.db
          .prepare('SELECT * FROM notices ORDER BY draft DESC, id DESC LIMIT ? OFFSET ?')
          .all(PAGE_SIZE, (page - 1) * PAGE_SIZE) as NoticeRow[]
      ).map((n) => ({
        ...n,
        stateName: stateName(n),
        published_on: n.draft ? '' : n.published_on,
      }));
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'notices',
          { rows, pager: pager(page, total, PAGE_SIZE, '/office/notices', {}) },
          { title: 'Notices', area: 'notices', notice: doneNotice(request) },
        ),
      );
    },
  },
  {
    method: 'GET',
    url: '/office/notices/new',
    area: 'notices',
    handler: (ctx, _request, reply, who) => sendPage(reply, showNotice(ctx, who, BLANK, {})),
  },
  {
    method: 'POST',
    url: '/office/notices',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const { values, problem } = formOf(request);
      if (problem)
        return sendPage(reply, showNotice(ctx, who, { ...BLANK, ...values }, { problem }), 422);
      const now = ctx.config.now();
      // If the audit entry throws, the insert is rolled back with it. The callback's return value
      // comes out of the transaction call, which is how the new id reaches the redirect.
      const id = ctx.db.transaction(() => {
        // published_on gets today's college day here, and publishing overwrites it with its own
        // day. Number is applied because lastInsertRowid is typed as number or bigint.
        const made = Number(
          ctx.db
            .prepare(
              'INSERT INTO notices (title, content, tag, is_urgent, published_on, draft) VALUES (?, ?, ?, ?, ?, 1)',
            )
            .run(values.title, values.content, values.tag, values.is_urgent, collegeDay(now))
            .lastInsertRowid,
        );
        writeAudit(
          ctx.db,
          who.actor,
          { kind: 'notice', id: made, action: 'drafted', after: values },
          now,
        );
        return made;
      })();
      return redirect(reply, `/office/notices/${id}?done=saved`);
    },
  },
  {
    method: 'GET',
    url: '/office/notices/:id',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const notice = noticeOf(ctx.db, request);
      if (!notice) return missing(reply, who);
      return sendPage(reply, showNotice(ctx, who, notice, { notice: doneNotice(request) }));
    },
  },
  {
    method: 'POST',
    url: '/office/notices/:id',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const notice = noticeOf(ctx.db, request);
      if (!notice) return missing(reply, who);
      // A withdrawn notice also has draft 0, so it is refused here too. The stored row is shown,
      // not the typed text, because the form is not read before this check.
      if (!notice.draft) {
        return sendPage(
          reply,
          showNotice(ctx, who, notice, {
            problem: 'A published notice is not edited: withdraw it and write a new one.',
          }),
          409,
        );
      }
      const { values, problem } = formOf(request);
      if (problem)
        return sendPage(reply, showNotice(ctx, who, { ...notice, ...values }, { problem }), 422);
      const now = ctx.config.now();
      ctx.db.transaction(() => {
        // An empty after means the form matches the stored row; the callback then returns before
        // the update, so pressing save twice leaves one audit entry, not two.
        const diff = changedMembers(notice as unknown as Record<string, unknown>, values);
        if (Object.keys(diff.after).length === 0) return;
        ctx.db
          .prepare(
            'UPDATE notices SET title = ?, content = ?, tag = ?, is_urgent = ? WHERE id = ? AND draft = 1',
          )
          .run(values.title, values.content, values.tag, values.is_urgent, notice.id);
        writeAudit(
          ctx.db,
          who.actor,
          { kind: 'notice', id: notice.id, action: 'draft edited', ...diff },
          now,
        );
      })();
      return redirect(reply, `/office/notices/${notice.id}?done=saved`);
    },
  },
  {
    method: 'POST',
    url: '/office/notices/:id/publish',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const notice = noticeOf(db, request);
      if (!notice) return missing(reply, who);
      const now = config.now();
      // The result says whether this request did the publishing, and that decides which
      // confirmation the redirect names.
      const published = db.transaction(() => {
        // Only a draft is published, once: a second press (or a second clerk) changes nothing.
        const run = db
          .prepare(
            'UPDATE notices SET draft = 0, published_at = ?, published_on = ? WHERE id = ? AND draft = 1',
          )
          .run(now, collegeDay(now), notice.id);
        // Leaving here keeps a repeated press from sending every student a second message and from
        // writing a second audit entry.
        if (run.changes === 0) return false;
        const title = notice.is_urgent
          ? `Urgent notice: ${notice.title}`
          : `Notice: ${notice.title}`;
        // Spreading splits the text by code points, so the cut at 300 cannot fall inside a
        // surrogate pair: an emoji with a length of 2 counts as one and is kept or dropped whole.
        const body = [...notice.content].slice(0, INBOX_BODY_MAX).join('');
        // The kind and targetId given here are the pair that withdrawal later uses to find these
        // messages, so the two must stay the same. The returned number goes into the audit entry.
        const sent = addNotificationToAll(db, {
          title,
          body,
          kind: 'notice',
          targetId: notice.id,
          createdAt: now,
          urgent: notice.is_urgent === 1,
        });
        writeAudit(
          db,
          who.actor,
          {
            kind: 'notice',
            id: notice.id,
            action: 'published',
            after: { published_at: now, inbox_messages: sent },
          },
          now,
        );
        return true;
      })();
      return redirect(
        reply,
        `/office/notices/${notice.id}?done=${published ? 'published' : 'saved'}`,
      );
    },
  },
  {
    method: 'POST',
    url: '/office/notices/:id/withdraw',
    area: 'notices',
    handler: (ctx, request, reply, who) => {
      const { db, config } = ctx;
      const notice = noticeOf(db, request);
      if (!notice) return missing(reply, who);
      const now = config.now();
      db.transaction(() => {
        // The conditions match only a published notice that is not yet withdrawn, so a second
        // press cannot replace the first withdrawal time.
        const run = db
          .prepare(
            'UPDATE notices SET withdrawn_at = ? WHERE id = ? AND draft = 0 AND withdrawn_at IS NULL',
          )
          .run(now, notice.id);
        // For a draft or an already withdrawn notice, no messages are removed and nothing is
        // audited.
        if (run.changes === 0) return;
        // Its inbox messages go with it: they would open a notice that is no longer there.
        const taken = removeNotificationsAbout(db, 'notice', notice.id);
        writeAudit(
          db,
          who.actor,
          {
            kind: 'notice',
            id: notice.id,
            action: 'withdrawn',
            after: { withdrawn_at: now, inbox_messages_removed: taken },
          },
          now,
        );
      })();
      return redirect(reply, `/office/notices/${notice.id}?done=withdrawn`);
    },
  },
];
