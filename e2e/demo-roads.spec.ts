// Roads of the demo that the README names and no other file walks: the links of the showcase and of
// the registration open pages the stand-in serves; the showcase's downloads are backed up and
// imported again by the demo learner; and an account made unconfirmed by the demo switch reaches its
// verification through the side menu's bar, as in a tenant's own build. One learner signs in once.

import { readFileSync } from 'node:fs';
import { TextWriter, Uint8ArrayReader, ZipReader, configure } from '@zip.js/zip.js';
import { expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID, videoHash } from '../devserver/courseContent.ts';
import { readSettings } from '../src/core/settings.ts';
import {
  SARA,
  control,
  dialog,
  kvGet,
  listed,
  navigate,
  openCourse,
  requestsTo,
  screenOf,
  signedInPage,
  sql,
  tablesReady,
  tapActivity,
} from './helpers.ts';

configure({ useWebWorkers: false });
test.describe.configure({ mode: 'serial' });

const VIDEO = DEMO_ACTIVITY.video;
const FILE = DEMO_ACTIVITY.file;
const PASSWORD = readSettings('http://localhost', process.env).archive_password;
/** The package id of the demo's build (`npm start`), a tenant's own build and not the shipped one. */
const DEMO_PACKAGE = 'demo.brenq.app';

let page: Page;

test.beforeAll(async ({ browser, standIn }) => {
  page = await signedInPage(browser, standIn.origin);
  await tablesReady(page);
});

test.afterAll(async () => {
  await page.close();
});

