// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import { setBasketCount } from '@/core/basketCount';
import { AppConfig } from '@/core/AppConfig';
import { AppUtils } from '@/core/AppUtils';
import { LinkOpener } from '@/core/LinkOpener';
import { hashImei, reloadConsts } from '@/core/Consts';
import { KV } from '@/core/storageKeys';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { SetDatabase } from '@/core/tables';
import type { HomeTabBodyProps } from './HomeTabBar';
import Home from './Home';

// Two tabs have bodies here; each counts its creations and shows its contract.
const created: string[] = [];
// Vitest hoists this call above the imports, so Home receives these bodies. The factory imports
// lazy for itself for the same reason, and touches created only when a body's effect runs. It
// provides tabBodyOf alone; a test that calls Home's preload would also need preloadFirstBodies
// here.
vi.mock('./tabBodies', async () => {
  const { lazy } = await import('react');
  // Lazy bodies make Home go through its Suspense fallback, so tests have to wait for a body
  // instead of reading it right after the click.
  const make = (key: string) =>
    lazy(async () => ({
      default: function Body({ loadingMethod, disloadingMethod }: HomeTabBodyProps) {
        // The empty dependency list records one entry per mount. A redraw of the same body adds
        // nothing, while a remount under a new key does.
        React.useEffect(() => {
          created.push(key);
        }, []);
        return (
          <>
            <button data-testid={`body-${key}-load`} onClick={loadingMethod} />
            <button data-testid={`body-${key}-unload`} onClick={disloadingMethod} />
          </>
        );
      },
    }));
  const bodies: Record<string, ReturnType<typeof make>> = { home: make('home'), category: make('category') };
  // Keys other than home and category give undefined, which Home answers with an empty
  // BodyContainer.
  return { tabBodyOf: (key: string) => bodies[key] };
});

/**
 * The dialog texts are compared exactly, so these three must equal the alert bodies Home reads
 * from its configuration.
 */
const FORCE_BODY = 'برای استفاده از برنامه باید به روزرسانی نمایید';
const LAST_BODY = 'برای استفاده از امکانات جدید به روزرسانی نمایید';
const EXIT_BODY = 'آیا از برنامه خارج می شوید؟';

type Listener = () => void;

/**
 * Stands in for the navigator with just enough state to follow focus: one listener set per event,
 * a focus flag, and emit to drive both.
 */
function fakeNavigation() {
  const listeners: Record<'focus' | 'blur', Set<Listener>> = { focus: new Set(), blur: new Set() };
  // Starting focused lets Home claim the back key in componentDidMount without waiting for a focus
  // event.
  let focused = true;
  return {
    navigate: vi.fn(),
    replace: vi.fn(),
    dispatch: vi.fn(),
    goBack: vi.fn(),
    getState: () => ({ index: 0, routes: [{ name: 'Home' }] }),
    addListener(event: 'focus' | 'blur', l: Listener) {
      listeners[event].add(l);
      // Home keeps this function and calls it on unmount; listenerCount shows whether it did.
      return () => listeners[event].delete(l);
    },
    isFocused: () => focused,
    emit(event: 'focus' | 'blur') {
      // The flag changes before the listeners run, so one that asks isFocused gets the new answer.
      focused = event === 'focus';
      act(() => listeners[event].forEach((l) => l()));
    },
    listenerCount: () => listeners.focus.size + listeners.blur.size,
  };
}

interface Page {
  notice?: Record<string, unknown> | null;
  profile?: unknown;
}

/** The stand-in server: the home page with its notice and the profile. */
function serve(page: Page = {}) {
  // Replaces the handler as a whole, so a test's own serve call overrides the default one from
  // beforeEach. Call it before mount, since the start-up sends its requests by itself.
  memoryPlatform().http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path.endsWith('/api/')) {
      // The notice travels as the configs of a popup block in the top widgets. With null or no
      // notice the list is empty, and Home has nothing to show.
      const top = page.notice
        ? [{ name: 'popup_html_block', configs: page.notice, data: [], more_link: '' }]
        : [];
      return {
        json: { action: true, message: '', widgets: { top, right: [], center: [], left: [], bottom: [] } },
      };
    }
    if (path.endsWith('/user/profile/edit'))
      return { json: page.profile ?? { action: true, data: { confirm: 1 } } };
    return { status: 404, json: { action: false, message: 'not found' } };
  };
}

