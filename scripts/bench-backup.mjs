// Part of `npm run bench`: the backup's export and import of 300 MB of stored videos in Chromium, on
// the browser's origin private file system, against the stand-in server. Prints their throughput as a
// ratio to a plain copy of the same bytes between two files of the storage folder in the same run
// (goal: at least 0.5), and how much the page's memory grows while each runs (goal: under 30 MB):
// its JavaScript heap, and the resident memory of its process (the zip workers' threads included).
// BENCH_BACKUP_MB sets another total.

import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { startStandIn } from './stand-in.mjs';

const TOTAL_MB = Number(process.env.BENCH_BACKUP_MB ?? 300);
const FILES = 6;
const RATIO_GOAL = 0.5;
const MEMORY_GOAL_MB = 30;
const MB = 1024 * 1024;

function mb(bytes) {
  return (bytes / MB).toFixed(1);
}

/**
 * Resident bytes of the browser's renderer processes: the page's own process, whose threads run the
 * page and its zip workers. The browser's other processes (its storage service among them) buffer
 * file writes for any page alike and are left out; a plain copy shows what they take.
 */
function rendererRss(browserPid) {
  const out = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,rss=,args='], { encoding: 'utf8' });
  const rows = out
    .trim()
    .split('\n')
    .map((l) => {
      const [pid, ppid, rss, ...args] = l.trim().split(/\s+/);
      return { pid: Number(pid), ppid: Number(ppid), rss: Number(rss) * 1024, args: args.join(' ') };
    });
  const below = new Set([browserPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const r of rows) {
      if (!below.has(r.pid) && below.has(r.ppid)) {
        below.add(r.pid);
        grew = true;
      }
    }
  }
  return rows
    .filter((r) => below.has(r.pid) && r.args.includes('--type=renderer'))
    .reduce((sum, r) => sum + anonymousBytes(r.pid, r.rss), 0);
}

/**
 * The process's anonymous resident memory: what it holds itself, without the pages of files it has
 * mapped, which the system takes back at will. Falls back to the whole resident size.
 */
function anonymousBytes(pid, rss) {
  try {
    const m = /RssAnon:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
    return m ? Number(m[1]) * 1024 : rss;
  } catch {
    return rss;
  }
}

function browserPid(exceptPid) {
  const out = execFileSync('ps', ['-e', '-o', 'pid=,ppid=,args='], { encoding: 'utf8' });
  const row = out
    .trim()
    .split('\n')
    .map((l) => l.trim().split(/\s+/))
    .find(
      ([pid, ppid, cmd]) => Number(ppid) === process.pid && Number(pid) !== exceptPid && /chrom/i.test(cmd),
    );
  return row ? Number(row[0]) : -1;
}

/**
 * Samples the page while `run` works and answers the peaks over the start: its live memory (the
 * JavaScript heap and the byte buffers it holds, measured after a collection at each sample, so
 * that garbage waiting for the collector does not count) with `collect`, else the resident memory
 * of its process.
 */
async function measured(cdp, pid, run, collect) {
  const live = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const u = await cdp.send('Runtime.getHeapUsage');
    return u.usedSize + (u.backingStorageSize ?? 0);
  };
  const sample = collect ? live : async () => rendererRss(pid);
  await cdp.send('HeapProfiler.collectGarbage');
  const base = await sample();
  let peak = base;
  let done = false;
  const sampler = (async () => {
    while (!done) {
      peak = Math.max(peak, await sample());
      await new Promise((r) => setTimeout(r, 100));
    }
  })();
  try {
    const result = await run();
    return { result, growth: peak - base };
  } finally {
    done = true;
    await sampler;
  }
}

export async function runBackupBench() {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-backup-bench-'));
  let server;
  let browser;
  try {
    await build({
      root: join(process.cwd(), 'scripts/bench-backup'),
      configFile: join(process.cwd(), 'vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    server = await startStandIn(outDir);
    const { origin } = server;
    browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] });
    const pid = browserPid(server.pid);
    const page = await browser.newPage();
    await page.goto(`${origin}/index.html`);
    await page.waitForFunction(() => globalThis.__bench !== undefined);
    const cdp = await page.context().newCDPSession(page);

    const each = Math.round((TOTAL_MB * MB) / FILES);
    await page.evaluate(([n, b]) => globalThis.__bench.prepare(n, b), [FILES, each]);
    const bytes = each * FILES;
    const call = (name) => () => page.evaluate((n) => globalThis.__bench[n](), name);
    // Timed runs, with the process's resident memory; then the same again for the live memory.
    const copy = await measured(cdp, pid, call('copy'), false);
    const exp = await measured(cdp, pid, call('exportAll'), false);
    const imp = await measured(cdp, pid, call('importAll'), false);
    const copyAfter = await call('copy')();
    await call('dropArchive')();
    const copyLive = await measured(cdp, pid, call('copy'), true);
    const expLive = await measured(cdp, pid, call('exportAll'), true);
    const impLive = await measured(cdp, pid, call('importAll'), true);
    await call('cleanUp')();
    for (const r of [imp, impLive]) {
      if (r.result.placed !== FILES) throw new Error(`the import wrote ${r.result.placed} rows of ${FILES}`);
    }

    const copyMs = (copy.result + copyAfter) / 2;
    const rate = (ms) => `${(bytes / MB / (ms / 1000)).toFixed(0)} MB/s`;
    const lines = [
      ['plain copy', copyMs, copy, copyLive],
      ['export', exp.result.ms, exp, expLive],
      ['import', imp.result.ms, imp, impLive],
    ];
    console.log(
      `\nBackup of ${mb(bytes)} MB in ${FILES} stored videos (archive ${mb(exp.result.archiveBytes)} MB):`,
    );
    console.log('              time      rate  ratio   live memory  process memory');
    const flags = [];
    for (const [name, ms, m, l] of lines) {
      const ratio = copyMs / ms;
      console.log(
        `  ${name.padEnd(10)} ${(ms / 1000).toFixed(2).padStart(5)} s ${rate(ms).padStart(9)}  ${ratio.toFixed(2)}` +
          `   ${('+' + mb(l.growth)).padStart(7)} MB  ${('+' + mb(m.growth)).padStart(9)} MB`,
      );
      if (name === 'plain copy') continue;
      if (ratio < RATIO_GOAL)
        flags.push(`the ${name} runs at ${ratio.toFixed(2)} of a plain copy (goal ${RATIO_GOAL})`);
      if (l.growth / MB >= MEMORY_GOAL_MB) {
        flags.push(
          `the ${name} grows the page's live memory by ${mb(l.growth)} MB (goal under ${MEMORY_GOAL_MB} MB)`,
        );
      }
    }
    console.log(
      "  (live memory: the page's heap and byte buffers after collection; process memory: the resident\n" +
        "   anonymous memory of the page's process, the zip workers and the browser's unreclaimed buffers included)",
    );
    for (const f of flags) console.log(`NOTE: ${f}`);
  } finally {
    await browser?.close();
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) await runBackupBench();
