// The settings screen's backup of offline content, its manager and the storage chooser, in Chromium
// against the stand-in server: stored activities are seeded as rows and files of the storage folder,
// archives are saved out of the app as downloads and picked again through the browser's file chooser,
// and the outcome is read from the rows and files the app leaves.

import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import {
  BlobReader,
  TextReader,
  TextWriter,
  Uint8ArrayWriter,
  ZipReader,
  ZipWriter,
  configure,
  type FileEntry,
} from '@zip.js/zip.js';
import { eachTestFromTheSeed, expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import { LESSON_COPY_BYTES } from '../devserver/routes/videoStream.ts';
import { readSettings } from '../src/core/settings.ts';
import { KEPT_ARCHIVE } from '../src/test/keptArchive.ts';
import {
  OMID,
  SARA,
  bridgeReady,
  dialog,
  kvGet,
  navigate,
  openCourse,
  openHome,
  phoneOptions,
  requestsTo,
  screenOf,
  signIn,
  sql,
  tablesReady,
  tapActivity,
} from './helpers.ts';

// Applies to zip.js in the test process only, which then packs and unpacks on its own thread. The
// app in the browser has its own copy, whose workers are checked below.
configure({ useWebWorkers: false });

/**
 * Taken from the app's own settings and the same environment, so archives built here open in the
 * app and exported ones open here.
 */
const PASSWORD = readSettings('http://localhost', process.env).archive_password;
/** Sara is enrolled in course 5 and not in course 2. */
const PERMITTED = 5;
const NOT_PERMITTED = 2;

// The tests compare the complete lists of rows and files, which holds only when each starts from
// the same state.
eachTestFromTheSeed();

async function openSettings(page: Page): Promise<void> {
  await navigate(page, 'Settings');
  await expect(screenOf(page, 'Settings')).toBeVisible();
  await expect(page.getByTestId('settings-backup-box')).toBeVisible();
}

/**
 * The screen's buttons share one test id, so they are told apart by their text.
 */
const settingsButton = (page: Page, title: string) =>
  screenOf(page, 'Settings').getByTestId('grad-button').filter({ hasText: title });

/**
 * Without a path this lists the storage folder in use at that moment, so after a move to the card
 * the same call shows the new folder.
 */
function files(page: Page, path?: string) {
  return page.evaluate((p) => window.__e2e!.listFiles(p), path);
}

const fileNames = async (page: Page, path?: string) => (await files(page, path)).map((f) => f.name);

/**
 * Content is given as text, as base64 for real bytes, or as a bare size where only the length
 * matters. The bridge has to be ready first, since the write goes through window.__e2e.
 */
async function writeFile(page: Page, name: string, content: string | { base64: string } | { bytes: number }) {
  await bridgeReady(page);
  return page.evaluate(([n, c]) => window.__e2e!.writeFile(n, c), [name, content] as const);
}

/**
 * Adds the row of a stored activity; the caller writes the matching file. The hash decides the
 * kind: with 'hv5001' the row is a video with id '77' and quality HIGH, and its file is
 * en_hv5001.mp4. Without a hash these three fields are empty and the file goes by the activity id,
 * as in 1001.pdf. The status is 'true' unless given.
 */
async function seedRow(
  page: Page,
  r: { userId: string; courseId: number; activityId: number; hash?: string; size: string; status?: string },
) {
  await sql(
    page,
    'INSERT INTO OfflineActivity (UserID, CourseID, ActivityID, ActivityTitle, ActivityUrl, Title, SubTitle1, SubTitle2, ' +
      'Image, Rate, Url, Status, ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize) ' +
      "VALUES (?, ?, ?, ?, '', ?, '', '', '', 5.0, ?, ?, ?, ?, ?, ?)",
    [
      r.userId,
      r.courseId,
      r.activityId,
      `جلسه ${r.activityId}`,
      `دوره ${r.courseId}`,
      `/course/${r.courseId}`,
      r.status ?? 'true',
      r.hash ? '77' : '',
      r.hash ?? '',
      r.hash ? 'HIGH' : '',
      r.size,
    ],
  );
}

/**
 * Checks the text before pressing, so one alert cannot be taken for another, and waits until it
 * has gone so that the next step finds the screen free.
 */
async function closeAlert(page: Page, text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toBeHidden();
}

/** An archive built here, as another zip tool would, with entry names exactly as given. */
async function archive(entries: Record<string, string>, password: string): Promise<string> {
  // Giving a password makes zip.js encrypt each entry; strength 1 is AES with a 128-bit key.
  const w = new ZipWriter(new Uint8ArrayWriter(), { password, encryptionStrength: 1 });
  // Added one at a time in the order given. The callers name DB last, where an exported archive
  // has it too.
  for (const [name, text] of Object.entries(entries)) await w.add(name, new TextReader(text));
  return Buffer.from(await w.close()).toString('base64');
}

/**
 * One line of the DB entry, ending in a newline so that lines can simply be joined. For course 5
 * and activity 5004 it begins with 5,'دوره 5' and has '5004' as its eighth field. The twelfth is
 * the video hash, left empty for a plain file such as 5004.pdf.
 */
const catalogueLine = (course: number, activity: number, hash = '') =>
  `${course},'دوره ${course}','','','','5','/course/${course}','${activity}','جلسه ${activity}','','','${hash}','',''\n`;

/**
 * The wait for the chooser begins before the press that opens it, or the event could pass unseen.
 */
async function pickArchive(page: Page, path: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await settingsButton(page, 'وارد کردن').click();
  await (await chooser).setFiles(path);
}

/**
 * Follows, from before the page's first load, what its content-security policy refuses and which
 * workers it starts: the zip work must run in workers of the app's own origin, and nothing of the app
 * may be refused.
 */
async function watchPolicy(page: Page) {
  const workers: string[] = [];
  page.on('worker', (w) => workers.push(w.url()));
  // Init scripts run ahead of the page's own on every load, so early refusals are caught as well.
  // It also means that the list starts empty again after a reload.
  await page.addInitScript(() => {
    const refused: string[] = [];
    (window as unknown as { __refused: string[] }).__refused = refused;
    document.addEventListener('securitypolicyviolation', (e) =>
      refused.push(`${e.effectiveDirective} ${e.blockedURI}`),
    );
  });
  // The workers are kept in the test process and the refusals in the page, so refused() needs the
  // page still open. The two patterns separate zip.js's own worker from the app's, allowing for
  // whatever the build adds to the file names.
  return {
    zipWorkers: () => workers.filter((u) => /\/assets\/zip-web-worker[^/]*\.js$/.test(u)),
    appZipWorkers: () => workers.filter((u) => /\/assets\/zip\.worker[^/]*\.js$/.test(u)),
    refused: () => page.evaluate(() => (window as unknown as { __refused: string[] }).__refused),
  };
}

/** The test lesson's 240p copy: a stored video that really plays. */
const LESSON = readFileSync(new URL('../devserver/media/lesson/lesson-240.mp4', import.meta.url));

// Both courses go into the archive on purpose: the export takes all that Omid has stored, and the
// choice of what may come in is made at import, for Sara.
test('an archive made on one device brings onto another only the course its account may use, which plays offline', async ({
  page,
  browser,
  baseURL,
}, testInfo) => {
  // The first device: Omid's two downloads, a video of course 5 and a file of course 2.
  const policy = await watchPolicy(page);
  await openHome(page);
  await signIn(page, OMID, 'Profile');
  await tablesReady(page);
  await seedRow(page, {
    userId: String(OMID.id),
    courseId: PERMITTED,
    activityId: 5001,
    hash: 'hv5001',
    size: '0.13',
  });
  // No hash, so this is a plain file, stored below as 1001.pdf.
  await seedRow(page, { userId: String(OMID.id), courseId: NOT_PERMITTED, activityId: 1001, size: '0.10' });
  await writeFile(page, 'en_hv5001.mp4', { base64: LESSON.toString('base64') });
  await writeFile(page, '1001.pdf', { bytes: 100_000 });

  await openSettings(page);
  await settingsButton(page, 'تهیه پشتیبان').click();
  const exportModal = page.getByTestId('export-modal');
  await expect(exportModal.getByTestId(`export-course-${PERMITTED}`)).toBeVisible();
  await expect(exportModal.getByTestId(`export-course-${NOT_PERMITTED}`)).toBeVisible();
  await exportModal.getByTestId('export-select-all').click();
  await exportModal.getByTestId('export-name-input').fill('carry');
  await exportModal.getByTestId('export-start').click();
  await expect(exportModal.getByTestId('export-stage')).toHaveText('پشتیبان محتوا با موفقیت ایجاد شد');
  // The archive is written into the storage folder beside the files it was made from, and those
  // stay. Sorted, so the order of the listing does not matter.
  expect((await fileNames(page)).sort()).toEqual(['1001.pdf', 'carry.zip', 'en_hv5001.mp4']);
  // The archive was packed in the app's zip worker, started from a file of the app, with nothing
  // refused.
  expect(policy.appZipWorkers().map((u) => new URL(u).origin)).toContain(new URL(baseURL!).origin);
  expect(await policy.refused()).toEqual([]);

  // Saved out of the app as a download, straight from the finished export.
  const download = page.waitForEvent('download');
  await exportModal.getByTestId('export-save').click();
  // The test's output folder lies outside the browser, which is what lets the second device pick
  // up the same file.
  const saved = testInfo.outputPath('carry.zip');
  await (await download).saveAs(saved);
  // Packed in the worker, the archive reads with zip.js on its own as the page always read it.
  const packed = new ZipReader(new BlobReader(new Blob([readFileSync(saved)])));
  const entries = (await packed.getEntries()) as FileEntry[];
  // The order counts: the stored files come first and the catalogue last, and the reads below take
  // entries 0 and 2 by position. The catalogue is encrypted like the files.
  expect(entries.map((e) => [e.filename, e.encrypted])).toEqual([
    ['en_hv5001.mp4', true],
    ['1001.pdf', true],
    ['DB', true],
  ]);
  const video = await entries[0].getData(new Uint8ArrayWriter(), { password: PASSWORD });
  expect(Buffer.from(video).equals(LESSON)).toBe(true);
  expect(await entries[2].getData(new TextWriter(), { password: PASSWORD })).toContain('hv5001');
  await packed.close();
  await exportModal.getByTestId('export-back').click();

  // The second device: Sara signs in on a browser of its own and picks the archive.
  const device = await browser.newContext({ baseURL, ...phoneOptions() });
  const other = await device.newPage();
  // Set up before the first load, because the init script only takes effect on pages loaded after
  // it.
  const otherPolicy = await watchPolicy(other);
  await openHome(other);
  await signIn(other, SARA);
  await tablesReady(other);
  await openSettings(other);
  await pickArchive(other, saved);
  const importModal = other.getByTestId('import-modal');
  await expect(importModal.getByTestId('import-stage')).toHaveText('محتوا با موفقیت وارد شد');
  await expect(importModal.getByTestId('import-result-0')).toContainText(`دوره ${PERMITTED} _ جلسه 5001`);
  // The activity of course 2 is left out altogether and not listed as a failure.
  await expect(importModal.getByTestId('import-result-1')).toHaveCount(0);
  await expect(importModal).toContainText('HIGH / 0.13 MB');
  expect(otherPolicy.zipWorkers()).not.toEqual([]);
  // The files were unpacked in the app's own worker, which writes them straight to the disk.
  expect(otherPolicy.appZipWorkers().map((u) => new URL(u).origin)).toContain(new URL(baseURL!).origin);
  expect(await otherPolicy.refused()).toEqual([]);

  const [check] = await requestsTo(other, '/api/course/user/check');
  expect(check.method).toBe('POST');
  expect(check.headers.authorization).toBe(`bearer ${await kvGet(other, 'Token')}`);
  // The app asks about both courses in the archive; the one Sara is not enrolled in is then
  // dropped.
  expect(check.form?.['course_ids[]']).toEqual([String(PERMITTED), String(NOT_PERMITTED)]);

  // The row is written for the account that imports, Sara's 1001, although the archive was made
  // from Omid's rows.
  expect(
    await sql(other, 'SELECT UserID, CourseID, ActivityID, ActivityVideoHash, Status FROM OfflineActivity'),
  ).toEqual([
    { UserID: 1001, CourseID: PERMITTED, ActivityID: 5001, ActivityVideoHash: 'hv5001', Status: 'true' },
  ]);
  const stored = await files(other);
  // A single file of the lesson's full size: 1001.pdf was in the archive too but was not stored.
  expect(stored.map((f) => [f.name, f.size])).toEqual([['en_hv5001.mp4', LESSON_COPY_BYTES[240]]]);
  // Nothing from the unpacking stays behind in the cache folder.
  expect(await fileNames(other, '/cache')).toEqual([]);

  // The imported lesson is in the offline gallery and plays without the network.
  await device.setOffline(true);
  await navigate(other, 'Home');
  await other.getByTestId('my-course-subtab-offline-gallery').click();
  await expect(other.getByTestId(`gallery-course-${PERMITTED}`)).toContainText('جلسه 5001');
  await other.getByTestId('gallery-item-5001').click();
  await expect(other.getByTestId('course-offline')).toBeVisible({ timeout: 15_000 });
  await expect(other.getByTestId('course-offline-item-line')).toHaveText('HIGH / 0.13 MB');
  await expect
    .poll(() => other.getByTestId('video-view').evaluate((v: HTMLVideoElement) => v.currentTime), {
      timeout: 15_000,
    })
    .toBeGreaterThan(1);
  // This context was opened by hand and not by the page fixture, so the test closes it as well.
  await device.close();
});

test('an archive of another password is refused, entry names cannot reach out of the folder, a damaged entry leaves nothing behind, and an archive of an earlier version imports', async ({
  page,
}, testInfo) => {
  await openHome(page);
  await signIn(page, SARA);
  await tablesReady(page);
  await openSettings(page);

  // The catalogue inside is a good one for a course Sara may use, so the password alone is what
  // makes the app refuse it.
  const wrong = testInfo.outputPath('wrong.zip');
  writeFileSync(
    wrong,
    Buffer.from(await archive({ DB: catalogueLine(PERMITTED, 5002) }, 'other1'), 'base64'),
  );
  await pickArchive(page, wrong);
  await closeAlert(page, 'فایل انتخابی امکان وارد شدن ندارد');
  await expect(page.getByTestId('import-modal')).toBeHidden();

  // Three names carry a path and end in 5003.pdf, and the catalogue lists 5003 as well, so an
  // import that merely cut the path off would store it. 5004.pdf is the only bare name and the
  // only one expected to arrive.
  const evil = testInfo.outputPath('evil.zip');
  writeFileSync(
    evil,
    Buffer.from(
      await archive(
        {
          '../5003.pdf': 'up',
          '/5003.pdf': 'absolute',
          'sub/5003.pdf': 'deep',
          '5004.pdf': 'fine',
          DB: catalogueLine(PERMITTED, 5003) + catalogueLine(PERMITTED, 5004),
        },
        PASSWORD,
      ),
      'base64',
    ),
  );
  await pickArchive(page, evil);
  await expect(page.getByTestId('import-stage')).toHaveText('محتوا با موفقیت وارد شد');
  const folder = await page.evaluate(() => window.__e2e!.storagePath());
  expect(await fileNames(page)).toEqual(['5004.pdf']);
  // The folder above the storage folder is where '../5003.pdf' would land, and the root is where
  // '/5003.pdf' would.
  const parent = folder.split('/').slice(0, -1).join('/');
  for (const place of ['/', parent]) expect(await fileNames(page, place)).not.toContain('5003.pdf');
  // Activity 5003 is in the catalogue, but with no file accepted for it, it gets no row.
  expect(await sql(page, 'SELECT ActivityID FROM OfflineActivity')).toEqual([{ ActivityID: 5004 }]);

  // An entry whose bytes were damaged fails as it is unpacked: no file of it is left anywhere, and
  // its row is not written.
  const damaged = Buffer.from(
    await archive(
      { '5005.pdf': randomBytes(12_000).toString('base64'), DB: catalogueLine(PERMITTED, 5005) },
      PASSWORD,
    ),
    'base64',
  );
  // Flips every bit of one byte. Random bytes hardly compress, so the first entry takes up roughly
  // 12,000 bytes and offset 2,000 falls well inside its data. The catalogue stays whole, and the
  // failure comes only when 5005.pdf is unpacked.
  damaged[2_000] ^= 0xff;
  const broken = testInfo.outputPath('damaged.zip');
  writeFileSync(broken, damaged);
  // The window of the previous import is still open and has to be closed before the next archive
  // can be picked.
  await page.getByTestId('import-back').click();
  await pickArchive(page, broken);
  // Here the message is the stage text of the import window. With the wrong password it came as an
  // alert, before that window opened.
  await expect(page.getByTestId('import-stage')).toHaveText('فایل انتخابی امکان وارد شدن ندارد');
  expect(await fileNames(page)).toEqual(['5004.pdf']);
  for (const place of ['/', parent]) expect(await fileNames(page, place)).not.toContain('5005.pdf');
  expect(await sql(page, 'SELECT ActivityID FROM OfflineActivity')).toEqual([{ ActivityID: 5004 }]);

  // An archive an earlier version of the export made still imports, its files whole.
  const kept = testInfo.outputPath('kept.zip');
  writeFileSync(kept, Buffer.from(KEPT_ARCHIVE, 'base64'));
  await page.getByTestId('import-back').click();
  await pickArchive(page, kept);
  await expect(page.getByTestId('import-stage')).toHaveText('محتوا با موفقیت وارد شد');
  // Names and sizes together show whole files: 5004.pdf has the 4 bytes of 'fine' from the earlier
  // import, which this one leaves in place.
  expect((await files(page)).map((f) => [f.name, f.size]).sort()).toEqual([
    ['5004.pdf', 4],
    ['62.pdf', 200],
    ['h61.mp4', 300],
  ]);
  // Ordered as numbers, so 5004 comes after 61 and 62, while the file names above sort as text and
  // put it first.
  expect(await sql(page, 'SELECT ActivityID FROM OfflineActivity ORDER BY ActivityID')).toEqual([
    { ActivityID: 61 },
    { ActivityID: 62 },
    { ActivityID: 5004 },
  ]);
});

test('the backup manager renames an archive, shows its content and deletes it', async ({ page }) => {
  await openHome(page);
  await signIn(page, SARA);
  await openSettings(page);
  // The catalogue names two activities but only 5005 has a file, so listing both later shows that
  // the content view reads the catalogue and not the file entries.
  await writeFile(page, 'mine.zip', {
    base64: await archive(
      { '5005.pdf': 'x', DB: catalogueLine(PERMITTED, 5005) + catalogueLine(3, 3001) },
      PASSWORD,
    ),
  });

  await settingsButton(page, 'مدیریت پشتیبان ها').click();
  const manager = page.getByTestId('backup-manager');
  await expect(manager.getByTestId('archive-mine')).toBeVisible();

  await manager.getByTestId('archive-rename-mine').click();
  const editor = page.getByTestId('archive-editor');
  // A slash would make the name a path, so it is turned down. The editor stays open and the next
  // name goes into the same field.
  await editor.getByTestId('archive-name-input').fill('a/b');
  await editor.getByTestId('editor-confirm').click();
  await closeAlert(page, 'لطفا از کاراکترهای مجاز در نام فایل استفاده کنید');
  await editor.getByTestId('archive-name-input').fill('renamed');
  await editor.getByTestId('editor-confirm').click();
  await closeAlert(page, 'نام فایل با موفقیت تغییر کرد');
  await expect(manager.getByTestId('archive-renamed')).toBeVisible();
  // Looks at the disk as well as the list: the file has the new name and no copy under the old
  // one.
  expect(await fileNames(page)).toEqual(['renamed.zip']);

  const download = page.waitForEvent('download');
  await manager.getByTestId('archive-save-renamed').click();
  expect((await download).suggestedFilename()).toBe('renamed.zip');

  await manager.getByTestId('archive-content-renamed').click();
  await expect(editor.getByTestId('content-item-0')).toContainText(`دوره ${PERMITTED} _ جلسه 5005`);
  await expect(editor.getByTestId('content-item-1')).toContainText('دوره 3 _ جلسه 3001');
  await editor.getByTestId('editor-back').click();
  // Looking into the archive is not importing it, so no file is unpacked into the folder and no
  // row is written.
  expect(await fileNames(page)).toEqual(['renamed.zip']);
  expect(await sql(page, 'SELECT ActivityID FROM OfflineActivity')).toEqual([]);

  await manager.getByTestId('archive-delete-renamed').click();
  await expect(dialog(page)).toContainText('آیا این فایل را حذف می کنید؟');
  // The first button confirms the question. The result then comes in an alert with the same test
  // id, which closeAlert tells apart by its text.
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await closeAlert(page, 'فایل پشتیبان با موفقیت حذف شد');
  await expect(manager.getByTestId('archive-renamed')).toHaveCount(0);
  expect(await fileNames(page)).toEqual([]);
});

test('the storage folder moves to the memory card, and a stored lesson opens from there', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page, SARA);
  await tablesReady(page);
  // Starts with status 'false', so the 'true' at the end can only come from opening the lesson
  // after the move.
  await seedRow(page, {
    userId: String(SARA.id),
    courseId: DEMO_COURSE_ID,
    activityId: DEMO_ACTIVITY.file,
    size: '0.30',
    status: 'false',
  });
  // Kept from before the move, so that the old folder can still be listed afterwards.
  const before = await page.evaluate(() => window.__e2e!.storagePath());
  await writeFile(page, `${DEMO_ACTIVITY.file}.pdf`, { bytes: 300_000 });
  // A folder among the stored files, there to show that the move takes the files and leaves this
  // behind.
  await writeFile(page, 'import-x1/left.bin', 'a working folder stays where it is');

  await openSettings(page);
  await settingsButton(page, 'مدیریت حافظه').click();
  const chooser = page.getByTestId('storage-chooser');
  await expect(chooser.getByTestId('storage-row-1')).toContainText('حافظه جانبی');
  await chooser.getByTestId('storage-row-1').click();
  await expect(chooser.getByTestId('storage-row-1')).toHaveAttribute('aria-selected', 'true');
  await chooser.getByTestId('storage-confirm').click();
  await expect(dialog(page)).toContainText(
    'حافظه انتخابی برای ذخیره فایل های برنامه استفاده می شود. آیا موافقید؟',
  );
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  // The move is over only when this text shows; reading the path or the folders earlier could
  // catch it halfway.
  await expect(chooser.getByTestId('storage-progress-text')).toHaveText('عملیات با موفقیت انجام شد');
  await chooser.getByTestId('storage-back').click();

  const after = await page.evaluate(() => window.__e2e!.storagePath());
  expect(after).toMatch(/^\/storage\/card-1\/Android\/data\/.+\/files$/);
  // The choice is stored as JSON under this key. If the key were missing, the empty object would
  // fail the comparison.
  expect(JSON.parse((await kvGet(page, '@CurrentStorage')) ?? '{}')).toEqual({
    storagePath: after,
    storageUse: 'main',
  });
  // Directories are filtered out, so this compares files alone, and the size shows that the lesson
  // arrived whole.
  expect((await files(page)).filter((f) => f.isFile).map((f) => [f.name, f.size])).toEqual([
    [`${DEMO_ACTIVITY.file}.pdf`, 300_000],
  ]);
  // The lesson has gone from the old folder, so it was moved and not copied.
  expect(await fileNames(page, before)).toEqual(['import-x1']);

  // The sessions tab finds the stored lesson in the new folder and opens it, which marks it complete.
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, 0, DEMO_ACTIVITY.file);
  // Polled, because the row is updated some time after the tap.
  await expect
    .poll(() => sql(page, 'SELECT Status FROM OfflineActivity WHERE ActivityID = ?', [DEMO_ACTIVITY.file]))
    .toEqual([{ Status: 'true' }]);
});
