// The import rules of .dependency-cruiser.cjs, run by dependency-cruiser itself over a small tree
// made for each case: each rule catches what it is there for, and the allowed directions pass.
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

/**
 * Absolute, because the checker runs with a temporary tree as its working directory and still
 * needs this repository's binary and rules.
 */
const root = resolve(import.meta.dirname, '..');
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The rules broken by a tree of files, each given as the list of the files it imports. */
function brokenRules(files: Record<string, string[]>): string[] {
  // A fresh tree for each call, so one case's files can't add violations to another's.
  const dir = mkdtempSync(join(tmpdir(), 'import-rules-'));
  dirs.push(dir);
  writeFileSync(
    join(dir, 'tsconfig.json'),
    JSON.stringify({ compilerOptions: { paths: { '@/*': ['./src/*'] } } }),
  );
  for (const [file, imports] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    // Each import is exported again so that it counts as used: './b' at index 0 gives `import * as
    // m0 from './b'` and `export const u0 = m0`. A namespace import needs no particular export in
    // its target.
    const lines = imports.map((i, n) => `import * as m${n} from '${i}';\nexport const u${n} = m${n};`);
    writeFileSync(join(dir, file), `${lines.join('\n')}\nexport const here = 1;\n`);
  }
  const out = (() => {
    try {
      return execFileSync(
        join(root, 'node_modules/.bin/depcruise'),
        ['--config', join(root, '.dependency-cruiser.cjs'), '--output-type', 'json', 'src'],
        { cwd: dir, encoding: 'utf8' },
      );
    } catch (e) {
      // A non-zero exit makes execFileSync throw, with the printed report on the error's stdout.
      // If nothing was printed, reading the report below throws, so the case fails instead of
      // passing as "no rules broken".
      return (e as { stdout: string }).stdout;
    }
  })();
  const report = JSON.parse(out) as { summary: { violations: { rule: { name: string } }[] } };
  // A rule broken by several imports counts once, and sorting makes the result independent of
  // report order.
  return [...new Set(report.summary.violations.map((v) => v.rule.name))].sort();
}

describe('import rules', () => {
  // Each row holds a title, the tree and the expected rule names, which must be in alphabetical
  // order. The two-features row runs shop/a, course/b, shop/c: the folders depend on each other
  // but no file reaches itself, so 'no-cycle' is not expected.
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'the allowed directions',
      {
        'src/app/App.ts': ['@/shop/Basket'],
        'src/shop/Basket.ts': ['@/ui/Button', '@/core/Api', '@/platform/net'],
        'src/ui/Button.ts': ['@/core/Api'],
        'src/core/Api.ts': ['@/platform/net'],
        'src/platform/net.ts': [],
      },
      [],
    ],
    ['a cycle between files', { 'src/core/a.ts': ['./b'], 'src/core/b.ts': ['./a'] }, ['no-cycle']],
    [
      'two features importing each other',
      { 'src/shop/a.ts': ['@/course/b'], 'src/course/b.ts': ['@/shop/c'], 'src/shop/c.ts': [] },
      ['feature-not-to-feature', 'no-mutual-features'],
    ],
    [
      'a feature importing the app shell',
      { 'src/video/a.ts': ['@/app/b'], 'src/app/b.ts': [] },
      ['not-to-app-shell'],
    ],
    ['ui importing a feature', { 'src/ui/a.ts': ['@/home/b'], 'src/home/b.ts': [] }, ['ui-stays-down']],
    ['core importing ui', { 'src/core/a.ts': ['@/ui/b'], 'src/ui/b.ts': [] }, ['core-stays-down']],
    [
      'platform importing core',
      { 'src/platform/a.ts': ['@/core/b'], 'src/core/b.ts': [] },
      ['platform-stays-down'],
    ],
  ])('%s', (_, files, broken) => {
    // The whole list is compared, so an extra broken rule fails a case just as a missing one does.
    expect(brokenRules(files)).toEqual(broken);
  });
});
