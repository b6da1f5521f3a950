/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * Run as a program and not imported, because the script summarizes and calls `process.exit` as
 * soon as it loads.
 */
const script = path.join(__dirname, 'summary.mjs');
/**
 * `unit`, `server` and `e2e` must match the script's own stage names, since a failed step under
 * another name counts as one failure without a report being looked for.
 */
const STAGES = ['lint', 'typecheck', 'unit', 'server', 'web-export', 'android-export', 'e2e'];

/**
 * Names the failed stages; one that is not in `STAGES` writes no line, so a misspelt name leaves
 * the run green.
 */
function steps(...failed: string[]): string {
  return STAGES.map((name) => `${failed.includes(name) ? 'FAILED' : 'ok'} ${name}\n`).join('');
}

/**
 * Broken suites are failed suites without assertions and stay out of `numFailedTests`, so the
 * script has to find them itself: `jestReport(5, 0, 1)` must come out as 5 passed, 1 failed.
 */
function jestReport(passed: number, failed: number, brokenSuites = 0): string {
  const test = (status: string) => ({ status, title: status });
  return JSON.stringify({
    numPassedTests: passed,
    numFailedTests: failed,
    numRuntimeErrorTestSuites: brokenSuites,
    success: failed === 0 && brokenSuites === 0,
    wasInterrupted: false,
    testResults: [
      {
        status: failed > 0 ? 'failed' : 'passed',
        assertionResults: [
          ...Array.from({ length: passed }, () => test('passed')),
          ...Array.from({ length: failed }, () => test('failed')),
        ],
      },
      ...Array.from({ length: brokenSuites }, () => ({ status: 'failed', assertionResults: [] })),
    ],
  });
}

// The closing block of node's TAP reporter, as node 20 writes it.
function tap(pass: number, fail: number, cancelled = 0): string {
  // The script matches the `# pass`, `# fail` and `# cancelled` lines whole, so each needs a line
  // of its own with nothing after the number.
  return [
    'TAP version 13',
    '# Subtest: journeys',
    'ok 1 - journeys',
    '1..1',
    `# tests ${pass + fail + cancelled}`,
    '# suites 1',
    `# pass ${pass}`,
    `# fail ${fail}`,
    `# cancelled ${cancelled}`,
    '# skipped 0',
    '# todo 0',
    '# duration_ms 812.5',
    '',
  ].join('\n');
}

/**
 * Adds up to 5 + 4 + 3 = 12 passed; each case below replaces some of these files.
 */
const green = {
  'steps.txt': steps(),
  'jest.json': jestReport(5, 0),
  'server.tap': tap(4, 0),
  'e2e.tap': tap(3, 0),
};

type Reports = Record<string, string | undefined>;

/**
 * Label, files, expected closing line. Without jest's report, 4 + 3 = 7 pass and the missing
 * report counts once; the failed `unit` step adds nothing more.
 */
const cases: [string, Reports, string][] = [
  ['every stage green', green, '12 passed, 0 failed'],
  [
    'jest crashed before writing its report',
    { ...green, 'steps.txt': steps('unit'), 'jest.json': undefined },
    '7 passed, 1 failed',
  ],
  [
    "jest's report cut short",
    { ...green, 'steps.txt': steps('unit'), 'jest.json': '{"numPassedTests": 5, "numFa' },
    '7 passed, 1 failed',
  ],
  [
    'a test file that cannot load, counted once',
    { ...green, 'steps.txt': steps('unit'), 'jest.json': jestReport(5, 0, 1) },
    '12 passed, 1 failed',
  ],
  [
    'journeys cancelled because their set-up failed (no Chromium)',
    { ...green, 'steps.txt': steps('e2e'), 'e2e.tap': tap(0, 0, 3) },
    '9 passed, 3 failed',
  ],
  [
    'a journey run that left no report (the backend never started)',
    { ...green, 'steps.txt': steps('e2e'), 'e2e.tap': undefined },
    '9 passed, 1 failed',
  ],
  [
    'a journey run cut short before its closing counts',
    { ...green, 'steps.txt': steps('e2e'), 'e2e.tap': 'TAP version 13\nok 1 - starts\n' },
    '9 passed, 1 failed',
  ],
  [
    'a failed journey, counted once and not again for its stage',
    { ...green, 'steps.txt': steps('e2e'), 'e2e.tap': tap(2, 1) },
    '11 passed, 1 failed',
  ],
  [
    'a test stage that failed although its report is clean',
    { ...green, 'steps.txt': steps('server') },
    '12 passed, 1 failed',
  ],
  [
    'two checks that are not tests',
    { ...green, 'steps.txt': steps('lint', 'android-export') },
    '12 passed, 2 failed',
  ],
  ['a run that recorded no stages', { ...green, 'steps.txt': undefined }, '12 passed, 1 failed'],
];

describe('the closing line', () => {
  const folders: string[] = [];
  afterAll(() => folders.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

  it.each(cases)('%s', (_label, reports, line) => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'reports-'));
    folders.push(dir);
    for (const [name, text] of Object.entries(reports)) {
      // An undefined text leaves the file out altogether, which the script treats differently from
      // an empty one in the case of `steps.txt`.
      if (text !== undefined) writeFileSync(path.join(dir, name), text);
    }

    const run = spawnSync(process.execPath, [script, dir], { encoding: 'utf8' });
    // Failed steps and reasons are printed first, so only the last line is compared.
    const lines = run.stdout.trim().split('\n');
    expect(run.stderr).toBe('');
    expect(lines.at(-1)).toBe(line);
    // The leading space matters: "10 failed" also ends in "0 failed" but must exit with 1.
    expect(run.status).toBe(line.endsWith(' 0 failed') ? 0 : 1);
  });
});
