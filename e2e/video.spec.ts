// The course page's player in Chromium against the stand-in server's test lesson: an 8-second HLS
// stream in 240p and 360p whose showcase video asks a question at second 3. One learner signs in once
// for the file; each test opens the app afresh.

import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, videoHash } from '../devserver/courseContent.ts';
import type { MediaRequest } from '../devserver/routes/videoStream.ts';
import type { VideoAnswer } from '../devserver/routes/video.ts';
import { DEMO_QUESTION } from '../devserver/videoQuestions.ts';
import { TextTable } from '../src/core/TextTable.ts';
import { pageHidden } from './fakeCamera';
import {
  DEMO_WS_TOKEN,
  SARA,
  dialog,
  kvGet,
  listed,
  navigate,
  openCourse,
  openHome,
  screenOf,
  signedInPage,
  sql,
  tablesReady,
} from './helpers.ts';

// The tests share one page and one server, so they run in order, and after a failure the rest of
// the file is skipped.
test.describe.configure({ mode: 'serial' });

const VIDEO = DEMO_ACTIVITY.video;
const HASH = videoHash(VIDEO);
/** An ordinary course's first session is a video, for the offline page. */
const OFFLINE_COURSE = 3;
const OFFLINE_VIDEO = 301;
/**
 * Read from disk at each call; the height picks the file, so lesson(240) gives the bytes of
 * lesson-240.mp4.
 */
const lesson = (height: number) =>
  readFileSync(new URL(`../devserver/media/lesson/lesson-${height}.mp4`, import.meta.url));

/**
 * Set once in beforeAll. The tests use this page and not Playwright's own page fixture, which
 * would not be signed in.
 */
let page: Page;

test.beforeAll(async ({ browser, standIn }) => {
  page = await signedInPage(browser, standIn.origin);
});

test.afterAll(async () => {
  await page.close();
});

// The order matters: routes that an earlier test aborts are lifted before the app opens, and the
// tables must exist before rows are deleted from them. Overlays is not emptied here, so another
// test answering the same demo question would add to the rows the question test expects.
test.beforeEach(async () => {
  await page.unrouteAll();
  await page.request.delete('/__test/video/media-requests');
  await openHome(page);
  await tablesReady(page);
  await sql(page, 'DELETE FROM OfflineActivity');
  await sql(page, 'DELETE FROM VideoLog');
});

/** Opens the showcase course and taps its video. */
async function playShowcaseVideo(): Promise<void> {
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await page.getByTestId(`activity-row-${VIDEO}`).click();
  // Waits for the element to be attached and no more; a test that needs the video running waits
  // for the elapsed time or the current time itself.
  await expect(page.getByTestId('video-view')).toBeAttached({ timeout: 15_000 });
}

/**
 * A function, because page has no value until beforeAll has run; a locator made while the file
 * loads would fail.
 */
const video = () => page.getByTestId('video-view');

/**
 * Reads all the fields in one call, so they belong to the same moment. The level and auto values
 * come from data attributes and are therefore strings, such as '1' and 'false'.
 */
function videoState() {
  return video().evaluate((v: HTMLVideoElement) => ({
    time: v.currentTime,
    paused: v.paused,
    src: v.currentSrc,
    level: v.dataset.level,
    auto: v.dataset.auto,
  }));
}

async function mediaRequests(): Promise<MediaRequest[]> {
  return listed<MediaRequest>(page, 'video/media-requests');
}

/** Stores a copy of the lesson as the account's download of the activity. */
async function storeCopy(activityId: number, bytes: Buffer, recordedMb: string, courseId = DEMO_COURSE_ID) {
  // The hash ties the two halves together: it is stored in the row and names the file. The video's
  // id is the activity's plus 5000, so activity 301 is stored as '5301'. The recorded size is the
  // caller's, which lets a test record more than it writes.
  const hash = videoHash(activityId);
  await sql(
    page,
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, Status, ' +
      "ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) VALUES (?, ?, ?, 'lesson', '', 'course', 'true', ?, ?, '240p', ?)",
    [SARA.id, courseId, activityId, String(5000 + activityId), hash, recordedMb],
  );
  const folder = await page.evaluate(() => window.__e2e!.storagePath());
  // The bytes cross into the page as base64 text, since the arguments of evaluate are serialised
  // on the way.
  await page.evaluate(([path, base64]) => window.__e2e!.writeFile(path, { base64 }), [
    `${folder}/${hash}.mp4`,
    bytes.toString('base64'),
  ] as const);
  return { folder, name: `${hash}.mp4` };
}

