// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import { addRow, formEntries, rowFlags, setDatabase, settle, type RouteReply } from '@/test/accountsTestKit';
import {
  dialogText,
  dialogUp,
  openingHomeKey,
  openScreen,
  press,
  stackKeys,
  stackRoutes,
} from '@/test/signInTestKit';
import QrLogin from './QrLogin';

/**
 * This path holds an /api segment of its own, which is why the handler below cuts only up to the
 * first one it finds.
 */
const SPLASH = '/core/config/api/getSplashData';
/**
 * A reply for a finished profile: completed is true, so the screen goes to Home. Tests that need
 * the other branch spread this object and turn completed to false.
 */
const GOOD = {
  action: true,
  data: {
    id: 1001,
    first_name: 'سارا',
    last_name: 'رضایی',
    token: 'qr-tok',
    small_avatar_url: '',
    confirm: 1,
    completed: true,
    connector: { value: '09120000001' },
  },
};

/** The login answers by the path it was sent to; a refusal for any other code. */
function server(login: RouteReply = { json: GOOD }): void {
  // Replaces the platform's whole request handler, so a path not listed here fails as a network
  // error instead of being answered.
  memoryPlatform().http.handler = (req) => {
    // The lazy match stops at the first /api. A greedy one would cut SPLASH down to
    // /getSplashData, and the comparison two lines on would never match.
    const path = new URL(req.url).pathname.replace(/^.*?\/api/, '');
    if (path.startsWith('/user/jwt/login/')) return typeof login === 'function' ? login(req) : login;
    if (path === SPLASH) return { json: { action: true, data: { instance: { name: 'foo' } } } };
    if (path === '/user/profile/check-active') return { json: { action: false } };
    if (path === '/core/cache/version') return { json: { action: true, data: { version: 1 } } };
    return 'network';
  };
}

/**
 * Filters the recorded requests anew at each call, so take the result after settle(), not before
 * the scan.
 */
const loginsSent = () => memoryPlatform().http.requests.filter((r) => r.url.includes('/user/jwt/login/'));
const camera = () => memoryPlatform().qrScanner;

afterEach(cleanup);
beforeEach(async () => {
  await setDatabase();
  AppConfig.App_Type = 'org';
  AppConfig.WS_TOKEN = 'ws-br';
  // With need_ws false the screen loads no instance list on mount, and a code's instance is used
  // as it stands with WS_TOKEN. Tests of the list turn it on before opening the screen.
  AppConfig.data.configs.org = { need_login: false, need_ws: false };
});

