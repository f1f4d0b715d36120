// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { memoryPlatform } from '@/platform/memory';
import { fakeNavigation, settle } from '@/test/catalogueTestKit';
import Invoice from './Invoice';

/**
 * One line and one payment group with a single method. The group's key "b" differs from its name
 * "online", so a test can see that the name is what gets sent. The coupon amount of 0 leaves the
 * entry field on the screen instead of an applied coupon.
 */
const INVOICE = {
  action: true,
  data: {
    id: 77,
    cart_items: [{ id: 1, name: 'دوره یک', total: '3,000 تومان' }],
    payments: { b: { name: 'online', title: 'آنلاین', payments: [{ payment: 'mellat', name: 'ملت' }] } },
    total: '3,000 تومان',
    coupen_amount: 0,
  },
};

type Answer = (req: HttpRequest) => MemoryReply | Promise<MemoryReply>;

/**
 * Installs a small server: the invoice is answered with the sample, the save with `save`, and
 * other paths by the first key of `extra` they contain. The two fixed routes are tried first, so
 * `extra` cannot replace them. A path nobody claims fails as a network error.
 */
function serve(save: Answer, extra: Record<string, Answer> = {}) {
  memoryPlatform().http.handler = (req) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/sale/cart/invoice')) return { json: INVOICE };
    if (path.endsWith('/sale/cart/save')) return save(req);
    for (const [start, answer] of Object.entries(extra)) if (path.includes(start)) return answer(req);
    return 'network';
  };
}

/**
 * Looks for the part anywhere in the address, in the order the requests were made.
 */
const sent = (part: string) => memoryPlatform().http.requests.filter((r) => r.url.includes(part));
/**
 * Gives an empty text when no dialog is open, so a test can also tell that one has appeared.
 */
const dialogText = () => screen.queryByTestId('alert-dialog')?.textContent ?? '';

/**
 * Waits for the pay button, which is drawn only once the invoice has loaded. A test may therefore
 * press at once.
 */
async function mount() {
  const navigation = fakeNavigation('Invoice');
  render(<Invoice navigation={navigation} />);
  await waitFor(() => expect(screen.queryByTestId('invoice-pay')).not.toBeNull());
  return navigation;
}

beforeEach(async () => {
  const kv = memoryPlatform().kv;
  await kv.setItem(KV.Token, 'tok');
  await kv.setItem(KV.HashImei, 'hash');
  // A count other than "0", so that a test can tell whether the save has reset it.
  await kv.setItem(KV.BasketCount, '4');
  AppConfig.data.instance = { ...AppConfig.data.instance, host_name: 'demo.test/site', schema: 'http://' };
});

afterEach(() => {
  cleanup();
});

describe('paying', () => {
  it('sends the chosen method once however often the button is pressed while the save runs', async () => {
    let release: (r: MemoryReply) => void = () => undefined;
    serve(() => new Promise<MemoryReply>((done) => (release = done)));
    await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    // Two presses come one after the other and a third after the screen has settled, so both the
    // guard and the disabled button are put to the test.
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(sent('/sale/cart/save')).toHaveLength(1);
    const form = sent('/sale/cart/save')[0].body!;
    // The group's name goes out as the payment and the method's own key as its option. Nothing was
    // tapped, so this is the default choice.
    expect([...form.entries()]).toEqual([
      ['payment', 'online'],
      ['option[payment]', 'mellat'],
    ]);
    release({ json: { action: false, message: 'رد شد' } });
    await settle();
    expect(dialogText()).toContain('رد شد');
    // Refused: nothing written, and the learner may press again.
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('4');
    // The dialog is closed first, then the same button is pressed again; a second request shows
    // that the refusal freed the guard.
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(sent('/sale/cart/save')).toHaveLength(2);
  });

  // The redirects are functions, so the API root is read while the test runs and not while the
  // table is built.
  it.each([
    [
      'an address under the API root goes to the site',
      () => `${AppConfig.data.base_url}/sale/payment/9?key=k`,
      'http://demo.test/site/sale/payment/9?key=k',
    ],
    [
      'an absolute address elsewhere keeps its own scheme',
      () => 'https://bank.example/pay/9',
      'https://bank.example/pay/9',
    ],
  ])('paid road: %s', async (_name, redirect, opened) => {
    // An amount of 1000 is not free, so the reply leads to the browser and not to the completion
    // request.
    serve(() => ({ json: { action: true, redirect: redirect(), data: { payable_amount: 1000 } } }));
    const navigation = await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('0');
    expect(navigation.navigate).toHaveBeenCalledWith('Home');
    // The whole list is compared, so a second page opened by the same save would fail too.
    expect(
      memoryPlatform()
        .browser.opened()
        .map((o) => o.url),
    ).toEqual([opened]);
  });

  // The amount of 5 takes the paid road, but the address has a scheme that is no web page's, so
  // the browser must stay closed.
  it('opens no payment page of another scheme', async () => {
    serve(() => ({ json: { action: true, redirect: 'javascript:alert(1)', data: { payable_amount: 5 } } }));
    await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(memoryPlatform().browser.opened()).toEqual([]);
  });
});

