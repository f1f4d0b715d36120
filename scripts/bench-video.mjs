// The video start's part of `npm run bench`: the time from the tap on a video row of a course page to
// the first frame of its stream, beside its floor measured in the same run: a bare page
// (scripts/bench-video/) that plays the same stream with the same library (hls.js, light build) and
// the same request headers, started by a tap on a button. Both are served by the stand-in server and
// run in Chromium at a phone's size with touch: throttled (the processor slowed 4 times through the
// DevTools protocol), on loopback, and with the slowed processor on the network of Lighthouse's mobile
// profile as well (150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up). Prints the medians, their ratio
// (goal: at most 1.5) and how many stream requests each made before its first frame.
// Each run is a fresh browser context (no stored reply of the activity, as at a learner's first tap);
// the learner signs in unslowed, the course page then loads slowed, and the row is tapped once
// the page's network has been quiet for a moment, as a learner would read the list first.
// BENCH_VIDEO_ROUNDS sets the runs of each kind (default 5); BENCH_VIDEO_TRACE=1 prints, for the
// app's middle run of each condition, what the page fetched between the tap and the first frame.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { tsImport } from 'tsx/esm/api';
import { build } from 'vite';
import { buildBenchApp, runAlone } from './bench-app.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';

const ROUNDS = Number(process.env.BENCH_VIDEO_ROUNDS ?? 5);
const TRACE = process.env.BENCH_VIDEO_TRACE === '1';
const RATIO_GOAL = 1.5;
/** The showcase course and its video; the demo learner, enrolled in it. */
const COURSE = 1;
const VIDEO = 101;
const LEARNER = { connector: '09120000001', password: 'demo1234' };
/** The page's network counts as quiet once nothing has been in flight for this long. */
const QUIET_MS = 500;
const STEP_LIMIT_MS = 120_000;
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  locale: 'fa-IR',
};

const MBIT = 1_000_000 / 8;
const CONDITIONS = [
  { name: 'throttled', label: 'throttled (CPU 4x slower)', cpu: 4, network: null },
  { name: 'on loopback', label: 'loopback', cpu: 1, network: null },
  {
    name: 'on a mobile network',
    label: 'CPU 4x; 150 ms, 1.6 Mbit/s',
    cpu: 4,
    network: { offline: false, latency: 150, downloadThroughput: 1.6 * MBIT, uploadThroughput: 0.75 * MBIT },
  },
];

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Slows the page as the condition says, through the DevTools protocol. */
async function throttle(page, { cpu, network }) {
  const cdp = await page.context().newCDPSession(page);
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', network);
  }
  return cdp;
}

/** Counts the page's requests in flight; `quiet()` waits until none has been for a moment. */
function watchNetwork(page) {
  let inFlight = 0;
  let changed = Date.now();
  const change = (d) => () => {
    inFlight += d;
    changed = Date.now();
  };
  page.on('request', change(1));
  page.on('requestfinished', change(-1));
  page.on('requestfailed', change(-1));
  return {
    async quiet() {
      const started = Date.now();
      while (inFlight > 0 || Date.now() - changed < QUIET_MS) {
        if (Date.now() - started > STEP_LIMIT_MS) throw new Error('the page never went quiet');
        await new Promise((r) => setTimeout(r, 50));
      }
    },
  };
}

/**
 * Runs in the page before the tap: notes the tap's time (its first pointerdown) and the time the
 * first frame of any video element, present now or made later, was handed to the compositor.
 */
function installProbe() {
  const w = globalThis;
  const probe = { tap: null, frame: null };
  w.__videoProbe = probe;
  performance.setResourceTimingBufferSize(2000);
  performance.clearResourceTimings();
  w.addEventListener(
    'pointerdown',
    () => {
      if (probe.tap === null) probe.tap = performance.now();
    },
    { capture: true },
  );
  const watched = new WeakSet();
  const watch = () => {
    for (const v of w.document.querySelectorAll('video')) {
      if (watched.has(v)) continue;
      watched.add(v);
      v.requestVideoFrameCallback((_now, meta) => {
        if (probe.frame === null) probe.frame = meta.presentationTime;
      });
    }
  };
  watch();
  new w.MutationObserver(watch).observe(w.document, { childList: true, subtree: true });
}

/** What the probe saw: the time from tap to frame and the requests the page made in between. */
function readProbe() {
  const { tap, frame } = globalThis.__videoProbe;
  const requests = performance
    .getEntriesByType('resource')
    .filter((e) => e.startTime >= tap && e.startTime <= frame)
    .map((e) => ({
      path: new URL(e.name).pathname,
      start: e.startTime - tap,
      end: e.responseEnd - tap,
    }));
  return { ms: frame - tap, requests };
}

async function tapAndWatch(page, target) {
  await page.evaluate(installProbe);
  await target.tap();
  await page.waitForFunction(() => globalThis.__videoProbe.frame !== null, null, {
    timeout: STEP_LIMIT_MS,
    polling: 50,
  });
  return page.evaluate(readProbe);
}

const isStream = (r) => r.path.includes('/site/storage/stream/');

