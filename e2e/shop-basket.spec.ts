// The basket and the invoice against the stand-in server: a guest's cart that follows the learner
// into the account, the coupon, and a paid order whose payment page on the tenant site pays it.

import { expect, test, type Page } from './fixtures';
import { DEMO_COURSES } from '../devserver/routes/course.ts';
import {
  SARA,
  dialog,
  kvGet,
  navigate,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  signIn,
  topRoute,
  topScreen,
} from './helpers';

const ADDED = 'آیتم مورد نظر با موفقیت اضافه شد.';
const NEED_LOGIN = 'برای ادامه ثبت سفارش باید به حساب کاربری خود وارد شوید. آیا ادامه می دهید؟';
const EMPTY = 'سبد خرید شما خالی است';

/**
 * The button chosen in the dialog decides where the learner ends up. After 'بله' the callers go on
 * with the Basket screen, while after 'ادامه خرید' the course page stays, so its header badge can
 * be read.
 */
async function addFromCoursePage(page: Page, id: number, button: 'بله' | 'ادامه خرید'): Promise<void> {
  await navigate(page, 'Course', { id, title: '' });
  await expect(page.getByTestId('course-buy')).toBeVisible();
  await page.getByTestId('course-buy').click();
  await expect(dialog(page)).toContainText(ADDED);
  // The exact match keeps a short label such as 'بله' from also matching a longer text that
  // contains it.
  await dialog(page).getByText(button, { exact: true }).click();
}

/**
 * Signing in comes before the course is added, so the basket's order button leads straight to the
 * invoice and not to the sign-in question. It leaves Invoice on top with a single course in it.
 */
async function invoiceWithOneCourse(page: Page): Promise<void> {
  await openHome(page);
  await signIn(page);
  await addFromCoursePage(page, DEMO_COURSES.showcase, 'بله');
  await expect(topScreen(page, 'Basket').getByTestId('basket-list')).toBeVisible();
  await topScreen(page, 'Basket').getByTestId('basket-order').click();
  await expect(topScreen(page, 'Invoice').getByTestId('invoice-list')).toBeVisible();
}

// The tests take the first logged request to a path, or count the requests, so the server has to
// be reset before each one.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test('a guest fills the cart, sees the badge, signs in from the basket and finds the cart in the account', async ({
  page,
}) => {
  await openHome(page);
  await addFromCoursePage(page, DEMO_COURSES.showcase, 'ادامه خرید');
  await expect(screenOf(page, 'Course').getByTestId('header-badge')).toContainText('1');
  await addFromCoursePage(page, 2, 'بله');

  const basket = topScreen(page, 'Basket');
  await expect(basket.getByTestId('basket-list')).toBeVisible();
  // The selector matches the start of the test id, so it counts lines whatever their ids are: the
  // showcase course and course 2 make two.
  await expect(basket.locator('[data-testid^="basket-line-"]')).toHaveCount(2);
  await expect(basket.getByTestId('basket-total')).toContainText('مبلغ قابل پرداخت:');
  const hash = await kvGet(page, 'HashImei');
  // requestsTo may also return longer paths such as /api/sale/cart/invoice, so the filter keeps
  // the cart's own request.
  const [asked] = (await requestsTo(page, '/api/sale/cart')).filter((r) => r.path === '/api/sale/cart');
  // The guest's cart is asked for by the hash stored on the device. The invoice request further
  // down must carry the same hash, which is what ties these lines to the account after signing in.
  expect(asked.query.guest_token).toBe(hash);
  // Stored values are strings, hence '2' and not 2. The value is polled because it may be written
  // after the lines are drawn.
  await expect.poll(() => kvGet(page, 'BasketCount')).toBe('2');

  // A signed-out learner is asked to sign in; in organisation mode through the account list.
  await basket.getByTestId('basket-order').click();
  await expect(dialog(page)).toContainText(NEED_LOGIN);
  await dialog(page).getByText('بله', { exact: true }).click();
  // With no account on the device yet, the list gives way to the account form at once.
  await expect.poll(() => topRoute(page)).toBe('Account');
  // This looks at the whole stack, not only the top, so a Login screen lying underneath would fail
  // it too.
  expect(await routes(page)).not.toContain('Login');
  const form = topScreen(page, 'Account');
  await expect(form.getByTestId('account-username-input')).toBeVisible();
  await form.getByTestId('account-username-input').fill(SARA.connector);
  await form.getByTestId('account-password-input').fill(SARA.password);
  await form.getByTestId('account-login').click();
  await expect.poll(() => topRoute(page), { timeout: 15_000 }).toBe('Home');

  // Back on the basket, which does not load again: its order button now opens the invoice, where
  // the device's lines are the learner's.
  await navigate(page, 'Basket');
  await expect.poll(() => topRoute(page)).toBe('Basket');
  await expect(topScreen(page, 'Basket').locator('[data-testid^="basket-line-"]')).toHaveCount(2);
  await topScreen(page, 'Basket').getByTestId('basket-order').click();
  await expect(topScreen(page, 'Invoice').getByTestId('invoice-list')).toBeVisible();
  await expect(topScreen(page, 'Invoice').locator('[data-testid^="invoice-line-"]')).toHaveCount(2);

  // Once signed in, the request carries both identities: a bearer token of 40 lower-case hex
  // digits and the device's guest token.
  const [invoiceGet] = await requestsTo(page, '/api/sale/cart/invoice');
  expect(invoiceGet.headers.authorization).toMatch(/^bearer [0-9a-f]{40}$/);
  expect(invoiceGet.query.guest_token).toBe(hash);

  // Deleting the lines empties the basket.
  await navigate(page, 'Basket');
  await expect.poll(() => topRoute(page)).toBe('Basket');
  // Going to Basket returns to the one already in the stack and drops the invoice above it.
  await expect(screenOf(page, 'Invoice')).toHaveCount(0);
  const again = topScreen(page, 'Basket');
  await again.locator('[data-testid^="basket-delete-"]').first().click();
  // Waiting for one line matters before the next delete: the locator is resolved again at each
  // click, and without the wait it could still hit the line that is going away.
  await expect(again.locator('[data-testid^="basket-line-"]')).toHaveCount(1);
  await again.locator('[data-testid^="basket-delete-"]').first().click();
  await expect(again).toContainText(EMPTY);
  await expect.poll(() => kvGet(page, 'BasketCount')).toBe('0');
});

