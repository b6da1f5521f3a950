// The lines of the dashboard's "Today" card, worked out from the answers the app holds.

import type { LaterCatalogue } from '../i18n/catalogues/en.later';
import { i18n } from '../i18n/i18n';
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

/** A text of the card in the language in use. */
const say = (key: keyof LaterCatalogue['today'], values?: Record<string, unknown>) =>
  i18n.t(`today.${key}`, { ns: 'later', ...values });

function classLine(input: TodayInput, today: string): TodayLine | null {
  if (input.classes === null) return null;
  const holiday = input.calendar ? holidayOn(input.calendar, today) : undefined;
  const next = nextClass(input.classes, input.now, holiday ? holiday.title : null);
  if (next.kind === 'holiday') {
    const text = say('holiday', { title: next.title });
    return {
      key: 'class',
      icon: '🌼',
      text,
      spoken: say('holidaySpoken', { title: next.title }),
      route: 'Timetable',
      tone: 'plain',
    };
  }
  if (next.kind === 'none') {
    const text = say('noMore');
    return { key: 'class', icon: '🕘', text, spoken: text, route: 'Timetable', tone: 'plain' };
  }
  const { line, running } = next;
  const room = roomText(line.room);
  return {
    key: 'class',
    icon: '🕘',
    text: joined([line.subject, running ? say('now') : '', line.time, room]),
    spoken: [running ? say('classNow') : say('nextClass'), line.subject, line.time, room]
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
  const label = exam ? say('exam') : say('feeDue');
  return {
    key: exam ? 'exam' : 'fee',
    icon: exam ? '📝' : '💳',
    text: joined([label, entry.title, when]),
    spoken: `${exam ? say('nextExam') : label}, ${entry.title}, ${when}`,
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
    text: say(good ? 'attendanceGood' : 'attendanceShort', { figure, minimum }),
    // The figure as shown, so that what is heard holds what is seen.
    spoken: say(good ? 'attendanceGoodSpoken' : 'attendanceShortSpoken', { figure, minimum }),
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
          spoken: i18n.t('home.unread', { ns: 'later', count: input.unread }),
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
