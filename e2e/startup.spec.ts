import { expect, test } from './fixtures';
import {
  DEMO_BEARER,
  DEMO_WS_TOKEN,
  bridgeReady,
  clearServerRequests,
  control,
  listed,
  openHome,
  requestsTo,
  resetServer,
  screenOf,
  seedAnswer,
  seedPlayLog,
  serverRequests,
  sql,
  tablesReady,
} from './helpers';

const SPLASH_DATA = '/api/core/config/api/getSplashData';
const CACHE_VERSION = '/api/core/cache/version';
const ANSWERS = '/api/video/play/tovelin/';
const LOGS = '/api/video/play/tovelin/bulk/log';

interface TakenAnswer {
  qid: string;
  value: string;
  video_id: string;
  user: number;
}

interface Upload {
  records: Record<string, string>[];
}

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

interface FirstFrames {
  /** When each screen was first drawn, in the page's own clock. */
  shown: Record<string, number>;
  /** Home's icons in the frame it was first drawn in, and how many of them still lacked their glyph. */
  homeIcons?: { drawn: number; empty: number };
  /**
   * The splash's version in each frame before Home: where it stood, in which font and colour, and
   * whether the page's own splash or the start-up screen drew it; a frame that drew neither counts.
   */
  splash: { by: 'page' | 'app'; box: string; font: string; color: string; background: string }[];
  bare: number;
}

