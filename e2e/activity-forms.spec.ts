// The forms a course's activities ask for: the certificate, issued from its form, downloaded into
// the storage folder and opened, then reopened for editing; and the data completion, saved and
// shown read-only afterwards.

import { createHash } from 'node:crypto';
import { eachTestFromTheSeed, expect, test, type Page } from './fixtures';
import { DEMO_ACTIVITY, DEMO_COURSE_ID } from '../devserver/courseContent.ts';
import {
  dialog,
  kvGet,
  openCourse,
  openHome,
  requestsTo,
  routes,
  screenOf,
  signIn,
  tapActivity,
} from './helpers';

const CERTIFICATE = DEMO_ACTIVITY.certificate;
const COMPLETION = DEMO_ACTIVITY.user_complete;
/** The section of the showcase that holds both activities. */
const LAST_SECTION = 2;

const activityPath = (id: number) => `/api/course/view/${DEMO_COURSE_ID}/activity/${id}/`;
async function openActivity(page: Page, id: number): Promise<void> {
  if (!(await screenOf(page, 'Course').isVisible())) await openCourse(page, DEMO_COURSE_ID, 'showcase');
  await tapActivity(page, LAST_SECTION, id);
}

/** The form posts to the activity's address less its closing "get". */
async function posts(page: Page, id: number) {
  return (await requestsTo(page, activityPath(id))).filter((r) => r.method === 'POST');
}

eachTestFromTheSeed();

test('a certificate is issued, its PDF lands in the storage folder and opens; issued, it reopens for editing', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await openActivity(page, CERTIFICATE);
  const form = screenOf(page, 'CertificatePage');
  await expect(form.getByTestId('header-title')).toHaveText('گواهی پایان دوره');
  await expect(form.getByTestId('custom-form-info')).toBeVisible();
  await expect(form.getByTestId('form-full_name-input')).toHaveValue('سارا رضایی');
  await form.getByTestId('form-birth_date-year').selectOption({ label: '۱۳۷۰' });
  await form.getByTestId('form-birth_date-month').selectOption({ label: 'اسد' });
  await form.getByTestId('form-birth_date-day').selectOption({ label: '۰۷' });

  // The PDF opens in a tab of its own from an object address. What that tab then draws is the
  // browser's: a build without a PDF viewer leaves its address blank, so the link is read here.
  await page.evaluate(() => {
    const links: string[] = [];
    (window as unknown as { followed: string[] }).followed = links;
    const click = HTMLAnchorElement.prototype.click;
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      links.push(`${this.target} ${this.href}`);
      click.call(this);
    };
  });
  const viewer = page.context().waitForEvent('page');
  await form.getByTestId('form-send').click();
  await viewer;
  expect(await page.evaluate(() => (window as unknown as { followed: string[] }).followed)).toEqual([
    expect.stringMatching(/^_blank blob:/),
  ]);

  const [post] = await posts(page, CERTIFICATE);
  expect(post.form).toEqual({
    save: '1',
    full_name: 'سارا رضایی',
    father_name: '',
    birth_date: '1370-05-07',
  });
  const folder = await page.evaluate(() => window.__e2e!.downloads.folder());
  const path = `${folder}/${CERTIFICATE}.pdf`;
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.filesOpened()))
    .toEqual([{ path, mimeType: 'application/pdf' }]);

  // The file in the storage folder is the server's PDF, fetched with the learner's token.
  const [download] = await requestsTo(page, `/api/course/certificate/${CERTIFICATE}/download`);
  expect(download.headers.authorization).toBe(`bearer ${await kvGet(page, 'Token')}`);
  const served = await page.request.get(`/api/course/certificate/${CERTIFICATE}/download`, {
    params: download.query,
    headers: { authorization: download.headers.authorization! },
  });
  const bytes = await served.body();
  expect(bytes.subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
  const stored = await page.evaluate((p) => window.__e2e!.downloads.file(p), path);
  expect(stored).toEqual({ size: bytes.length, sha256: createHash('sha256').update(bytes).digest('hex') });
  const notice = (await page.evaluate(() => window.__e2e!.notifications())).find((n) => n.id === '112');
  expect(notice).toMatchObject({ title: 'گواهی پایان دوره', message: ' دانلود کامل شد ' });
  // No row in the offline list: the certificate is no offline content.
  expect(await page.evaluate(() => window.__e2e!.sql('SELECT * FROM OfflineActivity'))).toEqual([]);

  // Issued, the certificate shows its form read-only, with the edit that fetches it anew.
  await page.goBack();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
  await openActivity(page, CERTIFICATE);
  await expect(form.getByTestId('form-birth_date-text')).toHaveText('7 اسد 1370');
  await form.getByTestId('form-edit').click();
  await expect(form.getByTestId('form-full_name-input')).toBeVisible();
  expect(await routes(page)).toEqual(['Home', 'Course', 'CertificatePage']);
  const edits = (await requestsTo(page, `${activityPath(CERTIFICATE)}get`)).filter(
    (r) => r.query.edit === '1',
  );
  expect(edits).toHaveLength(1);
  await form.getByTestId('form-full_name-input').fill('سارا رضایی نیا');
  await form.getByTestId('form-send').click();
  await expect.poll(async () => (await posts(page, CERTIFICATE)).length).toBe(2);
  expect((await posts(page, CERTIFICATE))[1].form).toMatchObject({
    save: '1',
    edit: '1',
    full_name: 'سارا رضایی نیا',
  });
  // The done task of the first issue is no obstacle: the new file opens too.
  await expect.poll(async () => (await page.evaluate(() => window.__e2e!.filesOpened())).length).toBe(2);
  await form.getByTestId('form-back').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
});

test('a data-completion form is saved, then shown read-only and reopened filled', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await openActivity(page, COMPLETION);
  const form = screenOf(page, 'UserCompletePage');
  await expect(form.getByTestId('custom-form-info')).toHaveText('برای ادامه دوره معلومات خود را تکمیل کنید.');

  // The server judges the form: a required field left empty comes back refused.
  await form.getByTestId('form-send').click();
  await expect(dialog(page)).toContainText('کد ملی الزامی است');
  await dialog(page).getByTestId('alert-dialog-button-0').click();

  await form.getByTestId('form-national_code-input').fill('1122334455');
  await form.getByTestId('form-degree').selectOption({ label: 'لیسانس' });
  await form.getByTestId('form-send').click();
  await expect(dialog(page)).toContainText('ثبت معلومات با موفقیت انجام شد');
  expect((await posts(page, COMPLETION)).map((r) => r.form)).toEqual([
    { save: '1', national_code: '', father_name: '', degree: '' },
    { save: '1', national_code: '1122334455', father_name: '', degree: '2' },
  ]);
  await dialog(page).getByTestId('alert-dialog-button-0').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);

  await openActivity(page, COMPLETION);
  await expect(form.getByTestId('form-degree-text')).toHaveText('لیسانس');
  await form.getByTestId('form-send').click();
  await expect(form.getByTestId('form-national_code-input')).toHaveValue('1122334455');
  await form.getByTestId('form-back').click();
  await expect.poll(() => routes(page)).toEqual(['Home', 'Course']);
});
