/*
 * Checks how a step's exit status and its report combine into passed and failed counts. The first
 * cases feed fixed numbers and hand-written reports to the counting functions, so they start no
 * process. The last runs a real Vitest through `vitestStep` with a probe configuration and carries
 * its counts on to the summary line.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
// @ts-expect-error plain ES module without types
import { playwrightCounts, stepCounts, summary, vitestCounts, vitestStep } from './testRun.mjs';

describe('a step of the test run', () => {
  test.each([
    ['a green step without a report', 0, null, { passed: 1, failed: 0 }],
    ['a red step without a report', 2, null, { passed: 0, failed: 1 }],
    ['a green suite', 0, { passed: 7, failed: 0 }, { passed: 7, failed: 0 }],
    ['a red suite with failed tests', 1, { passed: 5, failed: 2 }, { passed: 5, failed: 2 }],
    ['a red suite whose report shows no failure', 1, { passed: 7, failed: 0 }, { passed: 7, failed: 1 }],
  ])('%s', (_, status, counts, expected) => {
    expect(stepCounts(status, counts)).toEqual(expected);
  });

  test('reports are read as their runners write them', () => {
    expect(vitestCounts({ numPassedTests: 3, numFailedTests: 0, numFailedTestSuites: 1 })).toEqual({
      passed: 3,
      failed: 1,
    });
    // Two failed tests already explain the failed suite, so the result is 2 and not 3.
    expect(vitestCounts({ numPassedTests: 3, numFailedTests: 2, numFailedTestSuites: 1 })).toEqual({
      passed: 3,
      failed: 2,
    });
    // A flaky test counts as failed: 1 unexpected + 1 flaky = 2.
    expect(playwrightCounts({ stats: { expected: 4, unexpected: 1, flaky: 1 } })).toEqual({
      passed: 4,
      failed: 2,
    });
    expect(vitestCounts(null)).toBeNull();
    expect(playwrightCounts({})).toBeNull();
  });

  test('errors that escape passing tests fail the step and reach the last line', () => {
    // The process id in the report's name keeps two runs at the same time from deleting or reading
    // each other's file.
    const counts = vitestStep('probe', ['--config', 'scripts/fixtures/probe.vitest.config.ts'], {
      report: join(tmpdir(), `tovelin-probe-report-${process.pid}.json`),
      stdio: 'ignore',
    });
    expect(counts).toEqual({ passed: 3, failed: 1 });
    expect(summary(counts)).toBe('3 passed, 1 failed');
  });
});
