// The download manager's part of `npm run bench`: the app built for the browser tests and served by
// the stand-in server on loopback downloads its 200 MB file through the manager, and the same page
// fetches the same file and reads it to its end without keeping it. Prints the manager's throughput
// as a ratio to the raw fetch's (goal: at least 0.9) and how much the page's memory grew while the
// manager ran (the renderer process that holds the page and the transfer worker; goal: under 20 MB).
// Each is run three times, alternating: the fastest run of each gives the ratio, the middle run the
// memory growth (the growth of every run is printed).

import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';
import { startStandIn } from './stand-in.mjs';

const LARGE = '/media/files/large.bin';
const LARGE_BYTES = 200 * 1048576;
const RATIO_GOAL = 0.9;
const GROWTH_GOAL_MB = 20;
const ROUNDS = 3;

const mb = (bytes) => (bytes / 1048576).toFixed(1);

/** The renderer processes of the browser that uses `profileDir`, read from /proc (Linux). */
function rendererPids(profileDir) {
  const pids = [];
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    let cmd;
    try {
      cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8');
    } catch {
      continue;
    }
    if (cmd.includes('--type=renderer') && cmd.includes(profileDir)) pids.push(Number(name));
  }
  return pids;
}

/** Resident memory of those processes, in bytes. */
function residentBytes(pids) {
  let total = 0;
  for (const pid of pids) {
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

/**
 * Runs `fn` while sampling the renderer's resident memory and the page's script heap; answers its
 * result with how far each rose above where it stood at the start (after a collection).
 */
async function measured(cdp, pids, fn) {
  await cdp.send('HeapProfiler.collectGarbage');
  const baseline = residentBytes(pids);
  const heapBase = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  let peak = baseline;
  let heapPeak = heapBase;
  let sampling = true;
  const sampler = (async () => {
    while (sampling) {
      peak = Math.max(peak, residentBytes(pids));
      try {
        heapPeak = Math.max(heapPeak, (await cdp.send('Runtime.getHeapUsage')).usedSize);
      } catch {
        // the page is busy; the next sample counts
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  })();
  try {
    return { ...(await fn()), growth: peak - baseline, heapGrowth: heapPeak - heapBase };
  } finally {
    sampling = false;
    await sampler;
  }
}

function rawFetch(page) {
  return page.evaluate(async (url) => {
    const t0 = performance.now();
    const res = await fetch(url, { cache: 'no-store' });
    const reader = res.body.getReader();
    let bytes = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      bytes += value.byteLength;
    }
    return { ms: performance.now() - t0, bytes };
  }, LARGE);
}

/** One download through the manager, timed from the start to the done (or error) event. */
function managerRun(page, url, id) {
  return page.evaluate(
    async ({ url, id }) => {
      const d = globalThis.__e2e.downloads;
      const destination = `${d.folder()}/bench-${id}.bin`;
      const t0 = performance.now();
      await d.start({ id, url: globalThis.location.origin + url, destination });
      for (;;) {
        const end = d.events(id).find((e) => e.kind === 'done' || e.kind === 'error');
        if (end) {
          const ms = performance.now() - t0;
          return { ms, end, bytes: (await d.list()).find((t) => t.id === id)?.bytesWritten };
        }
        await new Promise((r) => setTimeout(r, 5));
      }
    },
    { url, id },
  );
}

/** Runs the download benchmark; answers the flags it raises. */
export async function benchDownloads(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-e2e-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-profile-'));
  const flags = [];
  let server;
  let context;
  const before = process.env.VITE_E2E;
  try {
    process.env.VITE_E2E = '1';
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    server = await startStandIn(outDir);
    // A profile on disk, so that the file goes where an installed app's would.
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      // A phone-sized window: a wider one shows the app inside its phone frame.
      viewport: { width: 390, height: 844 },
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await page.waitForFunction(() => globalThis.__e2e !== undefined);
    const cdp = await context.newCDPSession(page);
    const pids = rendererPids(profileDir);
    if (pids.length === 0) throw new Error('the renderer process was not found');

    // Warm-up: the connection, the server's code, and the manager's workers, which start once.
    await rawFetch(page);
    await managerRun(page, '/media/files/sample-1000000.bin', 'warm-up');
    const raws = [];
    const runs = [];
    for (let round = 1; round <= ROUNDS; round++) {
      raws.push(await measured(cdp, pids, () => rawFetch(page)));
      runs.push(await measured(cdp, pids, () => managerRun(page, LARGE, `bench-${round}`)));
    }
    for (const r of raws) {
      if (r.bytes !== LARGE_BYTES) throw new Error(`the raw fetch read ${r.bytes} bytes`);
    }
    for (const r of runs) {
      if (r.end.kind !== 'done' || r.bytes !== LARGE_BYTES) {
        throw new Error(`the manager ended with ${JSON.stringify(r.end)} after ${r.bytes} bytes`);
      }
    }
    const raw = Math.min(...raws.map((r) => r.ms));
    const managed = Math.min(...runs.map((r) => r.ms));
    const ratio = raw / managed;
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const growth = median(runs.map((r) => r.growth));
    const heapGrowth = median(runs.map((r) => r.heapGrowth));
    const rawGrowth = median(raws.map((r) => r.growth));
    const rate = (ms) => `${((LARGE_BYTES / 1048576 / ms) * 1000).toFixed(0)} MB/s`;

    console.log('\nDownload manager, 200 MB on loopback (three runs each, alternating):');
    console.log(
      `  raw fetch read to its end   ${raw.toFixed(0).padStart(6)} ms  ${rate(raw)} (the fastest run)`,
    );
    console.log(
      `  through the manager         ${managed.toFixed(0).padStart(6)} ms  ${rate(managed)} (the fastest run)`,
    );
    console.log(`  throughput ratio            ${ratio.toFixed(2).padStart(6)}     (goal ≥ ${RATIO_GOAL})`);
    console.log(
      `  page memory growth          ${mb(growth).padStart(6)} MB  (renderer with the workers, middle run; goal < ${GROWTH_GOAL_MB} MB)`,
    );
    console.log(`  page script heap growth     ${mb(heapGrowth).padStart(6)} MB`);
    console.log(`  the raw fetch's own growth  ${mb(rawGrowth).padStart(6)} MB`);
    console.log(
      `  manager runs: ${runs.map((r) => `${r.ms.toFixed(0)} ms +${mb(r.growth)} MB`).join(', ')}; ` +
        `raw fetches: ${raws.map((r) => `${r.ms.toFixed(0)} ms +${mb(r.growth)} MB`).join(', ')}`,
    );
    if (ratio < RATIO_GOAL)
      flags.push(`the manager's throughput is ${ratio.toFixed(2)} of a raw fetch, under ${RATIO_GOAL}`);
    if (growth >= GROWTH_GOAL_MB * 1048576)
      flags.push(`the page's memory grew by ${mb(growth)} MB while downloading`);
  } finally {
    if (before === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = before;
    await context?.close().catch(() => undefined);
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
  }
  return flags;
}
