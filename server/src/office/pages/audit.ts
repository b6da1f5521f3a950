/*
 * Serves the audit log page, newest entries first. The handler turns the filters in the address
 * into SQL conditions with a matching list of arguments, uses both for the count and for the rows,
 * and lays out each row's stored JSON as readable lines. The filters also go into the pager, so
 * moving between pages keeps them.
 */
import type { Ctx } from '../../context.ts';
import { param, pageParam, sendPage } from '../guard.ts';
import { pager, renderPage, when } from '../render.ts';
import type { PageRoute } from './page.ts';

const PAGE_SIZE = 50;
const DAY_MS = 86_400_000;
/** The college keeps India's time all year: its day starts at 18:30 UTC the evening before. */
const COLLEGE_OFFSET_MS = 5.5 * 3_600_000;

/**
 * `{"status":"open","n":2}` becomes the lines `status: open` and `n: 2`. Null gives an empty text,
 * and text that is not JSON is shown as stored, so one odd entry does not break the page.
 */
function shown(json: string | null): string {
  if (!json) return '';
  try {
    const value = JSON.parse(json) as unknown;
    if (value && typeof value === 'object' && !Array.isArray(value)) {
      return Object.entries(value as Record<string, unknown>)
        .map(([k, v]) => `${k}: ${typeof v === 'string' ? v : JSON.stringify(v)}`)
        .join('\n');
    }
    return String(value);
  } catch {
    return json;
  }
}

function kinds(ctx: Ctx): string[] {
  return ctx.db
    .prepare('SELECT DISTINCT record_kind FROM audit_log ORDER BY record_kind')
    .pluck()
    .all() as string[];
}

export const AUDIT_ROUTES: PageRoute[] = [
  {
    method: 'GET',
    url: '/office/audit',
    area: 'audit',
    handler: (ctx, request, reply, who) => {
      const kind = param(request, 'kind').slice(0, 40);
      const record = param(request, 'record').trim().slice(0, 60);
      const staffParam = param(request, 'staff');
      const day = /^\d{4}-\d{2}-\d{2}$/.test(param(request, 'day')) ? param(request, 'day') : '';
      // `parts` takes fixed SQL and `args` the values for its placeholders, so both must be filled
      // in the same order. Typed text reaches the query only as an argument.
      const parts: string[] = [];
      const args: (string | number)[] = [];
      if (kind) {
        parts.push('record_kind = ?');
        args.push(kind);
      }
      if (record) {
        parts.push('record_id = ?');
        args.push(record);
      }
      // `tool` selects entries with no staff member. A value that is neither that nor digits adds
      // no condition.
      if (staffParam === 'tool') parts.push('staff_id IS NULL');
      else if (/^\d{1,12}$/.test(staffParam)) {
        parts.push('staff_id = ?');
        args.push(Number(staffParam));
      }
      if (day) {
        const start = Date.parse(`${day}T00:00:00Z`) - COLLEGE_OFFSET_MS;
        // The end is exclusive, so an entry at the very start of a day belongs to that day alone.
        parts.push('at >= ? AND at < ?');
        args.push(start, start + DAY_MS);
      }
      const where = parts.length ? `WHERE ${parts.join(' AND ')}` : '';
      const page = pageParam(request);
      const total = ctx.db
        .prepare(`SELECT count(*) FROM audit_log ${where}`)
        .pluck()
        .get(...args) as number;
      // The limit and offset come after the filter arguments, as in the SQL. Page 3 skips (3 − 1)
      // × 50 = 100 rows.
      const rows = (
        ctx.db
          .prepare(`SELECT * FROM audit_log ${where} ORDER BY id DESC LIMIT ? OFFSET ?`)
          .all(...args, PAGE_SIZE, (page - 1) * PAGE_SIZE) as {
          at: number;
          actor: string;
          record_kind: string;
          record_id: string;
          action: string;
          before_json: string | null;
          after_json: string | null;
        }[]
      ).map((r) => ({
        ...r,
        when: when(r.at),
        before: shown(r.before_json),
        after: shown(r.after_json),
      }));
      // There is no condition on `removed_at`, so the entries of removed staff can still be picked
      // out.
      const people = [
        { value: 'tool', label: 'College tool' },
        ...(
          ctx.db.prepare('SELECT id, name FROM staff ORDER BY lower(name)').all() as {
            id: number;
            name: string;
          }[]
        ).map((s) => ({ value: String(s.id), label: s.name })),
      ];
      return sendPage(
        reply,
        renderPage(
          who.viewer,
          'audit',
          {
            kind,
            record,
            staff: staffParam,
            day,
            kinds: kinds(ctx),
            people,
            rows,
            pager: pager(page, total, PAGE_SIZE, '/office/audit', {
              kind,
              record,
              staff: staffParam,
              day,
            }),
          },
          { title: 'Audit log', area: 'audit' },
        ),
      );
    },
  },
];
