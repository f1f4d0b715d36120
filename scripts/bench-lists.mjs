// The long lists' part of `npm run bench`: a fast fling of a category's course list holding 3,000
// courses on a phone's processor (slowed four times; scripts/bench-throttle.mjs), beside its floor
// in the same run: the same rows, copied from the list as plain elements into a plain scrolling
// box of the same size in the same page, as many as the fling passes over, flung alike. Prints, each with its floor and their ratio:
// - frames a second drawn during the fling (goal: at least 40);
// - the share of the fling's time the page spent in long tasks (over 50 ms, as the browser reports
//   them; goal: under 10 %);
// and the most course rows the list held at once (its window; goal: under 100).
// The app built for the browser tests runs against the stand-in server started in this process; the
// list's pages are loaded, unthrottled, before the fling. BENCH_LIST_ROUNDS sets how many flings of
// each (default 3, alternating; the middle one counts), BENCH_LIST_COURSES another length,
// BENCH_LIST_PROFILE a file for a CPU profile of the first fling of the list (the build is then left
// unminified, so that the profile names the functions).

import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { buildBenchApp } from './bench-app.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { median, PHONE_CPU_SLOWDOWN, throttle } from './bench-throttle.mjs';

const COURSES = Number(process.env.BENCH_LIST_COURSES ?? 3000);
/** The stand-in's largest page: the list holds all its courses after a few pages. */
const PER_PAGE = 1000;
const ROUNDS = Number(process.env.BENCH_LIST_ROUNDS ?? 3);
const PROFILE = process.env.BENCH_LIST_PROFILE;
const FPS_GOAL = 40;
const SHARE_GOAL = 0.1;
const ROWS_GOAL = 100;
/** The fling: a swipe up of this many pixels at this speed, as a quick thumb throws a long list. */
const FLING_PX = 16_000;
const FLING_SPEED = 8000;
/** A list that has not loaded its pages by then has stalled. */
const LOAD_LIMIT_MS = 120_000;

const percent = (share) => `${(share * 100).toFixed(1)} %`;

/** The scrolling box inside the element of `testId`. */
function scrollerOf(testId) {
  const box = document.querySelector(`[data-testid="${testId}"]`);
  return [box, ...(box?.querySelectorAll('div') ?? [])].find(
    (d) => d && d.scrollHeight > d.clientHeight + 1 && getComputedStyle(d).overflowY !== 'visible',
  );
}

/** Counts the frames and long tasks in the page from now on, and the most course rows it holds. */
function startWatch(countRows) {
  const w = { frames: 0, tasks: [], maxRows: 0, from: performance.now(), on: true };
  const list = document.querySelector('[data-testid="course-list"]');
  globalThis.__watch = w;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.tasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask' });
  const frame = () => {
    if (!w.on) return;
    w.frames++;
    if (countRows && w.frames % 10 === 0) {
      const rows = [...list.querySelectorAll('[data-testid^="course-row-"]')].filter((r) =>
        /^course-row-\d+$/.test(r.getAttribute('data-testid')),
      ).length;
      if (rows > w.maxRows) w.maxRows = rows;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopWatch() {
  const w = globalThis.__watch;
  w.on = false;
  const to = performance.now();
  const busy = w.tasks.reduce(
    (sum, [start, d]) => sum + Math.max(0, Math.min(start + d, to) - Math.max(start, w.from)),
    0,
  );
  return {
    ms: to - w.from,
    frames: w.frames,
    share: busy / (to - w.from),
    longTasks: w.tasks.length,
    maxRows: w.maxRows,
  };
}

/** One fling over the centre of the element of `testId`, the page's processor slowed; its figures. */
async function fling(page, testId, profileTo) {
  const box = await page.getByTestId(testId).boundingBox();
  await page
    .evaluate((id) => {
      const s = scrollerOf(id);
      s.scrollTop = 0;
    }, testId)
    .catch(() => undefined);
  // what was laid is drawn before the fling starts
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  await page.waitForTimeout(300);
  const throttled = await throttle(page, { cpu: PHONE_CPU_SLOWDOWN });
  const { cdp } = throttled;
  try {
    if (profileTo) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.start');
    }
    await page.evaluate(startWatch, testId === 'course-list');
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(box.x + box.width / 2),
      y: Math.round(box.y + box.height * 0.8),
      yDistance: -FLING_PX,
      speed: FLING_SPEED,
      gestureSourceType: 'default',
      preventFling: true,
    });
    const figures = await page.evaluate(stopWatch);
    const travelled = await page.evaluate((id) => scrollerOf(id)?.scrollTop ?? 0, testId);
    if (profileTo) {
      const { profile } = await cdp.send('Profiler.stop');
      writeFileSync(profileTo, JSON.stringify(profile));
    }
    return { ...figures, fps: (figures.frames * 1000) / figures.ms, travelled };
  } finally {
    await throttled.release();
  }
}

