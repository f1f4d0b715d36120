// @vitest-environment jsdom
import React from 'react';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationService } from '@/ui/NavigationService';
import { memoryPlatform } from '@/platform/memory';
import OrderDetails from './OrderDetails';
import { fakeNavigation, sent, serve, settle } from './shopTestKit';

// Unmounts the screen, then puts back the real NavigationService.reset, since the spies below sit
// on a shared object and a leftover stub would reach the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// The order call uses SESSION authorization, so a token has to be stored before the screen mounts.
beforeEach(async () => {
  await memoryPlatform().kv.setItem('Token', 'tok');
});

/**
 * Builds one payment attempt. Only the tracking code and the date vary, because those two fields
 * get the dash when empty.
 */
const attempt = (reference_id: string, created_at_by_mini_format: string) => ({
  type_text: 'آنلاین',
  status_text: 'ناموفق',
  reference_id,
  created_at_by_mini_format,
  cost: '10 تومان',
});

/**
 * A successful order reply with one item and two attempts, the first with both variable fields
 * empty. The argument decides whether a repay button can appear.
 */
function orderReply(order_payment: unknown) {
  return {
    json: {
      action: true,
      message: '',
      data: {
        order_items: [{ item_id: 41, name: 'دوره الف', total: '10 تومان' }],
        order_payment,
        order_payments: [attempt('', ''), attempt('9988', '1403/02/03')],
      },
    },
  };
}

/**
 * Call serve first: the component sends its request as soon as it mounts. Passing undefined stands
 * for a route opened without params.
 */
function mount(params: object | undefined) {
  const navigation = fakeNavigation('OrderDetails');
  render(<OrderDetails navigation={navigation} route={{ params }} />);
  return navigation;
}

describe('order details', () => {
  it('shows items and attempts, "-" for what the server left empty, and opens an item as a course', async () => {
    serve((path) => (path.endsWith('/sale/order/view/7') ? orderReply({ status: 'paid' }) : undefined));
    const navigation = mount({ id: 7 });
    await waitFor(() => expect(screen.queryByTestId('order-details')).not.toBeNull());
    // attempt('', '') comes first, so index 0 has to show a dash for each empty field, while index
    // 1 shows 9988 and 1403/02/03 as sent.
    expect(screen.getByTestId('order-payment-0').textContent).toContain('کد پیگیری: - / تاریخ: -');
    expect(screen.getByTestId('order-payment-1').textContent).toContain(
      'کد پیگیری: 9988 / تاریخ: 1403/02/03',
    );
    // A payment of { status: 'paid' } carries no repay entry, so no button is drawn.
    expect(screen.queryByTestId('order-repay')).toBeNull();
    fireEvent.click(screen.getByTestId('order-item-41'));
    expect(navigation.navigate).toHaveBeenCalledWith('Course', { id: 41, title: 'دوره الف' });
  });

  it('asks for an empty id when opened without one', async () => {
    serve(() => orderReply(undefined));
    mount(undefined);
    await settle();
    // With no id the path stops at the slash, rather than ending in the word "undefined".
    expect(new URL(sent('/sale/order/view/')[0].url).pathname).toMatch(/\/sale\/order\/view\/$/);
  });

  it('the repay button builds a fresh home screen and opens the payment page unchanged', async () => {
    // The query holds an ampersand, so the exact comparison at the end would catch any re-encoding
    // or cutting of the address.
    const url = 'https://pay.example/order/7?ref=a&b=c';
    serve(() => orderReply({ repay: { url, title: 'پرداخت مجدد' } }));
    const reset = vi.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
    mount({ id: 7 });
    await waitFor(() => expect(screen.queryByTestId('order-repay')).not.toBeNull());
    expect(screen.getByTestId('order-repay').textContent).toBe('پرداخت مجدد');
    fireEvent.click(screen.getByTestId('grad-button'));
    await settle();
    expect(reset).toHaveBeenCalledWith('Home');
    expect(
      memoryPlatform()
        .browser.opened()
        .map((o) => o.url),
    ).toEqual([url]);
  });

  it('a repay address that is no web address is not opened and the stack stays', async () => {
    serve(() => orderReply({ repay: { url: 'javascript:alert(1)', title: 'پرداخت مجدد' } }));
    const reset = vi.spyOn(NavigationService, 'reset').mockImplementation(() => undefined);
    mount({ id: 7 });
    await waitFor(() => expect(screen.queryByTestId('order-repay')).not.toBeNull());
    fireEvent.click(screen.getByTestId('grad-button'));
    await settle();
    // The address is checked before the stack is touched, so a rejected one leaves the user on the
    // order.
    expect(reset).not.toHaveBeenCalled();
    expect(memoryPlatform().browser.opened()).toEqual([]);
  });

  it.each([
    ['a refusal', { json: { action: false, message: 'سفارش یافت نشد' } }],
    ['a reply without data', { json: { action: true, message: '' } }],
  ])('%s shows the retry view and the dialog; the retry asks again', async (_name, reply) => {
    // The handler reads this variable at each request, so assigning a new reply later changes what
    // the retry receives.
    let answer: object = reply;
    serve(() => answer);
    mount({ id: 7 });
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    expect(screen.queryByTestId('order-details')).toBeNull();
    answer = orderReply(undefined);
    fireEvent.click(screen.getByTestId('nothing-button'));
    await waitFor(() => expect(screen.queryByTestId('order-details')).not.toBeNull());
    // One request comes from mounting and one from the retry button.
    expect(sent('/sale/order/view/7')).toHaveLength(2);
  });
});
