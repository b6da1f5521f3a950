import {
  COLLEGE_NAME,
  COLLEGE_PLACE,
  COLLEGE_REGION,
  MIN_ATTENDANCE_PERCENTAGE,
  OFFICE_HOURS,
  type OfficeHours,
} from './college.ts';
import type { DB } from './db/database.ts';
import type { Actor } from './office/audit.ts';
import { writeAudit } from './office/audit.ts';
import { ENQUIRY_CATEGORIES } from './schemas/public.ts';

/** What the office may change of the college's settings; the rest stays the app's own. */
export interface CollegeSettings {
  college_name: string;
  college_place: string;
  college_region: string;
  office_hours: OfficeHours[];
  min_attendance_percentage: number;
  enquiry_categories: string[];
}

export type SettingKey = keyof CollegeSettings;

export const SETTING_KEYS: readonly SettingKey[] = [
  'college_name',
  'college_place',
  'college_region',
  'office_hours',
  'min_attendance_percentage',
  'enquiry_categories',
];

/** The college's own values, answered for every setting nobody has saved. */
export const DEFAULT_COLLEGE_SETTINGS: CollegeSettings = {
  college_name: COLLEGE_NAME,
  college_place: COLLEGE_PLACE,
  college_region: COLLEGE_REGION,
  office_hours: OFFICE_HOURS.map((line) => ({ ...line })),
  min_attendance_percentage: MIN_ATTENDANCE_PERCENTAGE,
  enquiry_categories: [...ENQUIRY_CATEGORIES],
};

/**
 * The settings table: one row per saved setting, its value as JSON. A setting never saved has no
 * row, so its default can still change with the code.
 */
export const SETTINGS_TABLE = `
  CREATE TABLE college_settings (
    key TEXT PRIMARY KEY,
    value_json TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  );
`;

function isHours(value: unknown): value is OfficeHours[] {
  return (
    Array.isArray(value) &&
    value.length > 0 &&
    value.every(
      (line) =>
        typeof line === 'object' &&
        line !== null &&
        typeof (line as OfficeHours).day === 'string' &&
        typeof (line as OfficeHours).hours === 'string' &&
        typeof (line as OfficeHours).is_open === 'boolean',
    )
  );
}

/** Whether a stored value can stand for its setting; one that cannot leaves the default. */
function usable<K extends SettingKey>(key: K, value: unknown): value is CollegeSettings[K] {
  switch (key) {
    case 'college_name':
    case 'college_place':
    case 'college_region':
      return typeof value === 'string' && value.trim() !== '';
    case 'min_attendance_percentage':
      return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 100;
    case 'enquiry_categories':
      return (
        Array.isArray(value) &&
        value.length > 0 &&
        value.every((c) => typeof c === 'string' && c !== '')
      );
    case 'office_hours':
      return isHours(value);
    default:
      return false;
  }
}

/** The settings as they stand: each saved one, else its default. */
export function readCollegeSettings(db: DB): CollegeSettings {
  const rows = db.prepare('SELECT key, value_json FROM college_settings').all() as {
    key: string;
    value_json: string;
  }[];
  const settings: CollegeSettings = structuredClone(DEFAULT_COLLEGE_SETTINGS);
  for (const { key, value_json } of rows) {
    if (!(SETTING_KEYS as readonly string[]).includes(key)) continue;
    let value: unknown;
    try {
      value = JSON.parse(value_json);
    } catch {
      continue;
    }
    const k = key as SettingKey;
    if (usable(k, value)) (settings as unknown as Record<SettingKey, unknown>)[k] = value;
  }
  return settings;
}

/**
 * Saves the settings that differ from those in force, with one audit row of what they were and
 * what they became, in one transaction. Returns whether anything changed.
 */
export function saveCollegeSettings(
  db: DB,
  actor: Actor,
  next: CollegeSettings,
  now: number,
): boolean {
  return db
    .transaction(() => {
      const current = readCollegeSettings(db);
      const before: Partial<Record<SettingKey, unknown>> = {};
      const after: Partial<Record<SettingKey, unknown>> = {};
      // No upsert: its conflict clause would also rule the change log's triggers, and refuse
      // their replacing of the log's row.
      const update = db.prepare(
        'UPDATE college_settings SET value_json = ?, updated_at = ? WHERE key = ?',
      );
      const insert = db.prepare(
        'INSERT INTO college_settings (key, value_json, updated_at) VALUES (?, ?, ?)',
      );
      for (const key of SETTING_KEYS) {
        const was = JSON.stringify(current[key]);
        const is = JSON.stringify(next[key]);
        if (was === is) continue;
        before[key] = current[key];
        after[key] = next[key];
        if (update.run(is, now, key).changes === 0) insert.run(key, is, now);
      }
      if (Object.keys(after).length === 0) return false;
      writeAudit(
        db,
        actor,
        { kind: 'settings', id: 'college', action: 'update', before, after },
        now,
      );
      return true;
    })
    .immediate();
}
