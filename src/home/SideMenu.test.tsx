// @vitest-environment jsdom
import React from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { resetDatabaseForTests } from '@/core/Database';
import { SetDatabase } from '@/core/tables';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import { homeNavigation, sentTo, settle, signInStore } from './homeTestKit';
import { SideMenu } from './SideMenu';
import { stackOf } from '@/ui/landingTestKit';

// `screen` queries the whole document, so a menu left over from an earlier test would give
// `getByTestId` two matches.
afterEach(cleanup);

/**
 * Call it before the logout is confirmed, since it replaces the handler of the memory platform. A
 * path that doesn't end in the logout route gets a 404, so a request sent elsewhere can't pass for
 * an accepted logout.
 */
function serveLogout(reply: unknown, status = 200) {
  memoryPlatform().http.handler = (req) =>
    new URL(req.url).pathname.endsWith('/user/jwt/logout')
      ? { status, json: reply }
      : { status: 404, json: { action: false, message: 'not found' } };
}

/**
 * `toggleDrawer` is a bare spy: calling it leaves the `open` prop as it is. With the default
 * `open`, the first read of the account comes from mounting alone, and a later opening has to go
 * through `reopen`.
 */
function mount(open = true) {
  const navigation = homeNavigation();
  const toggleDrawer = vi.fn();
  const view = render(<SideMenu navigation={navigation} open={open} toggleDrawer={toggleDrawer} />);
  // Two renders are needed, because the menu reads the account again only on a change of `open`
  // from false to true. Passing the same navigation and spy keeps the mounted instance and its
  // listeners.
  const reopen = async () => {
    view.rerender(<SideMenu navigation={navigation} open={false} toggleDrawer={toggleDrawer} />);
    view.rerender(<SideMenu navigation={navigation} open toggleDrawer={toggleDrawer} />);
    await settle();
  };
  return { navigation, toggleDrawer, reopen };
}

/**
 * The keys come in document order, so comparing them with `toEqual` checks the order too. The
 * hyphen after `item` in the pattern keeps out the surrounding `menu-items` view;
 * `menu-item-basket` gives `basket`.
 */
const itemKeys = () =>
  screen.queryAllByTestId(/^menu-item-/).map((r) => r.getAttribute('data-testid')!.replace('menu-item-', ''));
/**
 * Gives an empty array when no dialog is out, as `queryAllByTestId` doesn't throw.
 */
const dialogButtons = () => screen.queryAllByTestId(/^alert-dialog-button-/).map((b) => b.textContent);
const tap = (key: string) => fireEvent.click(screen.getByTestId(`menu-item-${key}`));

describe('the head and the items', () => {
  it('shows the signed-in learner, the connector and the version under the items of the mode', async () => {
    await signInStore();
    // The first render shows the signed-out state, because the store is read asynchronously; the
    // expectations hold only after `settle`.
    mount();
    await settle();
    expect(screen.getByTestId('menu-name').textContent).toBe('سارا رضایی');
    expect(screen.getByTestId('menu-connector').textContent).toContain('09120000001');
    expect(screen.getByTestId('menu-version').textContent).toBe('نسخه 1.0.9');
    expect(itemKeys()).toEqual([
      'accounts',
      'profile',
      'basket',
      'orders',
      'questions',
      'contact',
      'about',
      'settings',
      'support',
      'scan',
    ]);
    expect(screen.queryByTestId('menu-confirm-bar')).toBeNull();
  });

  it.each([
    ['with a picture', 'http://site.test/a.png', 'menu-avatar'],
    ['without one', '', 'menu-avatar-none'],
  ])('draws the head of a learner %s', async (_name, avatar, shown) => {
    await signInStore('tok-1', [[KV.Avatar, avatar]]);
    mount();
    await settle();
    // Both ids are looked up, so one comparison proves that the expected head is drawn and the
    // other is not.
    const drawn = ['menu-avatar', 'menu-avatar-none'].filter((id) => screen.queryByTestId(id));
    expect(drawn).toEqual([shown]);
  });

  it('shows the logo and the signed-out items while signed out', async () => {
    mount();
    await settle();
    expect(screen.getByTestId('menu-logo')).toBeTruthy();
    expect(itemKeys()).toEqual(['login', 'contact', 'about', 'settings', 'support', 'scan']);
  });

  it('reads the account again each time the drawer opens and when the home screen is covered', async () => {
    await signInStore();
    const { reopen, navigation } = mount();
    await settle();
    // The menu doesn't watch the store. This write stays invisible until something makes the menu
    // read again, here the reopening.
    await memoryPlatform().kv.setItem(KV.FirstName, 'مریم');
    await reopen();
    expect(screen.getByTestId('menu-name').textContent).toBe('مریم رضایی');
    await memoryPlatform().kv.setItem(KV.LastName, 'احمدی');
    // The drawer isn't reopened this time, so the new last name can only have come through the
    // blur listener.
    navigation.emit('blur');
    await settle();
    expect(screen.getByTestId('menu-name').textContent).toBe('مریم احمدی');
  });

  it('offers the confirm bar to an unconfirmed account of another build; it opens the confirmation', async () => {
    // `showsConfirmBar` is given the stored `Confirm` and the package name, so the test sets both
    // before mounting.
    AppConfig.Android_Package_Name = 'com.other.app';
    await signInStore('tok-1', [[KV.Confirm, '0']]);
    const { navigation, toggleDrawer } = mount();
    await settle();
    fireEvent.click(screen.getByTestId('menu-confirm-bar'));
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
    // The menu passes on `action.params` even when the rule has none, hence the explicit
    // undefined.
    expect(navigation.navigate).toHaveBeenCalledWith('ConfirmAccount', undefined);
  });
});