function homeRequests(): HttpRequest[] {
  // Compares the path without its query, because the home address carries parameters such as
  // wstoken.
  return memoryPlatform().http.requests.filter((r) => new URL(r.url).pathname.endsWith('/api/'));
}

function profileRequests(): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => r.url.includes('/user/profile/edit'));
}

function setVersions(force: string, last: string) {
  // Fills only the android entries, which Home reads while Consts.isIos is false.
  AppConfig.data.android = {
    force_version: { ver: force, url: 'https://site.example/app-force' },
    last_version: { ver: last, url: 'https://site.example/app-last' },
  };
}

function mount() {
  const navigation = fakeNavigation();
  const view = render(<Home navigation={navigation} />);
  return { navigation, view };
}

/** The body and labels of the dialog on screen, or null. */
function dialog(): { body: string; buttons: string[] } | null {
  const card = screen.queryByTestId('alert-dialog');
  if (!card) return null;
  const row = within(card).queryByTestId('alert-dialog-buttons');
  const buttons = row
    ? within(row)
        .queryAllByTestId(/^alert-dialog-button-/)
        .map((b) => b.textContent ?? '')
    : [];
  // The card's text runs the body and the labels together, so the joined labels are cut out as one
  // piece: "notice bodyمشاهده شد" without "مشاهده شد" leaves "notice body".
  const body = (card.textContent ?? '').replace(buttons.join(''), '');
  return { body, buttons };
}

function pressDialogButton(label: string) {
  const card = screen.getByTestId('alert-dialog');
  fireEvent.click(within(card).getByText(label));
}