test('a cold start shows Splash, then Home after the splash time, with the splash data and its cache check', async ({
  page,
}) => {
  // Looked at every frame, in the page: the test's own polling would see each screen late.
  await page.addInitScript(() => {
    const frames: FirstFrames = { shown: {}, splash: [], bare: 0 };
    (window as unknown as { __frames: FirstFrames }).__frames = frames;
    const splashFrame = () => {
      const page = document.querySelector<HTMLElement>('#native-splash [data-splash-version]');
      const app = document.querySelector<HTMLElement>('[data-testid="splash-version"]');
      const version = page ?? app;
      if (!version || version.getBoundingClientRect().width === 0) {
        // before the page's body is parsed nothing is drawn at all; only a gap after a splash counts
        if (frames.splash.length > 0 && !('Home' in frames.shown)) frames.bare++;
        return;
      }
      const r = version.getBoundingClientRect();
      const style = getComputedStyle(version);
      const cover = page ? document.getElementById('native-splash')! : version.closest('[data-testid="screen-Splash"]')!;
      const seen = {
        by: page ? ('page' as const) : ('app' as const),
        box: [r.x, r.y, r.width, r.height].map((v) => v.toFixed(0)).join(','),
        font: `${style.fontFamily.split(',')[0].replace(/["']/g, '')} ${style.fontSize}`,
        color: style.color,
        background: getComputedStyle(cover).backgroundColor,
      };
      const last = frames.splash[frames.splash.length - 1];
      if (!last || JSON.stringify(last) !== JSON.stringify(seen)) frames.splash.push(seen);
    };
    const look = () => {
      if (!('Home' in frames.shown) && !document.querySelector('[data-testid="screen-Home"]')) splashFrame();
      for (const el of document.querySelectorAll<HTMLElement>('[data-testid^="screen-"]')) {
        const name = (el.dataset.testid ?? '').slice('screen-'.length);
        if (name in frames.shown || el.offsetParent === null) continue;
        frames.shown[name] = performance.now();
        if (name === 'Home') {
          const icons = [...el.querySelectorAll<HTMLElement>('[data-icon]')];
          frames.homeIcons = { drawn: icons.length, empty: icons.filter((i) => i.textContent === '').length };
        }
      }
      if (!('Home' in frames.shown)) requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  await page.goto('/');
  await expect(screenOf(page, 'Splash')).toBeVisible();
  const splashShown = Date.now();
  await expect(page.locator('#native-splash')).toHaveCount(0);
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
  const waited = Date.now() - splashShown;
  // the shipped 3000 ms, counted from the screen's mount, which is a little before it was seen
  expect(waited).toBeGreaterThan(2500);
  // ... and Home follows as soon as the time is over: what it needs came while the splash showed,
  // its icons' glyphs among it
  const frames = await page.evaluate(() => (window as unknown as { __frames: FirstFrames }).__frames);
  expect(frames.shown.Home - frames.shown.Splash).toBeGreaterThan(2900);
  expect(frames.shown.Home - frames.shown.Splash).toBeLessThan(3250);
  expect(frames.homeIcons?.drawn).toBeGreaterThan(0);
  expect(frames.homeIcons?.empty).toBe(0);
  // The page draws the splash before any script, and the start-up screen takes it over without a
  // flash: no frame without a splash, the version where it stood, in the same font and colours.
  expect(frames.bare).toBe(0);
  expect(frames.splash[0].by).toBe('page');
  expect(frames.splash.map((f) => f.by)).toEqual(['page', 'app']);
  expect({ ...frames.splash[1], by: 'page' }).toEqual(frames.splash[0]);
  await expect(screenOf(page, 'Splash')).toHaveCount(0);
  await bridgeReady(page);
  expect(await page.evaluate(() => window.__e2e!.routes())).toEqual(['Home']);
  expect(await page.evaluate(() => window.__e2e!.screen().lock)).toBe('portrait');

  const splash = await requestsTo(page, SPLASH_DATA);
  expect(splash).toHaveLength(1);
  expect(splash[0]).toMatchObject({ method: 'GET', status: 200, query: { wstoken: DEMO_WS_TOKEN } });
  expect(splash[0].query.app_version).toMatch(/^\d+\.\d+\.\d+$/);
  await expect
    .poll(async () => (await requestsTo(page, CACHE_VERSION)).map((r) => r.query))
    .toContainEqual({ wstoken: DEMO_WS_TOKEN, module: 'core', model: 'config', model_id: 'api' });
  // nothing stored from an earlier session: nothing is resent
  expect(await requestsTo(page, ANSWERS)).toEqual([]);
});

test('stored in-video answers are sent at start-up and marked only when accepted; a failing one does not stop the next', async ({
  page,
}) => {
  await openHome(page);
  await tablesReady(page);
  await seedAnswer(page, { videoId: 'v1', questionId: '11', answerId: '2' });
  await seedAnswer(page, { videoId: 'v1', questionId: '12', answerId: '1' });
  await seedAnswer(page, { videoId: 'v2', questionId: '13', answerId: '4', videoHash: 'hash2' });
  await seedAnswer(page, { videoId: 'v2', questionId: '14', answerId: '3', sended: 'true' });
  await control(page, 'video/answer-failure', { qid: '12', mode: 'refuse' });
  await clearServerRequests(page);

  await page.reload();
  await expect.poll(async () => (await requestsTo(page, ANSWERS)).length).toBe(3);
  const sent = await requestsTo(page, ANSWERS);
  expect(sent.map((r) => r.query.qid)).toEqual(['11', '12', '13']);
  for (const r of sent) {
    // straight to the server: the headers carry the credentials, the query carries none
    expect(Object.keys(r.query).sort()).toEqual(['qid', 'value']);
    expect(r.headers).toMatchObject({ auth: DEMO_BEARER, ws: DEMO_WS_TOKEN });
  }
  expect(sent[2].path).toBe('/api/video/play/tovelin/v2/save/hash2');

  const taken = await listed<TakenAnswer>(page, 'video/answers');
  expect(taken.map((a) => [a.video_id, a.qid, a.value, a.user])).toEqual([
    ['v1', '11', '2', 1001],
    ['v2', '13', '4', 1001],
  ]);
  await expect
    .poll(async () =>
      (await sql(page, "SELECT QuestionID FROM Overlays WHERE Sended='false'")).map((r) => r.QuestionID),
    )
    .toEqual(['12']);

  // the refused answer is tried again at the next start, and only it
  await control(page, 'video/answer-failure', { qid: '12', mode: 'none' });
  await clearServerRequests(page);
  await page.reload();
  await expect
    .poll(async () => (await sql(page, "SELECT COUNT(*) AS n FROM Overlays WHERE Sended='false'"))[0].n)
    .toBe(0);
  expect((await requestsTo(page, ANSWERS)).map((r) => r.query.qid)).toEqual(['12']);
});

test('play logs go up in one request at start-up and are deleted only once the server accepted them', async ({
  page,
}) => {
  await openHome(page);
  await tablesReady(page);
  await seedPlayLog(page, 'play', '0');
  await seedPlayLog(page, 'timeupdate', '15');
  await seedPlayLog(page, 'stop', '21');
  const logCount = async () => (await sql(page, 'SELECT COUNT(*) AS n FROM VideoLog'))[0].n;

  await control(page, 'video/log-failure', { mode: 'refuse' });
  await clearServerRequests(page);
  await page.reload();
  await expect
    .poll(async () => (await requestsTo(page, LOGS)).filter((r) => r.status !== undefined).length)
    .toBe(1);
  await screenOf(page, 'Home').waitFor({ timeout: 15_000 });
  expect(await logCount()).toBe(3);

  await control(page, 'video/log-failure', { mode: 'none' });
  await clearServerRequests(page);
  await page.reload();
  await expect.poll(logCount).toBe(0);
  const uploads = await requestsTo(page, LOGS);
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ method: 'POST', query: { wstoken: DEMO_WS_TOKEN } });
  expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  const [upload] = await listed<Upload>(page, 'video/logs');
  expect(upload.records.map((r) => [r.ActionType, r.CurrentTime])).toEqual([
    ['play', '0'],
    ['timeupdate', '15'],
    ['stop', '21'],
  ]);
  expect(upload.records[0]).toMatchObject({
    UserID: '1001',
    VideoID: 'v9',
    Imei: 'imei-hash',
    Online: 'true',
  });

  // nothing left: the next start uploads nothing
  await clearServerRequests(page);
  await page.reload();
  await screenOf(page, 'Home').waitFor({ timeout: 15_000 });
  expect(await requestsTo(page, LOGS)).toEqual([]);
});

test('the database persists across a reload', async ({ page }) => {
  await openHome(page);
  await tablesReady(page);
  await sql(
    page,
    'INSERT INTO ExamTbl (UserID, ExamID, QuesionID, AnswerID, AnswerPosition, Sended) VALUES (?, ?, ?, ?, ?, ?)',
    [1001, 5, 7, 3, 2, "it's false"],
  );
  await page.reload();
  await bridgeReady(page);
  expect(
    await sql(page, 'SELECT UserID, ExamID, QuesionID, AnswerID, AnswerPosition, Sended FROM ExamTbl'),
  ).toEqual([
    { UserID: 1001, ExamID: 5, QuesionID: 7, AnswerID: 3, AnswerPosition: 2, Sended: "it's false" },
  ]);
  expect((await serverRequests(page)).length).toBeGreaterThan(0);
});