describe('what the items do', () => {
  it('opens a site page in the browser, and only an http or https one', async () => {
    const { toggleDrawer } = mount();
    await settle();
    tap('contact');
    await settle();
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
    expect(
      memoryPlatform()
        .browser.opened()
        .map((o) => o.url),
    ).toEqual([AppConfig.data.configs.menu.contact_us_url]);

    // The configured address is looked up at the tap, so changing it after mounting takes effect
    // without a new render. The list of opened pages staying at one entry shows that the second
    // tap opened nothing.
    AppConfig.data.configs.menu.about_us_url = 'javascript:alert(1)';
    tap('about');
    await settle();
    expect(memoryPlatform().browser.opened()).toHaveLength(1);
  });

  it('hands the login form the callback outside organisation mode, which shows the account', async () => {
    AppConfig.App_Type = '';
    const { navigation } = mount();
    await settle();
    tap('login');
    // The test plays the login form: it takes the callback out of the route's params, fills the
    // store as a sign-in would, then calls it. `act` is needed because the callback sets state
    // outside an event.
    const [route, params] = navigation.navigate.mock.calls[0] as [string, { loggedin: () => Promise<void> }];
    expect(route).toBe('Login');
    await signInStore();
    await act(() => params.loggedin());
    expect(screen.getByTestId('menu-name').textContent).toBe('سارا رضایی');
  });

  it('opens the account list to sign in in organisation mode', async () => {
    const { navigation } = mount();
    await settle();
    tap('login');
    expect(navigation.navigate).toHaveBeenCalledWith('ManageAccounts', { ComeFromHome: true });
  });

  it.each([
    ['granted', ['QrLogin']],
    ['denied', []],
  ] as const)('opens the QR login only with the camera %s', async (state, routes) => {
    // The menu is mounted signed out, so the item under test goes into the `loggedout` list.
    AppConfig.data.configs.menu.loggedout = [{ key: 'qr', title: 'QR', icon: 'camera' }];
    memoryPlatform().permissions.states.camera = state;
    const { navigation, toggleDrawer } = mount();
    await settle();
    tap('qr');
    await settle();
    // The drawer is toggled in both cases, because the menu closes it before asking for the
    // permission. Only the granted case goes on to navigate; only the denied one leaves an alert.
    expect(toggleDrawer).toHaveBeenCalledTimes(1);
    expect(navigation.navigate.mock.calls.map((c) => c[0])).toEqual(routes);
    expect(memoryPlatform().alert.current() !== null).toBe(state === 'denied');
  });

  it('rates the app in the store and remembers it', async () => {
    AppConfig.data.configs.menu.loggedout = [{ key: 'rate', title: 'امتیاز', icon: 'star' }];
    mount();
    await settle();
    tap('rate');
    await settle();
    expect(memoryPlatform().storeRating.requests).toEqual([
      { androidPackageName: AppConfig.Android_Package_Name, preferGooglePlay: true },
    ]);
    expect(await memoryPlatform().kv.getItem(KV.RateApp)).toBe('1');
  });

  it('opens the scanner over the open menu', async () => {
    const { navigation, toggleDrawer } = mount();
    await settle();
    tap('scan');
    // The rule for `scan` doesn't close the drawer, so the menu is still out when the learner
    // comes back.
    expect(toggleDrawer).not.toHaveBeenCalled();
    expect(navigation.navigate).toHaveBeenCalledWith('Scan', undefined);
  });
});

