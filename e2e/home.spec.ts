import { expect, test, type Page } from './fixtures';
import { control, dialog, kvGet, openHome, resetServer, routes, screenOf, serverRequests } from './helpers';

const FORCE_BODY = 'برای استفاده از برنامه باید به روزرسانی نمایید';
const EXIT_BODY = 'آیا از برنامه خارج می شوید؟';

/** Waits until the home screen's notice request has been answered, so that its outcome is drawn. */
async function noticeAnswered(page: Page, count: number): Promise<void> {
  await expect
    .poll(
      async () => (await serverRequests(page)).filter((r) => r.path === '/api/' && r.status === 200).length,
    )
    .toBe(count);
  // The reply is read and the counts stored before the dialog opens.
  await page.waitForTimeout(500);
}

const appClosed = (page: Page) => page.locator('#app-closed');

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('the forced-update alert stays until answered; its confirm opens the update page, then the app exits', async ({
  page,
  context,
}) => {
  await control(page, 'app-versions', { force_version: '1.0.10' });
  // A notice on the page must not take the forced alert's place.
  await control(page, 'home-notice', {
    notice: { title: 'e2e-force', count: 3, app_description: 'notice body' },
  });
  // When the update page goes out and when the app is closed, in the page's own clock.
  await page.addInitScript(() => {
    const marks: Record<string, number> = {};
    (window as unknown as { __marks: typeof marks }).__marks = marks;
    const open = window.open.bind(window);
    window.open = (...args: Parameters<typeof window.open>) => {
      marks.opened ??= performance.now();
      return open(...args);
    };
    new MutationObserver(() => {
      if (document.getElementById('app-closed')) marks.closed ??= performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
  await openHome(page);

  await expect(dialog(page)).toContainText(FORCE_BODY);
  await noticeAnswered(page, 1);
  await expect(dialog(page)).toContainText(FORCE_BODY);
  expect(await kvGet(page, 'PopupTitle')).toBeNull();

  // Neither the back key nor waiting puts it aside.
  await page.goBack();
  await page.waitForTimeout(300);
  await expect(dialog(page)).toContainText(FORCE_BODY);
  await expect(dialog(page)).not.toContainText(EXIT_BODY);

  const opened = context.waitForEvent('page');
  await dialog(page).getByText('تایید', { exact: true }).click();
  const updatePage = await opened;
  await updatePage.waitForLoadState();
  expect(new URL(updatePage.url()).pathname).toBe('/site/app');
  await expect(appClosed(page)).toBeAttached();
  expect(await page.evaluate(() => window.__e2e!.screen().exitRequests)).toBe(1);
  const marks = await page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
  expect(marks.opened).toBeLessThanOrEqual(marks.closed);
});

test('the start-up notice shows by its count rule across reloads', async ({ page }) => {
  await control(page, 'home-notice', {
    notice: { title: 'e2e-count', count: 1, app_description: 'notice body' },
  });

  // count 1: the first showing and one repeat.
  for (const [start, stored] of [
    [1, '1'],
    [2, '2'],
  ] as const) {
    if (start === 1) await openHome(page);
    else {
      await page.reload();
      await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
    }
    await expect(dialog(page)).toContainText('notice body');
    expect(await kvGet(page, 'PopupCount')).toBe(stored);
    await dialog(page).getByText('مشاهده شد', { exact: true }).click();
    await expect(dialog(page)).toBeHidden();
  }

  await page.reload();
  await expect(screenOf(page, 'Home')).toBeVisible({ timeout: 15_000 });
  await noticeAnswered(page, 3);
  await expect(dialog(page)).toBeHidden();
  expect(await kvGet(page, 'PopupCount')).toBe('2');

  // A new title starts again at once.
  await control(page, 'home-notice', { notice: { title: 'e2e-new', count: 1, app_description: 'new body' } });
  await page.reload();
  await expect(dialog(page)).toContainText('new body', { timeout: 15_000 });
  expect(await kvGet(page, 'PopupTitle')).toBe('e2e-new');
});

test('the back key on the home screen asks before leaving the app', async ({ page }) => {
  await openHome(page);
  await noticeAnswered(page, 1);
  await expect(dialog(page)).toBeHidden();

  await page.goBack();
  await expect(dialog(page)).toContainText(EXIT_BODY);
  await dialog(page).getByText('خیر', { exact: true }).click();
  await expect(dialog(page)).toBeHidden();
  expect(await routes(page)).toEqual(['Home']);
  expect(await page.evaluate(() => window.__e2e!.screen().exitRequests)).toBe(0);

  // The back key still belongs to the home screen: it asks again, and "بله" leaves.
  await page.goBack();
  await expect(dialog(page)).toContainText(EXIT_BODY);
  await dialog(page).getByText('بله', { exact: true }).click();
  await expect(appClosed(page)).toBeAttached();
  expect(await page.evaluate(() => window.__e2e!.screen().exitRequests)).toBe(1);

  // Nobody was signed in: the confirmed flag was not asked for.
  expect((await serverRequests(page)).filter((r) => r.path.startsWith('/api/user/profile'))).toEqual([]);
});
