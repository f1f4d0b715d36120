/*
 * Checks the basket and payment rules with plain values: which prices and totals show, how payment
 * groups are ordered and a first method chosen, and where the learner goes once the cart is saved.
 * The payment cases run in sequence, from raw groups through `drawnGroups` and `defaultSelection`
 * to the fields of `cartSaveFields`. Amounts appear as numbers, texts and missing values, because
 * each of these can lead to a different answer.
 */
import { describe, expect, it } from 'vitest';
import {
  cartSaveFields,
  coupenTextOf,
  defaultSelection,
  drawnGroups,
  freeOrderAddress,
  isFreeOrder,
  paymentAddress,
  showsOldPrice,
  totalShown,
  valuesInOrder,
} from './shopRules';

describe('totals and prices', () => {
  // The number 0 hides the row but the text '0' shows it, so the value must not be converted to a
  // number before the test.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, false],
    ['0', true],
    ['12,000 تومان', true],
    [5, true],
  ])('a totals row with %j shows: %s', (value, shown) => {
    expect(totalShown(value)).toBe(shown);
  });

  // The old price shows only when it is above the total: 200 against 150 does, 150 against 150
  // does not. A missing `total_amount` does not hold it back, whereas a missing `amount` does.
  it.each([
    [{ amount: 200, total_amount: 150 }, true],
    [{ amount: 150, total_amount: 150 }, false],
    [{ amount: 100, total_amount: 150 }, false],
    [{ amount: 0, total_amount: 0 }, false],
    [{ total_amount: 150 }, false],
    [{ amount: 200 }, true],
  ])('the old price of %j shows: %s', (item, shown) => {
    expect(showsOldPrice(item)).toBe(shown);
  });

  // The amount decides and the text is what comes back. 5000 and '5000' both count, while 0, a
  // negative or a missing amount gives undefined even though a text is present.
  it.each([
    [{ coupen_amount: 5000, coupen_amount_text: '5,000' }, '5,000'],
    [{ coupen_amount: '5000', coupen_amount_text: '5,000' }, '5,000'],
    [{ coupen_amount: 0, coupen_amount_text: '5,000' }, undefined],
    [{ coupen_amount_text: '5,000' }, undefined],
    [{ coupen_amount: -1, coupen_amount_text: 'x' }, undefined],
  ])('the coupon text of %j is %j', (data, text) => {
    expect(coupenTextOf(data)).toBe(text);
  });
});

describe('payment groups', () => {
  // JavaScript lists whole-number keys first and by value, so 2 precedes 10 although it would
  // follow it as text; b stays before a, as written. Anything that is neither an object nor an
  // array yields an empty list.
  it('reads an object by whole-number keys rising, then the others as received', () => {
    expect(valuesInOrder({ b: 'B', a: 'A', 2: 'two', 10: 'ten' })).toEqual(['two', 'ten', 'B', 'A']);
    expect(valuesInOrder(['x', 'y'])).toEqual(['x', 'y']);
    expect(valuesInOrder('text')).toEqual([]);
  });

  // Key 2 moves its group to the front, giving first, none, online. The first two have no methods,
  // so the choice falls to online, and there to p2, because y is written before x.
  it('gives each method its group and selects the first method of the first group that has one', () => {
    const groups = drawnGroups({
      b: { name: 'none', title: 'Empty' },
      a: {
        name: 'online',
        title: 'Online',
        payments: { y: { payment: 'p2', name: 'Two' }, x: { payment: 'p1', name: 'One' } },
      },
      2: { name: 'first', title: 'First', payments: [] },
    });
    expect(groups.map((g) => g.name)).toEqual(['first', 'none', 'online']);
    expect(groups[1].methods).toEqual([]);
    // Each method carries its group's name.
    expect(groups[2].methods[0]).toEqual({ payment: 'p2', name: 'Two', group: 'online' });
    expect(defaultSelection(groups)).toEqual({ current_payment_key: 'p2', paymentType: 'online' });
  });

  // Both fields are still sent when nothing can be chosen, with empty values instead of being left
  // out.
  it('selects nothing without methods, and the order form then sends empty texts', () => {
    const selection = defaultSelection(drawnGroups([{ name: 'a', title: 'A' }]));
    expect(selection).toEqual({ current_payment_key: '', paymentType: '' });
    expect(cartSaveFields(selection)).toEqual([
      ['payment', ''],
      ['option[payment]', ''],
    ]);
  });
});

describe('after the save', () => {
  // Zero is judged by value, so '0.00' is free too. Missing and empty amounts must not count as
  // free, although `Number('')` is 0.
  it.each([
    [0, true],
    ['0', true],
    ['0.00', true],
    [1000, false],
    ['1000', false],
    [undefined, false],
    ['', false],
  ])('payable %j is free: %s', (amount, free) => {
    expect(isFreeOrder(amount)).toBe(free);
  });

  // `base_url` includes its scheme but `host_name` does not, so the scheme has to come from
  // `schema`.
  const site = { base_url: 'http://demo.test/api', host_name: 'demo.test/site', schema: 'http://' };
  it.each([
    [
      'the API root becomes the site',
      'http://demo.test/api/sale/payment/1?key=k',
      'http://demo.test/site/sale/payment/1?key=k',
    ],
    [
      'only the first occurrence',
      'http://demo.test/api/x?back=http://demo.test/api',
      'http://demo.test/site/x?back=http://demo.test/api',
    ],
    ['a site path gets the scheme', 'demo.test/site/pay/2', 'http://demo.test/site/pay/2'],
    [
      'an absolute address of elsewhere keeps its scheme',
      'https://bank.example/pay?id=3',
      'https://bank.example/pay?id=3',
    ],
    ['a script address is not opened', 'javascript:alert(1)', undefined],
    ['another scheme is not opened', 'intent://pay', undefined],
    ['no address', '', undefined],
  ])('payment address: %s', (_name, redirect, want) => {
    expect(paymentAddress(redirect, site)).toBe(want);
  });

  it('puts https in front when the site gives no scheme', () => {
    expect(paymentAddress('demo.test/site/pay', { host_name: 'demo.test/site' })).toBe(
      'https://demo.test/site/pay',
    );
  });

  // Unlike a payment address, this one stays on the API root. It gains "&" for further query
  // fields, and a path starting with "/" is accepted.
  it.each([
    ['http://demo.test/api/sale/order/free/1?key=k', 'http://demo.test/api/sale/order/free/1?key=k&'],
    ['/sale/order/free/1?key=k', '/sale/order/free/1?key=k&'],
    ['javascript:void(0)', undefined],
    [undefined, undefined],
  ])('free order address of %j', (redirect, want) => {
    expect(freeOrderAddress(redirect)).toBe(want);
  });
});
