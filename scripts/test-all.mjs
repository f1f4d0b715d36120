// The whole test run: type check, lint, unit and component tests, the app's build, browser tests.
// Ends with one line "N passed, N failed" that adds every step up; any failing step fails the run.
import { E2E_DIST, bin, playwrightStep, runCommand, stepCounts, summary, vitestStep } from './testRun.mjs';

const totals = { passed: 0, failed: 0 };
function add(counts) {
  totals.passed += counts.passed;
  totals.failed += counts.failed;
  return counts.failed === 0;
}
const command = (title, cmd, args, env) => add(stepCounts(runCommand(title, cmd, args, env), null));

command('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
command('lint', bin('eslint'), ['.']);
add(vitestStep('unit and component tests', [], { report: '.vitest-report.json' }));
// The browser tests' build has the test bridge built in, so it goes to a folder of its own and never
// to the dist/ that `npm start` serves.
const built = command(
  'build of the app for the browser tests',
  bin('vite'),
  ['build', '--outDir', E2E_DIST],
  {
    VITE_E2E: '1',
  },
);
if (built)
  add(
    playwrightStep('browser tests', [], { report: '.playwright-report.json', env: { DIST_DIR: E2E_DIST } }),
  );

console.log(`\n${summary(totals)}`);
process.exit(totals.failed === 0 ? 0 : 1);