/**
 * Copies the rows the list holds as plain elements, over and over, into a plain scrolling box over
 * the list, of its size, as many as the fling passes over; the app's own style rules draw them
 * alike.
 */
function layFloor({ distance, testId, images }) {
  const list = document.querySelector(`[data-testid="${testId}"]`);
  const r = list.getBoundingClientRect();
  const cells = [...list.querySelectorAll('[data-testid^="course-row-"]')].map((row) => {
    const cell = row.parentElement.cloneNode(true);
    // in the page's flow, one under the other, whatever way the list placed them
    cell.style.position = 'relative';
    cell.style.top = '';
    cell.style.flexShrink = '0';
    return cell.outerHTML.replace(/ data-testid="[^"]*"/g, '');
  });
  const floor = document.createElement('div');
  floor.setAttribute('data-testid', 'floor-list');
  floor.style.cssText = `position:fixed;left:${r.left}px;top:${r.top}px;width:${r.width}px;height:${r.height}px;overflow-y:scroll;z-index:100;background:#fff;display:flex;flex-direction:column`;
  const rowHeight = list
    .querySelector('[data-testid^="course-row-"]')
    .parentElement.getBoundingClientRect().height;
  const count = Math.ceil((distance + 4 * r.height) / rowHeight);
  // each row with its own course's picture, as the list draws it
  const pictured = (cell, i) => cell.replace(/ src="[^"]*"/, images[i] ? ` src="${images[i]}"` : '$&');
  floor.innerHTML = Array.from({ length: count }, (_, i) => pictured(cells[i % cells.length], i)).join('');
  document.body.appendChild(floor);
}

/** Opens the long list, loads its pages unthrottled and stands it at its top. */
async function openList(page, server) {
  server.reset();
  const laid = await fetch(`${server.url}/__test/catalogue/long-list`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ count: COURSES, per_page: PER_PAGE }),
  }).then((r) => r.json());
  if (!laid.ok) throw new Error(`the long list was not laid: ${JSON.stringify(laid)}`);
  // the courses' pictures in the list's order, from the pages the app received, for the floor's rows
  const pages = new Map();
  const onPage = async (res) => {
    const url = new URL(res.url());
    if (!url.pathname.endsWith(`/category/${laid.id}/courses`)) return;
    const reply = await res.json().catch(() => null);
    const rows = reply?.data?.data ?? [];
    pages.set(
      Number(url.searchParams.get('page') ?? 1),
      rows.map((c) => (typeof c.image === 'string' ? c.image : '')),
    );
  };
  page.on('response', onPage);
  await page.goto(`${server.url}/`);
  await page.getByTestId('screen-Home').waitFor({ timeout: 30_000 });
  await page.evaluate((params) => globalThis.__e2e.navigate('SubCategory', params), {
    title: 'فهرست بلند',
    id: laid.id,
    url_courses: laid.url_courses,
  });
  await page.getByTestId(`course-row-${laid.id + 1}`).waitFor();
  const last = page.getByTestId(`course-row-${laid.id + COURSES}`);
  const started = Date.now();
  while ((await last.count()) === 0) {
    if (Date.now() - started > LOAD_LIMIT_MS) throw new Error('the long list did not load its pages');
    await page.evaluate(() => {
      const s = scrollerOf('course-list');
      s.scrollTop = s.scrollHeight;
    });
    await page.waitForTimeout(200);
  }
  await page.evaluate(() => {
    scrollerOf('course-list').scrollTop = 0;
  });
  await page.getByTestId(`course-row-${laid.id + 1}`).waitFor();
  page.off('response', onPage);
  const images = [...pages.keys()].sort((x, y) => x - y).flatMap((n) => pages.get(n));
  return { ...laid, images };
}

