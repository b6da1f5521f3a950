/*
 * Checks the office's pure rules by tables: each row holds the input and the expected result, and
 * becomes a test of its own. No server or database is needed. In the password and marking tables,
 * an undefined pattern means the input must be accepted.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { csvCell, markingProblem, nextStatuses, staffPasswordProblem } from './rules.ts';

describe('csvCell', () => {
  // The apostrophe is added before the quoting, so a formula that holds quotes gets both: the
  // apostrophe ends up inside the quoted cell and the inner quotes are doubled.
  const cases: [unknown, string][] = [
    ['plain', 'plain'],
    ['=1+1', "'=1+1"],
    ['+91 98765', "'+91 98765"],
    ['-2', "'-2"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\t=cmd', "'\t=cmd"],
    ['a, b', '"a, b"'],
    ['say "hi"', '"say ""hi"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['two\nlines', '"two\nlines"'],
    [null, ''],
    [42, '42'],
  ];
  for (const [value, cell] of cases) {
    it(`${JSON.stringify(value)} → ${JSON.stringify(cell)}`, () =>
      assert.equal(csvCell(value), cell));
  }
});

describe('nextStatuses', () => {
  // Each known status offers itself first, so a note can be changed alone. An unknown one is not
  // offered back and leads only to review.
  const cases: [string, string[]][] = [
    ['submitted', ['submitted', 'under_review']],
    ['under_review', ['under_review', 'accepted', 'waitlisted', 'rejected']],
    ['waitlisted', ['waitlisted', 'accepted', 'rejected']],
    ['accepted', ['accepted']],
    ['rejected', ['rejected']],
    ['something old', ['under_review']],
  ];
  for (const [from, to] of cases) {
    it(`${from} → ${to.join(', ')}`, () => assert.deepEqual(nextStatuses(from), to));
  }
});

describe('staffPasswordProblem', () => {
  // Short passwords and those lacking a capital or a number all get the same sentence, so these
  // patterns show a refusal, not which part failed. The last row is 129 characters long and gets
  // the students' own message.
  const cases: [string, string, RegExp | undefined][] = [
    ['Longenough1', 'Longenough1', undefined],
    ['Short1A', 'Short1A', /at least 10/],
    ['Ninechar1', 'Ninechar1', /at least 10/],
    ['nocapitals1', 'nocapitals1', /capital letter/],
    ['NoDigitsHere', 'NoDigitsHere', /number/],
    ['Longenough1', 'longenough1', /do not match/],
    [`A1${'x'.repeat(127)}`, `A1${'x'.repeat(127)}`, /at most 128/],
  ];
  for (const [password, confirmation, problem] of cases) {
    it(`${password.slice(0, 20)} / ${confirmation.slice(0, 20)}`, () => {
      const found = staffPasswordProblem(password, confirmation);
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, undefined);
    });
  }
});

describe('who may mark a day', () => {
  const today = '2027-03-01';
  // Seven days before 2027-03-01 is 2027-02-22, the last day faculty may still change; the 21st is
  // one too many. The principal has no limit backwards, but a day to come is closed to her too.
  // 2027-02-29 has the right shape but is no real day.
  const cases: [string, string, RegExp | undefined][] = [
    ['faculty', '2027-03-01', undefined],
    ['faculty', '2027-02-22', undefined],
    ['faculty', '2027-02-21', /only by the principal/],
    ['office', '2027-02-21', /only by the principal/],
    ['principal', '2026-09-01', undefined],
    ['principal', '2027-03-02', /still to come/],
    ['faculty', '2027-02-29', /such as/],
    ['faculty', '1 March 2027', /such as/],
  ];
  for (const [role, day, problem] of cases) {
    it(`${role} on ${day}: ${problem ?? 'allowed'}`, () => {
      const found = markingProblem(role, day, today);
      if (problem) assert.match(found ?? '', problem);
      else assert.equal(found, undefined);
    });
  }
});
