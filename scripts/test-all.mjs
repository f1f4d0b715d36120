// The whole test run: type check, lint, import directions, unit and component tests, the app's
// build, browser tests.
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
// The direction of imports between the app's folders (.dependency-cruiser.cjs), and no cycle in the
// stand-in server, the scripts and the browser tests either.
command('import directions of the app', bin('depcruise'), ['--include-only', '^src/', 'src']);
command('import cycles of the server, scripts and browser tests', bin('depcruise'), [
  '--include-only',
  '^(devserver|e2e|scripts)/',
  'devserver',
  'e2e',
  'scripts',
]);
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
