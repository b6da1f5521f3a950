/*
 * Builds the console's HTML pages and the small pieces of text they show. renderPage runs a view
 * first and then places its result in the shared layout, with the menu cut down to what the
 * viewer's role may open. The other functions are pure helpers that format moments, shorten text
 * and build page links for lists.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { Eta } from 'eta';

import { COLLEGE_TIME_ZONE } from '../college.ts';
import { type Area, allowed, ROLE_NAMES, type Role } from './permissions.ts';

// Every value goes through Eta's escaping (`<%=`); only pages this code rendered itself are
// placed whole (`<%~`).
const eta = new Eta({
  views: fileURLToPath(new URL('./views', import.meta.url)),
  autoEscape: true,
  cache: true,
});

/**
 * Read once when the module loads, so a missing stylesheet stops the start and an edited one needs
 * a restart.
 */
export const STYLESHEET = readFileSync(new URL('./office.css', import.meta.url), 'utf8');

/**
 * The menu in the order it is shown. Leaving a link out only hides it; access is refused by the
 * route's own area. The area 'results-publishing' has no link here.
 */
const NAV: { area: Area; href: string; label: string }[] = [
  { area: 'today', href: '/office/', label: 'Today' },
  { area: 'applications', href: '/office/applications', label: 'Applications' },
  { area: 'enquiries', href: '/office/enquiries', label: 'Enquiries' },
  { area: 'notices', href: '/office/notices', label: 'Notices' },
  { area: 'staff', href: '/office/staff', label: 'Staff' },
  { area: 'audit', href: '/office/audit', label: 'Audit log' },
  { area: 'attendance', href: '/office/attendance', label: 'Attendance' },
  { area: 'classes', href: '/office/classes', label: 'Classes' },
  { area: 'results', href: '/office/results', label: 'Results' },
  { area: 'imports', href: '/office/imports', label: 'Imports' },
  { area: 'documents', href: '/office/documents', label: 'Documents' },
  { area: 'gallery', href: '/office/gallery', label: 'Gallery' },
  { area: 'fees', href: '/office/fees', label: 'Fees' },
  { area: 'timetable', href: '/office/timetable', label: 'Timetable' },
  { area: 'calendar', href: '/office/calendar', label: 'Calendar' },
];

/**
 * The signed-in staff member a page is drawn for; without one, the layout gets no name and an
 * empty menu.
 */
export interface Viewer {
  name: string;
  role: Role;
  csrf: string;
}

export interface PageOptions {
  title: string;
  /** The area whose link is marked as the current page. */
  area?: Area;
  notice?: string;
  problem?: string;
}

export function renderPage(
  viewer: Viewer | undefined,
  view: string,
  data: Record<string, unknown>,
  options: PageOptions,
): string {
  // The token comes after the spread, so a view's data cannot replace it with a csrf key of its
  // own.
  const body = eta.render(`./${view}`, { ...data, csrf: viewer?.csrf });
  return eta.render('./layout', {
    title: options.title,
    notice: options.notice,
    problem: options.problem,
    body,
    csrf: viewer?.csrf,
    staff: viewer ? { name: viewer.name, roleName: ROLE_NAMES[viewer.role] } : undefined,
    nav: viewer
      ? NAV.filter((link) => allowed(link.area, viewer.role)).map((link) => ({
          ...link,
          current: link.area === options.area,
        }))
      : [],
  });
}

const WHEN = new Intl.DateTimeFormat('en-GB', {
  timeZone: COLLEGE_TIME_ZONE,
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
});

/** A moment as the office reads it, in the college's zone: "3 Jan 2027, 14:05". */
export function when(ms: number | null | undefined): string {
  // Zero is a real moment and is formatted; null, undefined, NaN and infinities give an empty
  // text, where format would print the current time for undefined and throw on NaN.
  return typeof ms === 'number' && Number.isFinite(ms) ? WHEN.format(ms) : '';
}

/** The college's date of a moment, as YYYY-MM-DD. */
export function collegeDay(ms: number): string {
  // The en-CA locale writes the date as year-month-day with dashes. Cutting toISOString would give
  // the UTC day, which can differ from the college's.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: COLLEGE_TIME_ZONE,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
  }).format(ms);
  return parts;
}

/** The first characters of a text, whole characters only, for a list's one line. */
export function excerpt(text: string, max = 80): string {
  // Spreading splits by code point, so an emoji is not cut in half. With max 80, a text of 81
  // characters becomes its first 79 and the ellipsis, 80 in all.
  const chars = [...text.replace(/\s+/g, ' ').trim()];
  return chars.length > max ? `${chars.slice(0, max - 1).join('')}…` : chars.join('');
}

export interface Pager {
  page: number;
  pages: number;
  href: (page: number) => string;
}

export function pager(
  page: number,
  total: number,
  size: number,
  base: string,
  query: Record<string, string>,
): Pager {
  // An empty list still has one page; 41 rows at 20 a page make 3. The page asked for is passed on
  // as given, not held within this range.
  const pages = Math.max(1, Math.ceil(total / size));
  return {
    page,
    pages,
    href: (n) => {
      // Empty filters are left out and page is set last, so it wins over a page in the query. With
      // status "open" and an empty q, href(2) ends in ?status=open&page=2.
      const params = new URLSearchParams({
        ...Object.fromEntries(Object.entries(query).filter(([, v]) => v)),
        page: String(n),
      });
      return `${base}?${params}`;
    },
  };
}
