import { parseClock, parseDate } from '../cli/import/fields.ts';
import { displayDate } from '../db/students.ts';
import { formText } from './rules.ts';

// One paper of an examination as the admit card lists it, and the rules a paper keeps wherever
// it comes from (an import or the console): the day as YYYY-MM-DD, the times 24-hour as HH:MM in
// the college's zone, the end after the start.

export interface Paper {
  subject: string;
  paper_date: string;
  start_time: string;
  end_time: string;
  room: string | null;
}

export const SUBJECT_MAX = 100;
export const ROOM_MAX = 100;

/** The order papers are sat in; the subject settles two at the same time. */
export function paperOrder(a: Paper, b: Paper): number {
  return (
    a.paper_date.localeCompare(b.paper_date) ||
    a.start_time.localeCompare(b.start_time) ||
    a.subject.localeCompare(b.subject)
  );
}

/** Whether two lists hold the same papers, whatever their order. */
export function samePapers(a: readonly Paper[], b: readonly Paper[]): boolean {
  if (a.length !== b.length) return false;
  const x = [...a].sort(paperOrder);
  const y = [...b].sort(paperOrder);
  return x.every(
    (p, i) =>
      p.subject === y[i].subject &&
      p.paper_date === y[i].paper_date &&
      p.start_time === y[i].start_time &&
      p.end_time === y[i].end_time &&
      (p.room ?? null) === (y[i].room ?? null),
  );
}

/** What makes two rows of a file the same paper: its subject at the same day and start. */
export const paperKey = (p: Paper) =>
  `${p.subject.toLowerCase()}\n${p.paper_date}\n${p.start_time}`;

/** "12 May 2026, 10:00–13:00, Hall A": when and where a paper is sat. */
function whenAndWhere(p: Paper): string {
  return [displayDate(p.paper_date), `${p.start_time}–${p.end_time}`, p.room]
    .filter(Boolean)
    .join(', ');
}

/** "English Literature, 12 May 2026, 10:00–13:00, Hall A": a paper in one line. */
export function paperText(p: Paper): string {
  return `${p.subject}, ${whenAndWhere(p)}`;
}

/** One change of an exam's schedule. */
export type ScheduleChange =
  | { action: 'add'; to: Paper }
  | { action: 'change'; from: Paper; to: Paper }
  | { action: 'remove'; from: Paper };

/** The change as a student reads it in her message, in a sentence or two. */
export function scheduleChangeText(change: ScheduleChange): string {
  if (change.action === 'add') return `Added: ${paperText(change.to)}.`;
  if (change.action === 'remove') return `Removed: ${paperText(change.from)}.`;
  const { from, to } = change;
  if (from.subject !== to.subject) return `${paperText(from)} is now ${paperText(to)}.`;
  return `${to.subject}: now ${whenAndWhere(to)} (was ${whenAndWhere(from)}).`;
}

/** A paper as typed in the console's form, checked: the paper, or the first problem. */
export function paperFromForm(form: {
  subject: string;
  date: string;
  start: string;
  end: string;
  room: string;
}): { paper: Paper } | { problem: string } {
  const subject = formText(form.subject, SUBJECT_MAX);
  if (subject.problem) return { problem: `Subject: ${subject.problem}` };
  if (!subject.text) return { problem: 'Give the subject.' };
  if (/\n/.test(subject.text)) return { problem: 'Subject: keep it on one line.' };
  const day = parseDate(form.date.trim());
  if (!day) return { problem: 'Date: give a real day written as 2026-05-12.' };
  const start = parseClock(form.start.trim());
  if (!start) return { problem: 'Start: give a time written 24-hour as 09:30.' };
  const end = parseClock(form.end.trim());
  if (!end) return { problem: 'End: give a time written 24-hour as 12:30.' };
  if (end <= start) return { problem: 'End: the paper must end after it starts.' };
  const room = formText(form.room, ROOM_MAX);
  if (room.problem) return { problem: `Room: ${room.problem}` };
  if (/\n/.test(room.text)) return { problem: 'Room: keep it on one line.' };
  return {
    paper: {
      subject: subject.text,
      paper_date: day,
      start_time: start,
      end_time: end,
      room: room.text || null,
    },
  };
}
