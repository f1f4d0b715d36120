// The steps of the whole test run and how their results add up. A step counts by its exit status
// first: a suite's report adds its passed and failed tests, and a step that exited with an error
// its report does not account for (an unhandled rejection, an error thrown after a test ended, a
// crash of the runner itself) counts as one failure more, so a red step is never summed as green.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

export const bin = (name) => `node_modules/.bin/${name}`;

/** The folder of the app built for the browser tests (with their bridge built in). */
export const E2E_DIST = 'dist-e2e';

/** Runs one command with inherited output; answers its exit status (a signal counts as 1). */
export function runCommand(title, cmd, args, env = {}, stdio = 'inherit') {
  if (stdio === 'inherit') console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio, env: { ...process.env, ...env } });
  return r.status ?? 1;
}

function readJson(path) {
  if (!existsSync(path)) return null;
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

/** Counts of a Vitest JSON report, or null when there is none. */
export function vitestCounts(report) {
  if (!report) return null;
  const failedTests = report.numFailedTests ?? 0;
  // A file that fails to load has no failed test of its own.
  const brokenFiles = failedTests === 0 ? (report.numFailedTestSuites ?? 0) : 0;
  return { passed: report.numPassedTests ?? 0, failed: failedTests + brokenFiles };
}

/** Counts of a Playwright JSON report, or null when there is none. */
export function playwrightCounts(report) {
  if (!report?.stats) return null;
  const s = report.stats;
  return { passed: s.expected ?? 0, failed: (s.unexpected ?? 0) + (s.flaky ?? 0) };
}

/**
 * What one step adds to the run: its report's counts when it has one, and one failure more when
 * it exited non-zero with no failure in the report. A step without a report counts as one test.
 */
export function stepCounts(status, counts) {
  if (!counts) return status === 0 ? { passed: 1, failed: 0 } : { passed: 0, failed: 1 };
  const unaccounted = status !== 0 && counts.failed === 0 ? 1 : 0;
  return { passed: counts.passed, failed: counts.failed + unaccounted };
}

/** Runs Vitest with a JSON report beside its usual output and answers what it adds. */
export function vitestStep(title, args, { report, env, stdio } = {}) {
  rmSync(report, { force: true });
  const status = runCommand(
    title,
    bin('vitest'),
    ['run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...args],
    env,
    stdio,
  );
  const counts = stepCounts(status, vitestCounts(readJson(report)));
  rmSync(report, { force: true });
  return counts;
}

/** Runs Playwright with a JSON report beside its list and answers what it adds. */
export function playwrightStep(title, args, { report, env, stdio } = {}) {
  rmSync(report, { force: true });
  const status = runCommand(
    title,
    bin('playwright'),
    ['test', ...args],
    { ...env, PW_JSON_OUTPUT: report },
    stdio,
  );
  const counts = stepCounts(status, playwrightCounts(readJson(report)));
  rmSync(report, { force: true });
  return counts;
}

export function summary(totals) {
  return `${totals.passed} passed, ${totals.failed} failed`;
}
