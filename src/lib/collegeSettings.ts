// What the college tells the app about itself at run time, read so that no answer can break a
// screen: each member is taken only when it is usable, and otherwise the app's own text stays.

import { ENQUIRY_CATEGORIES } from './contact';
import { flagOf, isRecord, numberOf, recordsOf } from './read';
import { ATTENDANCE_MINIMUM_PERCENT } from './standing';

/** One line of the office hours, as the contact screen draws it. */
export interface OfficeHoursLine {
  day: string;
  hours: string;
  open: boolean;
}

export interface CollegeSettings {
  collegeName: string;
  /** The town and the district. */
  collegePlace: string;
  /** The state, after the place on the splash. */
  collegeRegion: string;
  /** The attendance a student must keep, in per cent: above 0, at most 100. */
  minAttendance: number;
  enquiryCategories: readonly string[];
  officeHours: readonly OfficeHoursLine[];
  /** The programmes an application may name. */
  admissionCourses: readonly string[];
}

/** The app's own texts, for a start with nothing from the college yet. */
export const DEFAULT_SETTINGS: CollegeSettings = {
  collegeName: 'Larkmoor PG Girls College',
  collegePlace: 'Halvori, Brennad',
  collegeRegion: 'Vestara',
  minAttendance: ATTENDANCE_MINIMUM_PERCENT,
  enquiryCategories: ENQUIRY_CATEGORIES,
  officeHours: [
    { day: 'Mon – Fri', hours: '9:00 AM – 5:00 PM', open: true },
    { day: 'Saturday', hours: '9:00 AM – 1:00 PM', open: true },
    { day: 'Sunday', hours: 'Closed', open: false },
  ],
  admissionCourses: ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'],
};

// Longer texts, or more of them, would not fit where they are drawn: such a value is not used.
const LIMITS = { name: 80, place: 60, label: 40, lines: 7, choices: 20 } as const;

/** A text of at most `max` characters, blanks around it dropped; the fallback otherwise. */
function shortText(value: unknown, max: number, fallback: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text && text.length <= max ? text : fallback;
}

/** The distinct short texts of a list, in order; the fallback when none is usable or too many. */
function choices(value: unknown, fallback: readonly string[]): readonly string[] {
  if (!Array.isArray(value)) return fallback;
  const found = [...new Set(value.map((entry) => shortText(entry, LIMITS.label, '')))].filter(
    Boolean,
  );
  return found.length > 0 && found.length <= LIMITS.choices ? found : fallback;
}

function officeHoursOf(value: unknown): readonly OfficeHoursLine[] {
  const lines = recordsOf(value)
    .map((line) => ({
      day: shortText(line.day, LIMITS.label, ''),
      hours: shortText(line.hours, LIMITS.label, '—'),
      open: flagOf(line.is_open),
    }))
    .filter((line) => line.day !== '');
  return lines.length > 0 && lines.length <= LIMITS.lines ? lines : DEFAULT_SETTINGS.officeHours;
}

function minimumOf(value: unknown): number {
  const minimum = numberOf(value);
  return minimum !== undefined && minimum > 0 && minimum <= 100
    ? minimum
    : DEFAULT_SETTINGS.minAttendance;
}

/** The settings an answer gives, each member falling back on its own. */
export function settingsOf(answer: unknown): CollegeSettings {
  if (!isRecord(answer)) return DEFAULT_SETTINGS;
  return {
    collegeName: shortText(answer.college_name, LIMITS.name, DEFAULT_SETTINGS.collegeName),
    collegePlace: shortText(answer.college_place, LIMITS.place, DEFAULT_SETTINGS.collegePlace),
    collegeRegion: shortText(answer.college_region, LIMITS.place, DEFAULT_SETTINGS.collegeRegion),
    minAttendance: minimumOf(answer.min_attendance_percentage),
    enquiryCategories: choices(answer.enquiry_categories, DEFAULT_SETTINGS.enquiryCategories),
    officeHours: officeHoursOf(answer.office_hours),
    admissionCourses: choices(answer.admission_courses, DEFAULT_SETTINGS.admissionCourses),
  };
}
