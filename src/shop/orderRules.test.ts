/*
 * Checks the order rules with plain values, without drawing a screen or sending a request. The
 * tables cover joining pages and ending the list, reading replies of unexpected shape, building
 * the details address, choosing a repay link, and validating and listing the card-to-card fields.
 * Some cases chain functions as their callers would, for example `readOrder` into `repayOf`, so
 * that the null passed between them is covered too.
 */
import { describe, expect, it } from 'vitest';
import { fillRoute } from '@/core/Routing';
import {
  cardToCardFields,
  checkCardToCard,
  mayReport,
  orDash,
  orderIdOf,
  ordersAfterPage,
  ordersFirstPageUrl,
  readOrder,
  readOrdersPage,
  repayAddress,
  repayOf,
  type OrderListItem,
} from './orderRules';
import { pageAsked, startPaging } from '@/ui/paging';

const BASE = 'https://lms.example/api';
/**
 * Fills in only the id and a code made from it, as the paging cases compare ids alone.
 */
const order = (id: number): OrderListItem => ({ id, reference_code: `R${id}` });

describe('orders paging', () => {
  // Columns after the name: ids held, ids arriving, the reply's next address, ids expected, the
  // next address stored, and whether the placeholder shows. A stored address gains "&" so that
  // further query fields can follow; one outside `BASE` is stored as empty, which ends the list.
  it.each([
    [
      'the first page with orders and a next page',
      [],
      [1, 2],
      `${BASE}/sale/order/user?page=2`,
      [1, 2],
      `${BASE}/sale/order/user?page=2&`,
      false,
    ],
    ['a later page on the last page', [1, 2], [3], '', [1, 2, 3], '', false],
    ['an empty first page', [], [], '', [], '', true],
    // Orders already shown stay: the empty page only ends the list, even when it names a next page.
    ['an empty later page', [1, 2], [], `${BASE}/sale/order/user?page=3`, [1, 2], '', false],
    ['a next page of another site', [], [1], 'https://elsewhere.example/steal?page=2', [1], '', false],
    ['a null next page', [1], [2], null, [1, 2], '', false],
  ])('%s', (_name, loaded, items, next, orders, nextUrl, empty) => {
    // Passes through `pageAsked` first, as the screen does before each request, so the rule is
    // tried on a paging state already asked for.
    const asked = pageAsked(startPaging(), loaded.length > 0);
    const out = ordersAfterPage(
      loaded.map(order),
      { items: items.map(order), next_page_url: next },
      asked,
      BASE,
    );
    expect(out.orders.map((o) => o.id)).toEqual(orders);
    expect(out.paging.NextPageUrl).toBe(nextUrl);
    expect(out.paging.loadingMore).toBe(false);
    expect(out.empty).toBe(empty);
  });

  // An object without a list counts as an empty page, while a bare array is no page at all. The
  // next address 'x' comes through unjudged, since `ordersAfterPage` is what checks it.
  it.each([
    ['a page object', { data: [order(1)], next_page_url: 'x' }, { items: [order(1)], next_page_url: 'x' }],
    ['a page without a list', { next_page_url: '' }, { items: [], next_page_url: '' }],
    ['a bare list', [order(1)], null],
    ['a text', 'oops', null],
    ['nothing', null, null],
  ])('reads the page only from data: %s', (_name, data, expected) => {
    expect(readOrdersPage(data)).toEqual(expected);
  });

  it('starts at the route followed by "?"', () => {
    expect(ordersFirstPageUrl('/sale/order/user')).toBe('/sale/order/user?');
  });
});

describe('order details', () => {
  // The slash in 'a/b' must come out as %2F, or the id would add a path segment. An object is not
  // a usable id and becomes empty text.
  it.each([
    [12, '/sale/order/view/12'],
    ['a/b', '/sale/order/view/a%2Fb'],
    [undefined, '/sale/order/view/'],
    [{}, '/sale/order/view/'],
  ])('asks for the id %j at %s', (id, expected) => {
    // The single quotes keep `${id}` as literal text, which `fillRoute` then replaces.
    expect(fillRoute('/sale/order/view/${id}', { id: orderIdOf(id) })).toBe(expected);
  });

  it.each([
    ['no payment record', {}, null],
    ['a payment record without repay', { order_payment: { status: 'paid' } }, null],
    [
      'a repay link',
      { order_payment: { repay: { url: 'https://pay.example/1', title: 'پرداخت' } } },
      { url: 'https://pay.example/1', title: 'پرداخت' },
    ],
  ])('offers repay with %s', (_name, data, repay) => {
    expect(repayOf(readOrder(data).payment)).toEqual(repay);
  });

  // 'x' has a length, yet only real arrays are accepted, so both lists can be walked without a
  // further check.
  it('takes lists that are not lists as empty', () => {
    expect(readOrder({ order_items: 'x', order_payments: null })).toEqual({
      items: [],
      payment: null,
      attempts: [],
    });
  });

  // Only http and https pass, and they come back unchanged; a path without a host is refused as
  // well.
  it.each([
    ['https://pay.example/order/1?x=1', 'https://pay.example/order/1?x=1'],
    ['http://pay.example/1', 'http://pay.example/1'],
    ['javascript:alert(1)', null],
    ['intent://pay#Intent;end', null],
    ['/site/pay/1', null],
    ['', null],
    [undefined, null],
  ])('opens the repay address %j only as a web address', (url, expected) => {
    expect(repayAddress({ url, title: 't' })).toBe(expected);
  });

  // The number 0 must show as "0": only null, undefined and empty text become a dash, so a plain
  // truthiness test would fail here.
  it.each([
    ['', '-'],
    [null, '-'],
    [undefined, '-'],
    ['12345', '12345'],
    [0, '0'],
  ])('shows %j as %j', (value, shown) => {
    expect(orDash(value)).toBe(shown);
  });
});

describe('card-to-card report', () => {
  const texts = { cart: 'E-CART', code: 'E-CODE' };

  // Columns after the name: card, code, then whether each is in error. Trimming decides blankness,
  // so a lone tab is blank while ' 12 ' is not.
  it.each([
    ['both blank', '', '', true, true],
    ['blanks only', '   ', '\t', true, true],
    ['card blank', '', '998', true, false],
    ['code blank', '1234', ' ', false, true],
    ['blanks around a short card', ' 12 ', 'x', false, false],
    ['any text, any length', 'abcdefgh', '1', false, false],
  ])('%s', (_name, cart, code, cartError, codeError) => {
    const errors = checkCardToCard({ cart, code }, texts);
    expect(errors).toEqual({
      show_error_cart: cartError,
      error_cart: cartError ? 'E-CART' : '',
      show_error_code: codeError,
      error_code: codeError ? 'E-CODE' : '',
    });
    // One marked field is enough to stop the report.
    expect(mayReport(errors)).toBe(!cartError && !codeError);
  });

  // Pairs in an array make the order part of the check. ' 12 ' keeps its spaces, because trimming
  // serves only the blank test, and an empty `explain` is still sent.
  it('sends the fields in order and as typed', () => {
    expect(cardToCardFields({ cart: ' 12 ', code: 'c', toCart: '6037 x', explain: '' })).toEqual([
      ['cart', ' 12 '],
      ['code', 'c'],
      ['toCart', '6037 x'],
      ['explain', ''],
    ]);
  });
});
