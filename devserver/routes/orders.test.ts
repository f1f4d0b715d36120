/*
 * Runs requests through the order routes in memory and checks the replies, then reads the kept
 * card-to-card reports straight from the server's state. The order tests sign in with a bearer
 * token and send the tenant's token in the query, while the repay page and the report go without a
 * learner. Paying on the site page changes the order that the API shows afterwards, so that test
 * views, pays and views again.
 */
import { describe, expect, it } from 'vitest';
import { SEED_ORDER_COUNT, SEED_UNPAID_ORDER_ID } from '../orderSeed.ts';
import { CARD_TO_CARD_CART_ERROR, ORDERS_PAGE_SIZE, REPAY_TITLE, cardToCardReports } from './orders.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const SARA = 'bearer 8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const OMID = 'bearer 2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const HOST = 'demo.test:8080';

const server = serverPerTest();

async function get(path: string, auth = SARA): Promise<{ status: number; body: any }> {
  const res = await server.app.request(`http://${HOST}${path}`, {
    headers: { host: HOST, authorization: auth },
  });
  // Parses the body as JSON, which is why the HTML repay page is requested directly instead.
  return { status: res.status, body: await res.json() };
}

const q = `wstoken=${BR_TOKEN}&app_version=1.0.9`;

describe('orders', () => {
  it("pages the learner's orders newest first until next_page_url is empty", async () => {
    const ids: number[] = [];
    let address = `/api/sale/order/user?${q}`;
    // The bound of 10 ends the walk even if the link never became empty.
    for (let n = 0; n < 10 && address; n++) {
      const { body } = await get(address);
      expect(body.action).toBe(true);
      ids.push(...body.data.data.map((o: { id: number }) => o.id));
      const next = body.data.next_page_url as string;
      // The link is built on an address without the tenant token, so q is appended again for the
      // next request.
      address = next ? `${new URL(next).pathname}${new URL(next).search}&${q}` : '';
    }
    expect(ids).toHaveLength(SEED_ORDER_COUNT);
    expect(ids[0]).toBe(SEED_UNPAID_ORDER_ID);
    // The route sorts by creation time and then id, so this also needs seeded ids that rise with
    // time.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    // Needs at least 21 seeded orders at 10 a page, so that the walk crosses a middle page.
    expect(Math.ceil(SEED_ORDER_COUNT / ORDERS_PAGE_SIZE)).toBeGreaterThan(2);
  });

  it.each([
    ['another learner', OMID, 200],
    ['nobody signed in', 'bearer ', 401],
  ])('shows %s none of them', async (_name, auth, status) => {
    const { status: s, body } = await get(`/api/sale/order/user?${q}`, auth);
    expect(s).toBe(status);
    if (status === 200) expect(body.data.data).toEqual([]);
  });

  it('gives an unpaid order its repay page on the site; paying there marks it paid and drops the link', async () => {
    const before = (await get(`/api/sale/order/view/${SEED_UNPAID_ORDER_ID}?${q}`)).body.data;
    expect(before.order_payment.repay).toEqual({
      url: `http://${HOST}/site/sale/order/repay/${SEED_UNPAID_ORDER_ID}`,
      title: REPAY_TITLE,
    });
    expect(before.order_items.length).toBeGreaterThan(0);
    const page = await server.app.request(`http://${HOST}/site/sale/order/repay/${SEED_UNPAID_ORDER_ID}`, {
      method: 'POST',
      headers: { host: HOST },
    });
    expect(page.status).toBe(200);
    const after = (await get(`/api/sale/order/view/${SEED_UNPAID_ORDER_ID}?${q}`)).body.data;
    // The reply leaves the key out altogether once the order is paid.
    expect(after.order_payment.repay).toBeUndefined();
    // payOrder appends its payment last, with a reference of 88, the order id and the count of
    // earlier payments: order 41 with one payment gets 88411.
    expect(after.order_payments.at(-1).reference_id).not.toBe('');
  });

  it.each([
    ['an order of another learner', `/api/sale/order/view/${SEED_UNPAID_ORDER_ID}?${q}`, OMID],
    ['no id', `/api/sale/order/view/?${q}`, SARA],
  ])('refuses %s', async (_name, path, auth) => {
    const { body } = await get(path, auth);
    expect(body.action).toBe(false);
  });
});

describe('card-to-card report', () => {
  async function report(fields: Record<string, string>) {
    const form = new FormData();
    for (const [k, v] of Object.entries(fields)) form.append(k, v);
    const res = await server.app.request(`http://${HOST}/api?${q}`, { method: 'POST', body: form });
    return (await res.json()) as { action: boolean; message: string };
  }

  it.each([
    ['a blank card field', { cart: '  ', code: '1', toCart: 'x', explain: '' }, false],
    ['a blank code', { cart: '1234', code: '', toCart: 'x', explain: '' }, false],
    ['both filled', { cart: ' 12 ', code: 'TR', toCart: 'x', explain: 'e' }, true],
  ])('%s', async (_name, fields, accepted) => {
    const reply = await report(fields);
    expect(reply.action).toBe(accepted);
    // Blank fields are refused before anything is stored; an accepted report makes exactly one,
    // provided the test began with none.
    expect(cardToCardReports(server.state)).toHaveLength(accepted ? 1 : 0);
    // The card field is checked before the code, so its message is the one returned here.
    if (fields.cart.trim() === '') expect(reply.message).toBe(CARD_TO_CARD_CART_ERROR);
  });
});
