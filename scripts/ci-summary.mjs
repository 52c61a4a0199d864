#!/usr/bin/env node
// Prints the totals of all test suites as one line, "N passed, N failed",
// from the JSON reports that `npm test` writes (Vitest and Playwright).
// A report that is missing or unreadable counts as one failed test, so a
// suite that never ran cannot pass unnoticed. Notes go to stderr.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const REPORTS = join(dirname(fileURLToPath(import.meta.url)), '..', 'test-results', 'reports');

const suites = [
  {
    name: 'unit (Vitest)',
    file: 'unit.json',
    // Vitest's JSON reporter (Jest-compatible summary fields).
    count: (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }),
  },
  {
    name: 'unit in Chromium (Vitest browser mode)',
    file: 'unit-browser.json',
    count: (r) => ({ passed: r.numPassedTests, failed: r.numFailedTests }),
  },
  {
    name: 'browser (Playwright)',
    file: 'e2e.json',
    // Playwright's JSON reporter: expected = passed, unexpected = failed, flaky = passed on a retry.
    count: (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }),
  },
];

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
    console.error(`${suite.name}: ${counts.passed} passed, ${counts.failed} failed`);
  } catch (e) {
    failed += 1;
    console.error(`${suite.name}: ${e.message} (${path}); counted as 1 failed`);
  }
}
console.log(`${passed} passed, ${failed} failed`);
