// A learner's offline roads in Chromium against the stand-in server: a video downloaded at a chosen
// quality with its progress and done notices and played from the offline gallery with the network
// off; a section downloaded at once, its file opened from the gallery; a download deleted from the
// gallery. One learner signs in once for the file; each test starts from an empty storage folder.

import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, videoHash } from '../devserver/courseContent.ts';
import type { DownloadRequest } from '../devserver/routes/downloads.ts';
import type { MediaRequest } from '../devserver/routes/videoStream.ts';
import { LESSON_COPY_BYTES } from '../devserver/routes/videoStream.ts';
import {
  DEMO_WS_TOKEN,
  SARA,
  control,
  dialog,
  kvGet,
  listed,
  navigate,
  openCourse,
  openHome,
  requestsTo,
  signedInPage,
  sql,
  tablesReady,
} from './helpers.ts';

test.describe.configure({ mode: 'serial' });

const VIDEO = DEMO_ACTIVITY.video;
const FILE = DEMO_ACTIVITY.file;
const HASH = videoHash(VIDEO);

let page: Page;

test.beforeAll(async ({ browser, standIn }) => {
  page = await signedInPage(browser, standIn.origin);
  // A stored file opened "in its app" comes up in a tab of its own.
  page.context().on('page', (p) => void p.close());
});

test.afterAll(async () => {
  await page.close();
});

test.beforeEach(async () => {
  await page.context().setOffline(false);
  await openHome(page);
  await tablesReady(page);
  await page.evaluate(async () => {
    const e2e = window.__e2e!;
    for (const t of await e2e.downloads.list()) await e2e.downloads.stop(t.id);
    for (const f of await e2e.listFiles()) if (f.isFile) await e2e.removeFile(f.name);
  });
  await sql(page, 'DELETE FROM OfflineActivity');
  await page.request.delete('/__test/video/media-requests');
});

const button = (id: number) => page.getByTestId(`download-button-${id}`);
const notices = () => page.evaluate(() => window.__e2e!.notifications());
const stored = async () =>
  Object.fromEntries(
    (await page.evaluate(() => window.__e2e!.listFiles()))
      .filter((f) => f.isFile)
      .map((f) => [f.name, f.size]),
  );

async function openShowcase(): Promise<void> {
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  // The controls show once the course's downloads are known.
  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'none');
}

async function openGallery(): Promise<void> {
  await navigate(page, 'Home');
  await page.getByTestId('my-course-subtab-offline-gallery').click();
  await expect(page.getByTestId('offline-gallery')).toBeVisible();
}

function videoState() {
  return page
    .getByTestId('video-view')
    .evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, src: v.currentSrc }));
}

