import { characters } from '../auth/rules.ts';
import { type FieldErrors, HttpError } from './errors.ts';

/** A NUL, or half of a UTF-16 pair without its other half: neither is text anyone typed. */
const NOT_TEXT = /\u0000|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

export const NOT_TEXT_MESSAGE = 'This holds a character that cannot be stored.';

interface TextRule {
  /** The message when the field is missing or blank; without it the field is optional. */
  required?: string;
  max?: number;
  /** Keep surrounding blanks (passwords). */
  raw?: boolean;
}

/**
 * Reads the members of a JSON body one by one and gathers every problem, so that a 422 names all
 * rejected fields at once.
 */
export class Input {
  private readonly body: Record<string, unknown>;
  private readonly errors: FieldErrors = {};

  constructor(body: unknown) {
    if (body === undefined || body === null) {
      this.body = {};
    } else if (typeof body === 'object' && !Array.isArray(body)) {
      this.body = body as Record<string, unknown>;
    } else {
      throw new HttpError(400, 'The request body must be a JSON object.');
    }
  }

  /** A text member, trimmed unless `raw`; numbers are taken as their text. Empty when absent. */
  text(name: string, rule: TextRule = {}): string {
    const value = Object.hasOwn(this.body, name) ? this.body[name] : undefined;
    let out = '';
    if (typeof value === 'string') {
      out = rule.raw ? value : value.trim();
    } else if (typeof value === 'number' && Number.isFinite(value)) {
      out = String(value);
    } else if (value !== undefined && value !== null) {
      this.fail(name, 'Must be text.');
      return '';
    }
    if (NOT_TEXT.test(out)) {
      this.fail(name, NOT_TEXT_MESSAGE);
      return '';
    }
    const blank = (rule.raw ? out.trim() : out) === '';
    if (blank && rule.required) {
      this.fail(name, rule.required);
    } else if (rule.max !== undefined && characters(out) > rule.max) {
      this.fail(name, `Must be at most ${rule.max} characters.`);
    }
    return out;
  }

  has(name: string): boolean {
    return Object.hasOwn(this.body, name) && this.body[name] !== undefined;
  }

  keys(): string[] {
    return Object.keys(this.body);
  }

  fail(name: string, message: string): void {
    if (this.errors[name]) return;
    this.errors[name] = [message];
  }

  hasError(name: string): boolean {
    return Boolean(this.errors[name]);
  }

  /** Throws the 422 when any field was rejected. */
  check(): void {
    const fields = Object.keys(this.errors);
    if (fields.length > 0) {
      throw new HttpError(422, this.errors[fields[0]][0], { errors: this.errors });
    }
  }
}

/** A whole number of at least 1 from a query value, the fallback when absent. */
export function pageNumber(value: unknown, field: string, fallback = 1): number {
  if (value === undefined || value === '') return fallback;
  const n = typeof value === 'string' && /^\d{1,6}$/.test(value) ? Number(value) : NaN;
  if (!Number.isInteger(n) || n < 1) {
    throw new HttpError(422, 'The page must be a whole number from 1.', {
      errors: { [field]: ['The page must be a whole number from 1.'] },
    });
  }
  return n;
}

/** A positive row id from a path segment; anything else is simply not found. */
export function rowId(value: string, what: string): number {
  if (!/^[1-9]\d{0,9}$/.test(value)) throw new HttpError(404, `${what} not found.`);
  return Number(value);
}