async function storedNames(folder: string): Promise<string[]> {
  return page.evaluate(async (f) => (await window.__e2e!.listFiles(f)).map((e) => e.name), folder);
}

test('a video plays its stream with the three headers, and pausing writes the play log', async () => {
  await playShowcaseVideo();
  // The clock reaching 0:01 shows that the video really runs, not merely that its element is
  // there.
  await expect(page.getByTestId('video-elapsed')).toHaveText('0:01', { timeout: 15_000 });
  expect((await videoState()).time).toBeGreaterThan(0.9);
  await expect(page.getByTestId('course-poster')).toHaveCount(0);

  const seen = await mediaRequests();
  const token = await kvGet(page, 'Token');
  // Other requests may stand among these and the order is free; either height will do, as the
  // automatic quality chooses it.
  expect(seen.map((r) => r.path)).toEqual(
    expect.arrayContaining([
      `/site/storage/stream/${HASH}/master.m3u8`,
      expect.stringMatching(new RegExp(`^/site/storage/stream/${HASH}/(240|360)/seg-0\\.m4s$`)),
    ]),
  );
  for (const r of seen) {
    expect(r).toMatchObject({ auth: `bearer ${token}`, ws: DEMO_WS_TOKEN, status: 200 });
  }
  // The playlists loading ahead of the view were taken over by it, not loaded a second time.
  expect(seen.filter((r) => r.path.endsWith('.m3u8')).map((r) => r.path)).toEqual([
    `/site/storage/stream/${HASH}/master.m3u8`,
    expect.stringMatching(new RegExp(`^/site/storage/stream/${HASH}/(240|360)/index\\.m3u8$`)),
  ]);
  expect((await page.evaluate(() => window.__e2e!.screen())).keepAwake).toBe(true);

  await page.getByTestId('video-play-pause').click();
  await expect.poll(async () => (await videoState()).paused).toBe(true);
  // The table was emptied before the test, so the first row has to be this press's stop; a logged
  // automatic start would come ahead of it.
  const [row] = await sql(page, 'SELECT * FROM VideoLog');
  expect(row).toMatchObject({
    ActionType: 'stop',
    Quality: 'auto',
    Online: 'true',
    Sended: 'false',
    UserID: String(SARA.id),
    VideoID: String(5000 + VIDEO),
    VideoHash: HASH,
    Imei: await kvGet(page, 'HashImei'),
  });
  // The column is read through Number, and the clock had already shown 0:01 before the pause,
  // hence at least 1.
  expect(Number(row.CurrentTime)).toBeGreaterThanOrEqual(1);
  expect(row.Uuid).toMatch(/^[0-9a-f]{32}$/);
});

test('a stream whose segments answer 500 tells the learner within seconds, each segment tried at most twice', async () => {
  await page.request.post('/__test/video/segment-failure', { data: { mode: 'error' } });
  try {
    // Taken before the course is opened, so the six seconds cover the way to the video too; the
    // dialog's own timeout starts only once the view is attached.
    const tapped = Date.now();
    await playShowcaseVideo();
    await expect(dialog(page)).toContainText(TextTable.video.play_error, { timeout: 6_000 });
    expect(Date.now() - tapped).toBeLessThan(6_000);
    await expect(dialog(page)).toContainText(TextTable.alert.info.pbtn);
    const failed = (await mediaRequests()).filter((r) => r.status === 500);
    // Needed for the count below to mean anything: the maximum of no numbers is -Infinity, which
    // would pass as at most 2.
    expect(failed.length).toBeGreaterThan(0);
    const tries = new Map<string, number>();
    // Counted by path: a segment asked for twice ends at 2, and a third try would make it 3 and
    // fail the test.
    for (const r of failed) tries.set(r.path, (tries.get(r.path) ?? 0) + 1);
    expect(Math.max(...tries.values())).toBeLessThanOrEqual(2);
    expect((await videoState()).paused).toBe(true);
  } finally {
    // The failure mode lives in the server and beforeEach does not reset it, so it is switched off
    // even when a check above throws.
    await page.request.post('/__test/video/segment-failure', { data: { mode: 'none' } });
  }
});