describe('the free order', () => {
  // The amount is the text "0" and not a number; it must count as free all the same.
  const free = () => ({
    json: {
      action: true,
      redirect: `${AppConfig.data.base_url}/sale/order/free/3?key=k`,
      data: { payable_amount: '0' },
    },
  });

  it('completes at once and opens the orders over the home screen', async () => {
    serve(free, { '/sale/order/free/3': () => ({ json: { action: true } }) });
    const navigation = await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    const [req] = sent('/sale/order/free/3');
    // The address keeps its own key, and the token and version pair are added after it with "&".
    expect(req.url).toMatch(/\?key=k&wstoken=[^&]+&app_version=/);
    // Compared as an ordered list: home comes first and the orders go on top of it.
    expect(navigation.navigate.mock.calls).toEqual([['Home'], ['Orders']]);
    expect(memoryPlatform().browser.opened()).toEqual([]);
  });

  // The save succeeded, so the count is already "0" when the completion fails. Navigation waits
  // for the completion's reply, which is why the invoice is still there to show the dialog.
  it('shows a failed completion on the invoice, after the cart count was set to "0"', async () => {
    serve(free, { '/sale/order/free/3': () => 'network' });
    const navigation = await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('0');
    expect(dialogText()).not.toBe('');
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('shows a refused completion over the home screen', async () => {
    serve(free, { '/sale/order/free/3': () => ({ json: { action: false, message: 'سفارش یافت نشد' } }) });
    const navigation = await mount();
    fireEvent.click(screen.getByTestId('invoice-pay'));
    await settle();
    expect(navigation.navigate.mock.calls).toEqual([['Home']]);
    // Read from the platform's alert and not from the invoice's dialog, since the invoice is being
    // left at that moment.
    expect(memoryPlatform().alert.current()?.message).toBe('سفارش یافت نشد');
  });
});

describe('the coupon', () => {
  it('asks for a code before sending, then reloads the invoice from the success dialog', async () => {
    serve(() => 'network', { '/sale/cart/addCode': () => ({ json: { action: true, message: '' } }) });
    await mount();
    fireEvent.click(screen.getByTestId('invoice-coupon-check'));
    expect(dialogText()).toContain('هیچ کدی وارد نشده');
    expect(sent('/sale/cart/addCode')).toHaveLength(0);
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));

    // A single blank is not an empty code: it passes the check and is sent untrimmed.
    fireEvent.change(screen.getByTestId('invoice-code-input'), { target: { value: ' ' } });
    fireEvent.click(screen.getByTestId('invoice-coupon-check'));
    await settle();
    expect([...sent('/sale/cart/addCode')[0].body!.entries()]).toEqual([['code', ' ']]);
    expect(dialogText()).toContain('کد تخفیف اعمال شد');
    // Counted before the dialog is closed, so the one extra load can only come from pressing its
    // button.
    const loads = sent('/sale/cart/invoice').length;
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    expect(sent('/sale/cart/invoice')).toHaveLength(loads + 1);
  });
});

describe('failures that must not leave the learner stuck', () => {
  const relogin = () => ({ json: { action: false, need_login: true, message: 'دوباره وارد شوید' } });

  it.each([
    ['the coupon', 'invoice-coupon-check'],
    ['the save', 'invoice-pay'],
  ])(
    '%s answered with a demand to sign in again: one button, which closes the dialog',
    async (_n, button) => {
      // Both routes give the same answer, so one set-up serves either row of the table.
      serve(relogin, { '/sale/cart/addCode': relogin });
      await mount();
      fireEvent.change(screen.getByTestId('invoice-code-input'), { target: { value: 'OFF' } });
      fireEvent.click(screen.getByTestId(button));
      await settle();
      expect(dialogText()).toContain('دوباره وارد شوید');
      // The text of the whole button row is compared, so a second button with a label would show
      // up here.
      expect(screen.getByTestId('alert-dialog-buttons').textContent).toBe('مشاهده شد');
      // The demand to sign in again also removes the stored token.
      expect(await memoryPlatform().kv.getItem(KV.Token)).toBeNull();
    },
  );

  it('a save the server never answers: once the cover gives up the pay button sends again', async () => {
    const saved = AppConfig.data.configs.loading;
    // A copy with a 300 ms time-out takes the place of the shared settings; the `finally` below
    // puts the old object back for later tests.
    AppConfig.data.configs.loading = { ...saved, timeout: 300 };
    try {
      serve(() => new Promise<MemoryReply>(() => undefined));
      await mount();
      fireEvent.click(screen.getByTestId('invoice-pay'));
      await settle();
      fireEvent.click(screen.getByTestId('invoice-pay'));
      await settle();
      expect(sent('/sale/cart/save')).toHaveLength(1);
      // 350 ms of real time, a little more than the cover's 300, so it has given up before the
      // next press.
      await new Promise((r) => setTimeout(r, 350));
      fireEvent.click(screen.getByTestId('invoice-pay'));
      await settle();
      expect(sent('/sale/cart/save')).toHaveLength(2);
    } finally {
      AppConfig.data.configs.loading = saved;
    }
  });
});