/** One run of the app: signs in, opens the course page throttled, taps the video row. */
async function appRun(browser, origin, condition) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_LIMIT_MS);
  try {
    const page = await context.newPage();
    const net = watchNetwork(page);
    await page.goto(`${origin}/`);
    await page.getByTestId('screen-Home').waitFor({ timeout: STEP_LIMIT_MS });
    await page.evaluate(() => globalThis.__e2e.navigate('Login'));
    await page.getByTestId('username-input').fill(LEARNER.connector);
    await page.getByTestId('password-input').fill(LEARNER.password);
    await page.getByTestId('login-button').click();
    await page.waitForFunction(
      async () =>
        (await globalThis.__e2e.kvGet('LoggedIn')) === '1' && globalThis.__e2e.routes().at(-1) === 'Home',
      null,
      { timeout: STEP_LIMIT_MS, polling: 100 },
    );
    await fetch(`${origin}/__test/video/media-requests`, { method: 'DELETE' });
    await throttle(page, condition);
    await page.evaluate((id) => globalThis.__e2e.navigate('Course', { id, title: '' }), COURSE);
    const row = page.getByTestId(`activity-row-${VIDEO}`);
    await row.waitFor({ state: 'visible', timeout: STEP_LIMIT_MS });
    await net.quiet();
    const seen = await tapAndWatch(page, row);
    const master = seen.requests.find((r) => isStream(r) && r.path.endsWith('/master.m3u8'));
    if (!master) throw new Error('the app reached a first frame without the stream');
    // The floor sends exactly what the server received from the app.
    const received = await (await fetch(`${origin}/__test/video/media-requests`)).json();
    const first = received.find((r) => r.path === master.path);
    const headers = { Auth: first.auth, WS: first.ws };
    return { ...seen, headers, stream: `${origin}${master.path}` };
  } finally {
    await context.close();
  }
}

/** One run of the floor: the bare page, throttled alike, plays the stream the app played. */
async function floorRun(browser, origin, condition, stream, headers) {
  const context = await browser.newContext(PHONE);
  context.setDefaultTimeout(STEP_LIMIT_MS);
  try {
    const page = await context.newPage();
    const net = watchNetwork(page);
    await throttle(page, condition);
    await page.goto(`${origin}/bench-video/index.html`);
    await net.quiet();
    await page.evaluate((source) => (globalThis.__floorSource = source), { src: stream, headers });
    return await tapAndWatch(page, page.locator('#play'));
  } finally {
    await context.close();
  }
}

function printTrace(label, run) {
  console.log(`  ${label}: what the app fetched between the tap and the first frame (ms after the tap):`);
  for (const r of run.requests) {
    console.log(`    ${r.start.toFixed(0).padStart(6)} ${r.end.toFixed(0).padStart(6)}  ${r.path}`);
  }
}

/** Builds the app (with its test bridge) and the floor page, and measures; answers the flags raised. */
export async function benchVideo(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-video-'));
  const flags = [];
  let server;
  let browser;
  try {
    await buildBenchApp(root, outDir, {
      alongside: () =>
        build({
          root: join(root, 'scripts/bench-video'),
          configFile: false,
          base: '/bench-video/',
          logLevel: 'warn',
          build: { outDir: join(outDir, 'bench-video'), emptyOutDir: true, reportCompressedSize: false },
        }),
    });
    const { startTestServer } = await tsImport('../devserver/testServer.ts', import.meta.url);
    server = await startTestServer({ distDir: outDir });
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    console.log(
      `\nVideo start: from the tap on a video row to its first frame, beside a bare page that plays ` +
        `the same stream with the same library and headers (median of ${ROUNDS} runs each):`,
    );
    for (const condition of CONDITIONS) {
      const app = [];
      const floor = [];
      for (let round = 0; round < ROUNDS; round++) {
        const a = await appRun(browser, server.url, condition);
        app.push(a);
        floor.push(await floorRun(browser, server.url, condition, a.stream, a.headers));
      }
      const appMs = median(app.map((r) => r.ms));
      const floorMs = median(floor.map((r) => r.ms));
      const ratio = appMs / floorMs;
      const streamRequests = (runs) => median(runs.map((r) => r.requests.filter(isStream).length));
      console.log(
        `  ${condition.label.padEnd(40)} app ${appMs.toFixed(0).padStart(5)} ms   floor ` +
          `${floorMs.toFixed(0).padStart(5)} ms   ratio ${ratio.toFixed(2)} (goal <= ${RATIO_GOAL})`,
      );
      console.log(
        `  ${''.padEnd(40)} stream requests before the first frame: app ${streamRequests(app)}, ` +
          `floor ${streamRequests(floor)}; runs: app ${app.map((r) => r.ms.toFixed(0)).join(' ')}, ` +
          `floor ${floor.map((r) => r.ms.toFixed(0)).join(' ')}`,
      );
      if (TRACE) {
        const middle = [...app].sort((x, y) => x.ms - y.ms)[Math.floor(app.length / 2)];
        printTrace(condition.name, middle);
      }
      if (ratio > RATIO_GOAL) {
        flags.push(
          `the video starts ${ratio.toFixed(2)} times as late as its floor ${condition.name} ` +
            `(${appMs.toFixed(0)} ms against ${floorMs.toFixed(0)} ms)`,
        );
      }
    }
  } finally {
    await browser?.close().catch(() => undefined);
    await server?.close();
    rmSync(outDir, { recursive: true, force: true });
  }
  return flags;
}

// Run alone: `node scripts/bench-video.mjs`.
await runAlone(import.meta.url, benchVideo);
