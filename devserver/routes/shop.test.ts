/*
 * Sends requests to the app in process and follows a purchase from the basket through invoice and
 * coupon to a paid order. A basket is reached by a device's guest token or by the learner's
 * account, and several tests check how the two meet. The helpers add the instance token to each
 * address and return status and parsed JSON. Orders are then looked up in the server's state,
 * because the payment changes them there. The totals and the date are checked by calling their
 * functions directly.
 */
import { describe, expect, it } from 'vitest';
import { CART_EMPTY, CODE_INVALID, PAYMENT_REQUIRED, cartTotals, today } from './shop.ts';
import type { CartLine } from './course.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

/**
 * Signs in learner 1001, in whose name the orders below are saved.
 */
const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
/**
 * A second account, used to show that one learner's cart and free order stay out of another's
 * reach.
 */
const OTHER = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const HOST = 'demo.test:8080';

/**
 * Device names and courses recur in the tests, which expect an empty cart at the start, so each
 * test has to begin with fresh state.
 */
const server = serverPerTest();

function headers(bearer?: string): Record<string, string> {
  return bearer ? { host: HOST, authorization: `bearer ${bearer}` } : { host: HOST };
}

async function get(path: string, bearer?: string) {
  // The path may already have a query, as with guest_token; a second question mark would spoil it.
  const sep = path.includes('?') ? '&' : '?';
  const res = await server.app.request(`http://${HOST}${path}${sep}wstoken=${BR_TOKEN}`, {
    headers: headers(bearer),
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * The path must come without a query, since the instance token is appended after a question mark.
 */
async function post(path: string, fields: Record<string, string>, bearer?: string) {
  const form = new FormData();
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  const res = await server.app.request(`http://${HOST}${path}?wstoken=${BR_TOKEN}`, {
    method: 'POST',
    headers: headers(bearer),
    body: form,
  });
  return { status: res.status, body: (await res.json()) as any };
}

/**
 * Adds to the cart of the device, or with a bearer to the learner's; the guest token is sent in
 * both cases.
 */
function addCourse(id: number, guest: string, bearer?: string) {
  return post(
    `/api/sale/cart/add/course/${id}`,
    { item: 'course', item_id: String(id), 'options[enrollment_id]': String(id), guest_token: guest },
    bearer,
  );
}

/**
 * The same device can be asked with or without a bearer, which is what the sharing test compares.
 */
const basket = (guest: string, bearer?: string) => get(`/api/sale/cart?guest_token=${guest}`, bearer);

describe('basket', () => {
  it('answers action false for an empty cart and lists a guest cart by device', async () => {
    expect((await basket('dev-1')).body).toMatchObject({ action: false, message: CART_EMPTY });
    await addCourse(1, 'dev-1');
    const { body } = await basket('dev-1');
    expect(body.action).toBe(true);
    expect(body.data.cart_items).toHaveLength(1);
    expect(body.data.cart_items[0].url_item).toBe(`http://${HOST}/course/view/1`);
    // Another device has its own cart.
    expect((await basket('dev-2')).body.action).toBe(false);
  });

  it('takes the device lines into the learner cart at the first signed-in request, then shares it with the device', async () => {
    await addCourse(1, 'dev-1');
    await addCourse(2, 'dev-1');
    // This puts course 1 into the learner's own cart from another device. Three additions must end
    // as two lines, because the device's course 1 is already there when its lines are taken over.
    await addCourse(1, 'dev-x', SARA);
    const { body } = await basket('dev-1', SARA);
    expect(body.data.cart_items).toHaveLength(2);
    // A screen still without the token sees the same cart and may delete from it.
    const guestView = (await basket('dev-1')).body.data.cart_items;
    // Comparing ids shows that both views hold the very same lines and not copies.
    expect(guestView.map((l: any) => l.id)).toEqual(body.data.cart_items.map((l: any) => l.id));
    await get(`/api/sale/cart/delete/${guestView[0].id}?guest_token=dev-1`);
    // The guest's deletion has to be visible to the signed-in learner as well.
    expect((await basket('dev-1', SARA)).body.data.cart_items).toHaveLength(1);
    // Another account on that device brings none of the first account's lines.
    expect((await basket('dev-1', OTHER)).body.action).toBe(false);
    // Asking again as the first learner proves that the other account's request took nothing away.
    expect((await basket('dev-1', SARA)).body.data.cart_items).toHaveLength(1);
  });

  it('deletes a line of the cart and refuses an unknown one', async () => {
    await addCourse(1, 'dev-1');
    const id = (await basket('dev-1')).body.data.cart_items[0].id;
    // No line has this id, so the refusal must leave the cart as it is for the real deletion that
    // follows.
    expect((await get(`/api/sale/cart/delete/999?guest_token=dev-1`)).body.action).toBe(false);
    expect((await get(`/api/sale/cart/delete/${id}?guest_token=dev-1`)).body.action).toBe(true);
    expect((await basket('dev-1')).body.action).toBe(false);
  });
});

describe('cart totals', () => {
  // The totals need just these two amounts, the price before and after the line's own discount, so
  // the cast spares the remaining fields.
  const line = (amount: number, total_amount: number) => ({ amount, total_amount }) as CartLine;
  // The lines cost 200 + 100 = 300 and come to 150 + 100 = 250 after their own discount of 50. A
  // coupon works on the 250: ten percent is 25, so the whole discount is 50 + 25 = 75 and 225
  // remains to pay. With everything taken off, the discount equals the cost.
  it.each([
    ['no coupon', undefined, { cost: 300, coupon: 0, discount: 50, payable: 250 }],
    ['ten percent off the discounted sum', 'OFF10', { cost: 300, coupon: 25, discount: 75, payable: 225 }],
    ['all of it', 'FREE100', { cost: 300, coupon: 250, discount: 300, payable: 0 }],
    ['an unknown code takes nothing', 'NOPE', { cost: 300, coupon: 0, discount: 50, payable: 250 }],
  ])('%s', (_name, code, want) => {
    expect(cartTotals([line(200, 150), line(100, 100)], code)).toEqual(want);
  });
});

describe('invoice, coupon and order', () => {
  // The later steps need a signed-in learner with something in the cart, so this adds a course and
  // returns the invoice's body.
  async function filledInvoice() {
    await addCourse(1, 'dev-1', SARA);
    return (await get('/api/sale/cart/invoice?guest_token=dev-1', SARA)).body;
  }

  it('needs a signed-in learner', async () => {
    const { status, body } = await get('/api/sale/cart/invoice?guest_token=dev-1');
    expect(status).toBe(401);
    expect(body.need_login).toBe(true);
  });

  it('applies a coupon and removes it by the cart id', async () => {
    const invoice = await filledInvoice();
    expect(invoice.data.coupen_amount).toBe(0);
    expect(invoice.data.payments[0].payments).toMatchObject({ b: { payment: 'mellat' } });
    expect((await post('/api/sale/cart/addCode', { code: 'WRONG' }, SARA)).body).toMatchObject({
      action: false,
      message: CODE_INVALID,
    });
    expect((await post('/api/sale/cart/addCode', { code: 'OFF10' }, SARA)).body.action).toBe(true);
    // No guest token is sent this time; the account alone is enough to find the cart and its
    // coupon.
    const after = (await get('/api/sale/cart/invoice', SARA)).body.data;
    expect(after.coupen_amount).toBeGreaterThan(0);
    expect(after.coupen_amount_text).not.toBe('');
    // One more than the real id names a different cart, so the coupon must stay for the removal
    // below.
    expect(
      (await get(`/api/sale/cart/voucher/remove/coupen/${Number(after.id) + 1}`, SARA)).body.action,
    ).toBe(false);
    expect((await get(`/api/sale/cart/voucher/remove/coupen/${after.id}`, SARA)).body.action).toBe(true);
    expect((await get('/api/sale/cart/invoice', SARA)).body.data.coupen_amount).toBe(0);
  });

  it('saves a paid order with a payment address under the API root, which the site page marks paid', async () => {
    await filledInvoice();
    // While something is payable, a method has to be chosen. The refusal must keep the cart, since
    // the next save uses it.
    expect(
      (await post('/api/sale/cart/save', { payment: '', 'option[payment]': '' }, SARA)).body.message,
    ).toBe(PAYMENT_REQUIRED);
    const saved = (await post('/api/sale/cart/save', { payment: 'online', 'option[payment]': 'saman' }, SARA))
      .body;
    expect(saved.action).toBe(true);
    expect(saved.data.payable_amount).toBeGreaterThan(0);
    expect(saved.redirect).toMatch(new RegExp(`^http://${HOST}/api/sale/payment/\\d+\\?key=`));
    // This is the live object from the state, so the checks after the payment see its new status
    // without another lookup.
    const order = server.state.orders.find((o) => o.id === saved.data.order_id)!;
    expect(order).toMatchObject({ status: 'unpaid', user_id: 1001, instance: 'br' });
    expect(order.payments).toHaveLength(1);
    // Saving the order has emptied the cart.
    expect((await get('/api/sale/cart?guest_token=dev-1', SARA)).body.action).toBe(false);

    // The payment page lies at the same path under the site's root, so only the prefix is changed;
    // the query has to come along because it holds the key.
    const sitePath =
      new URL(saved.redirect).pathname.replace('/api/', '/site/') + new URL(saved.redirect).search;
    // Opening the page by GET only shows the pay button; the POST further down is what pays.
    const page = await server.app.request(`http://${HOST}${sitePath}`, { headers: { host: HOST } });
    expect(await page.text()).toContain('id="pay"');
    // The key is swapped for a wrong one while the order id stays right. The answer must be 404,
    // and the learner must still not be enrolled.
    const wrongKey = await server.app.request(`http://${HOST}${sitePath.replace(/key=\w+/, 'key=0')}`, {
      method: 'POST',
      headers: { host: HOST },
    });
    expect(wrongKey.status).toBe(404);
    expect((await get('/api/course/view/1', SARA)).body.data.is_enroll).toBe(false);
    const paid = await server.app.request(`http://${HOST}${sitePath}`, {
      method: 'POST',
      headers: { host: HOST },
    });
    expect(await paid.text()).toContain('id="paid"');
    expect(order.status).toBe('paid');
    expect(order.tracking_code).not.toBe('');
    expect(order.repay_url).toBe('');
    // The paid order has enrolled the learner in its course.
    expect((await get('/api/course/view/1', SARA)).body.data.is_enroll).toBe(true);
  });

  it('completes a free order through its redirect, once the learner asks for it', async () => {
    await filledInvoice();
    await post('/api/sale/cart/addCode', { code: 'FREE100' }, SARA);
    // An empty payment method is accepted here because the coupon brings the payable amount to
    // zero.
    const saved = (await post('/api/sale/cart/save', { payment: '', 'option[payment]': '' }, SARA)).body;
    expect(saved.data.payable_amount).toBe(0);
    const free = new URL(saved.redirect);
    // Another learner following the redirect is refused, and the order must still be unpaid
    // afterwards.
    expect((await get(`${free.pathname}${free.search}`, OTHER)).body.action).toBe(false);
    const order = server.state.orders.find((o) => o.id === saved.data.order_id)!;
    expect(order.status).toBe('unpaid');
    // Saving alone does not complete a free order; the owner's own request to the redirect address
    // marks it paid and enrols the learner.
    expect((await get(`${free.pathname}${free.search}`, SARA)).body.action).toBe(true);
    expect(order.status).toBe('paid');
    expect((await get('/api/course/view/1', SARA)).body.data.is_enroll).toBe(true);
  });

  it('dates an order in the Jalali calendar, in the form of the seeded ones', async () => {
    // Month index 3 is April. The Jalali year 1403 began on 20 March 2024 and its first month has
    // 31 days, so the second starts on 20 April and 28 April is its ninth day. Noon UTC keeps the
    // date the same in most time zones.
    expect(today(new Date(Date.UTC(2024, 3, 28, 12)))).toBe('1403/02/09');
    await filledInvoice();
    const saved = (await post('/api/sale/cart/save', { payment: 'online', 'option[payment]': 'saman' }, SARA))
      .body;
    const order = server.state.orders.find((o) => o.id === saved.data.order_id)!;
    const seeded = server.state.orders[0];
    // The pattern takes years 1300 to 1499 with two-digit month and day, so a Gregorian year or a
    // missing leading zero would fail.
    expect(order.created_at_by_mini_format).toMatch(/^1[34]\d\d\/\d\d\/\d\d$/);
    expect(seeded.created_at_by_mini_format).toMatch(/^1[34]\d\d\/\d\d\/\d\d$/);
  });
});
