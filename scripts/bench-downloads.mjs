// The downloads' part of `npm run bench`: a learner downloads a 150 MB video from the showcase
// course's sessions tab, in the app built for the browser tests and served by the stand-in server on
// loopback, at a phone's viewport with touch. The video is made here, at the start: the test lesson's
// copy padded to its size with a `free` box of random bytes, which the server offers as every
// video's copy of quality 1080. Its floor, in the same run: a worker of the same page fetches the same
// address with the same headers and writes the bytes to the private file system through a
// synchronous access handle, as plainly as a worker can.
//
// It prints, for three runs of each, alternating:
// - the download, from the tap on the chooser's row to the frame that draws the row done, against the
//   floor's fetch and write (the fastest run of each; goal: at most 1.2 times the floor);
// - how long after the last byte arrived (the browser's own timing of the transfer's request) the
//   done state was drawn (the slowest run; goal: within 50 ms);
// - how far the renderer's anonymous memory (the page with its workers) rose above where it stood,
//   for the download and for the floor (the middle run; goal: under 25 MB).

import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync, writeSync } from 'node:fs';
import { randomFillSync } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBenchApp } from './bench-app.mjs';
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs';
import { measured, rendererPids } from './bench-memory.mjs';
import { startStandIn } from './stand-in.mjs';

const VIDEO_BYTES = 150 * 1048576;
const RATIO_GOAL = 1.2;
const DRAWN_GOAL_MS = 50;
const GROWTH_GOAL_MB = 25;
const ROUNDS = 3;
/** The showcase course and its video, as the stand-in's seed has them. */
const COURSE = 1;
const VIDEO = 101;
/** The chooser's row of quality 1080: after the lesson's 240 and 360. */
const ROW = 'download-links-row-2';
const LEARNER = { connector: '09120000001', password: 'demo1234' };
const WS_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const FLOOR_WORKER = 'bench-floor-worker.js';

const step = (what) => process.env.BENCH_DEBUG && console.log(new Date().toISOString(), what);
const mb = (bytes) => (bytes / 1048576).toFixed(1);

/** The floor: one fetch read to its end, each chunk written where it belongs as it arrives. */
const FLOOR_WORKER_CODE = `
onmessage = async ({ data }) => {
  const root = await navigator.storage.getDirectory();
  const started = performance.now();
  const file = await root.getFileHandle(data.name, { create: true });
  const res = await fetch(data.url, { headers: data.headers, cache: 'no-store' });
  const out = await file.createSyncAccessHandle();
  out.truncate(0);
  const reader = res.body.getReader();
  let at = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    at += out.write(value, { at });
  }
  out.close();
  const ms = performance.now() - started;
  await root.removeEntry(data.name);
  postMessage({ ms, bytes: at });
};
`;

/** A playable MP4 of `bytes`: the lesson's copy, then one `free` box that players skip. */
function makeVideo(dir, root, bytes) {
  const lesson = readFileSync(join(root, 'devserver/media/lesson/lesson-360.mp4'));
  const path = join(dir, 'large.mp4');
  const fd = openSync(path, 'w');
  try {
    writeSync(fd, lesson);
    const head = Buffer.alloc(8);
    head.writeUInt32BE(bytes - lesson.length, 0);
    head.write('free', 4, 'latin1');
    writeSync(fd, head);
    const chunk = Buffer.alloc(4 * 1048576);
    for (let left = bytes - lesson.length - 8; left > 0; left -= chunk.length) {
      randomFillSync(chunk);
      writeSync(fd, chunk, 0, Math.min(left, chunk.length));
    }
  } finally {
    closeSync(fd);
  }
  return path;
}

async function signIn(page) {
  await page.evaluate(() => window.__e2e.navigate('Login'));
  await page.getByTestId('username-input').fill(LEARNER.connector);
  await page.getByTestId('password-input').fill(LEARNER.password);
  await page.getByTestId('login-button').tap();
  await page.waitForFunction(async () => (await window.__e2e.kvGet('LoggedIn')) === '1');
  await page.waitForFunction(() => window.__e2e.routes().at(-1) === 'Home');
}