test('a coupon is refused, applied and removed on the invoice', async ({ page }) => {
  await invoiceWithOneCourse(page);
  const invoice = topScreen(page, 'Invoice');

  // With the code field blank the check is answered on the device. The empty request list below
  // proves that nothing went to the server.
  await invoice.getByTestId('invoice-coupon-check').click();
  await expect(dialog(page)).toContainText('هیچ کدی وارد نشده');
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  expect(await requestsTo(page, '/api/sale/cart/addCode')).toHaveLength(0);

  await invoice.getByTestId('invoice-code-input').fill('WRONG');
  await invoice.getByTestId('invoice-coupon-check').click();
  await expect(dialog(page)).toContainText('کد تخفیف معتبر نیست');
  await dialog(page).getByTestId('alert-dialog-button-0').click();

  await invoice.getByTestId('invoice-code-input').fill('OFF10');
  await invoice.getByTestId('invoice-coupon-check').click();
  await expect(dialog(page)).toContainText('کد تخفیف با موفقیت اعمال شد');
  // The refused attempt with WRONG may be in the log as well, so the last request is taken, not
  // the first.
  const [sent] = (await requestsTo(page, '/api/sale/cart/addCode')).slice(-1);
  expect(sent.form).toEqual({ code: 'OFF10' });
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  await expect(invoice.getByTestId('invoice-coupon')).toContainText('تخفیف شما از کد:');
  // The single course costs 3,000,000, and OFF10 takes off a tenth of it, 300,000, which leaves
  // 2,700,000.
  await expect(invoice.getByTestId('invoice-total')).toContainText('2,700,000');

  await invoice.getByTestId('invoice-coupon-remove').click();
  await expect(dialog(page)).toContainText('کد تخفیف با موفقیت حذف شد');
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  // Removing the coupon has to bring back both the entry field and the full price.
  await expect(invoice.getByTestId('invoice-coupon-entry')).toBeVisible();
  await expect(invoice.getByTestId('invoice-total')).toContainText('3,000,000');
});

test('a paid order brings the home screen back and opens the payment page, which marks it paid', async ({
  page,
  context,
}) => {
  await invoiceWithOneCourse(page);
  const invoice = topScreen(page, 'Invoice');
  // The first method of the first group is chosen; another is tapped.
  await expect(invoice.getByTestId('invoice-method-online-mellat')).toHaveAttribute('aria-selected', 'true');
  await invoice.getByTestId('invoice-method-online-saman').click();
  await expect(invoice.getByTestId('invoice-method-online-saman')).toHaveAttribute('aria-selected', 'true');

  // The wait is started before the tap and awaited after it; a listener added later could miss the
  // new tab.
  const opened = context.waitForEvent('page');
  await invoice.getByTestId('invoice-pay').click();
  const payPage = await opened;
  await payPage.waitForLoadState();
  expect(payPage.url()).toMatch(/\/site\/sale\/payment\/\d+\?key=/);
  await expect.poll(() => topRoute(page)).toBe('Home');
  // Read once, without polling: the count must already be cleared by the time Home is on top.
  expect(await kvGet(page, 'BasketCount')).toBe('0');

  const saves = await requestsTo(page, '/api/sale/cart/save');
  // A second save would mean a second order, so the number of requests is checked before the form.
  expect(saves).toHaveLength(1);
  // The group goes as payment and the tapped method as option[payment]: 'online' and 'saman',
  // where the preselected 'mellat' would show that the tap was ignored.
  expect(saves[0].form).toEqual({ payment: 'online', 'option[payment]': 'saman' });

  await payPage.locator('#pay').click();
  await expect(payPage.locator('#paid')).toBeVisible();
  await expect(payPage.locator('#tracking')).not.toBeEmpty();
});

test('an order with nothing left to pay completes at once and opens the orders over the home screen', async ({
  page,
}) => {
  await invoiceWithOneCourse(page);
  const invoice = topScreen(page, 'Invoice');
  await invoice.getByTestId('invoice-code-input').fill('FREE100');
  await invoice.getByTestId('invoice-coupon-check').click();
  await dialog(page).getByText('مشاهده شد', { exact: true }).click();
  // A total of nothing is shown as the word for free, not as a zero.
  await expect(invoice.getByTestId('invoice-total')).toContainText('رایگان');

  await invoice.getByTestId('invoice-pay').click();
  // The full stack is compared, so neither the basket nor the invoice may remain between Home and
  // Orders.
  await expect.poll(() => routes(page)).toEqual(['Home', 'Orders']);
  expect(await kvGet(page, 'BasketCount')).toBe('0');
  const [saved] = await requestsTo(page, '/api/sale/cart/save');
  // Both payment fields are still sent, but empty, since no method applies to a free order.
  expect(saved.form).toEqual({ payment: '', 'option[payment]': '' });
  // The path is given only up to its last slash, which leaves the part after it open.
  const [completed] = await requestsTo(page, '/api/sale/order/free/');
  expect(completed.headers.authorization).toMatch(/^bearer [0-9a-f]{40}$/);
  expect(completed.query).toMatchObject({ key: expect.any(String), wstoken: expect.any(String) });
});
