// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import Basket from './Basket';

const LINES = [
  { id: 11, name: 'یک', amount: 200, total_amount: 150, total: '150', url_item: '' },
  { id: 12, name: 'دو', amount: 100, total_amount: 100, total: '100' },
];

/**
 * Both replies are functions run per request, so a repeated call is answered anew. Paths other
 * than the cart and its deletion get 'network'.
 */
function serve(basket: () => MemoryReply, remove: () => MemoryReply = () => ({ json: { action: true } })) {
  memoryPlatform().http.handler = (req) => {
    const path = new URL(req.url).pathname;
    if (path.includes('/sale/cart/delete/')) return remove();
    if (path.endsWith('/sale/cart')) return basket();
    return 'network';
  };
}

/**
 * Matches on the path without the query. A part of '/sale/cart' also matches deletions, so index 0
 * is the first load only because the screen loads before it deletes.
 */
const sent = (part: string) =>
  memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.includes(part));
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';

function mount() {
  const navigation = fakeNavigation('Basket');
  render(<Basket navigation={navigation} />);
  return navigation;
}

// Has to be stored before the mount, because the screen reads its keys once on opening and sends
// the hash as guest_token.
beforeEach(async () => {
  await memoryPlatform().kv.setItem(KV.HashImei, 'device-hash');
});

afterEach(() => {
  cleanup();
});

describe('basket', () => {
  it('lists the lines with the totals that have values and counts them', async () => {
    serve(() => ({
      json: {
        action: true,
        data: {
          cart_items: LINES,
          cost: '300',
          total: '250',
          discount_text: '',
          coupen_amount: 0,
          coupen_amount_text: '9',
        },
      },
    }));
    mount();
    await waitFor(() => expect(screen.queryByTestId('basket-line-12')).not.toBeNull());
    expect(screen.getAllByTestId('cart-line-old-price')).toHaveLength(1);
    expect(screen.queryByTestId('basket-cost')).not.toBeNull();
    expect(screen.queryByTestId('basket-total')).not.toBeNull();
    // coupen_amount is 0 beside a text of '9', and the row must still be absent; the empty
    // discount text gives no row either.
    expect(screen.queryByTestId('basket-coupen')).toBeNull();
    expect(screen.queryByTestId('basket-discount')).toBeNull();
    // The screen does not await the writing of the count, so it may land after the lines are
    // drawn; hence the second wait.
    await waitFor(async () => expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('2'));
    const url = new URL(sent('/sale/cart')[0].url);
    expect(url.searchParams.get('guest_token')).toBe('device-hash');
  });

  it.each([
    ['without a message', {}],
    ['with a message', { message: 'cart empty' }],
  ])('an action false reply %s is the empty basket, without a dialog', async (_name, extra) => {
    serve(() => ({ json: { action: false, ...extra } }));
    mount();
    // The pending work has to run first: a dialog looked for right after the mount would be absent
    // whatever the reply was.
    await settle();
    expect(screen.getByText('سبد خرید شما خالی است')).not.toBeNull();
    expect(dialogText()).toBe('');
    expect(screen.queryByTestId('basket-order')).toBeNull();
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('0');
  });

  it('offers the same deletion again after a refused one, and keeps the list', async () => {
    serve(
      () => ({ json: { action: true, data: { cart_items: LINES } } }),
      () => ({ json: { action: false, message: 'نشد' } }),
    );
    mount();
    await waitFor(() => expect(screen.queryByTestId('basket-delete-12')).not.toBeNull());
    fireEvent.click(screen.getByTestId('basket-delete-12'));
    await settle();
    expect(dialogText()).toContain('نشد');
    // A refusal neither reloads nor touches the items, so the lines stay under the dialog.
    expect(screen.queryByTestId('basket-line-11')).not.toBeNull();
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    // The dialog's first button repeats the deletion with the id it was opened for, so two
    // requests end in 12.
    expect(sent('/sale/cart/delete/').map((r) => new URL(r.url).pathname.split('/').pop())).toEqual([
      '12',
      '12',
    ]);
  });

  it('asks a signed-out learner to sign in; in organisation mode the account list opens', async () => {
    AppConfig.App_Type = 'org';
    serve(() => ({ json: { action: true, data: { cart_items: LINES } } }));
    const navigation = mount();
    await waitFor(() => expect(screen.queryByTestId('basket-order')).not.toBeNull());
    fireEvent.click(screen.getByTestId('basket-order'));
    await settle();
    expect(dialogText()).toContain('برای ادامه ثبت سفارش');
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    expect(navigation.navigate).toHaveBeenCalledWith('ManageAccounts', { ComeFromHome: true });

    // The order button reads the stored sign-in at each press, so the same mounted screen now goes
    // on to the invoice. The last call is checked because the mock still holds the one to the
    // account list.
    await memoryPlatform().kv.setItem(KV.LoggedIn, '1');
    fireEvent.click(screen.getByTestId('basket-order'));
    await settle();
    expect(navigation.navigate).toHaveBeenLastCalledWith('Invoice');
  });
});