/** Leaves nothing of earlier downloads and opens the course anew, its rows ready to download. */
async function freshCourse(page) {
  await page.evaluate(async () => {
    const e2e = window.__e2e;
    for (const t of await e2e.downloads.list()) await e2e.downloads.stop(t.id);
    for (const f of await e2e.listFiles()) if (f.isFile) await e2e.removeFile(f.name);
    await e2e.sql('DELETE FROM OfflineActivity');
    e2e.navigate('Home');
  });
  await page.waitForFunction(() => window.__e2e.routes().at(-1) === 'Home');
  await page.evaluate((id) => window.__e2e.navigate('Course', { id, title: '' }), COURSE);
  await page
    .getByTestId(`download-button-${VIDEO}`)
    .and(page.locator('[aria-label="none"]'))
    .waitFor({ timeout: 30_000 });
}

/**
 * Watches the page for the learner's tap on the chooser's row and for the frame that first draws the
 * row's download done; the times are the system clock's (ms), as the request's timing is.
 */
function armWatch(page) {
  return page.evaluate(
    ({ video, row }) => {
      const now = () => performance.timeOrigin + performance.now();
      window.__benchWatch = new Promise((resolve) => {
        let tap = null;
        const onDown = (e) => {
          if (tap === null && e.target.closest?.(`[data-testid="${row}"]`)) tap = now();
        };
        document.addEventListener('pointerdown', onDown, true);
        const observer = new MutationObserver(() => {
          const b = document.querySelector(`[data-testid="download-button-${video}"]`);
          if (b?.getAttribute('aria-label') !== 'DONE') return;
          observer.disconnect();
          const seen = now();
          requestAnimationFrame(() => {
            document.removeEventListener('pointerdown', onDown, true);
            resolve({ tap, seen, drawn: now() });
          });
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          attributes: true,
          attributeFilter: ['aria-label'],
        });
      });
    },
    { video: VIDEO, row: ROW },
  );
}

/**
 * Follows the network of the page's workers (the transfer worker's fetches among them) through the
 * page's DevTools session; answers the list it fills with {began, lastByte} of each request whose
 * address matches `pattern`, both in ms of the system clock, as the page's own clock reads it.
 */
async function watchWorkerTransfers(cdp, pattern) {
  const transfers = [];
  const sent = new Map();
  let id = 0;
  const send = (sessionId, method, params = {}) =>
    cdp.send('Target.sendMessageToTarget', {
      sessionId,
      message: JSON.stringify({ id: ++id, method, params }),
    });
  cdp.on('Target.attachedToTarget', async ({ sessionId }) => {
    // Nothing of the bodies is kept for the tools: that would be memory of the page's own.
    await send(sessionId, 'Network.enable', { maxTotalBufferSize: 1, maxResourceBufferSize: 1 }).catch(
      () => undefined,
    );
    await send(sessionId, 'Runtime.runIfWaitingForDebugger').catch(() => undefined);
  });
  cdp.on('Target.receivedMessageFromTarget', ({ sessionId, message }) => {
    const m = JSON.parse(message);
    const key = `${sessionId}/${m.params?.requestId}`;
    if (m.method === 'Network.requestWillBeSent' && pattern.test(m.params.request.url)) {
      sent.set(key, { timestamp: m.params.timestamp, wall: m.params.wallTime * 1000, last: null });
      return;
    }
    const s = sent.get(key);
    if (!s) return;
    const wall = (timestamp) => s.wall + (timestamp - s.timestamp) * 1000;
    if (m.method === 'Network.dataReceived') {
      s.last = m.params.timestamp;
    } else if (m.method === 'Network.loadingFinished' || m.method === 'Network.loadingFailed') {
      // A body read to its end may be let go before the loader reports its end, which the
      // browser then calls cancelled: its last chunk is when the last byte came all the same.
      sent.delete(key);
      transfers.push({ began: s.wall, lastByte: wall(s.last ?? m.params.timestamp) });
    }
  });
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false });
  return transfers;
}

