// The long lists' part of `npm run bench`: the app built for the browser tests, against the stand-in
// server started in this process, opens a course list of 10,000 courses served page by page (50 to a
// page) and is wheeled through to its end, loading page after page as fast scrolling would. Prints
// the share of the scroll's time that the page spent in long tasks (over 50 ms, as the browser
// reports them; goal: under 10 %) and the most course rows the page held at once, which stay the
// list's window however long the list grows (goal: under 100).
// A run takes minutes, as the list draws its rows only as fast as they are scrolled to; one run by
// default. BENCH_LIST_ROUNDS sets more (the middle one counts), BENCH_LIST_COURSES another length,
// BENCH_LIST_PROFILE a file for a CPU profile of the first run's scroll (the build is then left
// unminified, so that the profile names the functions), BENCH_LIST_CPU_SLOWDOWN a factor by which the
// page's processor is slowed, as on a phone or a busy machine (default 1: not slowed).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { findChromium } from './chromium.mjs';

const COURSES = Number(process.env.BENCH_LIST_COURSES ?? 10_000);
const PER_PAGE = 50;
const ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 1);
const PROFILE = process.env.BENCH_LIST_PROFILE;
const CPU_SLOWDOWN = Number(process.env.BENCH_LIST_CPU_SLOWDOWN ?? 1);
const SHARE_GOAL = 0.1;
const ROWS_GOAL = 100;
/** Three notches of a wheel per turn, turned again as soon as the page has taken the last turn. */
const WHEEL_DELTA = 300;
/** The rows are counted every so many turns. */
const SAMPLE_EVERY = 30;
/** A run that has not reached the end by then has stalled. */
const RUN_LIMIT_MS = 30 * 60_000;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percent = (share) => `${(share * 100).toFixed(1)} %`;

/** The course rows in the page, the last of them, and whether the list stands at its end or top. */
function listState(page) {
  return page.evaluate(() => {
    const rows = [...globalThis.document.querySelectorAll('[data-testid^="course-row-"]')].filter((r) =>
      /^course-row-\d+$/.test(r.getAttribute('data-testid')),
    );
    const list = globalThis.document.querySelector('[data-testid="course-list"]');
    const scroller = [...(list?.querySelectorAll('div') ?? [])].find(
      (d) => d.scrollHeight > d.clientHeight + 1 && globalThis.getComputedStyle(d).overflowY !== 'visible',
    );
    return {
      rows: rows.length,
      last: rows.length ? rows[rows.length - 1].getAttribute('data-testid') : '',
      atEnd: scroller ? scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 : false,
      atTop: scroller ? scroller.scrollTop <= 0 : false,
      elements: globalThis.document.getElementsByTagName('*').length,
    };
  });
}

/** Long tasks of the page from now on, kept in the page. */
function watchLongTasks(page) {
  return page.evaluate(() => {
    globalThis.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) globalThis.__longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask' });
  });
}

/**
 * Turns the wheel over the list until `done` holds for what the page shows; answers the page's time
 * at the start and the end of it, the turns, and the most rows and elements the page held meanwhile.
 */
async function wheelUntil(page, delta, done) {
  const from = await page.evaluate(() => performance.now());
  const started = Date.now();
  let turns = 0;
  let maxRows = 0;
  let maxElements = 0;
  for (;;) {
    await page.mouse.wheel(0, delta);
    if (++turns % SAMPLE_EVERY !== 0) continue;
    const s = await listState(page);
    maxRows = Math.max(maxRows, s.rows);
    maxElements = Math.max(maxElements, s.elements);
    if (await done(s)) break;
    if (Date.now() - started > RUN_LIMIT_MS) throw new Error(`the scroll stalled at ${s.last}`);
  }
  const to = await page.evaluate(() => performance.now());
  return { from, to, turns, maxRows, maxElements };
}

/** The share of a leg's time that the page spent in long tasks; a task across its edge counts in part. */
function longTaskShare(tasks, { from, to }) {
  const busy = tasks.reduce((sum, [start, duration]) => {
    return sum + Math.max(0, Math.min(start + duration, to) - Math.max(start, from));
  }, 0);
  return busy / (to - from);
}

/**
 * One run: opens the long list afresh, wheels down to its end while it loads page after page, then
 * back up through the whole loaded list; answers the figures of each leg.
 */
