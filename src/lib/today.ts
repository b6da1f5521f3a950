// The lines of the dashboard's "Today" card, worked out from the answers the app holds.

import { type CalendarEntry, holidayOn, nextWithin, whenText } from './academicCalendar';
import { collegeNow } from './collegeClock';
import { newMessagesText } from './inbox';
import { filledTextOf, type JsonRecord, numberOf } from './read';
import { meetsAttendanceMinimum } from './standing';
import { nextClass, roomText } from './timetable';

/** Where a line leads. */
export type TodayRoute = 'Notifications' | 'Timetable' | 'AcademicCalendar' | 'Fees' | 'Attendance';

export type TodayTone = 'plain' | 'good' | 'short';

export interface TodayLine {
  key: 'messages' | 'class' | 'exam' | 'fee' | 'attendance';
  icon: string;
  text: string;
  /** What a screen reader says for the line. */
  spoken: string;
  route: TodayRoute;
  tone: TodayTone;
}

export interface TodayInput {
  unread: number;
  /** The timetable's class records; null without a timetable. */
  classes: readonly JsonRecord[] | null;
  /** The calendar's entries; null without a calendar. */
  calendar: readonly CalendarEntry[] | null;
  /** The attendance answer's overall figure, when there is an answer. */
  attendance: unknown;
  minimum: number;
  now: Date;
}

/** How far ahead an exam or a fee is close enough to be named on the card. */
export const SOON_DAYS = 14;

const joined = (parts: readonly string[]) => parts.filter(Boolean).join(' · ');

function classLine(input: TodayInput, today: string): TodayLine | null {
  if (input.classes === null) return null;
  const holiday = input.calendar ? holidayOn(input.calendar, today) : undefined;
  const next = nextClass(input.classes, input.now, holiday ? holiday.title : null);
  if (next.kind === 'holiday') {
    const text = `Holiday · ${next.title}`;
    return {
      key: 'class',
      icon: '🌼',
      text,
      spoken: `Holiday, ${next.title}`,
      route: 'Timetable',
      tone: 'plain',
    };
  }
  if (next.kind === 'none') {
    const text = 'No more classes today';
    return { key: 'class', icon: '🕘', text, spoken: text, route: 'Timetable', tone: 'plain' };
  }
  const { line, running } = next;
  const room = roomText(line.room);
  return {
    key: 'class',
    icon: '🕘',
    text: joined([line.subject, running ? 'now' : '', line.time, room]),
    spoken: [running ? 'Class now' : 'Next class', line.subject, line.time, room]
      .filter(Boolean)
      .join(', '),
    route: 'Timetable',
    tone: running ? 'good' : 'plain',
  };
}

function soonLine(input: TodayInput, today: string, kind: 'exam' | 'fee_due'): TodayLine | null {
  if (input.calendar === null) return null;
  const entry = nextWithin(input.calendar, kind, today, SOON_DAYS);
  if (!entry) return null;
  const when = whenText(entry.date, today);
  const exam = kind === 'exam';
  const label = exam ? 'Exam' : 'Fee due';
  return {
    key: exam ? 'exam' : 'fee',
    icon: exam ? '📝' : '💳',
    text: joined([label, entry.title, when]),
    spoken: `${exam ? 'Next exam' : 'Fee due'}, ${entry.title}, ${when}`,
    route: exam ? 'AcademicCalendar' : 'Fees',
    tone: exam ? 'plain' : 'short',
  };
}

function attendanceLine({ attendance, minimum }: TodayInput): TodayLine | null {
  if (numberOf(attendance) === undefined) return null;
  const figure = filledTextOf(attendance);
  const good = meetsAttendanceMinimum(attendance, minimum);
  return {
    key: 'attendance',
    icon: '📋',
    text: `Attendance ${figure}% · ${good ? 'Good standing' : `Below ${minimum}% minimum`}`,
    // The figure as shown, so that what is heard holds what is seen.
    spoken: `Attendance ${figure}%, ${good ? 'good standing' : `below the ${minimum}% minimum`}`,
    route: 'Attendance',
    tone: good ? 'good' : 'short',
  };
}

/** The card's lines, in order: unread messages first when there are any, then the day's. */
export function todayLines(input: TodayInput): TodayLine[] {
  const { date: today } = collegeNow(input.now);
  const messages = newMessagesText(input.unread);
  const lines: (TodayLine | null)[] = [
    messages === null
      ? null
      : {
          key: 'messages',
          icon: '📬',
          text: messages,
          spoken: `Notifications, ${input.unread} unread`,
          route: 'Notifications',
          tone: 'plain',
        },
    classLine(input, today),
    soonLine(input, today, 'exam'),
    soonLine(input, today, 'fee_due'),
    attendanceLine(input),
  ];
  return lines.filter((line): line is TodayLine => line !== null);
}
