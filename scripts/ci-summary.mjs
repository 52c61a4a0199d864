#!/usr/bin/env node
// Prints the totals of all test suites as one line, "N passed, N failed",
// from the JSON reports that `npm test` writes (Vitest and Playwright).
// A report that is missing or unreadable counts as one failed test, so a
// suite that never ran cannot pass unnoticed. A line per suite comes first.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPORTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'reports');

const suites = [
  {
    name: 'unit (Vitest)',
    file: 'unit.json',
    count: vitest,
  },
  {
    name: 'unit in Chromium (Vitest browser mode)',
    file: 'unit-browser.json',
    count: vitest,
  },
  {
    name: 'browser (Playwright)',
    file: 'e2e.json',
    // Playwright's JSON reporter: expected = passed, unexpected = failed, flaky = passed on a retry;
    // an error outside the tests (a server that did not start, a file that did not load) counts as a failure.
    count: (r) => ({
      passed: r.stats.expected + r.stats.flaky,
      failed: r.stats.unexpected + (r.errors?.length ?? 0),
    }),
  },
];

/** Vitest's JSON reporter (Jest's summary fields); a run that failed outside the tests counts as a failure. */
function vitest(r) {
  const outside = r.success === false && r.numFailedTests === 0 ? Math.max(1, r.numFailedTestSuites ?? 0) : 0;
  return { passed: r.numPassedTests, failed: r.numFailedTests + outside };
}

let passed = 0;
let failed = 0;
for (const suite of suites) {
  const path = join(REPORTS, suite.file);
  try {
    if (!existsSync(path)) throw new Error('no report');
    const counts = suite.count(JSON.parse(readFileSync(path, 'utf8')));
    if (!Number.isInteger(counts.passed) || !Number.isInteger(counts.failed))
      throw new Error('no counts in the report');
    passed += counts.passed;
    failed += counts.failed;
    // Worded unlike the closing line, which must be the only one of its form.
    console.log(`${suite.name}: passed ${counts.passed}, failed ${counts.failed}`);
  } catch (e) {
    failed += 1;
    console.log(`${suite.name}: ${e.message} (${path}); counted as 1 failed`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
