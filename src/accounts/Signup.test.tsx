// @vitest-environment jsdom
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CACHE_SESSION } from '@/core/ApiClient';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { memoryPlatform } from '@/platform/memory';
import {
  formEntries,
  rowFlags,
  sentTo,
  serve,
  setDatabase,
  settle,
  addRow,
  type RouteReply,
} from '@/test/accountsTestKit';
import {
  coverOpacity,
  dialogText,
  errorOf,
  openScreen,
  press,
  openingHomeKey,
  stackKeys,
  stackRoutes,
  typeInto,
  withCoverTimeout,
} from '@/test/signInTestKit';
import Signup from './Signup';

/**
 * Serves both as a key of the fake server's routes and as the filter for `sentTo`, so the tests
 * count the very requests that route answers.
 */
const REGISTER = '/user/jwt/register';
const SPLASH = '/core/config/api/getSplashData';

/**
 * Neither flag is set, so `registerMode` answers `fixed`. The connector label becomes the hint of
 * the username field and also begins its error text, which is why the first test expects an error
 * starting with these same words.
 */
const FIXED_AUTH = {
  action: true,
  data: {
    login: {},
    register: { hideRegister: false, connector: { label: 'شماره موبایل' }, custom_register: false },
  },
};

/**
 * `completed: false` is what sends the new account on to the Profile screen, and `connector.value`
 * is what ends up stored under `KV.Connector`.
 */
const REGISTERED = {
  action: true,
  data: {
    id: 3001,
    first_name: 'نوید',
    last_name: 'امینی',
    token: 'reg-tok',
    small_avatar_url: '',
    confirm: 0,
    completed: false,
    connector: { value: '09121112233' },
  },
};

/**
 * Passing `undefined` for `auth` keeps the fixed form while changing the registration's answer. A
 * test may call this again between two presses to have the next request answered differently.
 */
function server(auth: RouteReply = { json: FIXED_AUTH }, register: RouteReply = { json: REGISTERED }): void {
  serve({
    '/user/jwt/auth': auth,
    [REGISTER]: register,
    [SPLASH]: { json: { action: true, data: { instance: { name: 'br' } } } },
    '/user/profile/check-active': { json: { action: false } },
    '/core/location/json': { json: { action: true, data: [] } },
  });
}

/** Fills every field of the fixed form with "x" and gives consent. */
async function fillFixedForm(): Promise<void> {
  // Both passwords become the same "x". The consent press at the end is a toggle, so a second call
  // on the same form would take the consent away again.
  for (const name of ['signup-name', 'signup-family', 'signup-username', 'signup-pass', 'signup-repeat_pass'])
    await typeInto(name, 'x');
  await press('signup-rules-check');
}

afterEach(cleanup);
beforeEach(async () => {
  await setDatabase();
  AppConfig.App_Type = 'org';
  AppConfig.WS_TOKEN = 'ws-br';
});

