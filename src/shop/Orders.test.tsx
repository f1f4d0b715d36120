// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { memoryPlatform } from '@/platform/memory';
import Orders from './Orders';
import { fakeNavigation, sent, serve, settle } from './shopTestKit';

/**
 * Serves both to match requests and to build the next page addresses, so the two cannot drift
 * apart.
 */
const LIST = '/sale/order/user';
const EMPTY_TEXT = 'هنوز سفارشی ثبت نکرده اید';

afterEach(() => {
  cleanup();
});

// The first test expects this value back in the Authorization header as "bearer tok".
beforeEach(async () => {
  await memoryPlatform().kv.setItem('Token', 'tok');
});

/**
 * The server names the following page by full address: next(2) is the base address plus
 * /sale/order/user?page=2.
 */
const next = (page: number) => `${AppConfig.data.base_url}${LIST}?page=${page}`;
const rows = (ids: number[]) =>
  ids.map((id) => ({
    id,
    reference_code: `R${id}`,
    created_at_by_mini_format: '1403/01/01',
    total: '10 تومان',
  }));
/**
 * A null nextPage becomes an empty next_page_url, which marks the last page. So pageReply([1], 2)
 * has more to come and pageReply([2], null) does not.
 */
const pageReply = (ids: number[], nextPage: number | null) => ({
  json: {
    action: true,
    message: '',
    data: { data: rows(ids), next_page_url: nextPage ? next(nextPage) : '' },
  },
});

/**
 * The ref gives tests the component instance, so they can call onEndReached and onRefresh
 * directly; jsdom does no layout, and scrolling would not trigger them.
 */
function mount() {
  const navigation = fakeNavigation('Orders');
  const ref = React.createRef<Orders>();
  render(<Orders ref={ref} navigation={navigation} />);
  return { navigation, ref };
}

/**
 * Row ids in document order, so comparisons check the sequence as well as the content.
 */
const shown = () => screen.queryAllByTestId(/^order-row-/).map((e) => e.getAttribute('data-testid'));
/**
 * The first request carries no page parameter and is counted as 1. Repeats are kept, so [1, 2, 2]
 * means page 2 was asked twice.
 */
const pagesAsked = () => sent(LIST).map((r) => Number(new URL(r.url).searchParams.get('page') ?? '1'));

describe('orders list', () => {
  it('asks the first page with the token and opens a tapped order', async () => {
    serve((path) => (path.endsWith(LIST) ? pageReply([7, 8], null) : undefined));
    const { navigation } = mount();
    await waitFor(() => expect(shown()).toEqual(['order-row-7', 'order-row-8']));
    const first = sent(LIST)[0];
    expect(first.url).toMatch(/\/sale\/order\/user\?wstoken=[^&]+&app_version=/);
    expect(first.headers?.Authorization).toBe('bearer tok');
    expect(screen.getByTestId('order-row-7').textContent).toContain('شناسه سفارش : R7');
    fireEvent.click(screen.getByTestId('order-row-8'));
    expect(navigation.navigate).toHaveBeenCalledWith('OrderDetails', { id: 8 });
  });

  it('an empty first page shows the empty text', async () => {
    serve(() => pageReply([], null));
    mount();
    await waitFor(() => expect(screen.queryByText(EMPTY_TEXT)).not.toBeNull());
    expect(shown()).toEqual([]);
  });

  it('an empty later page ends the list and keeps the orders shown', async () => {
    // Page 2 is empty yet still names page 3. The list must end because of the empty page,
    // whatever the address says.
    serve((_p, page) => (page === 1 ? pageReply([1, 2], 2) : pageReply([], 3)));
    const { ref } = mount();
    await waitFor(() => expect(shown()).toHaveLength(2));
    act(() => ref.current!.onEndReached());
    await settle();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(shown()).toEqual(['order-row-1', 'order-row-2']);
    // A further call after the empty page must send nothing, which is why page 3 is missing from
    // the pages asked.
    act(() => ref.current!.onEndReached());
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
  });

  it('a failed later page hides the list behind the retry view; the retry shows both pages', async () => {
    // Read at each request, so switching it off lets the same page succeed on the retry.
    let fail = true;
    serve((_p, page) => {
      if (page === 1) return pageReply([1, 2], 2);
      if (fail) return { status: 500, body: 'x' };
      return pageReply([3], null);
    });
    const { ref } = mount();
    await waitFor(() => expect(shown()).toHaveLength(2));
    act(() => ref.current!.onEndReached());
    await waitFor(() => expect(screen.queryByTestId('alert-dialog')).not.toBeNull());
    // The rows are only hidden: the retry asks page 2 alone, and orders 1 and 2 return along with
    // 3.
    expect(shown()).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByTestId('nothing-button'));
    await waitFor(() => expect(shown()).toEqual(['order-row-1', 'order-row-2', 'order-row-3']));
    expect(pagesAsked()).toEqual([1, 2, 2]);
  });

  it('the end of the list asks one page at a time and nothing after the last', async () => {
    serve((_p, page) => (page === 1 ? pageReply([1], 2) : pageReply([2], null)));
    const { ref } = mount();
    await waitFor(() => expect(shown()).toHaveLength(1));
    // Both calls run before the reply to the first can arrive. The second has to be ignored, or
    // page 2 would be asked twice and its row doubled.
    act(() => {
      ref.current!.onEndReached();
      ref.current!.onEndReached();
    });
    await settle();
    // Page 2 came with an empty next address, so this call has nothing left to ask for.
    act(() => ref.current!.onEndReached());
    await settle();
    expect(pagesAsked()).toEqual([1, 2]);
    expect(shown()).toEqual(['order-row-1', 'order-row-2']);
  });

  it('pull-to-refresh starts again from the first page', async () => {
    serve((_p, page) => (page === 1 ? pageReply([1], 2) : pageReply([2], null)));
    const { ref } = mount();
    await waitFor(() => expect(shown()).toHaveLength(1));
    act(() => ref.current!.onEndReached());
    await waitFor(() => expect(shown()).toHaveLength(2));
    act(() => ref.current!.onRefresh());
    // Order 2 must disappear: a refresh replaces the rows with those of page 1 instead of adding
    // to them.
    await waitFor(() => expect(shown()).toEqual(['order-row-1']));
    expect(pagesAsked()).toEqual([1, 2, 1]);
  });

  it('"Reload" asks the same page again, so no page is skipped or doubled', async () => {
    serve((_p, page) => (page === 1 ? pageReply([1], 2) : pageReply([2], null)));
    // Taken before the spy is installed, since otherwise the passthrough below would call the spy
    // itself. The bind keeps ApiClient as this.
    const real = ApiClient._call.bind(ApiClient);
    let first = true;
    const spy = vi
      .spyOn(ApiClient, '_call')
      .mockImplementation((...args: Parameters<typeof ApiClient._call>) => {
        // Only the first call is answered with the word "Reload"; later ones go to the real client
        // and the served pages.
        if (first) {
          first = false;
          // Arguments are picked by position, and index 11 is the reply callback. A change in the
          // parameter order of _call has to be followed here and in the check on index 13.
          args[11]('Reload');
          return;
        }
        real(...args);
      });
    mount();
    await waitFor(() => expect(shown()).toEqual(['order-row-1']));
    // Both calls carry the same route without a page, so "Reload" did not move the list on to page
    // 2.
    expect(spy.mock.calls.map((c) => c[0])).toEqual(['/sale/order/user?', '/sale/order/user?']);
    expect(spy.mock.calls.map((c) => c[13])).toEqual([false, false]);
    // The afterEach of these tests only unmounts, so the spy is removed here.
    spy.mockRestore();
  });
});