describe('the QR sign-in', () => {
  it('signs in the account of the code: the last hash in the path as one segment, the code’s instance as app', async () => {
    server();
    // The screen reads the push id once, when it mounts, so it has to be stored before openScreen.
    await memoryPlatform().kv.setItem(KV.PushToken, 'push-9');
    const nav = await openScreen('QrLogin', QrLogin);
    expect(screen.getByText('لطفا کد QR تولید شده در صفحه کاربری خود را اسکن کنید')).toBeTruthy();
    expect(camera().open()).toBeDefined();
    await act(async () => {
      // Two hash_code values: the later one, z/1, must win. Its slash has to travel as %2F, or the
      // path would gain a segment.
      camera().show('x?hash_code=a%20b&instance=foo&hash_code=z/1');
    });
    await act(() => settle());
    const [sent] = loginsSent();
    expect(new URL(sent.url).pathname).toMatch(/\/user\/jwt\/login\/z%2F1$/);
    expect(new URL(sent.url).searchParams.get('wstoken')).toBe('ws-br');
    // The comparison covers field names and their order; only push_id and app have their values
    // checked below.
    expect(formEntries(sent).map(([k]) => k)).toEqual([
      'push_id',
      'hash_imei',
      'app',
      'os',
      'device',
      'logout_session_id',
    ]);
    expect(Object.fromEntries(formEntries(sent))).toMatchObject({ push_id: 'push-9', app: 'foo' });
    // One home screen, made anew for the account signed in, in place of the stack.
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
    // Route names alone cannot tell a new home screen from the old one, so the keys are compared.
    expect(stackKeys(nav)).not.toContain(openingHomeKey());
    // Organisation mode: the account's row is current and the configuration moved to its instance.
    expect(await rowFlags()).toEqual(['1001@foo 1/0']);
    expect(AppConfig.data.instance.name).toBe('foo');
    expect(await memoryPlatform().kv.getItem(KV.Connector)).toBe('09120000001');
    // Leaving the screen released the camera.
    expect(camera().open()).toBeUndefined();
  });

  // Each row gives the title's ending, the App_Type, the expected stack and whether the first Home
  // keeps its key. Outside organisation mode the screen calls backToHome directly; in it, the
  // splash request and continueAfterLogin come first.
  it.each([
    ['outside organisation mode: the home screen it came from, kept', '', ['Home', 'Profile'], true],
    ['in organisation mode: a home screen made anew', 'org', ['Home', 'Profile'], false],
  ])(
    'an incomplete profile leaves the profile as the one screen over %s',
    async (_name, appType, stack, homeKept) => {
      AppConfig.App_Type = appType;
      server({ json: { ...GOOD, data: { ...GOOD.data, completed: false } } });
      // Opened from the login screen's QR button.
      const nav = await openScreen('QrLogin', QrLogin, ['Login']);
      // Login lies under the scanner here so that the next check proves it is closed too, not only
      // QrLogin.
      expect(stackRoutes(nav)).toEqual(['Home', 'Login', 'QrLogin']);
      await act(async () => {
        camera().show('?hash_code=abc');
      });
      await waitFor(() => expect(stackRoutes(nav)).toEqual(stack));
      expect(stackKeys(nav)[0] === openingHomeKey()).toBe(homeKept);
      // The password step's way back leads to the home screen, not to a sign-in screen.
      await act(async () => nav.goBack());
      expect(stackRoutes(nav)).toEqual(['Home']);
    },
  );

  it('a refused code leaves the account signed in before as it was; a second code meanwhile starts nothing', async () => {
    // Holds the resolver of the pending login, so the test decides when the refusal arrives and
    // can scan a second code before it.
    let answer: (() => void) | null = null;
    server(
      () =>
        new Promise((resolve) => {
          answer = () => resolve({ json: { action: false, message: 'کد QR نامعتبر است' } });
        }) as never,
    );
    const kv = memoryPlatform().kv;
    // The earlier account is set up both as a database row and in the key-value store, since the
    // refusal must leave both untouched.
    await addRow({ UserID: '2002', InstanceName: 'br', LoggedIn: '1' });
    await kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.UserID, '2002'],
      [KV.Token, 'old-tok'],
      [KV.PushToken, 'push-1'],
    ]);
    const nav = await openScreen('QrLogin', QrLogin);
    await act(async () => {
      camera().show('?hash_code=first');
    });
    await act(() => settle());
    // The scanner delivers one code and then waits to be re-armed, so show() reports false. The
    // screen's guard would also drop a code while a login is in flight.
    expect(camera().show('?hash_code=second')).toBe(false);
    await act(() => settle());
    expect(loginsSent()).toHaveLength(1);
    await act(async () => answer?.());
    await act(() => settle());
    expect(dialogText()).toContain('کد QR نامعتبر است');
    expect(await kv.multiGet([KV.LoggedIn, KV.UserID, KV.Token])).toEqual([
      [KV.LoggedIn, '1'],
      [KV.UserID, '2002'],
      [KV.Token, 'old-tok'],
    ]);
    expect(await rowFlags()).toEqual(['2002@br 1/0']);
    // The dialog's single button goes back, which closes the scanner and leaves Home alone on the
    // stack.
    await press('alert-dialog-button-0');
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
  });

  it('with instances chosen, a code of an unknown instance signs nobody in and the camera reads again', async () => {
    AppConfig.data.configs.org = { need_login: false, need_ws: true };
    server();
    // Must follow server(), whose handler it wraps, and precede openScreen, because the list is
    // requested on mount.
    serveTokens();
    await openScreen('QrLogin', QrLogin);
    await act(async () => {
      // The list holds only sa, so the lookup of zz gives no target and the dialog opens before
      // any login is sent.
      camera().show('?hash_code=h&instance=zz');
    });
    await act(() => settle());
    expect(dialogText()).toContain('سامانه این کد QR یافت نشد');
    expect(loginsSent()).toHaveLength(0);
    // Closing the dialog re-arms the scanner with the unknown code held back; the different code
    // shown next is read at once.
    await press('alert-dialog-button-0');
    await act(async () => {
      camera().show('?hash_code=h&instance=sa');
    });
    await act(() => settle());
    // The token comes from the list's entry for sa, not from AppConfig.WS_TOKEN, which is ws-br.
    expect(new URL(loginsSent()[0].url).searchParams.get('wstoken')).toBe('ws-sa');
  });

  it('the unknown-instance message comes back only after its code has left the camera’s view', async () => {
    AppConfig.data.configs.org = { need_login: false, need_ws: true };
    server();
    serveTokens();
    await openScreen('QrLogin', QrLogin);
    const UNKNOWN = '?hash_code=h&instance=zz';
    const show = async (text: string) => {
      await act(async () => {
        camera().show(text);
      });
      await act(() => settle());
    };
    await show(UNKNOWN);
    await press('alert-dialog-button-0');
    // Five gaps of 400 add up to 2000, more than the 1500 that suffices below. The code still
    // stays silent, because each showing counts as still being in view: the unbroken absence
    // matters, not the time since the dialog.
    for (let i = 0; i < 5; i++) {
      camera().elapse(400);
      await show(UNKNOWN);
      expect(dialogUp()).toBe(false);
    }
    camera().elapse(1500);
    await show(UNKNOWN);
    expect(dialogText()).toContain('سامانه این کد QR یافت نشد');
    expect(loginsSent()).toHaveLength(0);
  });

  it('lets the camera go while a screen covers it or the app is in the background, and reads again after', async () => {
    server();
    const nav = await openScreen('QrLogin', QrLogin);
    const sessions = camera().sessions;
    expect(sessions).toHaveLength(1);
    await act(async () => nav.navigate('Profile'));
    expect(sessions[0].closed).toBe(true);
    expect(camera().open()).toBeUndefined();
    await act(async () => nav.goBack());
    // Coming back opens a second session rather than reviving the closed one, so the list grows
    // with each return.
    expect(sessions).toHaveLength(2);
    expect(camera().open()).toBe(sessions[1]);

    await act(async () => memoryPlatform().screen.setAppState('background'));
    expect(camera().open()).toBeUndefined();
    await act(async () => memoryPlatform().screen.setAppState('active'));
    expect(sessions).toHaveLength(3);
    await act(async () => {
      // The third session must deliver a code as the first would, which shows that the camera's
      // release did not leave the scanner disarmed.
      camera().show('?hash_code=Qx7&instance=br');
    });
    await act(() => settle());
    expect(loginsSent()).toHaveLength(1);
  });

  it('a camera that is refused says so', async () => {
    // Set before the screen opens, since the scanner asks for the camera as it appears.
    camera().refuseWith = 'denied';
    server();
    await openScreen('QrLogin', QrLogin);
    expect(screen.getByTestId('qr-scanner-failure').textContent).toContain('دسترسی به کمره داده نشد');
  });
});

/**
 * Answers the instance list and hands each other request to the handler in place at the time of
 * the call. That handler is captured once, so a later server() call would replace this wrapper and
 * lose the list.
 */
function serveTokens(): void {
  const inner = memoryPlatform().http.handler;
  memoryPlatform().http.handler = (req) =>
    req.url.includes('/core/token/all')
      ? { json: { action: true, data: [{ name: 'sa', title: 'Sama', wstoken: 'ws-sa' }] } }
      : inner!(req);
}
