// The start-up part of `npm run bench`: a first visit of the app (a fresh browser context, nothing
// cached, no service worker) on a cheap phone (processor slowed four times, 1.6 Mbps and 150 ms round
// trip; scripts/bench-throttle.mjs), beside its floor in the same run: a bare React +
// react-native-web page drawing the same splash (scripts/bench-startup/), served by the same stand-in
// server and throttled alike. Prints, each with its floor and their ratio:
// - the splash drawn: the first frame that shows the splash with its version in the app's font
//   (goal: within 1.2 times the floor's);
// - Home drawn: the first frame that shows the home screen with the first tab's body, against the
//   end of the splash timer, which starts when the app's start-up screen is mounted (goal: within
//   50 ms of it);
// - the JavaScript the page loads before its first screen, gzip (goal: at most 150 kB).
// Runs alternate between the app and the floor; BENCH_STARTUP_ROUNDS sets how many of each (default
// 5; the middle value counts).

import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { startStandIn } from './stand-in.mjs';
import { median, PHONE_CPU_SLOWDOWN, PHONE_NETWORK, throttle } from './bench-throttle.mjs';
import { tsImport } from 'tsx/esm/api';

const ROUNDS = Number(process.env.BENCH_STARTUP_ROUNDS ?? 5);
const SPLASH_RATIO_GOAL = 1.2;
const HOME_LATE_GOAL_MS = 50;
const FIRST_JS_GOAL_KB = 150;
const FLOOR_PATH = '__floor';
/** A visit that has not drawn Home by then has stalled. */
const VISIT_LIMIT_MS = 60_000;

/**
 * Runs in the page before anything of its own: watches every frame for the splash, drawn with its
 * version text in its font and not covered, and for the home screen with the first tab's body, and
 * notes when the start-up screen of the app set its timer (`timeout` ms, set once the screen is in
 * the page).
 */