describe('the fixed form', () => {
  it('empty fields and no consent: every error and the consent dialog, nothing sent', async () => {
    server();
    await openScreen('Signup', Signup);
    // Three spaces must count as an empty name, so the error below is expected although something
    // was typed.
    await typeInto('signup-name', '   ');
    await press('signup-button');
    expect(errorOf('signup-name')).toBe('لطفا نام خود را وارد نمایید');
    expect(errorOf('signup-username')).toBe('شماره موبایل خود را وارد نمایید');
    expect(errorOf('signup-repeat_pass')).toBe('لطفا تکرار پسورد خود را وارد نمایید');
    // The consent dialog opens even though the fields have errors as well: the form asks for
    // consent before it stops at the errors, so one press reports both.
    expect(dialogText()).toContain('پذیرش قوانین برای ادامه نیاز است');
    expect(sentTo(REGISTER)).toHaveLength(0);
  });

  it('the consent box is an empty frame until it is checked, and a check in it after', async () => {
    server();
    await openScreen('Signup', Signup);
    // These are functions rather than stored nodes, so that each expectation looks at the current
    // drawing after a press.
    const box = () => screen.getByTestId('signup-rules-box');
    const check = () => screen.getByTestId('signup-rules-check');
    expect(box().querySelector('[data-icon]')).toBeNull();
    expect(check().getAttribute('aria-checked')).toBe('false');
    await press('signup-rules-check');
    expect(box().querySelector('[data-icon]')?.getAttribute('data-icon')).toBe('check');
    expect(check().getAttribute('aria-checked')).toBe('true');
    await press('signup-rules-check');
    expect(box().querySelector('[data-icon]')).toBeNull();
  });

  it('registers over the current account without clearing the store, dropping only its cache and validity times', async () => {
    server();
    const kv = memoryPlatform().kv;
    // The device starts with account 1001 logged in, both as a row and in the key-value store, so
    // the test can tell what a registration replaces and what it leaves alone.
    await addRow({ UserID: '1001', LoggedIn: '1' });
    await kv.multiSet([
      [KV.LoggedIn, '1'],
      [KV.UserID, '1001'],
      [KV.BasketCount, '2'],
      [KV.PushToken, 'push-1'],
      [KV.server_current_time, '2026-01-01 00:00:00'],
      [KV.user_inactive_at, 'noLimit'],
    ]);
    // A stored reply from the previous account's time; the check near the end expects
    // `dropPreviousAccountData` to have removed it.
    await memoryPlatform().httpCache.write(CACHE_SESSION, 'stored-reply', '{}');
    const nav = await openScreen('Signup', Signup);
    // The name has spaces around it and the passwords differ on purpose: the form must send both
    // as typed and leave the judgement to the server.
    for (const [name, text] of [
      ['signup-name', ' نوید '],
      ['signup-family', 'امینی'],
      ['signup-username', '09121112233'],
      ['signup-pass', 'secret12'],
      ['signup-repeat_pass', 'secret13'],
    ])
      await typeInto(name, text);
    await press('signup-rules-check');
    await press('signup-button');

    const sent = sentTo(REGISTER);
    expect(sent).toHaveLength(1);
    // The registration goes out without the logged-in account's authorization, because the screen
    // passes an empty one.
    expect(sent[0].headers.Authorization).toBeUndefined();
    // The order counts too: the five values of the form come first, then the five from
    // `deviceFields`.
    expect(formEntries(sent[0]).map(([k]) => k)).toEqual([
      'first_name',
      'last_name',
      'connector',
      'password',
      'password_confirmation',
      'push_id',
      'hash_imei',
      'app',
      'os',
      'device',
    ]);
    expect(Object.fromEntries(formEntries(sent[0]))).toMatchObject({
      first_name: ' نوید ',
      password_confirmation: 'secret13',
      push_id: 'push-1',
      app: 'br',
    });
    // The fixed form leaves the profile's details to come: the profile takes the form's place.
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home', 'Profile']), { timeout: 3000 });
    // The home screen under it is the new account's own, made anew.
    expect(stackKeys(nav)).not.toContain(openingHomeKey());
    // The basket count of 2 outlives the registration because the store is not cleared, while the
    // old server time is gone. The user, token and connector are those of the reply.
    expect(
      await kv.multiGet([KV.UserID, KV.Token, KV.BasketCount, KV.server_current_time, KV.Connector]),
    ).toEqual([
      [KV.UserID, '3001'],
      [KV.Token, 'reg-tok'],
      [KV.BasketCount, '2'],
      [KV.server_current_time, null],
      [KV.Connector, '09121112233'],
    ]);
    // The session's map may be absent altogether after the drop; `?? false` lets that count as
    // removed too.
    expect(memoryPlatform().httpCache.sessions.get(CACHE_SESSION)?.has('stored-reply') ?? false).toBe(false);
    // Account 1001 keeps its row beside the new one, but the leading 1 now belongs to 3001.
    expect(await rowFlags()).toEqual(['1001@br 0/0', '3001@br 1/0']);
    expect(sentTo(SPLASH)).toHaveLength(1);
  });

  it('a refusal shows the server text and stores nothing; a reply without a token is a failure too', async () => {
    server(undefined, { json: { action: false, message: 'این شماره قبلا ثبت شده است' } });
    await openScreen('Signup', Signup);
    await fillFixedForm();
    await press('signup-button');
    expect(dialogText()).toContain('این شماره قبلا ثبت شده است');
    // Takes the token out of an otherwise good reply, so that `loginReplyValues` raises before
    // anything is stored.
    const { token: _t, ...without } = REGISTERED.data;
    server(undefined, { json: { action: true, data: without } });
    await press('alert-dialog-button-0');
    // This second press also proves that a refused attempt frees the submit guard; otherwise the
    // count below would stay at 1. Requests made before the routes were replaced are still
    // counted.
    await press('signup-button');
    expect(sentTo(REGISTER)).toHaveLength(2);
    expect(await memoryPlatform().kv.getItem(KV.UserID)).toBeNull();
    expect(dialogText()).not.toBe('');
  });

  it('a registration that is never answered: once the cover gives up, the next one shows it again', async () => {
    await withCoverTimeout(200, async (waitOut) => {
      // A promise that never settles calls neither the success nor the error handler, so the only
      // way out is the cover's own timeout, shortened here to 200 ms.
      server(undefined, () => new Promise<never>(() => undefined));
      await openScreen('Signup', Signup);
      await fillFixedForm();
      await press('signup-button');
      expect(coverOpacity()).toBe('1');
      await waitOut();
      expect(coverOpacity()).toBe('0');
      await press('signup-button');
      // Two requests mean that the timeout released the guard. Had it not, `_signup_call` would
      // have returned false and sent nothing.
      expect(sentTo(REGISTER)).toHaveLength(2);
      expect(coverOpacity()).toBe('1');
    });
  });
});

