// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import { reloadConsts } from '@/core/Consts';
import { KV } from '@/core/storageKeys';
import CategoryTab, { categoryCells } from './CategoryTab';
import type { CategoryItem } from '@/core/courseRecords';

const EMPTY_TEXT = 'هیچ دسته بندی یافت نشد!';
const RETRY_TEXT = 'خطایی رخ داده لطفا دوباره تلاش کنید';

const category = (id: number): CategoryItem => ({
  id,
  title: `دسته ${id}`,
  url_get_childes: `https://api.example/childes/${id}`,
  url_courses: `https://api.example/courses/${id}`,
  attributes: { btn_icon: 'fa fa-book', btn_background_color: '#123456' },
});

/**
 * What the fake server answers with. The handler reads it at request time, so a test can change
 * `version` or `reply` between two mounts, or before a retry, without calling `serve` again.
 */
const server = { version: 1, reply: { action: true, data: [category(1)] } as unknown };

/**
 * Routes by the end of the path and answers anything unknown with a 404. The validity check gets
 * `action: false` in every test, so the lists drawn below also show that its outcome does not hold
 * back the categories.
 */
function serve() {
  memoryPlatform().http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/core/cache/version'))
      return { json: { action: true, data: { version: server.version } } };
    // The bare string 'network' is passed on as it is and makes the request fail; any other value
    // becomes the JSON body.
    if (path.endsWith('/course/category/get/root/list'))
      return server.reply === 'network' ? 'network' : { json: server.reply };
    if (path.endsWith('/user/profile/check-active')) return { json: { action: false } };
    return { status: 404, json: { action: false, message: 'not found' } };
  };
}

/** The kinds of the requests sent, in order: "check" for the validity check, "list" for the categories. */
function sent(): string[] {
  // Version lookups are dropped so that the order of checks and lists can be compared alone. An
  // unexpected path is kept as it is, which makes such a comparison fail and show the path.
  return memoryPlatform()
    .http.requests.map((r) => new URL(r.url).pathname)
    .filter((p) => !p.endsWith('/core/cache/version'))
    .map((p) => (p.endsWith('/check-active') ? 'check' : p.endsWith('/root/list') ? 'list' : p));
}

function mount() {
  const navigation = {
    navigate: vi.fn(),
    goBack: vi.fn(),
    // Subscribing returns a function that does nothing, standing in for the unsubscribe call.
    addListener: () => () => undefined,
  };
  // Returned as one object so that a test reads the counts as they stand after loading, not as
  // they were at the mount.
  const cover = { on: 0, off: 0 };
  render(
    <CategoryTab
      navigation={navigation}
      loadingMethod={() => cover.on++}
      disloadingMethod={() => cover.off++}
    />,
  );
  return { navigation, cover };
}

/**
 * Lets twenty timer turns pass inside `act`, so that chained promises finish and their state
 * updates are drawn before the assertions. It relies on real timers: under fake ones the wait
 * would not end.
 */
async function settle() {
  await act(async () => {
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  server.version = 1;
  server.reply = { action: true, data: [category(1)] };
  serve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  reloadConsts();
});

describe('cells of the category grid', () => {
  it.each([
    [0, []],
    [1, ['1', 'blank']],
    [2, ['1', '2']],
    [5, ['1', '2', '3', '4', '5', 'blank']],
  ])('%i categories', (n, expected) => {
    // Ids count from 1, so n = 5 gives categories 1 to 5 and one blank: six cells, three full
    // rows.
    const cells = categoryCells(Array.from({ length: n }, (_x, i) => category(i + 1)));
    expect(cells.map((c) => ('category' in c ? String(c.category.id) : 'blank'))).toEqual(expected);
  });
});

describe('CategoryTab', () => {
  it('sends the validity check before the category request, both with the stored token', async () => {
    // The token must be stored before the mount, because mounting already starts the requests.
    await memoryPlatform().kv.setItem(KV.Token, 'tok9');
    mount();
    await settle();
    expect(sent()).toEqual(['check', 'list']);
    const auth = memoryPlatform()
      .http.requests.filter((r) => !r.url.includes('/core/cache/version'))
      .map((r) => r.headers.Authorization);
    expect(auth).toEqual(['bearer tok9', 'bearer tok9']);
  });

  it('draws the categories and opens one with its addresses and id', async () => {
    server.reply = { action: true, data: [category(1), category(2), category(3)] };
    const { navigation, cover } = mount();
    await settle();
    // The digits in the pattern keep `category-tab`, `category-grid` and `category-blank` out of
    // the count.
    expect(screen.getAllByTestId(/^category-\d+$/)).toHaveLength(3);
    expect(screen.getAllByTestId('category-blank')).toHaveLength(1);
    // Whatever raised the loading cover must also have lowered it, however many times that
    // happened.
    expect(cover.off).toBe(cover.on);
    fireEvent.click(screen.getByTestId('category-2'));
    expect(navigation.navigate).toHaveBeenCalledWith('SubCategory', {
      title: 'دسته 2',
      url_childes: 'https://api.example/childes/2',
      url_courses: 'https://api.example/courses/2',
      id: 2,
    });
  });

  // Missing data and an empty list are different outcomes: the first shows the empty text, the
  // second a grid without cells.
  it.each([
    ['without data shows the empty text and no button', { action: true }, true],
    ['with an empty list shows an empty grid and no text', { action: true, data: [] }, false],
  ])('a reply %s', async (_name, reply, emptyText) => {
    server.reply = reply;
    mount();
    await settle();
    expect(!!screen.queryByText(EMPTY_TEXT)).toBe(emptyText);
    expect(screen.queryByTestId('nothing-button')).toBeNull();
    expect(screen.queryAllByTestId(/^category-\d+$/)).toHaveLength(0);
  });

  it('loads again at once, checking again, when the stored list is found stale', async () => {
    mount();
    await settle();
    cleanup();
    // The first mount has stored its list under version 1. Emptying the log leaves only the second
    // mount's requests to compare, and version 2 then makes the stored list stale.
    memoryPlatform().http.requests.length = 0;
    server.version = 2;
    server.reply = { action: true, data: [category(8)] };
    mount();
    await settle();
    expect(screen.getByTestId('category-8')).toBeTruthy();
    // The stored list, then the stale answer's call with clearing, then the client's "Reload".
    expect(sent()).toEqual(['check', 'check', 'list', 'check', 'list']);
  });

  it.each([
    ['a failed request', 'network', 'آیا دوباره تلاش می کنید؟'],
    ['a refused reply', { action: false, message: 'دسترسی ندارید' }, 'دسترسی ندارید'],
  ])('%s shows the retry view and the dialog, whose first button loads again', async (_name, reply, body) => {
    server.reply = reply;
    mount();
    await settle();
    expect(screen.getByText(RETRY_TEXT)).toBeTruthy();
    const dialog = screen.getByTestId('alert-dialog');
    expect(dialog.textContent).toContain(body);
    server.reply = { action: true, data: [category(4)] };
    // The lookup is confined to the dialog, so a button of the retry view behind it cannot be
    // pressed by mistake.
    fireEvent.click(within(dialog).getByText('بله'));
    await settle();
    expect(screen.getByTestId('category-4')).toBeTruthy();
    expect(screen.queryByText(RETRY_TEXT)).toBeNull();
  });
});