test('a video downloads at the chosen quality with its progress and done notices, and plays from the gallery offline', async () => {
  const copy = `${HASH}-360.mp4`;
  await control(page, 'downloads/hold', { name: copy, at: 100_000 });
  await openShowcase();
  await button(VIDEO).click();
  const chooser = page.getByTestId('download-links');
  await expect(chooser).toContainText('240p / 0.13 MB');
  await chooser.getByTestId('download-links-row-1').click();

  // Held at 100000 of its bytes: it shows how far it is.
  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'DOWNLOADING');
  await expect(page.getByTestId(`download-progress-${VIDEO}`)).toBeVisible();
  await expect
    .poll(async () => (await notices()).find((n) => n.id === String(VIDEO))?.message)
    .toBe(`${Math.floor((100_000 / LESSON_COPY_BYTES[360]) * 100)}% دانلود شده `);
  // Paused there, its ring still shows how far it got; a second press takes it on from those bytes.
  const ring = page.getByTestId(`download-progress-${VIDEO}`);
  const got = String(Math.round((100_000 / LESSON_COPY_BYTES[360]) * 100));
  await button(VIDEO).click();
  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'PAUSED');
  await expect(ring).toHaveAttribute('aria-valuenow', got);
  await button(VIDEO).click();
  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'DOWNLOADING');
  await expect(ring).toHaveAttribute('aria-valuenow', got);
  expect(
    await sql(page, 'SELECT UserID, ActivityVideoQuality, ActivityFileSize, Status FROM OfflineActivity'),
  ).toEqual([{ UserID: SARA.id, ActivityVideoQuality: '360p', ActivityFileSize: '0.22', Status: 'false' }]);

  await control(page, 'downloads/release', { name: copy });
  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'DONE');
  await expect
    .poll(async () => (await notices()).find((n) => n.id === String(VIDEO)))
    .toMatchObject({ title: 'ویدیو معرفی دوره', message: ' دانلود کامل شد ', vibration: 300 });
  expect(await sql(page, 'SELECT Status FROM OfflineActivity')).toEqual([{ Status: 'true' }]);
  expect(await stored()).toEqual({ [`${HASH}.mp4`]: LESSON_COPY_BYTES[360] });
  const [asked] = (await listed<DownloadRequest>(page, 'downloads/requests')).filter((r) => r.name === copy);
  expect(asked).toMatchObject({
    auth: `bearer ${await kvGet(page, 'Token')}`,
    ws: DEMO_WS_TOKEN,
    status: 200,
  });

  // With the network off the gallery opens it in the course page's offline mode.
  await page.context().setOffline(true);
  await page.request.delete('/__test/video/media-requests');
  await openGallery();
  await page.getByTestId(`gallery-item-${VIDEO}`).click();
  await expect(page.getByTestId('course-offline')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('course-offline-item-line')).toHaveText('360p / 0.22 MB');
  await expect.poll(async () => (await videoState()).time, { timeout: 15_000 }).toBeGreaterThan(1);
  expect((await videoState()).src).toMatch(/^blob:/);
  expect(await listed<MediaRequest>(page, 'video/media-requests')).toEqual([]);

  // Deleted from the gallery: the file and the rows go.
  await openGallery();
  await page.getByTestId(`gallery-delete-${VIDEO}`).click();
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toContainText('فایل با موفقیت حذف شد');
  expect(await stored()).toEqual({});
  expect(await sql(page, 'SELECT ID FROM OfflineActivity')).toEqual([]);
  await expect(page.getByTestId('offline-gallery')).toContainText('هنوز هیچ محتوایی را دانلود نکرده اید');
});

test('a section downloads its video and its file at once, and the gallery opens the file', async () => {
  await openShowcase();
  await page.getByTestId('section-0-download').click();
  const chooser = page.getByTestId('download-qualities');
  await expect(chooser).toContainText('کیفیت پایین / 2.63 MB');
  await expect(chooser).toContainText('کیفیت بالا / 2.72 MB');
  await chooser.getByTestId('download-qualities-row-0').click();

  await expect(button(VIDEO)).toHaveAttribute('aria-label', 'DONE', { timeout: 15_000 });
  await expect(button(FILE)).toHaveAttribute('aria-label', 'DONE');
  await expect(page.getByTestId(`open-file-${FILE}`)).toBeVisible();
  expect(await stored()).toEqual({ [`${HASH}.mp4`]: LESSON_COPY_BYTES[240], [`${FILE}.pdf`]: 2.5 * 1048576 });
  expect(
    await sql(
      page,
      'SELECT ActivityID, ActivityVideoQuality, ActivityFileSize, Status FROM OfflineActivity ORDER BY ActivityID',
    ),
  ).toEqual([
    { ActivityID: VIDEO, ActivityVideoQuality: '240p', ActivityFileSize: '0.13', Status: 'true' },
    { ActivityID: FILE, ActivityVideoQuality: null, ActivityFileSize: '2.50', Status: 'true' },
  ]);
  // The file went with the learner's token and the web-service token, to the API only.
  const [fileAsked] = await requestsTo(page, `/api/course/view/${DEMO_COURSE_ID}/activity/${FILE}/download`);
  expect(fileAsked.headers.authorization).toBe(`bearer ${await kvGet(page, 'Token')}`);
  expect(fileAsked.query).toMatchObject({ name: `${FILE}.pdf`, wstoken: DEMO_WS_TOKEN });
  // A batch posts no notice of its own.
  expect((await notices()).map((n) => n.message)).toEqual([' دانلود کامل شد ', ' دانلود کامل شد ']);

  await openGallery();
  await expect(page.getByTestId(`gallery-course-${DEMO_COURSE_ID}`)).toContainText('جزوه جلسه اول');
  await page.getByTestId(`gallery-item-${FILE}`).click();
  const folder = await page.evaluate(() => window.__e2e!.storagePath());
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.shared().filter((r) => r.kind === 'open')))
    .toEqual([{ kind: 'open', path: `${folder}/${FILE}.pdf`, mimeType: 'application/pdf' }]);
});
