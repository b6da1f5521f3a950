// Adds up every stage's counts into the one closing line that CI reads. A stage
// that failed or was cut short counts as failed even when it left no failing test
// to show for it: a crashed runner, a missing or unreadable report, journeys
// cancelled because their set-up failed. The line can never read clean over a
// broken run.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

/** The stages that run tests, and the report each one must leave. */
const TEST_STAGES = { unit: 'jest.json', server: 'server.tap', e2e: 'e2e.tap' };

/** Passed and failed tests of jest's JSON report; null when there is no usable report. */
function jestCounts(file) {
  let report;
  try {
    report = JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
  if (!Number.isInteger(report?.numPassedTests) || !Number.isInteger(report?.numFailedTests)) {
    return null;
  }
  let failed = report.numFailedTests;
  // A suite that failed with no failed test of its own (it could not load, or a
  // hook broke) counts once.
  const suites = Array.isArray(report.testResults) ? report.testResults : [];
  failed += suites.filter(
    (suite) =>
      suite?.status === 'failed' &&
      !(suite.assertionResults ?? []).some((test) => test?.status === 'failed'),
  ).length;
  // Interrupted, or failed for a reason outside any suite: still not a pass.
  if (failed === 0 && (report.success === false || report.wasInterrupted === true)) failed = 1;
  return { passed: report.numPassedTests, failed };
}

/** Passed and failed (or cancelled) tests of node's TAP report; null when it never finished. */
function tapCounts(file) {
  let text;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return null;
  }
  const count = (name) => {
    const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text);
    return match ? Number(match[1]) : null;
  };
  const passed = count('pass');
  const failed = count('fail');
  // The closing counts are the last thing the runner writes; without them it stopped early.
  if (passed === null || failed === null) return null;
  return { passed, failed: failed + (count('cancelled') ?? 0) };
}

/** The stages that ran, from steps.txt ("ok NAME" or "FAILED NAME" per line). */
function readSteps(dir) {
  const file = path.join(dir, 'steps.txt');
  if (!existsSync(file)) return null;
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => /^(ok|FAILED) (\S+)$/.exec(line.trim()))
    .filter(Boolean)
    .map(([, result, name]) => ({ name, ok: result === 'ok' }));
}

/** Counts and reasons for the closing line, from one folder of reports. */
function summarize(dir) {
  let passed = 0;
  let failed = 0;
  const problems = [];

  const steps = readSteps(dir);
  if (steps === null) {
    failed += 1;
    problems.push('no steps.txt: the run did not record its stages');
  }
  const failedSteps = new Set((steps ?? []).filter((s) => !s.ok).map((s) => s.name));

  for (const [stage, report] of Object.entries(TEST_STAGES)) {
    const file = path.join(dir, report);
    const counts = report.endsWith('.json') ? jestCounts(file) : tapCounts(file);
    if (counts === null) {
      failed += 1;
      problems.push(`${stage}: no complete report (${report})`);
      continue;
    }
    passed += counts.passed;
    failed += counts.failed;
    if (failedSteps.has(stage) && counts.failed === 0) {
      failed += 1;
      problems.push(`${stage}: the stage failed although its report shows no failed test`);
    }
  }

  // A failed check that is not itself a test (lint, types, a build) counts once.
  for (const name of failedSteps) {
    if (!(name in TEST_STAGES)) failed += 1;
  }
  return { passed, failed, failedSteps: [...failedSteps], problems };
}

const { passed, failed, failedSteps, problems } = summarize(process.argv[2] ?? 'reports');
if (failedSteps.length > 0) console.log(`Failed steps: ${failedSteps.join(', ')}`);
for (const problem of problems) console.log(`Counted as failed: ${problem}`);
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