/** Lets the start-up's store reads and replies settle. */
/** Lets the start-up run out: its requests wait for the first frame, and their replies after it. */
async function settle() {
  // One act spans the whole wait, so state set by late replies is applied before the test goes on.
  // The ten zero timers allow for chained steps: Home queues a timer of its own after the frame,
  // then come the reply and the store reads and writes.
  await act(async () => {
    await new Promise((r) => requestAnimationFrame(r));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

beforeEach(() => {
  // Emptied in place, because the mocked bodies push into this same array.
  created.length = 0;
  // The installed version that the version cases below are measured against.
  memoryPlatform().device.version = '1.0.9';
  serve();
});

afterEach(() => {
  // Unmounting makes Home drop its back key and navigation listeners, so the next test starts
  // without a second live screen.
  cleanup();
  vi.restoreAllMocks();
  reloadConsts();
});

describe('Home start-up: update alerts', () => {
  // With 1.0.9 installed, equal versions raise nothing. 1.0.10 counts as newer although it sorts
  // lower as text, the forced alert wins when both entries are newer, and an older forced entry
  // leaves room for the optional alert.
  it.each([
    ['1.0.9', '1.0.9', null],
    ['1.0.10', '1.0.9', FORCE_BODY],
    ['1.1.0', '1.2.0', FORCE_BODY],
    ['0.9.9', '1.0.10', LAST_BODY],
  ])('forced %s and latest %s show %s', async (force, last, body) => {
    // Has to come before mount, as Home compares the versions synchronously while mounting.
    setVersions(force, last);
    mount();
    await settle();
    expect(dialog()?.body ?? null).toBe(body);
  });

  it('offers the forced update with "تایید" and "خروج"; "خروج" leaves the app', async () => {
    setVersions('2.0.0', '2.0.0');
    mount();
    await settle();
    expect(dialog()?.buttons).toEqual(['تایید', 'خروج']);
    pressDialogButton('خروج');
    expect(memoryPlatform().screen.exits).toBe(1);
    expect(memoryPlatform().browser.opened()).toEqual([]);
  });

  it('hands the update page over before it leaves the app', async () => {
    setVersions('2.0.0', '2.0.0');
    let handOver: () => void = () => undefined;
    // The opener's promise stays pending until handOver is called. Home leaves the app in that
    // promise's finally, so the test can look at the moment in between.
    const open = vi
      .spyOn(LinkOpener, '_open')
      .mockImplementation(() => new Promise<void>((r) => (handOver = r)));
    mount();
    await settle();
    pressDialogButton('تایید');
    // Gives a too early exit time to happen; without this wait the zero below would prove little.
    await settle();
    expect(open).toHaveBeenCalledWith('https://site.example/app-force');
    expect(memoryPlatform().screen.exits).toBe(0);
    handOver();
    await settle();
    expect(memoryPlatform().screen.exits).toBe(1);
  });

  it('opens the page and leaves with the real link opener', async () => {
    setVersions('2.0.0', '2.0.0');
    mount();
    await settle();
    pressDialogButton('تایید');
    // The exit follows the opener's promise, so it comes some time after the click.
    await waitFor(() => expect(memoryPlatform().screen.exits).toBe(1));
    await waitFor(() =>
      expect(
        memoryPlatform()
          .browser.opened()
          .map((o) => o.url),
      ).toEqual(['https://site.example/app-force']),
    );
  });

  it('keeps the forced alert when the start-up notice arrives, and does not count the notice', async () => {
    setVersions('2.0.0', '2.0.0');
    serve({ notice: { title: 'n1', count: 2, app_description: 'notice body' } });
    mount();
    await settle();
    // Shows that the notice was really requested, so its absence below comes from the forced alert
    // and not from a skipped request.
    expect(homeRequests()).toHaveLength(1);
    expect(dialog()?.body).toBe(FORCE_BODY);
    // Home returns before it touches the store while the forced alert is up, so the notice keeps
    // its full count for a start after the update.
    expect(await memoryPlatform().kv.getItem(KV.PopupTitle)).toBeNull();
  });

  it('keeps the forced alert when the back key is pressed', async () => {
    setVersions('2.0.0', '2.0.0');
    mount();
    await settle();
    // Home opens no exit question while a dialog of its own is up. Otherwise "خیر" would close
    // that question and leave the app usable without the update.
    act(() => {
      memoryPlatform().backHandler.press();
    });
    expect(dialog()?.body).toBe(FORCE_BODY);
  });

  it('shows a notice that came during the optional alert once that alert is answered', async () => {
    setVersions('0.9.9', '1.0.10');
    serve({ notice: { title: 'n1', count: 2, app_description: 'notice body' } });
    mount();
    await settle();
    expect(dialog()?.body).toBe(LAST_BODY);
    expect(dialog()?.buttons).toEqual(['تایید', 'انصراف']);
    // Answering clears the current dialog and then runs the waiting notice in the same call, so
    // the next check needs no settle.
    pressDialogButton('انصراف');
    expect(dialog()?.body).toBe('notice body');
  });

  it.each([
    ['android', true],
    ['ios', false],
  ] as const)(
    '%s reads its own version entries; the storage permission is asked for: %s',
    async (os, asksStorage) => {
      memoryPlatform().device.os = os;
      // Home reads the platform through Consts, so the changed device must be reloaded before
      // mounting.
      reloadConsts();
      // A permission not yet granted makes the storage step visible as a platform alert; on ios
      // Home skips that step.
      memoryPlatform().permissions.states.storage = 'denied';
      AppConfig.data.android = {
        force_version: { ver: '2.0.0', url: 'u' },
        last_version: { ver: '2.0.0', url: 'u' },
      };
      // Against 1.0.9 these give only the optional alert, while the android entries force an
      // update, so reading the wrong set would show the other body.
      AppConfig.data.ios = {
        force_version: { ver: '1.0.0', url: 'u' },
        last_version: { ver: '1.0.10', url: 'u' },
      };
      mount();
      await settle();
      expect(dialog()?.body).toBe(os === 'android' ? FORCE_BODY : LAST_BODY);
      // The permission prompt belongs to the platform's alert and the update text to Home's own
      // dialog, so both can be up at once.
      expect(memoryPlatform().alert.current()?.title === 'دسترسی به حافظه').toBe(asksStorage);
    },
  );

  it('opens the latest version page from the optional alert and stays', async () => {
    setVersions('0.9.9', '1.0.10');
    mount();
    await settle();
    pressDialogButton('تایید');
    await waitFor(() =>
      expect(
        memoryPlatform()
          .browser.opened()
          .map((o) => o.url),
      ).toEqual(['https://site.example/app-last']),
    );
    expect(memoryPlatform().screen.exits).toBe(0);
  });
});

describe('Home start-up: the notice', () => {
  it('shows a notice with one button and counts it', async () => {
    // The limit comes as text here and as a number in other cases; both forms have to work.
    serve({ notice: { title: 'n1', count: '1', app_description: 'notice body' } });
    mount();
    await settle();
    expect(dialog()).toEqual({ body: 'notice body', buttons: ['مشاهده شد'] });
    expect(await memoryPlatform().kv.multiGet([KV.PopupTitle, KV.PopupCount])).toEqual([
      [KV.PopupTitle, 'n1'],
      [KV.PopupCount, '1'],
    ]);
  });

  it.each([
    ['its own label', 'دیدن دوره ها', 'دیدن دوره ها'],
    ['the default label', '', 'مشاهده'],
  ])('a notice with a link gets a back button and a link button with %s', async (_case, label, shown) => {
    // Replaced so that the link is only recorded and not followed.
    const parse = vi.spyOn(AppUtils, 'parseUrl').mockImplementation(() => undefined);
    serve({
      notice: {
        title: 'n1',
        count: 1,
        app_description: 'b',
        app_link: '/course/view/7',
        app_title_link: label,
      },
    });
    const { navigation } = mount();
    await settle();
    expect(dialog()?.buttons).toEqual(['بازگشت', shown]);
    pressDialogButton(shown);
    expect(parse).toHaveBeenCalledWith(navigation, '/course/view/7');
  });

  it('does not show a notice whose count has run out', async () => {
    // The stored title is the notice's own, and the stored count of 2 is already past its limit of
    // 1.
    await memoryPlatform().kv.multiSet([
      [KV.PopupTitle, 'n1'],
      [KV.PopupCount, '2'],
    ]);
    serve({ notice: { title: 'n1', count: 1, app_description: 'notice body' } });
    mount();
    await settle();
    expect(dialog()).toBeNull();
  });

  it('asks for the notice outside the reply cache, with the stored token', async () => {
    await memoryPlatform().kv.setItem(KV.Token, 'tok');
    mount();
    await settle();
    const [req] = homeRequests();
    // Accepts either spelling of the header name, as the request keeps its headers in a plain
    // object.
    expect(req.headers?.Authorization ?? req.headers?.authorization).toBe('bearer tok');
    expect(new URL(req.url).searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
    // Adds up the entries of every cache session; zero means the home reply was not kept anywhere.
    const stored = [...memoryPlatform().httpCache.sessions.values()].reduce((n, m) => n + m.size, 0);
    expect(stored).toBe(0);
    expect(memoryPlatform().http.requests.filter((r) => r.url.includes('/core/cache/version'))).toEqual([]);
  });
});

describe('Home start-up: confirmed flag, device hash, badge, portrait', () => {
  it('asks for the profile only while an account is signed in', async () => {
    mount();
    await settle();
    // The home request proves that the background step ran, so the missing profile request is a
    // decision and not a matter of timing.
    expect(homeRequests()).toHaveLength(1);
    expect(profileRequests()).toHaveLength(0);
  });

  it('stores the confirmed flag of a signed-in account in the session and its row', async () => {
    resetDatabaseForTests();
    // SetDatabase reports through a callback, so it is wrapped in a promise; the insert below
    // needs the tables to exist.
    await new Promise<void>((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
    // The user and instance match the session values stored next, and the flag starts at '0' so
    // that a change can be seen.
    await executeSql("INSERT INTO Accounts (UserID, InstanceName, Confirm) VALUES ('1001', 'br', '0')");
    await memoryPlatform().kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.Token, 'tok'],
      [KV.UserID, '1001'],
      [KV.InstanceName, 'br'],
      [KV.Confirm, '0'],
    ]);
    serve({ profile: { action: true, data: { confirm: 1 } } });
    mount();
    await settle();
    expect(profileRequests().map((r) => r.headers?.Authorization ?? r.headers?.authorization)).toEqual([
      'bearer tok',
    ]);
    // Home does not wait for the account update, so both places are polled. The reply's number 1
    // is stored as the text '1'.
    await waitFor(async () => {
      expect(await memoryPlatform().kv.getItem(KV.Confirm)).toBe('1');
      expect(
        (await executeSql<{ Confirm: string }>('SELECT Confirm FROM Accounts')).rows.item(0).Confirm,
      ).toBe('1');
    });
  });

  it('stores the device hash when it is missing and leaves a stored one', async () => {
    mount();
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.HashImei)).toBe(hashImei());
    // The start-up steps run once per created screen, so the second half needs a fresh mount.
    cleanup();
    await memoryPlatform().kv.setItem(KV.HashImei, 'kept');
    mount();
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.HashImei)).toBe('kept');
  });

  it('reads the basket count for the badge on mount and each time the screen comes back', async () => {
    await memoryPlatform().kv.setItem(KV.BasketCount, '2');
    const { navigation } = mount();
    await settle();
    expect(within(screen.getByTestId('header-basket')).getByText('2')).toBeTruthy();
    // Written straight to the store, which the mounted screen learns of only when it regains
    // focus.
    await memoryPlatform().kv.setItem(KV.BasketCount, '5');
    navigation.emit('blur');
    navigation.emit('focus');
    await settle();
    expect(within(screen.getByTestId('header-basket')).getByText('5')).toBeTruthy();
    // A count set while the screen shows (a purchase in a screen over it, stored first) shows at once.
    await act(() => setBasketCount('6'));
    expect(within(screen.getByTestId('header-basket')).getByText('6')).toBeTruthy();
  });

  it.each([
    ['none stored', null, ''],
    ['one stored', '3', '3'],
  ])('draws nothing anew for the same basket count again (%s), yet shows a later one', async (_c, stored, same) => {
    if (stored !== null) await memoryPlatform().kv.setItem(KV.BasketCount, stored);
    // The local name hides the testing library's render inside this test; mount still uses the
    // imported one.
    const render = vi.spyOn(Home.prototype, 'render');
    const { navigation } = mount();
    await settle();
    // The baseline is taken after the start-up has settled, so its own draws are not counted.
    const drawn = render.mock.calls.length;
    navigation.emit('focus');
    await settle();
    // Home's state updater returns null for an equal count, and React then skips the draw. With
    // none stored, the equal value is the empty string.
    await act(() => setBasketCount(same));
    expect(render.mock.calls.length).toBe(drawn);
    await act(() => setBasketCount('7'));
    expect(within(screen.getByTestId('header-basket')).getByText('7')).toBeTruthy();
    // Going back to the earlier value has to draw again: the comparison is with the count on
    // screen, not with the first one read.
    await act(() => setBasketCount(same));
    expect(within(screen.getByTestId('header-basket')).queryByText('7')).toBeNull();
    render.mockRestore();
  });

  it('locks the screen to portrait', async () => {
    mount();
    await settle();
    expect(memoryPlatform().screen.locks).toContain('portrait');
  });
});

