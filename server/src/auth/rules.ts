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

// An Indian mobile: ten digits from 6, 7, 8 or 9, after +91, 91 or 0 or nothing, with single
// blanks or hyphens anywhere between the digits. The app holds the same rule.
export const MOBILE = /^(?:(?:\+91|91|0)[ -]?)?([6-9](?:[ -]?[0-9]){9})$/;

/** The ten digits of an Indian mobile number (blanks around it ignored); undefined otherwise. */
export function mobileKey(text: string): string | undefined {
  const match = MOBILE.exec(text.trim());
  return match ? match[1].replace(/[ -]/g, '') : undefined;
}

/** The key under which an address is matched: a lower-cased e-mail or a mobile's ten digits. */
export function addressKey(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed.includes('@')) return isEmail(trimmed) ? trimmed.toLowerCase() : undefined;
  const mobile = mobileKey(trimmed);
  return mobile ? `+91${mobile}` : undefined;
}

/** Characters as a person counts them: code points, so an emoji is one, not two UTF-16 units. */
export function characters(text: string): number {
  let n = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one character.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i += 1;
    }
    n += 1;
  }
  return n;
}

export const COURSES = ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'] as const;

/** The academic year in which a date falls; the year starts in July. */
export function academicYear(at: number): string {
  const d = new Date(at);
  const start = d.getUTCMonth() >= 6 ? d.getUTCFullYear() : d.getUTCFullYear() - 1;
  return `${start}-${String((start + 1) % 100).padStart(2, '0')}`;
}
