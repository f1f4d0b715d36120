// Roads where a learner used to be left stuck: a reply that demands a new login on the login form and
// on the invoice, a login the server never answers, and a splash reply of the wrong shape.

import { expect, test, type Page } from './fixtures';
import { RELOGIN_MESSAGE } from '../devserver/auth.ts';
import { DEMO_COURSES } from '../devserver/routes/course.ts';
import {
  DEMO_WS_TOKEN,
  SARA,
  control,
  dialog,
  layFault,
  kvGet,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  signIn,
} from './helpers.ts';

const LOGIN = '/api/user/jwt/login';
const SEEN = 'مشاهده شد';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/** Opens the login screen with the demo learner typed in, for a test to press the button. */
async function openLogin(page: Page): Promise<void> {
  await openHome(page);
  await navigate(page, 'Login');
  await expect(page.getByTestId('login-form')).toBeVisible();
  await page.getByTestId('username-input').fill(SARA.connector);
  await page.getByTestId('password-input').fill(SARA.password);
}

/** The dialog offers one button, "مشاهده شد", and a press on it closes the dialog. */
async function closesWithItsOneButton(page: Page): Promise<void> {
  // The text is checked before anything is pressed, so that a different dialog is not closed by
  // mistake.
  await expect(dialog(page)).toContainText(RELOGIN_MESSAGE);
  // The selector matches by prefix, so a second button of any index would break the count of one.
  const buttons = dialog(page).locator('[data-testid^="alert-dialog-button-"]');
  await expect(buttons).toHaveCount(1);
  await expect(buttons).toHaveText(SEEN);
  await buttons.click();
  await expect(dialog(page)).toHaveCount(0);
}

test('a login answered with a demand to sign in again leaves a dialog that closes', async ({ page }) => {
  // Laid before the form opens, and bound to the login's path and method, so the requests that
  // bring up the home screen do not match it.
  await layFault(page, { path: LOGIN, method: 'POST', kind: 'need_login' });
  await openLogin(page);
  await page.getByTestId('login-button').click();
  await closesWithItsOneButton(page);
  // With the dialog gone the learner must be able to press again; a button left disabled would be
  // a dead end.
  await expect(page.getByTestId('login-button')).toBeEnabled();
});

test('the invoice answered with a demand to sign in again, on the coupon and on paying, leaves dialogs that close', async ({
  page,
}) => {
  await openHome(page);
  await signIn(page);
  await navigate(page, 'Course', { id: DEMO_COURSES.showcase, title: '' });
  await page.getByTestId('course-buy').click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByText('بله', { exact: true }).click();
  // More than one copy of a screen may be in the document; last() takes the latest.
  await screenOf(page, 'Basket').last().getByTestId('basket-order').click();
  const invoice = screenOf(page, 'Invoice').last();
  await expect(invoice.getByTestId('invoice-list')).toBeVisible();

  // Both faults are laid once the invoice is drawn, so the way there runs on ordinary replies.
  for (const path of ['/api/sale/cart/addCode', '/api/sale/cart/save']) {
    await layFault(page, { path, method: 'POST', kind: 'need_login' });
  }
  await invoice.getByTestId('invoice-code-input').fill('OFF10');
  await invoice.getByTestId('invoice-coupon-check').click();
  await closesWithItsOneButton(page);
  // The demand ended the session on the device.
  await expect.poll(() => kvGet(page, 'LoggedIn')).toBeNull();
  // The invoice stays usable after the session has ended: paying still reaches the server, once,
  // and its refusal brings up the same closable dialog.
  await invoice.getByTestId('invoice-pay').click();
  await closesWithItsOneButton(page);
  expect(await requestsTo(page, '/api/sale/cart/save')).toHaveLength(1);
  await expect(invoice.getByTestId('invoice-pay')).toBeEnabled();
});

test('a login the server never answers: once the cover gives up, the learner tries again and signs in', async ({
  page,
}) => {
  // Set before the app opens. A timeout of 1500 lets the cover give up well within the 5000 ms
  // allowed for it below.
  await control(page, 'splash-configs', {
    configs: { loading: { colors: { background: '#ffffff90' }, timeout: 1500, lottie: false } },
  });
  // With times 1 the first login hangs and the second is answered as usual.
  await layFault(page, { path: LOGIN, method: 'POST', kind: 'hang', times: 1 });
  await openLogin(page);
  await page.getByTestId('login-button').click();
  // The request must have reached the server before the cover is watched; otherwise an opacity of
  // 0 from before the cover came up could pass for its giving up.
  await expect.poll(async () => (await requestsTo(page, LOGIN)).length).toBe(1);
  const cover = screenOf(page, 'Login').getByTestId('loading-overlay');
  await expect(cover).toHaveCSS('opacity', '0', { timeout: 5000 });
  // The cover is still in the document at opacity 0, so this click also proves that it no longer
  // catches presses meant for the button.
  await page.getByTestId('login-button').click();
  await expect.poll(() => kvGet(page, 'LoggedIn')).toBe('1');
  // One is the login left hanging, the other the retry.
  expect(await requestsTo(page, LOGIN)).toHaveLength(2);
  await expect.poll(() => routes(page)).toEqual(['Home']);
});

test('a splash reply whose configs is a list still shows the home screen', async ({ page }) => {
  const splash = await page.request.get(`/api/core/config/api/getSplashData?wstoken=${DEMO_WS_TOKEN}`);
  const seeded = (await splash.json()) as { data: Record<string, unknown> };
  // The server's own reply is sent back with data.configs alone replaced by a list, so a failure
  // to reach Home can be laid to that one field. It must be in place before the app opens and asks
  // for it.
  await control(page, 'splash-reply', { body: { ...seeded, data: { ...seeded.data, configs: [] } } });
  await openHome(page);
  await expect(page.getByTestId('home-body')).toBeVisible();
});