function startupProbe(timeout) {
  const marks = {};
  globalThis.__startup = marks;
  const now = () => performance.now();
  const fontLoaded = (el) => {
    const family = getComputedStyle(el).fontFamily.split(',')[0].replace(/["']/g, '').trim();
    for (const face of document.fonts) {
      if (face.family.replace(/["']/g, '') === family && face.status === 'loaded') return true;
    }
    return false;
  };
  const splashDrawn = () => {
    const version = document.querySelector(
      '#native-splash [data-splash-version], [data-testid="splash-version"]',
    );
    if (!version || !version.textContent || version.getBoundingClientRect().width === 0) return false;
    // the app's start-up screen counts once the native splash no longer covers it
    const cover = document.getElementById('native-splash');
    if (cover && !cover.contains(version)) return false;
    return fontLoaded(version);
  };
  const homeDrawn = () =>
    !document.querySelector('[data-testid="screen-Splash"]') &&
    !!document.querySelector(
      '[data-testid="screen-Home"] [data-testid="my-courses-tab"] :is([data-testid="nothing-button"], [data-testid^="my-course-row-"])',
    );
  const setTimer = globalThis.setTimeout;
  globalThis.setTimeout = function (fn, ms, ...rest) {
    if (
      marks.timerSet === undefined &&
      ms === timeout &&
      document.querySelector('[data-testid="screen-Splash"]')
    ) {
      marks.timerSet = now();
    }
    return setTimer.call(this, fn, ms, ...rest);
  };
  const frame = () => {
    if (marks.splashDrawn === undefined && splashDrawn()) marks.splashDrawn = now();
    if (marks.homeDrawn === undefined && homeDrawn()) marks.homeDrawn = now();
    if (marks.homeDrawn === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** One first visit of `path` on a throttled phone; answers the probe's marks. */
async function visit(browser, origin, path, untilHome, timeout) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    // A first visit has no worker of its own yet; none may share the throttled link with it.
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(startupProbe, timeout);
    const throttled = await throttle(page, { cpu: PHONE_CPU_SLOWDOWN, network: PHONE_NETWORK });
    await page.goto(origin + path, { waitUntil: 'commit' });
    const mark = untilHome ? 'homeDrawn' : 'splashDrawn';
    await page.waitForFunction((m) => globalThis.__startup?.[m] !== undefined, mark, {
      timeout: VISIT_LIMIT_MS,
      polling: 100,
    });
    const marks = await page.evaluate(() => ({ ...globalThis.__startup }));
    await throttled.release();
    return marks;
  } finally {
    await context.close();
  }
}

/** The gzip bytes of the JavaScript a built page loads before its first screen. */
function firstScriptBytes(dir, page = 'index.html') {
  const html = readFileSync(join(dir, page), 'utf8');
  const scripts = [
    ...html.matchAll(/<script[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ].map((m) => m[1]);
  const files = new Set(scripts.map((s) => s.replace(/^\/(__floor\/)?/, '')));
  let bytes = 0;
  for (const f of files) bytes += gzipSync(readFileSync(join(dir, f))).length;
  return bytes;
}

const ms = (v) => `${v.toFixed(0).padStart(6)} ms`;

/** Runs the start-up benchmark; answers the flags it raises. */
export async function benchStartup(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-startup-'));
  const flags = [];
  let server;
  let browser;
  try {
    await build({
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, reportCompressedSize: false },
    });
    const { loadShippedSplash } = await tsImport('./nativeSplashPlugin.ts', import.meta.url);
    const { sharedDefine, sharedResolve } = await tsImport('../vite.config.ts', import.meta.url);
    const { default: react } = await import('@vitejs/plugin-react');
    const shipped = await loadShippedSplash(root, sharedResolve);
    const floorDir = join(outDir, FLOOR_PATH);
    await build({
      root: join(root, 'scripts/bench-startup'),
      // The app's module resolution and settings, without its page's plug-ins and service worker.
      configFile: false,
      plugins: [react()],
      resolve: sharedResolve,
      base: `/${FLOOR_PATH}/`,
      logLevel: 'warn',
      define: {
        ...sharedDefine,
        global: 'globalThis',
        __FLOOR_SPLASH__: JSON.stringify({
          background: shipped.background,
          text: shipped.textColor,
          image: shipped.image,
          version: shipped.version,
          fontFamily: shipped.fontFamily,
        }),
      },
      build: { outDir: floorDir, emptyOutDir: true, reportCompressedSize: false },
    });
    server = await startStandIn(outDir);
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: CHROMIUM_ARGS });

    const app = [];
    const floor = [];
    for (let round = 0; round < ROUNDS; round++) {
      floor.push(await visit(browser, server.origin, `/${FLOOR_PATH}/index.html`, false, shipped.timeout));
      app.push(await visit(browser, server.origin, '/', true, shipped.timeout));
    }
    const splash = median(app.map((m) => m.splashDrawn));
    const splashFloor = median(floor.map((m) => m.splashDrawn));
    const timeout = shipped.timeout;
    const late = median(app.map((m) => m.homeDrawn - (m.timerSet + timeout)));
    const home = median(app.map((m) => m.homeDrawn));
    const timerEnd = median(app.map((m) => m.timerSet + timeout));
    const js = firstScriptBytes(outDir);
    const jsFloor = firstScriptBytes(floorDir);
    const kb = (b) => `${(b / 1000).toFixed(1).padStart(6)} kB`;

    console.log(
      `\nStart-up, a first visit on a phone (processor slowed ${PHONE_CPU_SLOWDOWN} times, ` +
        `${PHONE_NETWORK.downloadKbps / 1000} Mbps, ${PHONE_NETWORK.latencyMs} ms round trip; ` +
        `${ROUNDS} visits each, alternating, the middle one counts):`,
    );
    console.log(`                          app       floor    ratio`);
    console.log(
      `  splash drawn       ${ms(splash)}  ${ms(splashFloor)}  ${(splash / splashFloor).toFixed(2).padStart(6)}` +
        `  (floor: a bare React + react-native-web page drawing it; goal ≤ ${SPLASH_RATIO_GOAL})`,
    );
    console.log(
      `  Home drawn         ${ms(home)}  ${ms(timerEnd)}  ${`+${late.toFixed(0)} ms`.padStart(7)}` +
        ` (floor: the splash timer's end; goal ≤ +${HOME_LATE_GOAL_MS} ms)`,
    );
    console.log(
      `  first JavaScript   ${kb(js)}  ${kb(jsFloor)}  ${(js / jsFloor).toFixed(2).padStart(6)}` +
        `  (gzip; goal ≤ ${FIRST_JS_GOAL_KB} kB)`,
    );
    const list = (runs, key) => runs.map((m) => m[key].toFixed(0)).join(', ');
    console.log(
      `  visits: splash ${list(app, 'splashDrawn')} ms, floor ${list(floor, 'splashDrawn')} ms; ` +
        `Home after the timer ${app.map((m) => (m.homeDrawn - m.timerSet - timeout).toFixed(0)).join(', ')} ms`,
    );

    if (splash / splashFloor > SPLASH_RATIO_GOAL) {
      flags.push(`the splash is drawn ${(splash / splashFloor).toFixed(2)} times as late as its floor`);
    }
    if (late > HOME_LATE_GOAL_MS)
      flags.push(`Home is drawn ${late.toFixed(0)} ms after the splash timer's end`);
    if (js > FIRST_JS_GOAL_KB * 1000) flags.push(`the first screen's JavaScript is ${kb(js).trim()} gzip`);
  } finally {
    await browser?.close().catch(() => undefined);
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
  }
  return flags;
}

// Run alone: `node scripts/bench-startup.mjs`.
if (import.meta.url === `file://${process.argv[1]}`) {
  const flags = await benchStartup(process.cwd());
  for (const f of flags) console.log(`FLAG: ${f}`);
  if (flags.length) process.exitCode = 1;
}
