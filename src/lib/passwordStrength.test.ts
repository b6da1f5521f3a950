/*
 * Checks the password score together with the rules behind it, so that the right number from the
 * wrong rules still fails.
 */
import { getStrength, PASSWORD_RULES } from './passwordStrength';

/**
 * Keys come out in the order of PASSWORD_RULES, so the expected lists must follow it too.
 * "abcdef😀" meets the length rule because the emoji counts as two: 6 + 2 = 8.
 */
const met = (password: string) =>
  PASSWORD_RULES.filter((rule) => rule.test(password)).map((rule) => rule.key);

describe('getStrength and the four rules', () => {
  it.each([
    ['', 0, []],
    ['abcdefgh', 1, ['length']],
    ['Abcdefg1', 3, ['length', 'uppercase', 'digit']],
    ['Abcdef1!', 4, ['length', 'uppercase', 'digit', 'special']],
    ['A1', 2, ['uppercase', 'digit']],
    ['abc def', 1, ['special']],
    ['café', 1, ['special']],
    ['Éabc', 1, ['special']],
    ['ÉCOLE', 2, ['uppercase', 'special']],
    ['٣٤٥', 1, ['special']],
    ['abcdef😀', 2, ['length', 'special']],
    ['abcdefg', 0, []],
  ])('%j scores %i', (password, score, rules) => {
    expect(getStrength(password)).toBe(score);
    expect(met(password)).toEqual(rules);
  });

  it('lists the rules in checklist order with their labels', () => {
    expect(PASSWORD_RULES.map((r) => r.label)).toEqual([
      'At least 8 characters',
      'One uppercase letter',
      'One number (0–9)',
      'One special character',
    ]);
  });
});
