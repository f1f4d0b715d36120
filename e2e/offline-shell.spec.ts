// The app as an installed app: its service worker keeps the app's own files, so that with no
// network at all, the stand-in server gone and the browser offline, the app opens, shows the
// splash, moves on to Home and plays a lesson stored earlier from the offline gallery, and the
// first scan of that session reads its code; the manifest makes it installable; a new deployment
// is the one running by the second start, while the page open when it arrived keeps its own.
// The file runs a stand-in server of its own, so that it can stop it and start it again on the same
// origin with another build. One learner signs in once; the tests run in order.

import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { promisify } from 'node:util';
import { expect, test, type Page } from './fixtures';
import type { BrowserContext } from '@playwright/test';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, videoHash } from '../devserver/courseContent.ts';
import { startTestServer, type TestServer } from '../devserver/testServer.ts';
import { cameraShowing } from './fakeCamera';
import {
  navigate,
  openCourse,
  phoneOptions,
  routes,
  screenOf,
  signIn,
  tablesReady,
  tapActivity,
  topRoute,
} from './helpers.ts';

test.describe.configure({ mode: 'serial' });

const VIDEO = DEMO_ACTIVITY.video;
const HASH = videoHash(VIDEO);
const DIST = resolve(process.env.DIST_DIR ?? 'dist-e2e');
const CODE = `https://demo.example/course/view/${DEMO_COURSE_ID}/activity/${VIDEO}`;
test.use(cameraShowing(CODE, 'offline-shell'));

let server: TestServer;
let port: number;
let context: BrowserContext;

async function serve(distDir: string): Promise<void> {
  server = await startTestServer({ distDir, port });
  port = Number(new URL(server.url).port);
}

/** No network at all: the server is gone and the browser is offline. */
async function networkGone(): Promise<void> {
  await server.close();
  await context.setOffline(true);
}

async function networkBack(distDir = DIST): Promise<void> {
  await serve(distDir);
  await context.setOffline(false);
}

/** A start of the app: a new page opened at the app's address. */
async function start(): Promise<Page> {
  const page = await context.newPage();
  await page.goto('/');
  return page;
}

/** Waits until the app's worker holds the app's files and answers the page's requests. */
async function workerControls(page: Page): Promise<void> {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

/**
 * Waits until the waiting worker has taken over, which it does once the last page of the old version
 * has closed. A learner's next start comes seconds later; a test's comes at once.
 */
async function waitingWorkerTookOver(): Promise<void> {
  const tookOver = async (): Promise<boolean> => {
    for (const worker of context.serviceWorkers()) {
      const done = await worker
        .evaluate(() => {
          const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
          return registration.waiting === null && registration.active?.state === 'activated';
        })
        .catch(() => false);
      if (done) return true;
    }
    return false;
  };
  await expect.poll(tookOver, { timeout: 15_000 }).toBe(true);
}

/** The addresses the page's caches hold, without the worker's revision marks. */
function cachedPaths(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const url = new URL(request.url);
        url.searchParams.delete('__WB_REVISION__');
        paths.push(url.pathname + url.search);
      }
    }
    return paths.sort();
  });
}

/** Every file of a build as the page asks for it, but the worker itself. */
function buildFiles(distDir: string): string[] {
  const walk = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
      e.isDirectory() ? walk(join(dir, e.name)) : [join(dir, e.name)],
    );
  return walk(distDir)
    .map((f) => '/' + relative(distDir, f))
    .filter((f) => f !== '/sw.js')
    .sort();
}

/** The entry script of the build's page, which tells one build from another. */
function entryOf(distDir: string): string {
  return /<script type="module" crossorigin src="([^"]+)"/.exec(
    readFileSync(join(distDir, 'index.html'), 'utf8'),
  )![1];
}

const pageEntry = (page: Page) =>
  page.evaluate(
    () => new URL(document.querySelector<HTMLScriptElement>('script[type=module]')!.src).pathname,
  );

const playedSeconds = (page: Page) =>
  page
    .getByTestId('video-view')
    .last()
    .evaluate((v: HTMLVideoElement) => v.currentTime);

const videoSource = (page: Page) =>
  page
    .getByTestId('video-view')
    .last()
    .evaluate((v: HTMLVideoElement) => v.currentSrc);

test.beforeAll(async ({ browser }) => {
  port = 0;
  await serve(DIST);
  context = await browser.newContext({ ...phoneOptions(), baseURL: server.url, permissions: ['camera'] });
  const page = await start();
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await signIn(page);
  await page.close();
});

test.afterAll(async () => {
  await context.close();
  await server.close().catch(() => undefined);
});

test('the worker keeps every file of the build, and neither a server reply nor media', async () => {
  const page = await start();
  await workerControls(page);
  // A course page and its video's stream, online: replies and media that the worker lets pass.
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 0, VIDEO);
  await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(0.5);
  const kept = await cachedPaths(page);
  expect(kept).toEqual(buildFiles(DIST));
  // What the offline roads need is among them by kind: the wasm of the database, the fonts, the QR
  // decoder and its worker, the styles.
  for (const kind of [/\.wasm$/, /\.woff2$/, /qrDecode-.*\.js$/, /qrDecode\.worker-.*\.js$/, /\.css$/]) {
    expect(
      kept.some((p) => kind.test(p)),
      String(kind),
    ).toBe(true);
  }
  await page.close();
});