async function closeAlert(text: string): Promise<void> {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The page that a tap opens in a tab of its own, once it has loaded. */
async function opened(tap: () => Promise<void>): Promise<Page> {
  const popup = page.waitForEvent('popup');
  await tap();
  const tab = await popup;
  await tab.waitForLoadState();
  return tab;
}

test('the links of the showcase and the terms of the registration open pages the stand-in serves', async () => {
  await openCourse(page, DEMO_COURSE_ID, 'showcase');

  // A link inside the HTML page.
  await tapActivity(page, 0, DEMO_ACTIVITY.page);
  const content = screenOf(page, 'HtmlPage').getByTestId('html-page-content');
  const fromPage = await opened(() => content.getByRole('link', { name: 'منابع بیشتر' }).click());
  await expect(fromPage.locator('[data-page="resources"]')).toHaveAttribute(
    'data-activity',
    String(DEMO_ACTIVITY.page),
  );
  await fromPage.close();
  await screenOf(page, 'HtmlPage').getByTestId('header-back').click();

  // The link activity.
  const fromLink = await opened(() => tapActivity(page, 0, DEMO_ACTIVITY.link));
  await expect(fromLink.locator('[data-page="resources"]')).toHaveAttribute(
    'data-activity',
    String(DEMO_ACTIVITY.link),
  );
  await fromLink.close();

  // The registration's consent opens the product's terms, not the app again.
  await navigate(page, 'Signup');
  const terms = await opened(() => screenOf(page, 'Signup').getByTestId('signup-rules').click());
  expect(new URL(terms.url()).pathname).toBe('/product/core/page/show/faPrivacy');
  await expect(terms.locator('h1')).toHaveText('قوانین و حریم خصوصی');
  await terms.close();
  await navigate(page, 'Home');
});

/** The downloads in the storage folder, by name, with their sizes; archives aside. */
const stored = async () =>
  (await page.evaluate(() => window.__e2e!.listFiles()))
    .filter((f) => f.isFile && !f.name.endsWith('.zip'))
    .map((f) => `${f.name} ${f.size}`)
    .sort();

const settingsButton = (title: string) =>
  screenOf(page, 'Settings').getByTestId('grad-button').filter({ hasText: title });

async function catalogueOf(path: string): Promise<string> {
  const reader = new ZipReader(new Uint8ArrayReader(readFileSync(path)), { password: PASSWORD });
  const db = (await reader.getEntries()).find((e) => e.filename === 'DB');
  if (!db || db.directory) throw new Error('the archive holds no catalogue');
  const text = await db.getData(new TextWriter());
  await reader.close();
  return text;
}

test('the showcase downloaded in its sessions tab is backed up and imported again by the demo learner', async () => {
  await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await page.getByTestId('section-0-download').click();
  await page.getByTestId('download-qualities').getByTestId('download-qualities-row-0').click();
  await expect(page.getByTestId(`download-button-${VIDEO}`)).toHaveAttribute('aria-label', 'DONE', {
    timeout: 15_000,
  });
  await expect(page.getByTestId(`download-button-${FILE}`)).toHaveAttribute('aria-label', 'DONE');
  const files = await stored();
  const columns =
    'CourseID, Title, SubTitle1, SubTitle2, Image, Rate, Url, ActivityID, ActivityTitle, ActivityUrl, ' +
    'ActivityVideoID, ActivityVideoHash, ActivityVideoQuality, ActivityFileSize';
  const rows = await sql(page, `SELECT ${columns} FROM OfflineActivity ORDER BY ActivityID`);
  expect(rows.map((r) => r.ActivityID)).toEqual([VIDEO, FILE]);

  await navigate(page, 'Settings');
  await settingsButton('تهیه پشتیبان').click();
  const exportModal = page.getByTestId('export-modal');
  await exportModal.getByTestId('export-select-all').click();
  await exportModal.getByTestId('export-name-input').fill('showcase');
  await exportModal.getByTestId('export-start').click();
  await expect(exportModal.getByTestId('export-stage')).toHaveText('پشتیبان محتوا با موفقیت ایجاد شد');
  const download = page.waitForEvent('download');
  await exportModal.getByTestId('export-save').click();
  const saved = test.info().outputPath('showcase.zip');
  await (await download).saveAs(saved);
  await exportModal.getByTestId('export-back').click();

  // The catalogue is in the fourteen-field form, its values as stored: any reader of it reads the rows.
  const lines = (await catalogueOf(saved)).split('\n');
  expect(lines.pop()).toBe('');
  expect(lines.map((l) => l.split(',').map((f) => f.replace(/'/g, '')))).toEqual(
    rows.map((r) => Object.values(r).map((v) => (v === null ? 'null' : String(v)))),
  );

  // The downloads go from the device; the archive brings them back.
  await page.evaluate(async () => {
    const e2e = window.__e2e!;
    for (const f of await e2e.listFiles())
      if (f.isFile && f.name !== 'showcase.zip') await e2e.removeFile(f.name);
  });
  expect(await stored()).toEqual([]);
  await sql(page, 'DELETE FROM OfflineActivity');
  const chooser = page.waitForEvent('filechooser');
  await settingsButton('وارد کردن').click();
  await (await chooser).setFiles(saved);
  const importModal = page.getByTestId('import-modal');
  await expect(importModal.getByTestId('import-stage')).toHaveText('محتوا با موفقیت وارد شد');
  await expect(importModal.getByTestId('import-result-0')).toContainText('ویدیو معرفی دوره');
  await expect(importModal.getByTestId('import-result-1')).toContainText('جزوه جلسه اول');
  const [check] = await requestsTo(page, '/api/course/user/check');
  expect(check.form?.['course_ids[]']).toEqual([String(DEMO_COURSE_ID)]);
  expect(await sql(page, `SELECT ${columns} FROM OfflineActivity ORDER BY ActivityID`)).toEqual(rows);
  expect(
    await sql(page, 'SELECT UserID, Status FROM OfflineActivity WHERE UserID = ? AND Status = ?', [
      String(SARA.id),
      'true',
    ]),
  ).toHaveLength(2);
  await expect.poll(stored).toEqual(files);
  expect(files.map((f) => f.split(' ')[0])).toEqual([`${FILE}.pdf`, `${videoHash(VIDEO)}.mp4`]);
  await importModal.getByTestId('import-back').click();
  await navigate(page, 'Home');
});

interface SentCode {
  kind: string;
  connector: string;
  code: string;
}

async function openMenu(): Promise<void> {
  await screenOf(page, 'Home').last().getByTestId('header-menu').click();
  await expect(page.getByTestId('side-menu')).toBeVisible();
}

test('an account the demo switch leaves unconfirmed reaches its verification through the side menu', async () => {
  await control(page, 'account-confirm', { instance: 'br', connector: SARA.connector, confirm: false });
  // The home screen learns the flag from the profile when it starts.
  await page.reload();
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => kvGet(page, 'Confirm')).toBe('0');
  await page.evaluate((name) => window.__e2e!.setPackageName(name), DEMO_PACKAGE);

  await openMenu();
  await page.getByTestId('menu-confirm-bar').click();
  await expect(screenOf(page, 'ConfirmAccount')).toBeVisible();
  await closeAlert(`کد تایید به ${SARA.connector} ارسال شد`);
  const sent = (await listed<SentCode>(page, 'outbox')).filter((c) => c.connector === SARA.connector);
  expect(sent.map((c) => c.kind)).toEqual(['verify']);
  await page.getByTestId('verify-code-input').fill(sent[0].code);
  await page.getByTestId('verify-send').click();
  await closeAlert('حساب کاربری شما با موفقیت فعال شد');

  await expect(screenOf(page, 'ConfirmAccount')).toHaveCount(0);
  expect(await kvGet(page, 'Confirm')).toBe('1');
  await openMenu();
  await expect(page.getByTestId('side-menu').getByTestId('menu-item-profile')).toBeVisible();
  await expect(page.getByTestId('menu-confirm-bar')).toHaveCount(0);
});
