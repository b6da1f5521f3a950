// The admit card's papers: how each is drawn, and the calendar event it makes.

import { filledTextOf, type JsonRecord, recordsOf } from './read';

/** The zone of every date and time the college gives; it keeps +05:30 all year. */
export const COLLEGE_TIME_ZONE = 'Asia/Kolkata';
const COLLEGE_OFFSET_MINUTES = 5 * 60 + 30;

/** A day and a time of the college's clock. */
export interface CollegeTime {
  /** "2025-05-12" */
  date: string;
  /** "10:00", 24-hour. */
  time: string;
}

/** One paper as a calendar takes it. */
export interface ExamEvent {
  /** The same for the same paper every time, so that a calendar can tell it again. */
  uid: string;
  title: string;
  location: string;
  description: string;
  start: CollegeTime;
  end: CollegeTime;
}

/** One paper as the admit card draws it; `event` only when its day and times can be read. */
export interface PaperLine {
  subject: string;
  day: string;
  time: string;
  room: string;
  event: ExamEvent | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

/** The parts of a real calendar day written "YYYY-MM-DD"; nothing for anything else. */
function dayParts(value: unknown): { year: number; month: number; day: number } | undefined {
  const match = typeof value === 'string' ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(value) : null;
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  // 2025-02-30 would roll over into March.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return undefined;
  return { year, month, day };
}

/** Minutes after midnight of a time written "HH:MM" (24-hour); nothing for anything else. */
function minutesOf(value: unknown): number | undefined {
  const match = typeof value === 'string' ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(value) : null;
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** "Mon, 12 May 2025"; a day that cannot be read is shown as sent, or "—". */
export function paperDayText(value: unknown): string {
  const parts = dayParts(value);
  if (!parts) return filledTextOf(value, '—');
  const weekday = new Date(Date.UTC(parts.year, parts.month - 1, parts.day)).getUTCDay();
  return `${WEEKDAYS[weekday]}, ${parts.day} ${MONTHS[parts.month - 1]} ${parts.year}`;
}

/** "10:00 AM"; a time that cannot be read is shown as sent. */
function clockText(value: unknown): string {
  const minutes = minutesOf(value);
  if (minutes === undefined) return filledTextOf(value);
  const hours = Math.floor(minutes / 60);
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "10:00 AM – 1:00 PM", either end left out when missing; "—" with neither. */
export function paperTimeText(start: unknown, end: unknown): string {
  const text = [clockText(start), clockText(end)].filter(Boolean).join(' – ');
  return text || '—';
}

/** The instant a time of the college's clock names. */
export function collegeInstant({ date, time }: CollegeTime): Date {
  const parts = dayParts(date);
  const minutes = minutesOf(time);
  if (!parts || minutes === undefined)
    throw new Error(`Not a time of the college: ${date} ${time}`);
  const utc = Date.UTC(parts.year, parts.month - 1, parts.day, 0, minutes - COLLEGE_OFFSET_MINUTES);
  return new Date(utc);
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'paper'
  );
}

function eventOf(paper: JsonRecord, card: JsonRecord): ExamEvent | null {
  const subject = filledTextOf(paper.subject, 'Paper');
  const date = paper.date;
  const start = minutesOf(paper.start_time);
  const end = minutesOf(paper.end_time);
  if (!dayParts(date) || start === undefined || end === undefined || end <= start) return null;
  const exam = filledTextOf(card.exam_name);
  const room = filledTextOf(paper.room);
  const center = filledTextOf(card.center);
  const roll = filledTextOf(card.roll_number);
  return {
    uid: `${date}-${String(paper.start_time).replace(':', '')}-${slug(subject)}@larkmoor-exams`,
    title: `Exam: ${subject}`,
    location: [room, center].filter(Boolean).join(', '),
    description: [exam, roll ? `Roll number ${roll}` : ''].filter(Boolean).join('\n'),
    start: { date: date as string, time: paper.start_time as string },
    end: { date: date as string, time: paper.end_time as string },
  };
}

/** The papers of an admit card in the order sent, each with its calendar event when it has one. */
export function papersOf(card: JsonRecord): PaperLine[] {
  return recordsOf(card.schedule).map((paper) => {
    const subject = filledTextOf(paper.subject, '—');
    return {
      subject,
      day: paperDayText(paper.date),
      time: paperTimeText(paper.start_time, paper.end_time),
      room: filledTextOf(paper.room, '—'),
      event: eventOf(paper, card),
    };
  });
}
