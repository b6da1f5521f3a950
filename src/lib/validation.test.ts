/*
 * Tables of accepted and refused input for the three form checks; %j prints each text quoted, so
 * stray blanks show in the test names.
 */
import mobileNumberCases from './mobileNumberCases.json';
import { isValidEmail, isValidPhone, meetsPasswordPolicy } from './validation';

describe('isValidEmail', () => {
  // The full stop must lie inside the domain: "b.c" loses its end characters and leaves ".", which
  // passes, while ".com" leaves "co", which fails.
  it.each([
    ['ananya.sharma@students.larkmoor.edu.in', true],
    ['a@b.c', true],
    ['user+tag@example.com', true],
    ['', false],
    ['userexample.com', false],
    ['a@b@example.com', false],
    ['@example.com', false],
    ['user@example.', false],
    ['user@.com', false],
    ['user@com', false],
    [' user@example.com', false],
    ['user@example.com ', false],
    ['us er@example.com', false],
    ['user@example.com\t', false],
    ['user@exam\u00a0ple.com', false],
  ])('%j → %s', (text, valid) => {
    expect(isValidEmail(text)).toBe(valid);
  });
});

describe('meetsPasswordPolicy', () => {
  // Seven characters fail and eight pass. The emoji case has six visible characters but nine
  // UTF-16 units, and accented capitals do not count as uppercase.
  it.each([
    ['Larkmoor2024', true],
    ['Abcdefg1', true],
    ['Abcdef1', false],
    ['abcdefg1', false],
    ['Abcdefgh', false],
    ['ÀÉÎabcd1', false],
    ['Écolebc12', false],
    ['Ab1😀😀😀', true],
    ['Larkmoor@2024', true],
  ])('%j → %s', (password, ok) => {
    expect(meetsPasswordPolicy(password)).toBe(ok);
  });
});

describe('isValidPhone', () => {
  // The backend's test reads the same table.
  it.each(mobileNumberCases.cases.map((c) => [c.text, c.digits !== null] as const))(
    '%j → %s',
    (text, valid) => {
      expect(isValidPhone(text)).toBe(valid);
    },
  );
});
