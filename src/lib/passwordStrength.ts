export type PasswordRuleKey = 'length' | 'uppercase' | 'digit' | 'special';

export interface PasswordRule {
  key: PasswordRuleKey;
  label: string;
  test: (password: string) => boolean;
}

// Only the ASCII ranges count: an accented capital is not "uppercase" but does count as "special".
export const PASSWORD_RULES: readonly PasswordRule[] = [
  // String length is in UTF-16 code units, so an emoji counts as two characters.
  { key: 'length', label: 'At least 8 characters', test: (p) => p.length >= 8 },
  { key: 'uppercase', label: 'One uppercase letter', test: (p) => /[A-Z]/.test(p) },
  { key: 'digit', label: 'One number (0–9)', test: (p) => /[0-9]/.test(p) },
  { key: 'special', label: 'One special character', test: (p) => /[^A-Za-z0-9]/.test(p) },
];

export type StrengthScore = 0 | 1 | 2 | 3 | 4;

/** One point per rule met, 0 to 4. */
export function getStrength(password: string): StrengthScore {
  return PASSWORD_RULES.filter((rule) => rule.test(password)).length as StrengthScore;
}

export function meetsRule(key: PasswordRuleKey, password: string): boolean {
  return PASSWORD_RULES.some((rule) => rule.key === key && rule.test(password));
}
