// Adds up the JSON reports of the test runners into one closing line.
import { existsSync, readFileSync } from 'node:fs';

const [failedChecks, unitStatus, serverStatus, e2eStatus, androidStatus] = process.argv
  .slice(2)
  .map(Number);

function read(path) {
  return existsSync(path) ? JSON.parse(readFileSync(path, 'utf8')) : null;
}

let passed = 0;
let failed = failedChecks;

function addVitest(path, status, name) {
  const report = read(path);
  if (!report) {
    // A runner that crashed before reporting still counts as a failure.
    if (status !== 0) failed += 1;
    if (status !== 0) console.log(`${name}: no report, runner exited ${status}`);
    return;
  }
  passed += report.numPassedTests;
  failed += report.numFailedTests + report.numPendingTests + report.numTodoTests;
  if (status !== 0 && report.numFailedTests === 0) {
    // Suites that failed to load, or unhandled errors, fail the run without a failed test.
    failed += Math.max(1, report.numFailedTestSuites);
  }
}

addVitest('reports/unit.json', unitStatus, 'unit tests');
addVitest('reports/android.json', androidStatus, 'android project checks');
if (existsSync('server/vitest.config.ts'))
  addVitest('reports/server.json', serverStatus, 'server tests');

const e2e = read('reports/e2e.json');
if (e2e) {
  passed += e2e.stats.expected;
  failed += e2e.stats.unexpected + e2e.stats.flaky + e2e.stats.skipped;
  if (e2eStatus !== 0 && e2e.stats.unexpected === 0) failed += 1;
} else if (e2eStatus !== 0) {
  failed += 1;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
