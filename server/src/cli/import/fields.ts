// How the values of an import file are read: pure rules, each giving the value or undefined when
// the text is not one, and a reader that turns a row's texts into values or problems by column.
import { characters, isEmail, mobileKey } from '../../auth/rules.ts';
import type { Problems } from './problems.ts';
import type { Row } from './csv.ts';

/** A plain decimal number: "12500", "2500.5", "-3"; no grouping, no currency sign. */
export function parseNumber(text: string): number | undefined {
  if (!/^-?\d+(\.\d+)?$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isFinite(value) ? value : undefined;
}

/** A calendar date written as 2025-04-18, and a real one (no 31 April). */
export function parseDate(text: string): string | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? text : undefined;
}

/** A time of day written 24-hour as 09:30 or 9:30, given as HH:MM; nothing past 23:59. */
export function parseClock(text: string): string | undefined {
  const m = /^(\d{1,2}):(\d{2})$/.exec(text);
  if (!m) return undefined;
  const [hours, minutes] = [Number(m[1]), Number(m[2])];
  if (hours > 23 || minutes > 59) return undefined;
  return `${String(hours).padStart(2, '0')}:${m[2]}`;
}

const YES = ['yes', 'y', 'true', '1'];
const NO = ['no', 'n', 'false', '0'];

/** yes or no, in the ways spreadsheets write them. */
export function parseFlag(text: string): boolean | undefined {
  const word = text.toLowerCase();
  if (YES.includes(word)) return true;
  if (NO.includes(word)) return false;
  return undefined;
}

export const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/**
 * A month of a year, as "2024-08", "August 2024" or "Aug 2024": the text the app shows
 * ("August 2024") and a number that orders months (year × 12 + month from 0).
 */
export function parseMonth(text: string): { text: string; order: number } | undefined {
  let year: number;
  let month: number;
  const numeric = /^(\d{4})-(\d{2})$/.exec(text);
  const named = /^([A-Za-z]+)\.? +(\d{4})$/.exec(text);
  if (numeric) {
    year = Number(numeric[1]);
    month = Number(numeric[2]) - 1;
  } else if (named) {
    const word = named[1].toLowerCase();
    month = MONTHS.findIndex(
      (name) =>
        name.toLowerCase() === word || (word.length === 3 && name.toLowerCase().startsWith(word)),
    );
    year = Number(named[2]);
  } else {
    return undefined;
  }
  if (month < 0 || month > 11 || year < 1900 || year > 2999) return undefined;
  return { text: `${MONTHS[month]} ${year}`, order: year * 12 + month };
}

/** An academic year as the college writes it: "2024-25", the second year following the first. */
export function isAcademicYear(text: string): boolean {
  const m = /^(\d{4})-(\d{2})$/.exec(text);
  return Boolean(m && (Number(m[1]) + 1) % 100 === Number(m[2]));
}

/** Characters no value may hold: control characters other than tab and line breaks. */
export const CONTROL = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

interface TextRule {
  required?: boolean;
  max?: number;
  /** Whether the value may run over several lines. */
  multiline?: boolean;
}

interface NumberRule {
  required?: boolean;
  min?: number;
  max?: number;
  integer?: boolean;
}

/** Reads one row's values by column, noting every problem under its line and column. */
export class RowReader {
  private problemsBefore: number;

  constructor(
    private readonly row: Row,
    private readonly problems: Problems,
  ) {
    this.problemsBefore = problems.count;
  }

  get line(): number {
    return this.row.line;
  }

  /** Whether every value read so far was good. */
  get ok(): boolean {
    return this.problems.count === this.problemsBefore;
  }

  fail(column: string, message: string): void {
    this.problems.add(this.row.line, column, message);
  }

  text(column: string, rule: TextRule = {}): string {
    const value = this.row.get(column);
    if (!value) {
      if (rule.required) this.fail(column, 'must not be empty');
      return '';
    }
    if (CONTROL.test(value)) {
      this.fail(column, 'holds a control character');
      return '';
    }
    if (!rule.multiline && /[\r\n]/.test(value)) {
      this.fail(column, 'must be on one line');
      return '';
    }
    const max = rule.max ?? 200;
    if (characters(value) > max) {
      this.fail(column, `is longer than ${max} characters`);
      return '';
    }
    return value;
  }

  number(column: string, rule: NumberRule = {}): number | null {
    const text = this.text(column, { required: rule.required, max: 30 });
    if (!text) return null;
    const value = parseNumber(text);
    if (value === undefined || (rule.integer && !Number.isInteger(value))) {
      this.fail(column, rule.integer ? 'not a whole number' : 'not a number');
      return null;
    }
    if (rule.min !== undefined && value < rule.min) {
      this.fail(column, `must be at least ${rule.min}`);
      return null;
    }
    if (rule.max !== undefined && value > rule.max) {
      this.fail(column, `must be at most ${rule.max}`);
      return null;
    }
    return value;
  }

  date(column: string, required = false): string | null {
    return this.parsed(
      column,
      { required, max: 30 },
      parseDate,
      'not a date written as 2025-04-18',
    );
  }

  clock(column: string, required = false): string | null {
    return this.parsed(
      column,
      { required, max: 10 },
      parseClock,
      'not a time written 24-hour as 09:30',
    );
  }

  /** A column's text read by `parse`; `problem` when it cannot be read so. */
  parsed(
    column: string,
    rule: { required: boolean; max: number },
    parse: (text: string) => string | undefined,
    problem: string,
  ): string | null {
    const text = this.text(column, rule);
    if (!text) return null;
    const value = parse(text);
    if (!value) this.fail(column, problem);
    return value ?? null;
  }

  flag(column: string, fallback: boolean): boolean {
    const text = this.text(column, { max: 10 });
    if (!text) return fallback;
    const value = parseFlag(text);
    if (value === undefined) this.fail(column, 'must be yes or no');
    return value ?? fallback;
  }

  email(column: string, required = true): string {
    const text = this.text(column, { required, max: 254 });
    if (text && !isEmail(text)) this.fail(column, 'not an e-mail address');
    return text;
  }

  mobile(column: string): { text: string; key: string } | null {
    const text = this.text(column, { max: 20 });
    if (!text) return null;
    const key = mobileKey(text);
    if (!key) {
      this.fail(column, 'not a 10-digit Indian mobile number');
      return null;
    }
    return { text, key };
  }

  oneOf(column: string, values: readonly string[]): string {
    const text = this.text(column, { required: true, max: 30 });
    if (!text) return '';
    const match = values.find((v) => v.toLowerCase() === text.toLowerCase());
    if (!match) this.fail(column, `must be one of ${values.join(', ')}`);
    return match ?? '';
  }
}
