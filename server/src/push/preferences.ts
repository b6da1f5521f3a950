import { COLLEGE_TIME_ZONE } from '../college.ts';
import type { DB } from '../db/database.ts';
import type { NotificationKind } from '../db/inbox.ts';
import type { FieldErrors } from '../http/errors.ts';

/** The switches a student has over her pushes; the inbox keeps every message whatever they say. */
export const CATEGORIES = [
  'results',
  'fees',
  'exams',
  'attendance',
  'notices',
  'messages',
] as const;
export type Category = (typeof CATEGORIES)[number];

/** The switch that decides a kind's pushes; an admission's news is always pushed. */
export const CATEGORY_OF_KIND: Record<NotificationKind, Category | null> = {
  result: 'results',
  fee: 'fees',
  admit_card: 'exams',
  attendance: 'attendance',
  notice: 'notices',
  message: 'messages',
  admission: null,
};

export interface NotificationSettings {
  categories: Record<Category, boolean>;
  /** HH:MM in the college's time zone; `from` equal to `to` means no quiet hours. */
  quiet_hours: { from: string; to: string };
}

export const DEFAULT_SETTINGS: NotificationSettings = {
  categories: {
    results: true,
    fees: true,
    exams: true,
    attendance: true,
    notices: true,
    messages: true,
  },
  quiet_hours: { from: '22:00', to: '07:00' },
};

const DAY_MINUTES = 24 * 60;
const MINUTE_MS = 60_000;
const HH_MM = /^([01]\d|2[0-3]):([0-5]\d)$/;