describe('the settings', () => {
  it('closed registration: the alert, and its button goes back; nothing is sent', async () => {
    server({ json: { action: true, data: { register: { hideRegister: true } } } });
    const nav = await openScreen('Signup', Signup);
    expect(dialogText()).toContain('فعلا ثبت نام در این سامانه امکان پذیر نیست');
    // The dialog is not cancelable, so its single button is the way out, and it leads back to
    // Home.
    await press('alert-dialog-button-0');
    await waitFor(() => expect(stackRoutes(nav)).toEqual(['Home']));
    expect(sentTo(REGISTER)).toHaveLength(0);
  });

  it('a reply without a register block fails like a request, with the retry view', async () => {
    // `data` is a valid object here but has no `register`, so `_auth_response` throws, and the
    // screen must end up as it does after a failed request.
    server({ json: { action: true, data: { login: {} } } });
    await openScreen('Signup', Signup);
    expect(screen.queryByTestId('signup-form')).toBeNull();
    expect(dialogText()).not.toBe('');
    expect(screen.getByTestId('alert-dialog-button-0')).toBeTruthy();
  });

  it("the tenant's own form: its title, info below the fields, and a body of save, device and fields", async () => {
    // The tenant's list deliberately contains a field named `app`, which is also the name of a
    // device field, and a select whose value "0" is not among its options.
    server({
      json: {
        action: true,
        data: {
          register: {
            hideRegister: false,
            custom_register: true,
            custom_register_data: {
              pre_description: 'ثبت نام ویژه',
              post_description: 'یادداشت',
              form: [
                { type: 'text', name: 'first_name', title: 'نام' },
                { type: 'select', name: 'gender', list: { '1': 'مرد' }, value: '0' },
                { type: 'avatar', name: 'avatar' },
                { type: 'text', name: 'app', value: 'sa' },
              ],
            },
          },
        },
      },
    });
    await openScreen('Signup', Signup);
    expect(screen.getByText('ثبت نام ویژه')).toBeTruthy();
    expect(screen.getByTestId('custom-form-info').textContent).toBe('یادداشت');
    await typeInto('form-first_name', 'سارا');
    await press('signup-custom-send');
    // Lets the pending work of the press finish inside `act` before the sent body is read.
    await act(() => settle());
    const entries = formEntries(sentTo(REGISTER)[0]);
    // `app` appears once, among the device fields, so the tenant's field of that name is not sent
    // a second time.
    expect(entries.map(([k]) => k)).toEqual([
      'save',
      'push_id',
      'hash_imei',
      'app',
      'os',
      'device',
      'first_name',
      'gender',
      'avatar',
    ]);
    // The device's "br" wins over the tenant's "sa". The select's unlisted "0" and the untouched
    // avatar both go out as empty strings.
    expect(Object.fromEntries(entries)).toMatchObject({
      save: '1',
      app: 'br',
      first_name: 'سارا',
      gender: '',
      avatar: '',
    });
  });
});
