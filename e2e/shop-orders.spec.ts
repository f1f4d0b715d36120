/*
 * Checks the learner's orders and the card-to-card report in the browser, against a server reset
 * to its seeded orders. The expected row count, the number of pages and the unpaid order's id come
 * from the server's own seed constants, and labels come from the app's text table, so the tests
 * follow changes in either. Screen contents are checked together with the server's request log,
 * which shows what was asked for or sent and how often.
 */
import { expect, test, type Page } from './fixtures';
import { SEED_ORDER_COUNT, SEED_UNPAID_ORDER_ID } from '../devserver/orderSeed.ts';
import { ORDERS_PAGE_SIZE } from '../devserver/routes/orders.ts';
import { TextTable } from '../src/core/TextTable.ts';
import {
  navigate,
  openHome,
  requestsTo,
  resetServer,
  routes,
  screenOf,
  serverRequests,
  signIn,
  wheelOver,
} from './helpers.ts';

// The repay test pays the seeded unpaid order, so without a reset a later run would find it
// already paid.
test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

/**
 * Gives the page numbers in the order they were requested; a request without a page parameter
 * counts as page 1.
 */
const orderPages = async (page: Page) =>
  (await requestsTo(page, '/api/sale/order/user')).map((r) => Number(r.query.page ?? '1'));

test('the orders list pages in every order once and shows a tapped order', async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await navigate(page, 'Orders');
  await expect(screenOf(page, 'Orders')).toBeVisible();
  await expect(page.getByTestId(`order-row-${SEED_UNPAID_ORDER_ID}`)).toBeVisible();

  // Rounding up counts a partly filled last page: 45 orders at 20 a page, for example, would make
  // 3 pages.
  const lastPage = Math.ceil(SEED_ORDER_COUNT / ORDERS_PAGE_SIZE);
  // Scrolls until the last page has been requested. The limit of 30 turns a list that stops
  // loading into a failed check below, not an endless loop.
  for (let n = 0; n < 30 && !(await orderPages(page)).includes(lastPage); n++) {
    await wheelOver(page, 'orders-list');
  }
  await expect(page.locator('[data-testid^="order-row-"]')).toHaveCount(SEED_ORDER_COUNT);
  // Exact equality rules out a page that is skipped, repeated or out of order: three pages must
  // give [1, 2, 3].
  expect(await orderPages(page)).toEqual(Array.from({ length: lastPage }, (_, i) => i + 1));

  // The oldest order, paid: its items and its payment with the tracking code.
  const oldest = page.getByTestId('order-row-5001');
  await oldest.scrollIntoViewIfNeeded();
  await oldest.click();
  await expect(screenOf(page, 'OrderDetails')).toBeVisible();
  await expect(page.getByTestId('order-item-1')).toContainText('دوره آموزشی شماره 1');
  await expect(page.getByTestId('order-payment-0')).toContainText(
    `${TextTable.order_details.tracking_code}775001`,
  );
  await expect(page.getByTestId('order-repay')).toHaveCount(0);
});

test("an unpaid order's repay button opens the payment page from a fresh home screen", async ({ page }) => {
  await openHome(page);
  await signIn(page);
  await navigate(page, 'Orders');
  await page.getByTestId(`order-row-${SEED_UNPAID_ORDER_ID}`).click();
  await expect(screenOf(page, 'OrderDetails')).toBeVisible();
  // With three screens known to be open here, the lone Home after the tap proves that the other
  // two were closed.
  await expect.poll(() => routes(page)).toEqual(['Home', 'Orders', 'OrderDetails']);
  // The unpaid attempt has neither tracking code nor date yet.
  await expect(page.getByTestId('order-payment-0')).toContainText(
    `${TextTable.order_details.tracking_code}- / ${TextTable.order_details.date}-`,
  );

  await page.getByTestId('order-repay').getByTestId('grad-button').click();
  await expect.poll(() => routes(page)).toEqual(['Home']);
  await expect(screenOf(page, 'Home')).toBeVisible();
  const origin = new URL(page.url()).origin;
  const repayUrl = `${origin}/site/sale/order/repay/${SEED_UNPAID_ORDER_ID}`;
  await expect
    .poll(() => page.evaluate(() => window.__e2e!.browserOpened().map((o) => o.url)))
    .toEqual([repayUrl]);

  // The site's page pays the order; the order then shows paid, without a repay button.
  const paid = await page.request.post(repayUrl);
  expect(paid.ok()).toBe(true);
  await navigate(page, 'OrderDetails', { id: SEED_UNPAID_ORDER_ID });
  // The details must be on screen first, because a screen still loading has no repay button either
  // and would pass the next check.
  await expect(page.getByTestId('order-details')).toBeVisible();
  await expect(page.getByTestId('order-repay')).toHaveCount(0);
});

test('the card-to-card form refuses a blank card field and sends nothing, then sends the report', async ({
  page,
}) => {
  await openHome(page);
  await navigate(page, 'CartToCart');
  await expect(screenOf(page, 'CartToCart')).toBeVisible();
  // Written as a function so that each call reads the log afresh; only POSTs to exactly /api count
  // as reports.
  const reports = async () =>
    (await serverRequests(page)).filter((r) => r.path === '/api' && r.method === 'POST');

  await page.getByTestId('code-input').fill('TR-55');
  await page.getByTestId('cart-to-cart-submit').click();
  await expect(page.getByTestId('cart-error-icon')).toBeVisible();
  await expect(page.getByTestId('code-error-icon')).toHaveCount(0);
  await page.getByTestId('cart-error-icon').click();
  await expect(page.getByTestId('cart-error-balloon')).toContainText(TextTable.cart_to_cart.error.cart);
  // A refused form that went out anyway would also be the first report below, with a blank card.
  expect(await reports()).toEqual([]);

  // Only the card is filled in now. The code typed before the refusal must have survived, as
  // 'TR-55' is expected in the report.
  await page.getByTestId('cart-input').fill('1234');
  await page.getByTestId('cart-to-cart-submit').click();
  await expect.poll(async () => (await reports()).length).toBe(1);
  const sent = (await reports())[0];
  expect(sent.headers.authorization).toBeUndefined();
  expect(sent.form).toMatchObject({ cart: '1234', code: 'TR-55', explain: '' });
  // The destination is sent as text: four groups of four digits, then a space and whatever follows
  // the number.
  expect(String(sent.form?.toCart)).toMatch(/^\d{4} \d{4} \d{4} \d{4} /);
  expect(sent.status).toBe(200);
});
