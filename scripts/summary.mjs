// Adds up every suite's counts into the one closing line that CI reads.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

const dir = process.argv[2] ?? 'reports';
let passed = 0;
let failed = 0;

const jestReport = path.join(dir, 'jest.json');
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that cannot even load has no failed tests of its own: count it once.
  failed += report.testResults.filter(
    (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
  ).length;
}

for (const tap of ['server.tap', 'e2e.tap']) {
  const file = path.join(dir, tap);
  if (!existsSync(file)) continue;
  const text = readFileSync(file, 'utf8');
  passed += Number(/^# pass (\d+)/m.exec(text)?.[1] ?? 0);
  failed += Number(/^# fail (\d+)/m.exec(text)?.[1] ?? 0);
}

const steps = readFileSync(path.join(dir, 'steps.txt'), 'utf8').trim().split('\n');
const failedSteps = steps.filter((line) => line.startsWith('FAILED')).map((l) => l.slice(7));
if (failedSteps.length > 0) {
  console.log(`Failed steps: ${failedSteps.join(', ')}`);
}
// A failed check that is not itself a test (lint, types, a build) still counts as a failure.
const failedChecks = failedSteps.filter((s) => !['unit', 'server', 'e2e'].includes(s)).length;
console.log(`${passed} passed, ${failed + failedChecks} failed`);
process.exit(failedSteps.length > 0 || failed > 0 ? 1 : 0);
