// The admit card's papers: how each is drawn, and the calendar event it makes.

import { currentLanguage } from '../i18n/choice';
import { type CollegeTime, dayParts, dayText, minutesOf } from './collegeClock';
import { filledTextOf, type JsonRecord, recordsOf } from './read';

/** One paper as a calendar takes it. */
export interface ExamEvent {
  /**
   * The same for the same paper every time, also once it is moved to another day or hour, so that
   * a calendar given it again moves its event rather than keeping the old one beside the new.
   */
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

/** "Mon, 12 May 2025"; a day that cannot be read is shown as sent, or "—". */
export function paperDayText(value: unknown): string {
  const parts = dayParts(value);
  return parts ? dayText(parts, { weekday: true }) : filledTextOf(value, '—');
}

/** "10:00 AM"; Hindi keeps the 24-hour time as sent; a time that cannot be read is shown as sent. */
function clockText(value: unknown): string {
  const minutes = minutesOf(value);
  if (minutes === undefined || currentLanguage() === 'hi') return filledTextOf(value);
  const hours = Math.floor(minutes / 60);
  const shown = hours % 12 === 0 ? 12 : hours % 12;
  return `${shown}:${String(minutes % 60).padStart(2, '0')} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** "10:00 AM – 1:00 PM", either end left out when missing; "—" with neither. */
export function paperTimeText(start: unknown, end: unknown): string {
  const text = [clockText(start), clockText(end)].filter(Boolean).join(' – ');
  return text || '—';
}

function slug(text: string): string {
  return (
    text
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-|-$/g, '') || 'paper'
  );
}

/** `nth` counts the card's earlier papers of the same subject, which a uid must tell apart. */
function eventOf(paper: JsonRecord, card: JsonRecord, nth: number): ExamEvent | null {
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
    uid: `${slug(exam)}-${slug(subject)}${nth > 0 ? `-${nth + 1}` : ''}@larkmoor-exams`,
    title: `Exam: ${subject}`,
    location: [room, center].filter(Boolean).join(', '),
    description: [exam, roll ? `Roll number ${roll}` : ''].filter(Boolean).join('\n'),
    start: { date: date as string, time: paper.start_time as string },
    end: { date: date as string, time: paper.end_time as string },
  };
}

/** The papers of an admit card in the order sent, each with its calendar event when it has one. */
export function papersOf(card: JsonRecord): PaperLine[] {
  const seen = new Map<string, number>();
  return recordsOf(card.schedule).map((paper) => {
    const subject = filledTextOf(paper.subject, '—');
    const nth = seen.get(subject) ?? 0;
    seen.set(subject, nth + 1);
    return {
      subject,
      day: paperDayText(paper.date),
      time: paperTimeText(paper.start_time, paper.end_time),
      room: filledTextOf(paper.room, '—'),
      event: eventOf(paper, card, nth),
    };
  });
}
