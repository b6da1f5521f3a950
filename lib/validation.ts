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

/** An optional leading "+", then 10 to 13 digits, in groups separated by blanks. */
export function isValidPhone(text: string): boolean {
  if (!/^\+?[0-9]+( +[0-9]+)*$/.test(text)) return false;
  const digits = text.replace(/[^0-9]/g, '').length;
  return digits >= 10 && digits <= 13;
}
