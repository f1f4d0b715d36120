// The backup's part of `npm run bench`: the export and the import of four stored videos of 50 MB,
// in Chromium on the browser's origin private file system (a profile on disk, as an installed app's),
// against the stand-in server. The export runs from "تهیه پشتیبان" to the archive made; the archive is
// saved out of the app, and the import takes it through the file chooser of "وارد کردن", from the
// chosen file's arrival to the last row written. Their floor, in the same run: a plain copy of the
// same stored files to second files of the storage folder. Three runs of each, alternating; prints
// each one's time (the fastest run) and the growth of the renderer's anonymous memory (the page's
// process with its workers' threads; the middle run), with their ratios to the floor's (goals: at
// most 1.25 times its time, at most 1.5 times its memory growth).

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { measured, rendererPids } from './bench-memory.mjs';
import { startStandIn } from './stand-in.mjs';

const FILES = 4;
const EACH_MB = 50;
const ROUNDS = 3;
const TIME_GOAL = 1.25;
const MEMORY_GOAL = 1.5;
const MB = 1024 * 1024;

const mb = (bytes) => (bytes / MB).toFixed(1);

export async function runBackupBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-backup-bench-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'tovelin-backup-profile-'));
  const saved = mkdtempSync(join(tmpdir(), 'tovelin-backup-saved-'));
  const flags = [];
  let server;
  let context;
  try {
    await build({
      root: join(process.cwd(), 'scripts/bench-backup'),
      configFile: join(process.cwd(), 'scripts/bench-backup/vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = await startStandIn(outDir);
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      acceptDownloads: true,
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const violations = [];
    page.on('console', (m) => {
      if (/Content.Security.Policy|Refused to/i.test(m.text())) violations.push(m.text());
    });
    await page.goto(`${server.origin}/index.html`);
    await page.waitForFunction(() => globalThis.__bench !== undefined);
    const cdp = await context.newCDPSession(page);
    const pids = rendererPids(profileDir);
    if (pids.length === 0) throw new Error('the renderer process was not found');

    await page.evaluate(([n, b]) => globalThis.__bench.prepare(n, b), [FILES, EACH_MB * MB]);
    const bytes = FILES * EACH_MB * MB;
    const call = (name) => () => page.evaluate((n) => globalThis.__bench[n](), name);
    const archive = join(saved, 'bench.zip');
    const importPicked = async () => {
      await call('forget')();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('#import').tap();
      await (await chooser).setFiles(archive);
      return page.evaluate(() => globalThis.__benchImport);
    };

    // Warm-up: zip.js and its workers, which load once; then the archive goes out of the app.
    await call('copy')();
    await call('exportAll')();
    const download = page.waitForEvent('download');
    await call('saveArchive')();
    await (await download).saveAs(archive);
    await importPicked();

    const copies = [];
    const exports = [];
    const imports = [];
    for (let round = 1; round <= ROUNDS; round++) {
      copies.push(await measured(cdp, pids, call('copy')));
      exports.push(await measured(cdp, pids, call('exportAll')));
      imports.push(await measured(cdp, pids, importPicked));
    }
    for (const r of imports) {
      if (r.result.placed !== FILES) throw new Error(`the import wrote ${r.result.placed} rows of ${FILES}`);
    }

    const fastest = (runs, ms) => Math.min(...runs.map((r) => ms(r.result)));
    const middle = (runs) =>
      [...runs.map((r) => r.growth)].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
    const floorMs = fastest(copies, (r) => r);
    const floorGrowth = middle(copies);
    const rate = (ms) => `${(bytes / MB / (ms / 1000)).toFixed(0)} MB/s`;
    const lines = [
      ['plain copy', floorMs, floorGrowth],
      ['export', fastest(exports, (r) => r.ms), middle(exports)],
      ['import', fastest(imports, (r) => r.ms), middle(imports)],
    ];
    console.log(
      `\nBackup of ${FILES} stored videos of ${EACH_MB} MB (archive ${mb(exports[0].result.archiveBytes)} MB), ` +
        'three runs each, alternating:',
    );
    console.log('                 time      rate   ratio   memory growth   ratio');
    for (const [name, ms, growth] of lines) {
      const timeRatio = ms / floorMs;
      const memoryRatio = growth / floorGrowth;
      console.log(
        `  ${name.padEnd(10)} ${ms.toFixed(0).padStart(6)} ms ${rate(ms).padStart(9)}  ${timeRatio.toFixed(2).padStart(5)}` +
          `   ${('+' + mb(growth)).padStart(9)} MB   ${memoryRatio.toFixed(2).padStart(5)}`,
      );
      if (name === 'plain copy') continue;
      if (timeRatio > TIME_GOAL)
        flags.push(`the ${name} takes ${timeRatio.toFixed(2)} times the plain copy (goal ${TIME_GOAL})`);
      if (memoryRatio > MEMORY_GOAL) {
        flags.push(
          `the ${name} grows the renderer's memory ${memoryRatio.toFixed(2)} times as much as the plain copy (goal ${MEMORY_GOAL})`,
        );
      }
    }
    console.log(
      "  (time: the fastest run; memory: the middle run's rise of the renderer's anonymous resident memory,\n" +
        '   the page with its workers)',
    );
    const each = (runs, ms) =>
      runs.map((r) => `${ms(r.result).toFixed(0)} ms +${mb(r.growth)} MB`).join(', ');
    console.log(`  copies: ${each(copies, (r) => r)}`);
    console.log(`  exports: ${each(exports, (r) => r.ms)}`);
    console.log(`  imports: ${each(imports, (r) => r.ms)}`);
    if (violations.length) flags.push(`the page's policy refused something: ${violations[0]}`);
  } finally {
    await context?.close().catch(() => undefined);
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(saved, { recursive: true, force: true });
  }
  return flags;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const flags = await runBackupBench();
  for (const f of flags) console.log(`FLAG: ${f}`);
  if (flags.length) process.exitCode = 1;
}