/** Runs the long-list benchmark; answers the flags it raises. */
export async function benchLists(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-lists-'));
  const flags = [];
  let server;
  let browser;
  try {
    await buildBenchApp(root, outDir, { more: { minify: !PROFILE } });
    const { startTestServer } = await tsImport('../devserver/testServer.ts', import.meta.url);
    server = await startTestServer({ distDir: outDir });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    const page = await context.newPage();
    // The page's scripts reach the helpers by name.
    await page.addInitScript(`globalThis.scrollerOf = ${scrollerOf.toString()};`);

    const app = [];
    const floor = [];
    // the list is laid alike each round; a later round may draw its pages from the app's reply cache
    let pictured = [];
    for (let round = 0; round < ROUNDS; round++) {
      const { images: received } = await openList(page, server);
      if (received.length > pictured.length) pictured = received;
      const images = pictured;
      app.push(await fling(page, 'course-list', round === 0 ? PROFILE : undefined));
      await page.evaluate(() => {
        scrollerOf('course-list').scrollTop = 0;
      });
      await page.getByTestId('course-list').locator('[data-testid^="course-row-"]').first().waitFor();
      await page.evaluate(layFloor, { distance: FLING_PX, testId: 'course-list', images });
      floor.push(await fling(page, 'floor-list'));
    }

    const mid = (runs, key) => median(runs.map((r) => r[key]));
    const fps = mid(app, 'fps');
    const fpsFloor = mid(floor, 'fps');
    const share = mid(app, 'share');
    const shareFloor = mid(floor, 'share');
    const rows = mid(app, 'maxRows');
    console.log(
      `\nA fast fling (${FLING_PX} px at ${FLING_SPEED} px/s) of a course list of ${COURSES} courses, ` +
        `processor slowed ${PHONE_CPU_SLOWDOWN} times; floor: the same rows as plain elements ` +
        `(${ROUNDS} flings each, alternating, the middle one counts):`,
    );
    console.log(`                          list      floor    ratio`);
    console.log(
      `  frames a second    ${fps.toFixed(1).padStart(8)}  ${fpsFloor.toFixed(1).padStart(8)}  ` +
        `${(fps / fpsFloor).toFixed(2).padStart(6)}  (goal ≥ ${FPS_GOAL})`,
    );
    console.log(
      `  time in long tasks ${percent(share).padStart(8)}  ${percent(shareFloor).padStart(8)}  ` +
        `${(shareFloor > 0 ? (share / shareFloor).toFixed(2) : '—').padStart(6)}  (goal < ${percent(SHARE_GOAL)})`,
    );
    console.log(
      `  most course rows in the page ${rows} (goal < ${ROWS_GOAL}); ${new Set(pictured).size} pictures in all`,
    );
    for (const [what, runs] of [
      ['list', app],
      ['floor', floor],
    ]) {
      console.log(
        `  ${what}: ` +
          runs
            .map(
              (r) =>
                `${r.fps.toFixed(1)} fps, ${percent(r.share)} in ${r.longTasks} long tasks, ` +
                `${(r.ms / 1000).toFixed(1)} s, ${r.travelled.toFixed(0)} px`,
            )
            .join('; '),
      );
    }
    if (fps < FPS_GOAL) flags.push(`the long list's fling draws ${fps.toFixed(1)} frames a second`);
    if (share >= SHARE_GOAL) flags.push(`the long list's fling spends ${percent(share)} in long tasks`);
    if (rows >= ROWS_GOAL) flags.push(`the long list held ${rows} course rows in the page at once`);
  } finally {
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