async function scrollThrough(page, server, profileTo) {
  server.reset();
  const laid = await fetch(`${server.url}/__test/catalogue/long-list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COURSES, per_page: PER_PAGE }),
  }).then((r) => r.json());
  if (!laid.ok) throw new Error(`the long list was not laid: ${JSON.stringify(laid)}`);
  const lastRow = page.getByTestId(`course-row-${laid.id + COURSES}`);

  await page.goto(`${server.url}/`);
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await page.evaluate((params) => globalThis.__e2e.navigate('SubCategory', params), {
    title: 'فهرست بلند',
    id: laid.id,
    url_courses: laid.url_courses,
  });
  await page.getByTestId(`course-row-${laid.id + 1}`).waitFor();
  const box = await page.getByTestId('course-list').boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);

  const cdp = profileTo || CPU_SLOWDOWN !== 1 ? await page.context().newCDPSession(page) : null;
  if (CPU_SLOWDOWN !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profileTo) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.start');
  }
  await watchLongTasks(page);
  const down = await wheelUntil(page, WHEEL_DELTA, async (s) => s.atEnd && (await lastRow.count()) > 0);
  const up = await wheelUntil(page, -WHEEL_DELTA, (s) => s.atTop);
  const tasks = await page.evaluate(() => globalThis.__longTasks);
  if (profileTo) {
    const { profile } = await cdp.send('Profiler.stop');
    writeFileSync(profileTo, JSON.stringify(profile));
  }
  if (CPU_SLOWDOWN !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp?.detach();
  const whole = { from: down.from, to: up.to };
  const inside = tasks.filter(([start, duration]) => start + duration > whole.from && start < whole.to);
  return {
    down: { ...down, share: longTaskShare(tasks, down) },
    up: { ...up, share: longTaskShare(tasks, up) },
    ms: whole.to - whole.from,
    share: longTaskShare(tasks, whole),
    longTasks: inside.length,
    longest: Math.max(0, ...inside.map(([, d]) => d)),
    maxRows: Math.max(down.maxRows, up.maxRows),
    maxElements: Math.max(down.maxElements, up.maxElements),
    pages: server.state.requests.filter((r) => r.path.endsWith(`/category/${laid.id}/courses`)).length,
  };
}

/** Runs the long-list benchmark; answers the flags it raises. */
export async function benchLists(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-lists-'));
  const flags = [];
  let server;
  let browser;
  const before = process.env.VITE_E2E;
  try {
    process.env.VITE_E2E = '1';
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false, minify: !PROFILE },
    });
    const { startTestServer } = await tsImport('../devserver/testServer.ts', import.meta.url);
    server = await startTestServer({ distDir: outDir });
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless: true,
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
    });
    // A phone-sized window: a wider one shows the app inside its phone frame.
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const runs = [];
    for (let round = 1; round <= ROUNDS; round++) {
      runs.push(await scrollThrough(page, server, round === 1 ? PROFILE : undefined));
    }

    const share = median(runs.map((r) => r.share));
    const downShare = median(runs.map((r) => r.down.share));
    const upShare = median(runs.map((r) => r.up.share));
    const rows = median(runs.map((r) => r.maxRows));
    const which = ROUNDS > 1 ? 'middle run; ' : '';
    console.log(
      `\nA course list of ${COURSES} courses, ${PER_PAGE} to a page, wheeled down to its end while it ` +
        `loads, then back up (${ROUNDS} run${ROUNDS > 1 ? 's' : ''}` +
        `${CPU_SLOWDOWN !== 1 ? `, processor slowed ${CPU_SLOWDOWN} times` : ''}):`,
    );
    console.log(
      `  time in long tasks        ${percent(share).padStart(8)}  (${which}goal < ${percent(SHARE_GOAL)})`,
    );
    console.log(`    down, loading pages     ${percent(downShare).padStart(8)}`);
    console.log(`    up the loaded list      ${percent(upShare).padStart(8)}`);
    console.log(`  most course rows in page  ${String(rows).padStart(8)}  (${which}goal < ${ROWS_GOAL})`);
    for (const r of runs) {
      const leg = (l) => `${((l.to - l.from) / 1000).toFixed(0)} s, ${l.turns} turns, ${percent(l.share)}`;
      console.log(
        `  run: down ${leg(r.down)}; up ${leg(r.up)}; ${r.pages} pages; ${r.longTasks} long tasks ` +
          `(longest ${r.longest.toFixed(0)} ms); at most ${r.maxRows} rows and ${r.maxElements} elements`,
      );
    }
    for (const [what, value] of [
      ['its scroll', share],
      ['the scroll down', downShare],
      ['the scroll up', upShare],
    ]) {
      if (value >= SHARE_GOAL) flags.push(`the long list spends ${percent(value)} of ${what} in long tasks`);
    }
    if (rows >= ROWS_GOAL) flags.push(`the long list held ${rows} course rows in the page at once`);
  } finally {
    if (before === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = before;
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return flags;
}

// Run alone: `node scripts/bench-lists.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const flags = await benchLists(process.cwd());
  for (const f of flags) console.log(`FLAG: ${f}`);
  if (flags.length) process.exitCode = 1;
}
