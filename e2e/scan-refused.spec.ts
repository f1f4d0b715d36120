// The two scanners with a code they refuse, held in front of Chromium's fake camera for a few
// seconds at a time: the code of a learner's page whose instance the app does not know, which is no
// activity address either. Closing the refusal does not bring it back while the code stays in view;
// once the code has left the view and comes back, it is read (and refused) again.

import { expect, test, type Page } from './fixtures';
import { cameraInUse, cameraShowing, pageHidden, watchTheCamera } from './fakeCamera';
import { dialog, navigate, openAccountScreen, openHome, requestsTo, resetServer, screenOf } from './helpers';

const CODE = 'https://demo.example/site/user/qr?hash_code=Zq9&instance=nowhere';
// Seen for 2.5 s, then out of view for 1.5 s, over and over.
test.use(cameraShowing(CODE, 'refused-code', { seen: 25, gone: 15 }));

/**
 * Closes the refusal on the screen and answers how long it took to come back: it may only once the
 * code has been out of view for a second and is seen again.
 */
async function refusalComesBackAfter(page: Page, text: string): Promise<number> {
  await expect(dialog(page)).toContainText(text, { timeout: 20_000 });
  await dialog(page).getByText('مشاهده شد').click();
  const closed = Date.now();
  await expect(dialog(page)).toBeHidden();
  await expect(dialog(page)).toContainText(text, { timeout: 20_000 });
  return Date.now() - closed;
}

test('the activity scanner says once that a code is no activity while the code stays in view', async ({
  page,
}) => {
  await resetServer(page);
  await openHome(page);
  await navigate(page, 'Scan');
  await expect(screenOf(page, 'Scan')).toBeVisible();
  const NOT_AN_ACTIVITY = 'این کد QR به هیچ فعالیتی تعلق ندارد';
  expect(await refusalComesBackAfter(page, NOT_AN_ACTIVITY)).toBeGreaterThanOrEqual(1000);
  // Nothing was opened for the code.
  expect(await page.evaluate(() => window.__e2e!.browserOpened())).toEqual([]);
  await expect(page.getByTestId('scan-hint')).toBeVisible();
});

test('the QR sign-in says once that it knows no such instance while the code stays in view, and lets the camera go in the background', async ({
  page,
}) => {
  await resetServer(page);
  await watchTheCamera(page);
  await openAccountScreen(page);
  await screenOf(page, 'Account').getByTestId('account-qr').click();
  await expect(screenOf(page, 'QrLogin')).toBeVisible();
  const UNKNOWN_INSTANCE = 'سامانه این کد QR یافت نشد';
  expect(await refusalComesBackAfter(page, UNKNOWN_INSTANCE)).toBeGreaterThanOrEqual(1000);
  await dialog(page).getByText('مشاهده شد').click();
  expect(await requestsTo(page, '/api/user/jwt/login/')).toEqual([]);

  expect(await cameraInUse(page)).toEqual({ tracks: 1, workers: 1 });
  await pageHidden(page, true);
  await expect.poll(() => cameraInUse(page)).toEqual({ tracks: 0, workers: 0 });
  await pageHidden(page, false);
  await expect.poll(() => cameraInUse(page)).toEqual({ tracks: 1, workers: 1 });
  // With the camera taken again, the code is read (and refused) again.
  await expect(dialog(page)).toContainText(UNKNOWN_INSTANCE, { timeout: 20_000 });
  expect(await requestsTo(page, '/api/user/jwt/login/')).toEqual([]);
  expect(await requestsTo(page, '/api/core/token/all')).toHaveLength(1);
});
