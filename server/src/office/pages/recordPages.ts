import type { FastifyReply } from 'fastify';

import type { RowReader } from '../../cli/import/fields.ts';
import type { Ctx } from '../../context.ts';
import type { DB } from '../../db/database.ts';
import { changedMembers, writeAudit } from '../audit.ts';
import { formReader } from '../formRow.ts';
import { missing, redirect, type Who } from '../guard.ts';
import type { Area } from '../permissions.ts';
import { addressedId } from './addressed.ts';
import type { PageRoute } from './page.ts';

/** What a page shows again after a refused form: the problem, what was typed, and the status. */
export interface Refusal {
  problem: string;
  form: Record<string, string>;
  status: number;
}

/**
 * One table the office keeps by hand, row by row: a list with an add form, a page for each row
 * with its change form, and a remove button. The rows are read by the import's own row rules.
 */
export interface RecordTable<Row extends { id: number }, Values extends object> {
  base: string;
  area: Area;
  table: string;
  /** The record's kind in the audit log. */
  auditKind: string;
  /** What a bad address says was not found. */
  idName: string;
  labels: Record<string, string>;
  read: (reader: RowReader) => Values | undefined;
  /** The stored columns, in the audit's order; the values carry each of them. */
  columns: readonly (keyof Values & string)[];
  /** A row the values would stand beside as a second of the same; `except` is the one changed. */
  clash: (db: DB, values: Values, except: number) => Row | undefined;
  clashText: (row: Row) => string;
  /** The list's address after a change, with its notice. */
  listAddress: (of: Values | Row, done: 'added' | 'saved' | 'removed') => string;
  /** The list again, refusing what was typed in its add form. */
  refuseAdd: (ctx: Ctx, who: Who, reply: FastifyReply, refusal: Refusal) => unknown;
  /** One row's page; with a refusal, its change form refused. */
  showRow: (who: Who, reply: FastifyReply, row: Row, refusal?: Refusal) => unknown;
}

/** The routes of one hand-kept table but its list page, which each table draws its own way. */
export function recordRoutes<Row extends { id: number }, Values extends object>(
  t: RecordTable<Row, Values>,
): PageRoute[] {
  const audited = (v: Values | Row) =>
    Object.fromEntries(t.columns.map((c) => [c, (v as Record<string, unknown>)[c]]));
  const rowOf = (db: DB, id: number | undefined) =>
    id === undefined
      ? undefined
      : (db.prepare(`SELECT * FROM ${t.table} WHERE id = ?`).get(id) as Row | undefined);
  const names = t.columns.join(', ');
  const insert = `INSERT INTO ${t.table} (${names}) VALUES (${t.columns.map((c) => `@${c}`).join(', ')})`;
  const update = `UPDATE ${t.table} SET ${t.columns.map((c) => `${c} = @${c}`).join(', ')} WHERE id = @id`;

  return [
    {
      method: 'POST',
      url: t.base,
      area: t.area,
      handler: (ctx, request, reply, who) => {
        const { db, config } = ctx;
        const form = formReader(request, t.labels);
        const values = t.read(form.reader);
        if (!values) {
          const problem = `Nothing was added. ${form.problem()}`;
          return t.refuseAdd(ctx, who, reply, { problem, form: form.values, status: 422 });
        }
        const same = t.clash(db, values, 0);
        if (same) {
          const problem = `Nothing was added. ${t.clashText(same)}`;
          return t.refuseAdd(ctx, who, reply, { problem, form: form.values, status: 409 });
        }
        db.transaction(() => {
          const id = Number(db.prepare(insert).run(values).lastInsertRowid);
          writeAudit(
            db,
            who.actor,
            { kind: t.auditKind, id, action: 'added', after: audited(values) },
            config.now(),
          );
        })();
        return redirect(reply, t.listAddress(values, 'added'));
      },
    },
    {
      method: 'GET',
      url: `${t.base}/:id`,
      area: t.area,
      handler: (ctx, request, reply, who) => {
        const row = rowOf(ctx.db, addressedId(request, t.idName));
        return row ? t.showRow(who, reply, row) : missing(reply, who);
      },
    },
    {
      method: 'POST',
      url: `${t.base}/:id`,
      area: t.area,
      handler: (ctx, request, reply, who) => {
        const { db, config } = ctx;
        const before = rowOf(db, addressedId(request, t.idName));
        if (!before) return missing(reply, who);
        const form = formReader(request, t.labels);
        const values = t.read(form.reader);
        if (!values) {
          const problem = `Nothing was saved. ${form.problem()}`;
          return t.showRow(who, reply, before, { problem, form: form.values, status: 422 });
        }
        const same = t.clash(db, values, before.id);
        if (same) {
          const problem = `Nothing was saved. ${t.clashText(same)}`;
          return t.showRow(who, reply, before, { problem, form: form.values, status: 409 });
        }
        const change = changedMembers(audited(before), audited(values));
        if (Object.keys(change.after).length > 0) {
          db.transaction(() => {
            db.prepare(update).run({ ...values, id: before.id });
            writeAudit(
              db,
              who.actor,
              { kind: t.auditKind, id: before.id, action: 'changed', ...change },
              config.now(),
            );
          })();
        }
        return redirect(reply, t.listAddress(values, 'saved'));
      },
    },
    {
      method: 'POST',
      url: `${t.base}/:id/remove`,
      area: t.area,
      handler: (ctx, request, reply, who) => {
        const { db, config } = ctx;
        const before = rowOf(db, addressedId(request, t.idName));
        if (!before) return missing(reply, who);
        db.transaction(() => {
          db.prepare(`DELETE FROM ${t.table} WHERE id = ?`).run(before.id);
          writeAudit(
            db,
            who.actor,
            { kind: t.auditKind, id: before.id, action: 'removed', before: audited(before) },
            config.now(),
          );
        })();
        return redirect(reply, t.listAddress(before, 'removed'));
      },
    },
  ];
}