/** Answers what `p` answers, or fails after a minute with what the page shows then. */
async function within(p, what, page) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(async () => {
      const state = await page
        .evaluate(
          async (id) => ({
            button: document
              .querySelector(`[data-testid="download-button-${id}"]`)
              ?.getAttribute('aria-label'),
            tasks: await window.__e2e.downloads.list(),
          }),
          VIDEO,
        )
        .catch((e) => String(e));
      reject(new Error(`waited a minute for ${what}: ${JSON.stringify(state)}`));
    }, 60_000);
  });
  try {
    return await Promise.race([p, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** One download through the sessions tab's row: the chooser, the 1080 row, the row drawn done. */
async function appRun(page, lastByteOf) {
  step('fresh course');
  await freshCourse(page);
  step('chooser');
  await page.getByTestId(`download-button-${VIDEO}`).tap();
  await page.getByTestId(ROW).waitFor();
  step('tap row');
  await armWatch(page);
  await page.getByTestId(ROW).tap();
  const seen = await within(
    page.evaluate(() => window.__benchWatch),
    'the row drawn done',
    page,
  );
  if (process.env.BENCH_DEBUG) console.log('seen', seen);
  const lastByte = lastByteOf ? await lastByteOf(seen.tap, seen.drawn) : seen.drawn;
  // The row's job goes on after the drawing (the notice, the row's status); it is let finish.
  await page.waitForFunction(async () => (await window.__e2e.downloads.list()).length === 0);
  const file = (await page.evaluate(() => window.__e2e.listFiles())).find((f) => f.isFile);
  return { ms: seen.drawn - seen.tap, afterLastByte: seen.drawn - lastByte, bytes: file?.size ?? 0 };
}

function floorRun(page, url, headers) {
  return page.evaluate(
    ({ url, headers, script }) =>
      new Promise((resolve, reject) => {
        const w = (window.__benchFloor ??= new Worker(`/${script}`));
        w.onmessage = (e) => resolve(e.data);
        w.onerror = (e) => reject(new Error(e.message));
        // The query keeps the floor's requests apart from the app's in the browser's timing.
        w.postMessage({ url: `${url}?floor`, headers, name: 'bench-floor.bin' });
      }),
    { url, headers, script: FLOOR_WORKER },
  );
}

const flat = ({ result, growth }) => ({ ...result, growth });

/** Runs the download benchmark; answers the flags it raises. */
export async function benchDownloads(root) {
  const outDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-e2e-'));
  const profileDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-profile-'));
  const mediaDir = mkdtempSync(join(tmpdir(), 'tovelin-bench-video-'));
  const flags = [];
  let server;
  let context;
  try {
    await buildBenchApp(root, outDir);
    writeFileSync(join(outDir, FLOOR_WORKER), FLOOR_WORKER_CODE);
    const video = makeVideo(mediaDir, root, VIDEO_BYTES);
    server = await startStandIn(outDir, { LARGE_COPY: video });
    // A profile on disk, so that the file goes where an installed app's would.
    context = await chromium.launchPersistentContext(profileDir, {
      executablePath: findChromium(),
      headless: true,
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'fa-IR',
      args: CHROMIUM_ARGS,
    });
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(server.origin + '/');
    await page.waitForFunction(() => window.__e2e?.routes().at(-1) === 'Home', null, { timeout: 30_000 });
    step('sign in');
    await signIn(page);
    step('signed in');
    const cdp = await context.newCDPSession(page);
    const pids = rendererPids(profileDir);
    if (pids.length === 0) throw new Error('the renderer process was not found');

    // The browser's own timing of each transfer of the large copy, read from the workers' network
    // events: when it began and when its last byte arrived (system clock, ms).
    const transfers = await watchWorkerTransfers(cdp, /-1080\.mp4$/);
    const lastByteOf = async (tap, drawn) => {
      for (let waited = 0; waited < 10_000; waited += 20) {
        const t = transfers.find((x) => x.began >= tap - 1 && x.began <= drawn);
        if (t) return t.lastByte;
        await new Promise((r) => setTimeout(r, 20));
      }
      throw new Error(
        `the browser's timing of the download's transfer was not seen: tap ${tap}, drawn ${drawn}, ` +
          JSON.stringify(transfers),
      );
    };

    const token = await page.evaluate(() => window.__e2e.kvGet('Token'));
    const headers = { Auth: `bearer ${token}`, WS: WS_TOKEN };

    // Warm-up: the connection, the server's copy in memory, the app's workers, which start once.
    await appRun(page, null);
    const asked = await (await fetch(`${server.origin}/__test/video/media-requests`)).json();
    const copy = asked.find((r) => /-1080\.mp4$/.test(r.path));
    if (!copy) throw new Error('the download asked for no large copy');
    const url = server.origin + copy.path;
    await floorRun(page, url, headers);
    const floors = [];
    const runs = [];
    for (let round = 1; round <= ROUNDS; round++) {
      floors.push(flat(await measured(cdp, pids, () => floorRun(page, url, headers))));
      runs.push(flat(await measured(cdp, pids, () => appRun(page, lastByteOf))));
    }
    for (const r of floors) {
      if (r.bytes !== VIDEO_BYTES) throw new Error(`the floor wrote ${r.bytes} bytes`);
    }
    for (const r of runs) {
      if (r.bytes !== VIDEO_BYTES) throw new Error(`the download stored ${r.bytes} bytes`);
    }
    const floor = Math.min(...floors.map((r) => r.ms));
    const app = Math.min(...runs.map((r) => r.ms));
    const ratio = app / floor;
    const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
    const lateness = Math.max(...runs.map((r) => r.afterLastByte));
    const growth = median(runs.map((r) => r.growth));
    const floorGrowth = median(floors.map((r) => r.growth));
    const rate = (ms) => `${((VIDEO_BYTES / 1048576 / ms) * 1000).toFixed(0)} MB/s`;

    console.log(
      '\nDownload of a 150 MB video from the sessions tab, loopback (three runs each, alternating):',
    );
    console.log(
      `  floor: a worker's fetch written to the private file system  ${floor.toFixed(0).padStart(6)} ms  ${rate(floor)}`,
    );
    console.log(
      `  the row's download, tap to done drawn                       ${app.toFixed(0).padStart(6)} ms  ${rate(app)}`,
    );
    console.log(
      `  ratio                                                       ${ratio.toFixed(2).padStart(6)}     (goal ≤ ${RATIO_GOAL})`,
    );
    console.log(
      `  done drawn after the last byte (slowest run)                ${lateness.toFixed(0).padStart(6)} ms  (goal ≤ ${DRAWN_GOAL_MS} ms)`,
    );
    console.log(
      `  renderer memory growth, download (middle run)               ${mb(growth).padStart(6)} MB  (goal < ${GROWTH_GOAL_MB} MB)`,
    );
    console.log(
      `  renderer memory growth, floor (middle run)                  ${mb(floorGrowth).padStart(6)} MB`,
    );
    console.log(
      `  downloads: ${runs.map((r) => `${r.ms.toFixed(0)} ms (done +${r.afterLastByte.toFixed(0)} ms) +${mb(r.growth)} MB`).join(', ')}`,
    );
    console.log(`  floors: ${floors.map((r) => `${r.ms.toFixed(0)} ms +${mb(r.growth)} MB`).join(', ')}`);
    if (ratio > RATIO_GOAL)
      flags.push(`the download takes ${ratio.toFixed(2)} times its floor, over ${RATIO_GOAL}`);
    if (lateness > DRAWN_GOAL_MS)
      flags.push(
        `the done state was drawn ${lateness.toFixed(0)} ms after the last byte, over ${DRAWN_GOAL_MS} ms`,
      );
    if (growth >= GROWTH_GOAL_MB * 1048576)
      flags.push(`the renderer's memory grew by ${mb(growth)} MB while downloading`);
  } finally {
    await context?.close().catch(() => undefined);
    server?.stop();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(profileDir, { recursive: true, force: true });
    rmSync(mediaDir, { recursive: true, force: true });
  }
  return flags;
}