describe('logout outside organisation mode', () => {
  beforeEach(async () => {
    resetDatabaseForTests();
    // `SetDatabase` reports through a callback. The promise holds the test back until the database
    // is ready and turns an error into a failed setup.
    await new Promise<void>((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
  });

  // Install the reply with `serveLogout` first, because the request goes out inside this helper.
  // Of the four extra entries only the push token belongs to the device; the others are there to
  // show what an accepted logout removes and a refused one keeps.
  async function logOut() {
    AppConfig.App_Type = '';
    await signInStore('tok-1', [
      [KV.PushToken, 'push-1'],
      [KV.BasketCount, '3'],
      [KV.RateApp, '1'],
      [KV.PopupTitle, 'notice'],
    ]);
    const menu = mount();
    await settle();
    tap('logout');
    // The question is drawn by the menu's own dialog, so the drawer has to stay out while it is
    // asked.
    expect(menu.toggleDrawer).not.toHaveBeenCalled();
    expect(screen.getByTestId('alert-dialog').textContent).toContain('آیا از حساب کاربری خود خارج می شوید؟');
    // Button 0 is the confirming one, the first in the list that the menu hands to the dialog.
    fireEvent.click(screen.getByTestId('alert-dialog-button-0'));
    await settle();
    return menu;
  }

  it('ends the session at the server, keeps only the device entries and opens a fresh home screen', async () => {
    serveLogout({ action: true, message: 'با موفقیت خارج شدید', data: null });
    const { navigation } = await logOut();
    const [request] = sentTo('/user/jwt/logout');
    expect(request.method).toBe('POST');
    expect(request.headers?.Authorization).toBe('bearer tok-1');
    expect(new URL(request.url).searchParams.get('wstoken')).toBe(AppConfig.WS_TOKEN);
    const kv = memoryPlatform().kv;
    // Sorting makes the comparison independent of the store's key order, so the expected keys must
    // be listed in sorted order as well.
    const keys = [...(await kv.getAllKeys())].sort();
    expect(keys).toEqual([KV.HashImei, KV.PushToken]);
    expect(await kv.getItem(KV.PushToken)).toBe('push-1');
    // A fresh home screen as the one screen of the stack.
    expect(navigation.dispatch.mock.calls.map(([a]) => stackOf(a))).toEqual([['Home']]);
  });

  // Both replies come with status 200: `action: false` in the body is what makes them failures. A
  // demand to sign in again is handled like a plain refusal, with one button and no move to
  // another screen.
  it.each([
    ['a refusal', { action: false, message: 'خروج انجام نشد' }, 200, 'خروج انجام نشد', ['مشاهده شد']],
    [
      'a demand to sign in again',
      { action: false, message: 'لطفا دوباره وارد شوید', need_login: true },
      200,
      'لطفا دوباره وارد شوید',
      ['مشاهده شد'],
    ],
  ])('shows %s in a dialog with one closing button', async (_name, reply, status, body, buttons) => {
    serveLogout(reply, status);
    const { navigation } = await logOut();
    expect(screen.getByTestId('alert-dialog').textContent).toContain(body);
    expect(dialogButtons()).toEqual(buttons);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });

  it('clears nothing when the server refuses', async () => {
    serveLogout({ action: false, message: 'خروج انجام نشد' });
    await logOut();
    // The device's entries go only after the server has accepted, so the flag and the basket count
    // of 3 are still there.
    expect(await memoryPlatform().kv.getItem(KV.LoggedIn)).toBe('1');
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('3');
  });
});
