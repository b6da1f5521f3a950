/** The app's e-mail test: no blanks, one at sign with text before it, a dot inside the domain. */
export function isEmail(text: string): boolean {
  if (/\s/.test(text)) return false;
  const at = text.indexOf('@');
  if (at < 1 || text.indexOf('@', at + 1) !== -1) return false;
  const domain = text.slice(at + 1);
  return domain.slice(1, -1).includes('.');
}

/** At least 8 characters, one uppercase letter A-Z and one digit. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < 8 || !/[A-Z]/.test(password) || !/[0-9]/.test(password)) {
    return 'Need 8+ chars, one uppercase, one number';
  }
  if (password.length > 128) return 'The password must be at most 128 characters.';
  return undefined;
}

/**
 * The ten-digit subscriber number of an Indian mobile, whether written with +91, 0 or neither,
 * and with any spaces or dashes; undefined when it is not one.
 */
export function mobileKey(text: string): string | undefined {
  if (!/^[+\d\s().-]+$/.test(text)) return undefined;
  const digits = text.replace(/\D/g, '');
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return undefined;
}

/** The key under which an address is matched: a lower-cased e-mail or a mobile's ten digits. */
export function addressKey(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return isEmail(trimmed) ? trimmed.toLowerCase() : undefined;
  const mobile = mobileKey(trimmed);
  return mobile ? `+91${mobile}` : undefined;
}

export const COURSES = ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'] as const;

/** The academic year in which a date falls; the year starts in July. */
export function academicYear(at: number): string {
  const d = new Date(at);
  const start = d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}
