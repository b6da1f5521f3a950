import { passwordProblem } from '../auth/rules.ts';

// The office's small rules, kept apart from the pages so that each is tested by a table.

export const APPLICATION_STATUSES = [
  'submitted',
  'under_review',
  'accepted',
  'waitlisted',
  'rejected',
] as const;
export type ApplicationStatus = (typeof APPLICATION_STATUSES)[number];

export const STATUS_NAMES: Record<ApplicationStatus, string> = {
  submitted: 'Submitted',
  under_review: 'Under review',
  accepted: 'Accepted',
  waitlisted: 'Waitlisted',
  rejected: 'Rejected',
};

export function isApplicationStatus(value: unknown): value is ApplicationStatus {
  return typeof value === 'string' && (APPLICATION_STATUSES as readonly string[]).includes(value);
}

export function statusName(value: string): string {
  return isApplicationStatus(value) ? STATUS_NAMES[value] : value;
}

/**
 * Where an application may go from its status: it is reviewed first, then decided; a waitlisted
 * one may still be accepted or rejected. Its own status is offered too, to change only the note.
 */
export function nextStatuses(status: string): ApplicationStatus[] {
  switch (status) {
    case 'submitted':
      return ['submitted', 'under_review'];
    case 'under_review':
      return ['under_review', 'accepted', 'waitlisted', 'rejected'];
    case 'waitlisted':
      return ['waitlisted', 'accepted', 'rejected'];
    case 'accepted':
      return ['accepted'];
    case 'rejected':
      return ['rejected'];
    default:
      return ['under_review'];
  }
}

/**
 * One CSV cell. A cell a spreadsheet would read as a formula (=, +, -, @, or a tab or carriage
 * return before one) is written with a leading apostrophe, so opening the file runs nothing.
 */
export function csvCell(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

export function csvLine(cells: unknown[]): string {
  return `${cells.map(csvCell).join(',')}\r\n`;
}

/** A password for a staff account: the students' rule, and at least 10 characters. */
export function staffPasswordProblem(password: string, confirmation: string): string | undefined {
  const students = passwordProblem(password);
  if (password.length > 128) return students;
  if (password.length < 10 || students) {
    return 'The password needs at least 10 characters, one capital letter and one number.';
  }
  if (password !== confirmation) return 'The two passwords do not match.';
  return undefined;
}

/** The text of a form field, trimmed, at most `max` characters, without control characters. */
export function formText(value: string, max: number): { text: string; problem?: string } {
  const text = value.replace(/\r\n?/g, '\n').trim();
  if ([...text].length > max) return { text, problem: `This takes at most ${max} characters.` };
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/.test(text)) {
    return { text, problem: 'This holds a character that cannot be stored.' };
  }
  return { text };
}

/** A LIKE pattern that finds `text` anywhere, with the pattern's own characters escaped. */
export function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** How many days back a faculty member may still change a class's marks. */
export const MARK_DAYS_BACK = 7;

const isDay = (text: string) =>
  /^\d{4}-\d{2}-\d{2}$/.test(text) && new Date(`${text}T00:00:00Z`).toISOString().startsWith(text);

/** The day `days` before a YYYY-MM-DD day. */
export function daysBefore(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) - days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * Why a class's day may not be marked by this role, if it may not: a day that is not a date,
 * a day still to come, or (for all but the principal) a day more than a week back.
 */
export function markingProblem(role: string, day: string, today: string): string | undefined {
  if (!isDay(day)) return 'Choose a date such as 2027-01-04.';
  if (day > today) return 'Attendance cannot be marked for a day still to come.';
  if (role !== 'principal' && day < daysBefore(today, MARK_DAYS_BACK)) {
    return 'Marks older than 7 days can be changed only by the principal.';
  }
  return undefined;
}