describe('Home: back key', () => {
  it('asks before leaving; "خیر" stays and "بله" leaves', async () => {
    mount();
    await settle();
    // Starts as the opposite of the expected answer, so the result must come from the key press.
    let taken = false;
    act(() => {
      taken = memoryPlatform().backHandler.press();
    });
    // True tells the platform that the key was handled; Home then leaves only through the "بله"
    // button.
    expect(taken).toBe(true);
    expect(dialog()).toEqual({ body: EXIT_BODY, buttons: ['بله', 'خیر'] });
    pressDialogButton('خیر');
    expect(memoryPlatform().screen.exits).toBe(0);
    // A second question can open only because "خیر" marked the first dialog as answered.
    act(() => {
      memoryPlatform().backHandler.press();
    });
    pressDialogButton('بله');
    expect(memoryPlatform().screen.exits).toBe(1);
  });

  it('leaves the key to the screen on top while the home screen has no focus', async () => {
    const { navigation } = mount();
    await settle();
    navigation.emit('blur');
    let taken = true;
    act(() => {
      taken = memoryPlatform().backHandler.press();
    });
    // On blur Home removes its back key listener, so nobody takes the press; the focus event below
    // registers it again.
    expect(taken).toBe(false);
    expect(dialog()).toBeNull();
    navigation.emit('focus');
    act(() => {
      taken = memoryPlatform().backHandler.press();
    });
    expect(taken).toBe(true);
    expect(dialog()?.body).toBe(EXIT_BODY);
  });

  it('ends its subscriptions when it goes away', async () => {
    const { navigation, view } = mount();
    await settle();
    view.unmount();
    // Covers every navigation listener Home added, including those behind the basket count.
    expect(navigation.listenerCount()).toBe(0);
    expect(memoryPlatform().backHandler.listenerCount()).toBe(0);
  });
});

