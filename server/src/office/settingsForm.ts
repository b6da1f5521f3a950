/*
 * Turns college settings into the text fields of a form and turns a posted form back into
 * settings. On the way back, one shared errors record is handed to the reader of each field, which
 * notes a problem there and still returns what it read. One pass can so report several fields
 * together, and settings come out only if the record stayed empty.
 */
import type { OfficeHours } from '../college.ts';
import type { CollegeSettings } from '../collegeSettings.ts';
import { ENQUIRY_CATEGORY_MAX } from '../schemas/public.ts';

// The settings form's rules. The limits are those the app draws within: a longer text, or more
// lines, would be dropped by the app for its own default, so the office is told here instead.
export const SETTINGS_LIMITS = {
  name: 80,
  place: 60,
  region: 60,
  day: 40,
  hours: 40,
  lines: 7,
  categories: 20,
  category: ENQUIRY_CATEGORY_MAX,
} as const;

/** The form as typed, so that a refused form comes back as it was sent. */
export interface SettingsForm {
  college_name: string;
  college_place: string;
  college_region: string;
  min_attendance: string;
  hours: { day: string; hours: string; open: boolean }[];
  categories: string;
}

/**
 * Keyed by form field. Lines of hours use their place counted from 1, as in `day2` and `hours2`.
 */
export type SettingsErrors = Partial<Record<string, string>>;

/** The form filled with settings in force, with blank lines of hours to add more. */
export function formOf(settings: CollegeSettings): SettingsForm {
  const hours = settings.office_hours.map((line) => ({
    day: line.day,
    hours: line.hours,
    open: line.is_open,
  }));
  // Five stored lines get two blank ones; a list already at the limit gets none and is not cut.
  while (hours.length < SETTINGS_LIMITS.lines) hours.push({ day: '', hours: '', open: true });
  return {
    college_name: settings.college_name,
    college_place: settings.college_place,
    college_region: settings.college_region,
    min_attendance: String(settings.min_attendance_percentage),
    hours,
    categories: settings.enquiry_categories.join('\n'),
  };
}

const tidy = (text: string) => text.replace(/\s+/g, ' ').trim();

function required(
  errors: SettingsErrors,
  key: string,
  value: string,
  label: string,
  max: number,
): string {
  const text = tidy(value);
  // Spreading the text counts code points, so an emoji that `length` counts as two units takes one
  // place of the limit.
  if (!text) errors[key] = `Enter the ${label}.`;
  else if ([...text].length > max)
    errors[key] = `The ${label} is too long: at most ${max} characters.`;
  return text;
}

/** A whole percent from 1 to 100, or nothing. */
export function wholePercent(value: string): number | undefined {
  // Drops one closing percent sign: "75 %" becomes "75", while "75%%" keeps a sign and fails the
  // digit test.
  const text = value.trim().replace(/\s*%$/, '');
  if (!/^\d{1,3}$/.test(text)) return undefined;
  const n = Number(text);
  // Three digits still allow 0 and 101 to 999, which are refused here. Zero is therefore free to
  // mark a refused value in `readSettingsForm`.
  return n >= 1 && n <= 100 ? n : undefined;
}

function officeHoursOf(form: SettingsForm, errors: SettingsErrors): OfficeHours[] {
  const lines: OfficeHours[] = [];
  form.hours.forEach((line, i) => {
    // Counts blank lines too, so an error key points at the line as it stands in the form.
    const n = i + 1;
    const day = tidy(line.day);
    const hours = tidy(line.hours);
    // A line without text is skipped whatever its `open` value, since padding lines start as open.
    if (!day && !hours) return;
    if (!day) errors[`day${n}`] = `Line ${n}: enter the days these hours are for.`;
    else if ([...day].length > SETTINGS_LIMITS.day) {
      errors[`day${n}`] =
        `Line ${n}: the days are too long: at most ${SETTINGS_LIMITS.day} characters.`;
    }
    if (!hours) errors[`hours${n}`] = `Line ${n}: enter the hours, or "Closed".`;
    else if ([...hours].length > SETTINGS_LIMITS.hours) {
      errors[`hours${n}`] =
        `Line ${n}: the hours are too long: at most ${SETTINGS_LIMITS.hours} characters.`;
    }
    // A faulty line is added too. Otherwise a form with only a half-filled first line would have
    // its `day1` message replaced by the one below.
    lines.push({ day, hours, is_open: line.open });
  });
  if (lines.length === 0) errors.day1 = 'Enter at least one line of office hours.';
  return lines;
}

function categoriesOf(text: string, errors: SettingsErrors): string[] {
  // One a line; blank lines are only spacing.
  const categories = text.split(/\r?\n/).map(tidy).filter(Boolean);
  const seen = new Set<string>();
  for (const category of categories) {
    // Case is ignored: "Fees" and "fees" count as the same category.
    const key = category.toLowerCase();
    if ([...category].length > SETTINGS_LIMITS.category) {
      errors.categories = `"${category}" is too long: a category has at most ${SETTINGS_LIMITS.category} characters.`;
      // All categories share one error key, so the first problem ends the check before the count
      // below could overwrite it.
      return categories;
    }
    if (seen.has(key)) {
      errors.categories = `"${category}" is listed twice: each category once.`;
      return categories;
    }
    seen.add(key);
  }
  if (categories.length === 0) errors.categories = 'Enter at least one category, one a line.';
  else if (categories.length > SETTINGS_LIMITS.categories) {
    errors.categories = `Too many categories: at most ${SETTINGS_LIMITS.categories}.`;
  }
  return categories;
}

/** The settings a posted form gives, or the problem of each field that is wrong. */
export function readSettingsForm(
  form: SettingsForm,
):
  | { settings: CollegeSettings; errors?: undefined }
  | { settings?: undefined; errors: SettingsErrors } {
  const errors: SettingsErrors = {};
  const settings: CollegeSettings = {
    college_name: required(
      errors,
      'college_name',
      form.college_name,
      "college's name",
      SETTINGS_LIMITS.name,
    ),
    college_place: required(
      errors,
      'college_place',
      form.college_place,
      'place',
      SETTINGS_LIMITS.place,
    ),
    college_region: required(
      errors,
      'college_region',
      form.college_region,
      'state',
      SETTINGS_LIMITS.region,
    ),
    office_hours: officeHoursOf(form, errors),
    min_attendance_percentage: wholePercent(form.min_attendance) ?? 0,
    enquiry_categories: categoriesOf(form.categories, errors),
  };
  if (settings.min_attendance_percentage === 0) {
    errors.min_attendance = 'Enter the attendance minimum as a whole percent from 1 to 100.';
  }
  return Object.keys(errors).length > 0 ? { errors } : { settings };
}