test('with no network from the first request, the app starts from its worker and plays a lesson stored online', async () => {
  // Online: the learner stores the lesson.
  let page = await start();
  await workerControls(page);
  await tablesReady(page);
  // Home's first tab, whose list the app's reply cache keeps.
  await expect(page.getByTestId('my-course-list')).toBeVisible({ timeout: 15_000 });
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  const button = page.getByTestId(`download-button-${VIDEO}`);
  await expect(button).toHaveAttribute('aria-label', 'none');
  await button.click();
  await page.getByTestId('download-links').getByTestId('download-links-row-0').click();
  await expect(button).toHaveAttribute('aria-label', 'DONE', { timeout: 15_000 });
  await page.close();

  await networkGone();
  try {
    page = await start();
    await expect(screenOf(page, 'Splash')).toBeVisible();
    await expect(page.getByTestId('splash-version')).toHaveText('1.0.9');
    // The failed splash-data call is silent: Home follows after the splash time.
    await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('my-course-list')).toBeVisible();
    await page.getByTestId('my-course-subtab-offline-gallery').click();
    await page.getByTestId(`gallery-item-${VIDEO}`).click();
    // The course page shows the course from the app's reply cache or, without one, in its offline
    // mode; either way the player plays the stored copy.
    await expect.poll(() => topRoute(page)).toBe('Course');
    await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);
    expect(await videoSource(page)).toMatch(/^blob:/);
    const files = await page.evaluate(() => window.__e2e!.listFiles());
    expect(files.map((f) => f.name)).toContain(`${HASH}.mp4`);

    // The session's first scan reads the code: its decoder comes from the worker as well.
    await navigate(page, 'Scan');
    await expect(screenOf(page, 'Scan')).toBeVisible();
    await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
    expect(await routes(page)).toEqual(['Home', 'Course', 'Scan']);
    await page.getByTestId('scan-show-activity').click();
    await expect.poll(() => topRoute(page)).toBe('Course');
    await page.close();
  } finally {
    await networkBack();
  }
});

test('the manifest makes the app installable: its name, start, window, direction, colours and icons', async () => {
  const page = await start();
  await workerControls(page);
  const cdp = await context.newCDPSession(page);
  const { errors, data } = (await cdp.send('Page.getAppManifest')) as {
    errors: unknown[];
    data?: string;
  };
  expect(errors).toEqual([]);
  const manifest = JSON.parse(data!) as Record<string, unknown> & {
    icons: { src: string; sizes: string; type: string; purpose: string }[];
  };
  expect(manifest).toMatchObject({
    name: 'Tovelin',
    start_url: '/',
    display: 'standalone',
    dir: 'rtl',
    lang: 'fa',
    theme_color: '#fec107',
    background_color: '#fec107',
  });
  const icons = manifest.icons.map((i) => `${i.sizes} ${i.type} ${i.purpose}`).sort();
  expect(icons).toEqual([
    '192x192 image/png any',
    '192x192 image/png maskable',
    '512x512 image/png any',
    '512x512 image/png maskable',
  ]);
  // Each icon is a PNG of the size it claims.
  for (const icon of manifest.icons) {
    const bytes = await (await page.request.get(icon.src)).body();
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    const side = Number(icon.sizes.split('x')[0]);
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)], icon.src).toEqual([side, side]);
  }
  // The browser's own verdict.
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: unknown[];
  };
  expect(installabilityErrors).toEqual([]);
  await page.close();
});

test('a new deployment is running by the second start, and the page open when it came keeps its version', async () => {
  test.setTimeout(120_000);
  const next = mkdtempSync(join(tmpdir(), 'tovelin-next-'));
  try {
    await promisify(execFile)('node_modules/.bin/vite', ['build', '--outDir', next, '--emptyOutDir'], {
      env: { ...process.env, VITE_E2E: '1', VITE_APP_VERSION: '9.9.9' },
    });
    expect(entryOf(next)).not.toBe(entryOf(DIST));

    let page = await start();
    await workerControls(page);
    expect(await pageEntry(page)).toBe(entryOf(DIST));
    await page.close();

    await server.close();
    await serve(next);

    // First start after the deployment: the old version runs, and the new one installs beside it.
    page = await start();
    await expect(page.getByTestId('splash-version')).toHaveText('1.0.9');
    expect(await pageEntry(page)).toBe(entryOf(DIST));
    await page.waitForFunction(
      async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state === 'installed',
      undefined,
      { timeout: 30_000 },
    );
    // It waits: the open page keeps its own files, also for a screen it loads only now.
    await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
    await navigate(page, 'Settings');
    await expect(screenOf(page, 'Settings')).toBeVisible();
    expect(await pageEntry(page)).toBe(entryOf(DIST));
    await page.close();
    await waitingWorkerTookOver();

    // Second start: the new version.
    page = await start();
    await expect(page.getByTestId('splash-version')).toHaveText('9.9.9');
    expect(await pageEntry(page)).toBe(entryOf(next));
    await workerControls(page);
    await expect.poll(() => cachedPaths(page)).toEqual(buildFiles(next));
    await page.close();
  } finally {
    await server.close().catch(() => undefined);
    await serve(DIST);
    rmSync(next, { recursive: true, force: true });
  }
});
