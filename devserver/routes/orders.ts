// The learner's orders (routes `orders` and `order`), the card-to-card report (route `cart_to_cart`,
// whose empty url is the API root itself) and the tenant site's page that pays an unpaid order again.

import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { Order, ServerState } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { pageNumber, pageOf } from './catalogue.ts';
import { enrolOrder } from './course.ts';

export const ORDERS_PAGE_SIZE = 10;
export const REPAY_TITLE = 'پرداخت مجدد';
export const CARD_TO_CARD_CART_ERROR = 'لطفا 4 رقم آخر کارت خود را وارد نمایید';
const CARD_TO_CARD_CODE_ERROR = 'لطفا کد پیگیری خود را وارد نمایید';
const CARD_TO_CARD_OK = 'اطلاعات پرداخت شما ثبت شد';

/** A card-to-card report as the server keeps it. */
interface CardToCardReport {
  instance: string;
  cart: string;
  code: string;
  toCart: string;
  explain: string;
}

// Tied to the seed's tenant list, so that a reset of the server drops the reports as well.
const reportsBySeed = new WeakMap<object, CardToCardReport[]>();

export function cardToCardReports(state: ServerState): CardToCardReport[] {
  let list = reportsBySeed.get(state.tenants);
  if (!list) {
    list = [];
    reportsBySeed.set(state.tenants, list);
  }
  return list;
}

/** The learner's orders, newest first. */
export function ordersOf(state: ServerState, instance: string, userId: number): Order[] {
  return state.orders
    .filter((o) => o.instance === instance && o.user_id === userId)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id);
}

function listRow(order: Order) {
  return {
    id: order.id,
    reference_code: order.reference_code,
    created_at_by_mini_format: order.created_at_by_mini_format,
    total: order.total,
    status: order.status,
  };
}

/** `data` of the order reply; the repay link stands only on an unpaid order with a payment page. */
function orderReplyData(order: Order, host: string) {
  const repayUrl = order.status === 'unpaid' && order.repay_url !== '' ? fillHost(order.repay_url, host) : '';
  return {
    id: order.id,
    reference_code: order.reference_code,
    order_items: order.items.map((item) => ({ item_id: item.item_id, name: item.name, total: item.total })),
    order_payment: {
      status: order.status,
      total: order.total,
      ...(repayUrl !== '' ? { repay: { url: repayUrl, title: REPAY_TITLE } } : {}),
    },
    order_payments: order.payments.map((p) => ({
      type_text: p.type_text,
      status_text: p.status_text,
      reference_id: p.reference_id,
      created_at_by_mini_format: p.created_at_by_mini_format,
      cost: p.cost,
    })),
  };
}

/** Marks the order paid by a completed payment of the site's page. */
function payOrder(order: Order): void {
  if (order.status === 'paid') return;
  const tracking = `88${order.id}${order.payments.length}`;
  order.status = 'paid';
  order.tracking_code = tracking;
  order.repay_url = '';
  order.payments.push({
    type: 'online',
    type_text: 'پرداخت آنلاین',
    status: 'paid',
    status_text: 'پرداخت شده',
    reference_id: tracking,
    created_at_by_mini_format: order.created_at_by_mini_format,
    cost: order.total,
  });
}

function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;margin:2rem">${body}</body></html>`;
}

function formText(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Mounted at "/": the API routes under `apiPrefix` and the repay page under "/site". */
export function orderRoutes(apiPrefix: string): Hono<AppEnv> {
  const r = new Hono<AppEnv>();

  r.get(`${apiPrefix}/sale/order/user`, (c) => {
    const user = requireUser(c);
    const host = hostOf(c);
    const list = ordersOf(c.var.state, user.instance, user.id).map(listRow);
    const page = pageOf(
      list,
      pageNumber(c.req.query('page')),
      `http://${host}${apiPrefix}/sale/order/user`,
      ORDERS_PAGE_SIZE,
    );
    return c.json(ok({ ...page, next_page_url: page.next_page_url ?? '' }));
  });

  // Without an id the platform finds no order ("/sale/order/view/").
  r.get(`${apiPrefix}/sale/order/view/`, (c) => {
    requireUser(c);
    return c.json(fail('سفارش مورد نظر یافت نشد'), 404);
  });

  r.get(`${apiPrefix}/sale/order/view/:id`, (c) => {
    const user = requireUser(c);
    const id = Number(c.req.param('id'));
    const order = c.var.state.orders.find(
      (o) => o.id === id && o.instance === user.instance && o.user_id === user.id,
    );
    if (!order) return c.json(fail('سفارش مورد نظر یافت نشد'), 404);
    return c.json(ok(orderReplyData(order, hostOf(c))));
  });

  // The card-to-card report goes to the API root itself, without a learner's token.
  r.post(apiPrefix, async (c) => {
    const body = await c.req.parseBody();
    const report: CardToCardReport = {
      instance: c.var.tenant.name,
      cart: formText(body.cart),
      code: formText(body.code),
      toCart: formText(body.toCart),
      explain: formText(body.explain),
    };
    if (report.cart.trim() === '') return c.json(fail(CARD_TO_CARD_CART_ERROR));
    if (report.code.trim() === '') return c.json(fail(CARD_TO_CARD_CODE_ERROR));
    cardToCardReports(c.var.state).push(report);
    return c.json({ action: true, message: CARD_TO_CARD_OK });
  });

  r.get('/site/sale/order/repay/:id', (c) => {
    const id = Number(c.req.param('id'));
    const order = c.var.state.orders.find((o) => o.id === id);
    if (!order) return c.html(sitePage('پرداخت', '<h1>سفارش یافت نشد</h1>'), 404);
    if (order.status === 'paid') {
      return c.html(sitePage('پرداخت', `<h1>سفارش ${order.reference_code} پرداخت شده است</h1>`));
    }
    return c.html(
      sitePage(
        'پرداخت',
        `<h1>پرداخت سفارش ${order.reference_code}</h1><p>مبلغ: ${order.total}</p>` +
          `<form method="post"><button id="pay" type="submit">پرداخت</button></form>`,
      ),
    );
  });

  r.post('/site/sale/order/repay/:id', (c) => {
    const id = Number(c.req.param('id'));
    const order = c.var.state.orders.find((o) => o.id === id);
    if (!order) return c.html(sitePage('پرداخت', '<h1>سفارش یافت نشد</h1>'), 404);
    if (order.status !== 'paid') {
      payOrder(order);
      enrolOrder(c.var.state, order);
    }
    return c.html(sitePage('پرداخت', `<h1 id="paid">سفارش ${order.reference_code} پرداخت شد</h1>`));
  });

  return r;
}
