/*
 * Builds the office's first page as a row of tiles, each with a count read from the database and a
 * link to the matching list. A tile is added only when the signed-in member's role may open that
 * area, and its count is not queried otherwise.
 */
import type { Ctx } from '../../context.ts';
import type { Who } from '../guard.ts';
import { allowed } from '../permissions.ts';
import { renderPage } from '../render.ts';

/** What waits for this role: each figure links to the list that holds it. */
export function todayPage(ctx: Ctx, who: Who, notice?: string): string {
  const { db } = ctx;
  const role = who.staff.role;
  const tiles: { href: string; count: number; label: string }[] = [];
  // pluck makes get return the bare number and not a row object; count(*) gives a row even for an
  // empty table, so the result is 0, not undefined.
  const count = (sql: string) => db.prepare(sql).pluck().get() as number;
  if (allowed('applications', role)) {
    // A count of 0 still makes a tile, and takes the plural: "0 new applications", but "1 new
    // application".
    const n = count("SELECT count(*) FROM admissions WHERE status = 'submitted'");
    tiles.push({
      href: '/office/applications?status=submitted',
      count: n,
      label: n === 1 ? 'new application' : 'new applications',
    });
  }
  if (allowed('enquiries', role)) {
    const n = count("SELECT count(*) FROM enquiries WHERE status = 'open'");
    tiles.push({
      href: '/office/enquiries?show=open',
      count: n,
      label: n === 1 ? 'open enquiry' : 'open enquiries',
    });
  }
  if (allowed('notices', role)) {
    const n = count('SELECT count(*) FROM notices WHERE draft = 1');
    tiles.push({
      href: '/office/notices',
      count: n,
      label: n === 1 ? 'notice draft waiting' : 'notice drafts waiting',
    });
  }
  return renderPage(who.viewer, 'today', { tiles }, { title: 'Today', area: 'today', notice });
}
