import mobileNumberCases from './mobileNumberCases.json';
import {
  confirmationProblem,
  isValidEmail,
  isValidPhone,
  meetsPasswordPolicy,
  PASSWORDS_DIFFER,
} from './validation';

describe('isValidEmail', () => {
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

describe('confirmationProblem', () => {
  it.each<[string, string, boolean, string | undefined]>([
    ['Better@2025', '', false, undefined],
    ['Better@2025', '', true, undefined],
    ['Better@2025', 'Better@2025', true, undefined],
    // Still being typed: no verdict before it is as long as the password.
    ['Better@2025', 'Better@', false, undefined],
    ['Better@2025', 'Better@', true, PASSWORDS_DIFFER],
    ['Better@2025', 'Better@2026', false, PASSWORDS_DIFFER],
    ['Better@2025', 'Better@20255', false, PASSWORDS_DIFFER],
    // Case counts, as the backend compares them.
    ['Better@2025', 'better@2025', false, PASSWORDS_DIFFER],
    ['', 'x', false, PASSWORDS_DIFFER],
  ])('%j, %j, left %s → %s', (password, confirmation, left, problem) => {
    expect(confirmationProblem(password, confirmation, left)).toBe(problem);
  });
});