/** Whether the browser shows the page (the document's root) in full screen. */
const pageInFullScreen = () => page.evaluate(() => document.fullscreenElement === document.documentElement);
const screenRecord = () => page.evaluate(() => window.__e2e!.screen());

test('the full-screen button shows the video alone in the browser’s full screen, and leaving restores the page', async () => {
  await playShowcaseVideo();
  await expect(page.getByTestId('video-elapsed')).toHaveText('0:01', { timeout: 15_000 });
  // Paused, so that the lesson's question does not come up over the buttons.
  await page.getByTestId('video-play-pause').click();
  const area = page.getByTestId('course-video-area');
  const upright = (await area.boundingBox())!;
  // Nine sixteenths of the 390 pixel width is 219.375; a precision of 0 allows a difference of
  // less than half a pixel.
  expect(upright.height).toBeCloseTo(0.5625 * 390, 0);

  // The second round starts from the page the first one restored, so it also shows that full
  // screen can be entered again.
  for (const leave of ['the button', 'the browser'] as const) {
    await page.getByTestId('video-fullscreen').click();
    await expect.poll(pageInFullScreen).toBe(true);
    // The video fills the window: no header, no tabs, no white below it.
    await expect(page.getByTestId('course-tabs')).toHaveCount(0);
    // Polled, since the layout may settle a little after the browser reports full screen; the box
    // must then cover the window from its top left corner.
    await expect.poll(() => area.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
    expect(await screenRecord()).toMatchObject({ statusBarHidden: true, lock: 'landscape-left' });

    if (leave === 'the button') await page.getByTestId('video-fullscreen').click();
    // Esc, or the back key: the browser leaves full screen by itself.
    else await page.evaluate(() => document.exitFullscreen());
    await expect.poll(pageInFullScreen).toBe(false);
    await expect(page.getByTestId('course-tabs')).toBeVisible();
    await expect.poll(async () => (await area.boundingBox())!.height).toBeCloseTo(upright.height, 0);
    expect(await screenRecord()).toMatchObject({ statusBarHidden: false, lock: 'portrait' });
  }
});

test('a playing video pauses under a screen opened over the course and in the background, and waits for play', async () => {
  await playShowcaseVideo();
  await expect(page.getByTestId('video-elapsed')).toHaveText('0:01', { timeout: 15_000 });
  const playing = async () => !(await videoState()).paused;
  const question = page.getByTestId('video-question-window');

  await navigate(page, 'Settings');
  await expect(screenOf(page, 'Settings')).toBeVisible();
  // The question window also pauses the video, so a pause alone proves little; the time and the
  // hidden question below tell the two causes apart.
  await expect.poll(playing).toBe(false);
  // Paused as the screen was left, well before the lesson's question would have paused it.
  expect((await videoState()).time).toBeLessThan(2.5);
  await expect(question).toBeHidden();
  expect((await screenRecord()).keepAwake).toBe(false);
  await page.goBack();
  await expect(screenOf(page, 'Course')).toBeVisible();
  // Shown again, the video waits for the learner's play.
  await expect(page.getByTestId('video-play-pause')).toBeVisible();
  expect(await playing()).toBe(false);

  await page.getByTestId('video-play-pause').click();
  await expect.poll(playing).toBe(true);
  await pageHidden(page, true);
  await expect.poll(playing).toBe(false);
  // The same limit holds for both stretches of play together, as the video went on from where it
  // had stopped: about one second was used before Settings opened.
  expect((await videoState()).time).toBeLessThan(2.5);
  await expect(question).toBeHidden();
  expect((await screenRecord()).keepAwake).toBe(false);
  await pageHidden(page, false);
  // Coming back to the foreground must not start the video; only the press of play did that
  // earlier.
  expect(await playing()).toBe(false);
  // Only the learner's own press is in the play log: the pauses on leaving write no "stop".
  const rows = await sql(page, "SELECT ActionType FROM VideoLog WHERE ActionType IN ('play', 'stop')");
  expect(rows.map((r) => r.ActionType)).toEqual(['play']);
});

test('the quality window lists automatic and both heights, and a pick switches the level', async () => {
  await playShowcaseVideo();
  await expect(page.getByTestId('video-quality')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('video-quality').click();
  const window_ = page.getByTestId('video-quality-window');
  await expect(window_).toContainText(TextTable.video.modal_quality.title);
  // Each row also holds its icon's glyph.
  await expect(page.getByTestId(/^video-quality-row-/)).toContainText([
    TextTable.video.modal_quality.auto,
    '240p',
    '360p',
  ]);
  // Automatic is the choice in force before anything is picked.
  await expect(page.getByTestId('video-quality-row-0')).toHaveAttribute('aria-selected', 'true');

  await page.getByTestId('video-quality-row-2').click();
  await expect(window_).toBeHidden();
  // Row 0 is automatic, so the levels are one behind the rows: row 2, 360p, is level '1'. Picking
  // a height also turns the automatic choice off.
  await expect.poll(async () => videoState()).toMatchObject({ level: '1', auto: 'false' });
  const heights = await mediaRequests();
  expect(heights.some((r) => r.path.includes('/360/seg-'))).toBe(true);

  await page.getByTestId('video-play-pause').click();
  const [row] = await sql(page, "SELECT Quality FROM VideoLog WHERE ActionType='stop'");
  // The log now holds the picked height as a bare number, where an automatic play writes 'auto'.
  expect(row.Quality).toBe('360');
});

test('a question opens at its second and pauses; a wrong answer rewinds, a right one goes on; both reach the server', async () => {
  // The server's list of answers may hold older ones, so the check below keeps those given from
  // this moment on.
  const since = Date.now();
  await playShowcaseVideo();
  const question = page.getByTestId('video-question-window');
  await expect(question).toBeVisible({ timeout: 20_000 });
  await expect(question).toContainText('۲ + ۲');
  // The countdown starts at 20 seconds; 19 is accepted because a second may pass before the text
  // is read.
  await expect(page.getByTestId('video-question-timer')).toHaveText(/^00:(20|19)$/);
  await expect.poll(async () => (await videoState()).paused).toBe(true);
  expect((await videoState()).time).toBeGreaterThanOrEqual(3);

  // Two answers side by side: "۵" (key 1) stands left as option 2, "۴" (key 2) right as option 1.
  await page.getByTestId('video-answer-2').click();
  await expect(question).toBeHidden();
  // The question opened at second 3 or later, so a time under 3 can only come from the rewind; the
  // video then plays on without a press.
  await expect.poll(async () => (await videoState()).time).toBeLessThan(3);
  await expect.poll(async () => (await videoState()).paused).toBe(false);

  // Back at second 3 the question opens again, having no right answer yet.
  await expect(question).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('video-answer-1').click();
  await expect(question).toBeHidden();

  // The values are the answers' keys, not the places tapped: option 2 sends '1' and option 1 sends
  // '2'. Polled, as an answer may arrive after its window has closed.
  await expect
    .poll(async () =>
      (await listed<VideoAnswer>(page, 'video/answers'))
        .filter((a) => a.time >= since && a.qid === String(DEMO_QUESTION.first))
        .map((a) => a.value),
    )
    .toEqual(['1', '2']);
  const answers = await listed<VideoAnswer>(page, 'video/answers');
  expect(answers.at(-1)).toMatchObject({ video_id: String(5000 + VIDEO), video_hash: HASH, user: SARA.id });

  // The rows are polled until both are marked as sent; ordering by ID puts the wrong answer before
  // the right one.
  await expect
    .poll(async () =>
      sql(page, 'SELECT AnswerID, Correct, Sended FROM Overlays WHERE QuestionID=? ORDER BY ID', [
        String(DEMO_QUESTION.first),
      ]),
    )
    .toEqual([
      { AnswerID: '1', Correct: 'false', Sended: 'true' },
      { AnswerID: '2', Correct: 'true', Sended: 'true' },
    ]);
  // The tokens kept for a later sending are sealed at rest.
  const [kept] = await sql(page, 'SELECT Auth, WS, Referer FROM Overlays WHERE QuestionID=?', [
    String(DEMO_QUESTION.first),
  ]);
  expect(String(kept.Auth)).toMatch(/^sealed:/);
  expect(String(kept.WS)).toMatch(/^sealed:/);
  // Compared with the token in use, so a prefix merely put in front of the plain text would fail.
  expect(String(kept.Auth)).not.toContain(String(await kvGet(page, 'Token')));
});

test('a complete stored copy plays from the storage folder without the stream', async () => {
  await storeCopy(VIDEO, lesson(240), '0.13');
  // With the stream cut off in the browser, a moving time can only come from the stored copy. The
  // blob address does not show that by itself, since a streamed video has one too.
  await page.route('**/site/storage/stream/**', (route) => route.abort());
  await playShowcaseVideo();
  await expect.poll(async () => (await videoState()).src).toMatch(/^blob:/);
  await expect.poll(async () => (await videoState()).time, { timeout: 15_000 }).toBeGreaterThan(1);
  expect(await mediaRequests()).toEqual([]);
  await expect(dialog(page)).toBeHidden();

  await page.getByTestId('video-play-pause').click();
  const [row] = await sql(page, "SELECT Online FROM VideoLog WHERE ActionType='stop'");
  // Online tells where the video came from, not the state of the connection: the rest of the app
  // still reaches the server here.
  expect(row.Online).toBe('false');
});

test('an incomplete stored copy is removed with its row and the stream plays', async () => {
  // The file is 2048 bytes while its row records 5 MB, some 2,500 times as much, so the copy
  // counts as incomplete.
  const { folder, name } = await storeCopy(VIDEO, Buffer.alloc(2048, 7), '5');
  await playShowcaseVideo();
  await expect.poll(() => storedNames(folder)).not.toContain(name);
  // Read once without waiting, so the row must be gone by the time the file is.
  expect(await sql(page, 'SELECT ID FROM OfflineActivity WHERE ActivityID=?', [VIDEO])).toEqual([]);
  await expect.poll(async () => (await videoState()).time, { timeout: 15_000 }).toBeGreaterThan(0.5);
  expect((await videoState()).src).toMatch(/^blob:/);
  // The successful master playlist is what shows that the stream took over; the blob address would
  // fit a stored copy as well.
  expect((await mediaRequests()).some((r) => r.path.endsWith('/master.m3u8') && r.status === 200)).toBe(true);
});

test('offline mode plays the stored copy and every tab tells the learner the connection is down', async () => {
  await storeCopy(OFFLINE_VIDEO, lesson(240), '0.13', OFFLINE_COURSE);
  // Only this course's own view request fails, matched by its path whatever the query; the rest of
  // the API still answers.
  await page.route(
    (url) => url.pathname === `/api/course/view/${OFFLINE_COURSE}`,
    (route) => route.abort(),
  );
  await page.route('**/site/storage/stream/**', (route) => route.abort());
  // Opens the course directly with what the offline page needs, as its view cannot be loaded. The
  // item's quality and size make up the line '240p / 0.13 MB' checked below.
  await navigate(page, 'Course', {
    id: OFFLINE_COURSE,
    title: 'offline course',
    activityid: String(OFFLINE_VIDEO),
    videotitle: 'جلسه ۱',
    offline: true,
    item: { Id: OFFLINE_VIDEO, Title: 'جلسه ۱', VideoQuality: '240p', FileSize: '0.13' },
  });
  await expect(page.getByTestId('course-offline')).toBeVisible({ timeout: 15_000 });
  // Being offline is told inside the tabs, so no error dialog may come up over the video.
  await expect(dialog(page)).toBeHidden();
  await expect.poll(async () => (await videoState()).time, { timeout: 15_000 }).toBeGreaterThan(1);
  expect((await videoState()).src).toMatch(/^blob:/);

  const notice = TextTable.fetch.response_invalid.net_body;
  await expect(page.getByTestId('course-offline-item')).toContainText('جلسه ۱');
  await expect(page.getByTestId('course-offline-item-line')).toHaveText('240p / 0.13 MB');
  // Sessions comes last although the page starts with its item showing, so that tab is also
  // checked after a return to it.
  for (const tab of ['comments', 'questions', 'teacher', 'info', 'sessions']) {
    await page.getByTestId(`course-tab-${tab}`).click();
    await expect(page.getByTestId(`course-body-${tab}`)).toContainText(notice);
  }
  expect(await mediaRequests()).toEqual([]);

  await page.getByTestId('video-play-pause').click();
  const [row] = await sql(page, "SELECT VideoID, VideoHash, Online FROM VideoLog WHERE ActionType='stop'");
  // The ids written offline follow the same rule as online: activity 301 is logged as video
  // '5301'.
  expect(row).toEqual({
    VideoID: String(5000 + OFFLINE_VIDEO),
    VideoHash: videoHash(OFFLINE_VIDEO),
    Online: 'false',
  });
  await expect(screenOf(page, 'Course')).toBeVisible();
});
