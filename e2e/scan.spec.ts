// The activity scanner with Chromium's fake camera playing a video of an activity's code, made here:
// online the code opens the course page at its activity; offline the downloaded lesson plays.
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, videoHash } from '../devserver/courseContent.ts';
import { cameraInUse, cameraShowing, pageHidden, watchTheCamera } from './fakeCamera';
import { navigate, openHome, requestsTo, resetServer, screenOf, signIn, sql, tablesReady } from './helpers';

/**
 * This one id goes into the scanned address, the stored row's ActivityID and, through videoHash,
 * the name of the stored file. All three have to match for the offline scan to find the download.
 */
const VIDEO = DEMO_ACTIVITY.video;
const CODE = `https://demo.example/course/view/${DEMO_COURSE_ID}/activity/${VIDEO}`;
// Set for the whole file, so both tests hold the same code in front of the camera.
test.use(cameraShowing(CODE, 'activity-scan'));

/**
 * The button appears only once a code has been read, so waiting for it is waiting for the reading
 * itself. Where the press leads is left to the caller, since it is the download offline and the
 * course page online.
 */
async function scanTheCode(page: Page): Promise<void> {
  await navigate(page, 'Scan');
  await expect(screenOf(page, 'Scan')).toBeVisible();
  await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
  await page.getByTestId('scan-show-activity').click();
}

/**
 * Puts a finished download in place without downloading it. The row and the file are tied by the
 * hash: the row holds it in ActivityVideoHash and the file is named after it.
 */
async function storeLesson(page: Page): Promise<void> {
  await tablesReady(page);
  const hash = videoHash(VIDEO);
  // The row belongs to user 1001, the learner signed in before this is called.
  await sql(
    page,
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, Title, Status, ActivityVideoID, ' +
      "ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) VALUES (1001, ?, ?, 'ویدیو معرفی دوره', 'دوره نمایشی', 'true', ?, ?, '240p', '0.13')",
    [DEMO_COURSE_ID, VIDEO, String(5000 + VIDEO), hash],
  );
  const lesson = readFileSync(new URL('../devserver/media/lesson/lesson-240.mp4', import.meta.url));
  // Arguments of page.evaluate are serialised on their way into the browser, so the video's bytes
  // travel as base64 text.
  await page.evaluate(([name, base64]) => window.__e2e!.writeFile(name, { base64 }), [
    `${hash}.mp4`,
    lesson.toString('base64'),
  ] as const);
}

/**
 * Read from the video element itself, so a growing number means frames are playing and not merely
 * that a player is shown.
 */
const playedSeconds = (page: Page) =>
  page.getByTestId('video-view').evaluate((v: HTMLVideoElement) => v.currentTime);

test('a scanned activity code opens its download offline, and its lesson online', async ({ page }) => {
  await resetServer(page);
  await openHome(page);
  await signIn(page);
  await storeLesson(page);

  // The side menu offers the scanner.
  await navigate(page, 'Home');
  await screenOf(page, 'Home').getByTestId('header-menu').click();
  await expect(page.getByTestId('menu-item-scan')).toBeVisible();

  // Once opened online, the scanner reads codes without the network as well.
  await navigate(page, 'Scan');
  await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
  await navigate(page, 'Home');
  await page.context().setOffline(true);
  await scanTheCode(page);
  await expect(page.getByTestId('course-offline')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('course-offline-item')).toContainText('ویدیو معرفی دوره');
  await expect.poll(() => playedSeconds(page), { timeout: 15_000 }).toBeGreaterThan(1);
  // The list reaches back to the reset, so it covers the first online reading too: a code that is
  // read but not pressed asks for no course.
  expect(await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}`)).toEqual([]);

  await page.context().setOffline(false);
  await navigate(page, 'Home');
  await scanTheCode(page);
  await expect(page.getByTestId('course-tabs')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('video-view')).toBeAttached({ timeout: 15_000 });
  // The download is still stored, yet with the network back the scan goes to the course page,
  // which fetches the activity once.
  expect(await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}/activity/${VIDEO}/get`)).toHaveLength(1);
});

test('the scanner lets the camera go under the course page it opened and in the background, and reads again after', async ({
  page,
}) => {
  await resetServer(page);
  // Goes in before the first load, so the counts below start from a page that has not yet taken
  // the camera.
  await watchTheCamera(page);
  await openHome(page);
  await navigate(page, 'Scan');
  await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
  // Exact numbers, so a second track or worker left running would fail here as much as a missing
  // one.
  expect(await cameraInUse(page)).toEqual({ tracks: 1, workers: 1 });

  await page.getByTestId('scan-show-activity').click();
  await expect(screenOf(page, 'Course')).toBeVisible();
  // Polled, because the camera is let go a moment after the course page shows.
  await expect.poll(() => cameraInUse(page)).toEqual({ tracks: 0, workers: 0 });
  await expect(page.getByTestId('qr-camera-video')).toHaveCount(0);

  // Back on the scanner: the hint, then the code read anew with a camera of its own.
  await page.goBack();
  await expect(page.getByTestId('scan-hint')).toBeVisible();
  await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
  expect(await cameraInUse(page)).toEqual({ tracks: 1, workers: 1 });

  await pageHidden(page, true);
  await expect.poll(() => cameraInUse(page)).toEqual({ tracks: 0, workers: 0 });
  await pageHidden(page, false);
  await expect.poll(() => cameraInUse(page)).toEqual({ tracks: 1, workers: 1 });
  // The code read before stays read; scanning again reads it with the camera taken again.
  await expect(page.getByTestId('scan-show-activity')).toBeVisible();
  await page.getByTestId('scan-again').click();
  await expect(page.getByTestId('scan-show-activity')).toBeVisible({ timeout: 20_000 });
  // The server's list also holds the requests for activities below this path, so the exact path is
  // picked out to count loads of the course itself.
  const courseLoads = (await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}`)).filter(
    (r) => r.path === `/api/course/view/${DEMO_COURSE_ID}`,
  );
  // Only the one press opened the course; coming back and scanning again did not load it a second
  // time.
  expect(courseLoads).toHaveLength(1);
});
