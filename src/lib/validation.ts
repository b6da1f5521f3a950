import { meetsRule } from './passwordStrength';

/**
 * No whitespace anywhere, exactly one "@" with something before it, and a full stop inside the
 * part after it (not its first or last character). Applied to the text as typed.
 */
export function isValidEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const parts = text.split('@');
  if (parts.length !== 2) return false;
  const [local, domain] = parts;
  if (local.length === 0) return false;
  const inner = domain.slice(1, -1);
  return inner.includes('.');
}

/** What a new password must have; a special character is not required. */
export function meetsPasswordPolicy(password: string): boolean {
  return (
    meetsRule('length', password) &&
    meetsRule('uppercase', password) &&
    meetsRule('digit', password)
  );
}

// An Indian mobile: ten digits from 6, 7, 8 or 9, after +91, 91 or 0 or nothing, with single
// blanks or hyphens anywhere between the digits. The backend holds the same rule.
const MOBILE = /^(?:(?:\+91|91|0)[ -]?)?[6-9](?:[ -]?[0-9]){9}$/;

/** Whether the text is an Indian mobile number; blanks around it are ignored, as the backend does. */
export function isValidPhone(text: string): boolean {
  return MOBILE.test(text.trim());
}