export function minutesOf(hhmm: string): number {
  const m = HH_MM.exec(hhmm);
  if (!m) throw new Error(`not a time of day: ${hhmm}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

export function hhmmOf(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const CLOCK = new Intl.DateTimeFormat('en-GB', {
  timeZone: COLLEGE_TIME_ZONE,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

// A publish decides thousands of pushes for one moment: the clock is read once for it.
let lastMoment = { at: Number.NaN, timeOfDay: 0 };

/** How far into the college's day a moment is, in milliseconds. */
function collegeTimeOfDay(now: number): number {
  if (lastMoment.at === now) return lastMoment.timeOfDay;
  const parts = Object.fromEntries(CLOCK.formatToParts(now).map((p) => [p.type, p.value]));
  const seconds = Number(parts.hour) * 3600 + Number(parts.minute) * 60 + Number(parts.second);
  const timeOfDay = seconds * 1000 + (((now % 1000) + 1000) % 1000);
  lastMoment = { at: now, timeOfDay };
  return timeOfDay;
}

export type PushDecision = { push: false } | { push: true; at: number };

/**
 * Whether a message of `kind` is pushed to her and when: not at all when its switch is off;
 * at once outside quiet hours or when it is urgent; else when the quiet hours end (the next
 * morning when they run across midnight).
 */
export function pushDecision(
  settings: NotificationSettings,
  kind: NotificationKind,
  urgent: boolean,
  now: number,
): PushDecision {
  const category = CATEGORY_OF_KIND[kind];
  if (category !== null && !settings.categories[category]) return { push: false };
  if (urgent) return { push: true, at: now };
  const from = minutesOf(settings.quiet_hours.from) * MINUTE_MS;
  const to = minutesOf(settings.quiet_hours.to) * MINUTE_MS;
  if (from === to) return { push: true, at: now };
  const t = collegeTimeOfDay(now);
  const quiet = from < to ? t >= from && t < to : t >= from || t < to;
  if (!quiet) return { push: true, at: now };
  const wait = (to - t + DAY_MINUTES * MINUTE_MS) % (DAY_MINUTES * MINUTE_MS);
  return { push: true, at: now + wait };
}

/**
 * Reads a settings body strictly: every category a boolean, both times HH:MM, nothing else.
 * Gives the settings, or the errors by field ("categories.fees", "quiet_hours.from").
 */
export function readSettings(
  body: unknown,
): { settings: NotificationSettings } | { errors: FieldErrors } {
  const errors: FieldErrors = {};
  const fail = (field: string, message: string) => {
    errors[field] ??= [message];
  };
  const isObject = (v: unknown): v is Record<string, unknown> =>
    typeof v === 'object' && v !== null && !Array.isArray(v);
  const top = isObject(body) ? body : {};
  for (const key of Object.keys(top)) {
    if (key !== 'categories' && key !== 'quiet_hours') fail(key, 'This is not a setting.');
  }
  const categories = { ...DEFAULT_SETTINGS.categories };
  if (!isObject(top.categories)) {
    fail('categories', 'Send a switch for each category.');
  } else {
    for (const key of Object.keys(top.categories)) {
      if (!(CATEGORIES as readonly string[]).includes(key)) {
        fail(`categories.${key}`, 'This is not a category.');
      }
    }
    for (const category of CATEGORIES) {
      const value = top.categories[category];
      if (typeof value === 'boolean') categories[category] = value;
      else fail(`categories.${category}`, 'Must be true or false.');
    }
  }
  const quiet = { ...DEFAULT_SETTINGS.quiet_hours };
  if (!isObject(top.quiet_hours)) {
    fail('quiet_hours', 'Send the quiet hours as "from" and "to".');
  } else {
    for (const key of Object.keys(top.quiet_hours)) {
      if (key !== 'from' && key !== 'to') fail(`quiet_hours.${key}`, 'This is not a setting.');
    }
    for (const end of ['from', 'to'] as const) {
      const value = top.quiet_hours[end];
      if (typeof value === 'string' && HH_MM.test(value)) quiet[end] = value;
      else fail(`quiet_hours.${end}`, 'Enter a time as HH:MM, from 00:00 to 23:59.');
    }
  }
  if (Object.keys(errors).length > 0) return { errors };
  return { settings: { categories, quiet_hours: quiet } };
}

/** A student's stored settings, one flag a category and the quiet hours in minutes. */
export interface SettingsRow {
  results: number;
  fees: number;
  exams: number;
  attendance: number;
  notices: number;
  messages: number;
  quiet_from: number;
  quiet_to: number;
}

/** A stored row as settings; none stored means the defaults. */
export function settingsOfRow(row: SettingsRow | undefined | null): NotificationSettings {
  if (!row || row.quiet_from === null || row.quiet_from === undefined) return DEFAULT_SETTINGS;
  return {
    categories: {
      results: row.results === 1,
      fees: row.fees === 1,
      exams: row.exams === 1,
      attendance: row.attendance === 1,
      notices: row.notices === 1,
      messages: row.messages === 1,
    },
    quiet_hours: { from: hhmmOf(row.quiet_from), to: hhmmOf(row.quiet_to) },
  };
}

export function studentSettings(db: DB, studentId: number): NotificationSettings {
  return settingsOfRow(
    db.prepare('SELECT * FROM notification_settings WHERE student_id = ?').get(studentId) as
      SettingsRow | undefined,
  );
}

export function saveSettings(
  db: DB,
  studentId: number,
  settings: NotificationSettings,
  now: number,
): void {
  const c = settings.categories;
  db.prepare(
    `INSERT INTO notification_settings
       (student_id, results, fees, exams, attendance, notices, messages, quiet_from, quiet_to, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (student_id) DO UPDATE SET results = excluded.results, fees = excluded.fees,
       exams = excluded.exams, attendance = excluded.attendance, notices = excluded.notices,
       messages = excluded.messages, quiet_from = excluded.quiet_from,
       quiet_to = excluded.quiet_to, updated_at = excluded.updated_at`,
  ).run(
    studentId,
    Number(c.results),
    Number(c.fees),
    Number(c.exams),
    Number(c.attendance),
    Number(c.notices),
    Number(c.messages),
    minutesOf(settings.quiet_hours.from),
    minutesOf(settings.quiet_hours.to),
    now,
  );
}