describe('Home: tabs, bodies, loading cover and drawer', () => {
  // Labels in tree order with a star after the selected one, such as "خانه*", so one comparison
  // checks order, presence and selection.
  const tabLabels = () =>
    within(screen.getByTestId('home-tab-bar'))
      .queryAllByRole('tab')
      .map((t) => `${t.getAttribute('aria-label')}${t.getAttribute('aria-selected') === 'true' ? '*' : ''}`);

  // The configured tab is neither home nor category, so the mocked tabBodyOf has nothing for it.
  it('starts at the configured tab, whose body is empty while none is built for it', async () => {
    mount();
    await settle();
    expect(tabLabels()).toEqual(['میزکار', 'درس های من*', 'دسته بندی', 'خانه']);
    expect(screen.getByTestId('home-body').textContent).toBe('');
    expect(created).toEqual([]);
  });

  it('shows only the desk and my courses in the "bazaar" build', async () => {
    // Set before mount, because Home works out its first tab while its state is being created.
    AppConfig.store_name = 'bazaar';
    mount();
    await settle();
    expect(tabLabels()).toEqual(['میزکار', 'درس های من*']);
  });

  it('creates a body per visit and none for a press on the active tab', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getByTestId('home-tab-home'));
    await waitFor(() => expect(created).toEqual(['home']));
    fireEvent.click(screen.getByTestId('home-tab-home'));
    // Gives an unwanted second creation time to show up before the list is compared again.
    await settle();
    expect(created).toEqual(['home']);
    fireEvent.click(screen.getByTestId('home-tab-category'));
    await waitFor(() => expect(created).toEqual(['home', 'category']));
    // Home keys the body by tab, so leaving a tab discards its body and coming back builds a new
    // one.
    fireEvent.click(screen.getByTestId('home-tab-home'));
    await waitFor(() => expect(created).toEqual(['home', 'category', 'home']));
    expect(tabLabels()).toEqual(['میزکار', 'درس های من', 'دسته بندی', 'خانه*']);
  });

  it('gives a body the loading cover to show and hide', async () => {
    mount();
    await settle();
    fireEvent.click(screen.getByTestId('home-tab-home'));
    const load = await screen.findByTestId('body-home-load');
    // The cover stays in the tree whether shown or hidden, so its opacity is checked and not its
    // presence.
    const cover = () => screen.getByTestId('loading-overlay');
    fireEvent.click(load);
    expect(getComputedStyle(cover()).opacity).toBe('1');
    fireEvent.click(screen.getByTestId('body-home-unload'));
    expect(getComputedStyle(cover()).opacity).toBe('0');
  });

  it('opens the side menu from the header and closes it from the dimmed screen', async () => {
    mount();
    await settle();
    expect(screen.queryByTestId('drawer-panel')).toBeNull();
    fireEvent.click(screen.getByTestId('header-menu'));
    expect(screen.getByTestId('drawer-panel')).toBeTruthy();
    fireEvent.click(screen.getByTestId('drawer-dim'));
    // The panel leaves the tree only when the 250 ms closing slide has finished, so its removal
    // has to be waited for.
    await waitFor(() => expect(screen.queryByTestId('drawer-panel')).toBeNull());
  });
});
