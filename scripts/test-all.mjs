// The whole test run: type check, lint, unit and component tests, the app's build, browser tests.
// Ends with one line "N passed, N failed" that adds every suite up.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';

const bin = (name) => `node_modules/.bin/${name}`;
let passed = 0;
let failed = 0;

function run(title, cmd, args, env = {}) {
  console.log(`\n=== ${title} ===`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return r.status === 0;
}

function step(title, cmd, args, env) {
  const ok = run(title, cmd, args, env);
  if (ok) passed += 1;
  else failed += 1;
  return ok;
}

step('type check', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
step('lint', bin('eslint'), ['.']);

const unitReport = '.vitest-report.json';
rmSync(unitReport, { force: true });
const unitOk = run('unit and component tests', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
]);
if (existsSync(unitReport)) {
  const r = JSON.parse(readFileSync(unitReport, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed +=
    (r.numFailedTests ?? 0) + (r.numFailedTestSuites && !r.numFailedTests ? r.numFailedTestSuites : 0);
} else if (!unitOk) {
  failed += 1;
}

const built = step('build of the app for the browser tests', bin('vite'), ['build'], { VITE_E2E: '1' });
if (built) {
  const e2eReport = '.playwright-report.json';
  rmSync(e2eReport, { force: true });
  const e2eOk = run('browser tests', bin('playwright'), ['test'], { PW_JSON_OUTPUT: e2eReport });
  if (existsSync(e2eReport)) {
    const r = JSON.parse(readFileSync(e2eReport, 'utf8'));
    passed += r.stats?.expected ?? 0;
    failed += (r.stats?.unexpected ?? 0) + (r.stats?.flaky ?? 0);
    if (!e2eOk && !(r.stats?.unexpected > 0)) failed += 1;
  } else if (!e2eOk) {
    failed += 1;
  }
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
