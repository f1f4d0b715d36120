// The shop's routes: the cart as the basket and the invoice see it (lines, totals, coupons, payment
// groups), saving it as an order, completing a free order, and the tenant site's payment page that
// marks an order paid. The cart lines themselves are the course routes' (`courseShop`): a learner
// who filled a cart on the device before signing in finds those lines in the own cart afterwards.
// Orders live in `state.orders`, where the order list and details read them.

import { randomBytes } from 'node:crypto';
import { Hono } from 'hono';
import { toJalaali } from 'jalaali-js';
import { optionalUser, requireUser } from '../auth.ts';
import { groupDigits } from '../catalogue.ts';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { Order, OrderPayment, ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { cartKey, cartLines, courseShop, enrolOrder, GUEST_TOKEN_REQUIRED, type CartLine } from './course.ts';

export const CART_EMPTY = 'سبد خرید شما خالی است';
const LINE_NOT_FOUND = 'محصول مورد نظر در سبد خرید یافت نشد';
const LINE_REMOVED = 'محصول از سبد خرید حذف شد';
export const CODE_INVALID = 'کد تخفیف معتبر نیست';
const CODE_APPLIED = 'کد تخفیف با موفقیت اعمال شد';
const CODE_REMOVED = 'کد تخفیف با موفقیت حذف شد';
const NO_CODE = 'کد تخفیفی اعمال نشده است';
const CART_NOT_FOUND = 'سبد خرید یافت نشد';
export const PAYMENT_REQUIRED = 'لطفا روش پرداخت را انتخاب کنید';
const ORDER_SAVED = 'سفارش شما ثبت شد';
const ORDER_NOT_FOUND = 'سفارش مورد نظر یافت نشد';
const ORDER_COMPLETED = 'سفارش شما با موفقیت تکمیل شد';
const PAID_TITLE = 'پرداخت با موفقیت انجام شد';

const CURRENCY = 'تومان';

/** Coupon codes of the demo tenant: the share of the lines' total they take off (100: all of it). */
const COUPONS: Readonly<Record<string, number>> = { OFF10: 10, HALF: 50, FREE100: 100 };

/** The payment groups the invoice offers; the online group's methods come as an object. */
const PAYMENT_GROUPS = [
  {
    name: 'online',
    title: 'پرداخت آنلاین',
    payments: {
      b: { payment: 'mellat', name: 'درگاه ملت' },
      a: { payment: 'saman', name: 'درگاه سامان' },
    },
  },
  { name: 'cart_to_cart', title: 'کارت به کارت', payments: [{ payment: 'card', name: 'کارت به کارت' }] },
] as const;

function methodOf(group: string, key: string): { group: string; title: string; name: string } | undefined {
  const g = PAYMENT_GROUPS.find((x) => x.name === group);
  if (!g) return undefined;
  const m = Object.values(g.payments).find((x) => x.payment === key);
  return m ? { group: g.name, title: g.title, name: m.name } : undefined;
}

interface CartExtras {
  /** Coupon codes by cart key. */
  coupons: Map<string, string>;
  /** Cart ids by cart key, made on first use. */
  ids: Map<string, number>;
  nextCartId: number;
  nextOrderId: number;
  /** Keys of the payment pages by order id. */
  payKeys: Map<number, string>;
  /** The learner cart key that a device's cart is shared with, by the device's cart key. */
  deviceOwners: Map<string, string>;
}

const extrasBySeed = new WeakMap<object, CartExtras>();

function extras(state: ServerState): CartExtras {
  let e = extrasBySeed.get(state.tenants);
  if (!e) {
    e = {
      coupons: new Map(),
      ids: new Map(),
      nextCartId: 501,
      nextOrderId: 1,
      payKeys: new Map(),
      deviceOwners: new Map(),
    };
    extrasBySeed.set(state.tenants, e);
  }
  return e;
}

function cartIdOf(state: ServerState, key: string): number {
  const e = extras(state);
  let id = e.ids.get(key);
  if (id === undefined) {
    id = e.nextCartId++;
    e.ids.set(key, id);
  }
  return id;
}

/**
 * The cart a request works on. A signed-in learner's request that names the device takes the
 * device's lines over into the learner's own cart (lines already there are not doubled); from then
 * on the device and the account share that cart, so a screen opened before the sign-in still works
 * on it. A device that another account took over before starts sharing with this one, bringing no
 * lines of the other account.
 */
function activeCart(
  state: ServerState,
  user: User | null,
  guestToken: string,
): { key: string; lines: CartLine[] } {
  const key = cartKey(user, guestToken);
  const lines = cartLines(state, key);
  if (user && guestToken !== '') {
    const carts = courseShop(state).carts;
    const guestKey = cartKey(null, guestToken);
    const guest = carts.get(guestKey);
    const owners = extras(state).deviceOwners;
    if (guest !== lines) {
      if (guest && !owners.has(guestKey)) {
        for (const line of guest) {
          if (!lines.some((l) => l.item_type === line.item_type && l.item_id === line.item_id))
            lines.push(line);
        }
      }
      carts.set(guestKey, lines);
      owners.set(guestKey, key);
    }
  }
  return { key, lines };
}

interface CartTotals {
  cost: number;
  coupon: number;
  discount: number;
  payable: number;
}

/** The sums of a cart: lines before discount, the coupon's part, the whole saving, what is to pay. */
export function cartTotals(lines: readonly CartLine[], code: string | undefined): CartTotals {
  const cost = lines.reduce((s, l) => s + l.amount, 0);
  const afterLines = lines.reduce((s, l) => s + l.total_amount, 0);
  const share = code ? (COUPONS[code] ?? 0) : 0;
  const coupon = Math.round((afterLines * share) / 100);
  const payable = Math.max(0, afterLines - coupon);
  return { cost, coupon, discount: cost - payable, payable };
}

function money(n: number): string {
  return n === 0 ? 'رایگان' : `${groupDigits(n)} ${CURRENCY}`;
}

function cartItems(lines: readonly CartLine[]): Record<string, unknown>[] {
  return lines.map((l) => ({
    id: l.id,
    name: l.name,
    image: l.image,
    amount: l.amount,
    total_amount: l.total_amount,
    total: l.total,
    url_item: l.url_item,
  }));
}

function field(body: Record<string, unknown>, name: string): string {
  const v = body[name];
  return typeof v === 'string' ? v : '';
}

/** Today in the Jalali calendar, "1403/02/09", the form of the seeded orders' dates. */
export function today(now: Date = new Date()): string {
  const { jy, jm, jd } = toJalaali(now);
  return `${jy}/${String(jm).padStart(2, '0')}/${String(jd).padStart(2, '0')}`;
}

function sitePage(title: string, body: string): string {
  return `<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;margin:2rem">${body}</body></html>`;
}

function trackingCode(): string {
  return String(100000 + Math.floor(Math.random() * 900000));
}

/** Marks an order paid by its pending payment (or a new one of the given kind). */
function markPaid(order: Order, kind: { type: string; type_text: string } | undefined): void {
  const code = trackingCode();
  let payment: OrderPayment | undefined = order.payments.find((p) => p.status === 'pending');
  if (!payment) {
    payment = {
      type: kind?.type ?? 'online',
      type_text: kind?.type_text ?? 'پرداخت آنلاین',
      status: 'pending',
      status_text: '',
      reference_id: '',
      created_at_by_mini_format: today(),
      cost: order.total,
    };
    order.payments.push(payment);
  }
  payment.status = 'paid';
  payment.status_text = 'پرداخت شده';
  payment.reference_id = code;
  order.status = 'paid';
  order.tracking_code = code;
  order.repay_url = '';
}

/** The orders of one learner, newest first. */
export function ordersOf(state: ServerState, user: User): Order[] {
  return state.orders.filter((o) => o.instance === user.instance && o.user_id === user.id).reverse();
}

/** The routes: the API's under `apiPrefix` (after the web-service token check) and the site's payment page. */
export function shopRoutes(apiPrefix: string): Hono<AppEnv> {
  const r = new Hono<AppEnv>();
  const api = (path: string) => `${apiPrefix}${path}`;

  // Route `basket`: `action` false is an empty cart.
  r.get(api('/sale/cart'), (c) => {
    const guestToken = c.req.query('guest_token') ?? '';
    const user = optionalUser(c);
    if (!user && guestToken.trim() === '') return c.json(fail(GUEST_TOKEN_REQUIRED));
    const { key, lines } = activeCart(c.var.state, user, guestToken);
    if (lines.length === 0) return c.json(fail(CART_EMPTY));
    const code = extras(c.var.state).coupons.get(key);
    const t = cartTotals(lines, code);
    return c.json(
      ok(
        fillHost(
          {
            cart_items: cartItems(lines),
            cost: money(t.cost),
            coupen_amount: t.coupon,
            coupen_amount_text: t.coupon > 0 ? money(t.coupon) : '',
            discount_text: t.discount > 0 ? money(t.discount) : '',
            total: money(t.payable),
          },
          hostOf(c),
        ),
      ),
    );
  });

  // Route `basket_delete`.
  r.get(api('/sale/cart/delete/:id'), (c) => {
    const guestToken = c.req.query('guest_token') ?? '';
    const user = optionalUser(c);
    if (!user && guestToken.trim() === '') return c.json(fail(GUEST_TOKEN_REQUIRED));
    const { lines } = activeCart(c.var.state, user, guestToken);
    const at = lines.findIndex((l) => String(l.id) === c.req.param('id'));
    if (at < 0) return c.json(fail(LINE_NOT_FOUND));
    lines.splice(at, 1);
    return c.json(ok({ count: lines.length }, { message: LINE_REMOVED }));
  });

  // Route `invoice`: the signed-in learner's cart with the coupon and the payment groups.
  r.get(api('/sale/cart/invoice'), (c) => {
    const user = requireUser(c);
    const state = c.var.state;
    const { key, lines } = activeCart(state, user, c.req.query('guest_token') ?? '');
    if (lines.length === 0) return c.json(fail(CART_EMPTY));
    const code = extras(state).coupons.get(key);
    const t = cartTotals(lines, code);
    return c.json(
      ok(
        fillHost(
          {
            id: cartIdOf(state, key),
            cart_items: cartItems(lines),
            payments: t.payable > 0 ? PAYMENT_GROUPS : [],
            total: money(t.payable),
            coupen_amount: t.coupon,
            coupen_amount_text: t.coupon > 0 ? money(t.coupon) : '',
          },
          hostOf(c),
        ),
      ),
    );
  });

  // Route `add_coupen`.
  r.post(api('/sale/cart/addCode'), async (c) => {
    const user = requireUser(c);
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    const code = field(body, 'code').trim().toUpperCase();
    const { key, lines } = activeCart(c.var.state, user, '');
    if (lines.length === 0) return c.json(fail(CART_EMPTY));
    if (!(code in COUPONS)) return c.json(fail(CODE_INVALID));
    extras(c.var.state).coupons.set(key, code);
    return c.json(ok({ code }, { message: CODE_APPLIED }));
  });

  // Route `remove_coupen`, by the cart's id.
  r.get(api('/sale/cart/voucher/remove/coupen/:id'), (c) => {
    const user = requireUser(c);
    const state = c.var.state;
    const key = cartKey(user, '');
    if (String(cartIdOf(state, key)) !== c.req.param('id')) return c.json(fail(CART_NOT_FOUND));
    if (!extras(state).coupons.delete(key)) return c.json(fail(NO_CODE));
    return c.json(ok({}, { message: CODE_REMOVED }));
  });

  // Route `cart_save`: the cart becomes an order. Nothing to pay: `redirect` completes it; otherwise
  // `redirect` is the payment page, addressed under the API root as the platform does.
  r.post(api('/sale/cart/save'), async (c) => {
    const user = requireUser(c);
    const state = c.var.state;
    const body = (await c.req.parseBody()) as Record<string, unknown>;
    const { key, lines } = activeCart(state, user, '');
    if (lines.length === 0) return c.json(fail(CART_EMPTY));
    const ex = extras(state);
    const t = cartTotals(lines, ex.coupons.get(key));
    const method = methodOf(field(body, 'payment'), field(body, 'option[payment]'));
    if (t.payable > 0 && !method) return c.json(fail(PAYMENT_REQUIRED));

    const id = Math.max(ex.nextOrderId, ...state.orders.map((o) => o.id + 1));
    ex.nextOrderId = id + 1;
    const payKey = randomBytes(8).toString('hex');
    ex.payKeys.set(id, payKey);
    const host = hostOf(c);
    const order: Order = {
      id,
      instance: user.instance,
      user_id: user.id,
      reference_code: `BR-${10000 + id}`,
      status: 'unpaid',
      tracking_code: '',
      created_at_by_mini_format: today(),
      created_at: Date.now(),
      amount: t.payable,
      total: money(t.payable),
      items: lines.map((l) => ({
        item_type: l.item_type,
        item_id: l.item_id,
        name: l.name,
        image: l.image,
        amount: l.amount,
        total_amount: l.total_amount,
        total: l.total,
      })),
      payments:
        t.payable > 0 && method
          ? [
              {
                type: method.group,
                type_text: `${method.title} (${method.name})`,
                status: 'pending',
                status_text: 'در انتظار پرداخت',
                reference_id: '',
                created_at_by_mini_format: today(),
                cost: money(t.payable),
              },
            ]
          : [],
      repay_url: t.payable > 0 ? `http://{{host}}/site/sale/payment/${id}?key=${payKey}` : '',
    };
    state.orders.push(order);
    lines.length = 0;
    ex.coupons.delete(key);

    const redirect =
      t.payable > 0
        ? `http://${host}${apiPrefix}/sale/payment/${id}?key=${payKey}`
        : `http://${host}${apiPrefix}/sale/order/free/${id}?key=${payKey}`;
    return c.json(ok({ order_id: id, payable_amount: t.payable }, { message: ORDER_SAVED, redirect }));
  });

  // Route `free_shop`: completes a free order of the learner.
  r.get(api('/sale/order/free/:id'), (c) => {
    const user = requireUser(c);
    const state = c.var.state;
    const id = Number(c.req.param('id'));
    const order = state.orders.find(
      (o) => o.id === id && o.instance === user.instance && o.user_id === user.id,
    );
    if (!order || extras(state).payKeys.get(id) !== c.req.query('key')) return c.json(fail(ORDER_NOT_FOUND));
    if (order.amount !== 0) return c.json(fail(ORDER_NOT_FOUND));
    if (order.status !== 'paid') {
      markPaid(order, { type: 'free', type_text: 'رایگان' });
      enrolOrder(state, order);
    }
    return c.json(ok({ order_id: id }, { message: ORDER_COMPLETED }));
  });

  // The tenant site's payment page: a pay button that marks the order paid.
  r.get('/site/sale/payment/:id', (c) => {
    const id = Number(c.req.param('id'));
    const key = c.req.query('key') ?? '';
    const order = c.var.state.orders.find((o) => o.id === id);
    if (!order || extras(c.var.state).payKeys.get(id) !== key) {
      return c.html(sitePage('Not found', `<h1>${ORDER_NOT_FOUND}</h1>`), 404);
    }
    if (order.status === 'paid') {
      return c.html(
        sitePage(
          PAID_TITLE,
          `<h1 id="paid">${PAID_TITLE}</h1><p>کد پیگیری: <span id="tracking">${order.tracking_code}</span></p>`,
        ),
      );
    }
    return c.html(
      sitePage(
        'پرداخت',
        `<h1>پرداخت سفارش ${order.reference_code}</h1><p id="amount">${order.total}</p>` +
          `<form method="post" action="/site/sale/payment/${id}?key=${key}"><button id="pay" type="submit">پرداخت</button></form>`,
      ),
    );
  });

  r.post('/site/sale/payment/:id', (c) => {
    const id = Number(c.req.param('id'));
    const order = c.var.state.orders.find((o) => o.id === id);
    if (!order || extras(c.var.state).payKeys.get(id) !== c.req.query('key')) {
      return c.html(sitePage('Not found', `<h1>${ORDER_NOT_FOUND}</h1>`), 404);
    }
    if (order.status !== 'paid') {
      markPaid(order, undefined);
      enrolOrder(c.var.state, order);
    }
    return c.html(
      sitePage(
        PAID_TITLE,
        `<h1 id="paid">${PAID_TITLE}</h1><p>کد پیگیری: <span id="tracking">${order.tracking_code}</span></p>`,
      ),
    );
  });

  return r;
}
