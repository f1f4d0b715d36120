/*
 * Exercises the login client end to end on the in-memory platform: what a password or QR login
 * sends, which callback its reply reaches, and what remains in the key-value store, the account
 * rows and AppConfig. A test configures a LoginApi through setInitLogin, then sends with
 * login_call; the login helper serves a canned reply, waits with settle and returns what the
 * callbacks received. The platform and AppConfig are shared by the whole module, so the database
 * setup runs before each test. The last groups cover a failed login beside an existing account, a
 * late reply, and the instance list.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { CACHE_SESSION } from '@/core/ApiClient';
import { fetchText } from '@/core/apiReply';
import { KV, SESSION_KEYS } from '@/core/storageKeys';
import { Translator } from '@/core/Translator';
import type { MemoryReply } from '@/platform/http/http.memory';
import { LoginApi, type InstanceToken } from './LoginApi';
import {
  addRow,
  formEntries,
  rawRows,
  rowFlags,
  sentTo,
  serve,
  setDatabase,
  settle,
} from '@/test/accountsTestKit';

/**
 * Read once at module load, because a login to another instance replaces AppConfig.WS_TOKEN; this
 * keeps the starting token to compare with.
 */
const WS = AppConfig.WS_TOKEN;
const SA: InstanceToken = { name: 'sa', title: 'Sama', wstoken: 'sa-ws-token' };

/**
 * A complete reply. The id and confirm are numbers here but are stored as the strings '2001' and
 * '1'. The connector sits one level deeper, under value.
 */
const GOOD = {
  id: 2001,
  first_name: 'مریم',
  last_name: 'احمدی',
  token: 'new-token',
  small_avatar_url: 'http://site/a.png',
  confirm: 1,
  completed: true,
  connector: { value: '09120000003' },
};

/**
 * Worked out from the platform's own device id and digest, so the expected hash follows the test
 * device instead of being a fixed string.
 */
function md5Device(): string {
  const p = memoryPlatform();
  return p.digest.md5(p.device.uniqueId);
}

/**
 * Each callback fills a list rather than a flag, so a test can tell that a callback ran once,
 * twice or not at all. An error is kept as its four arguments in call order: title, body, then the
 * two button texts.
 */
interface Outcome {
  done: unknown[];
  errors: [string, string, string | undefined, string][];
  limits: unknown[];
}

/** One login through the server client, answered by `reply`; resolves when it has ended. */
async function login(api: LoginApi, reply: unknown, sessionId: string | number = ''): Promise<Outcome> {
  // The same reply is served on the password and the QR path, so one helper fits both kinds of
  // login. A successful login also sends a check-active request, which needs an answer of its own.
  serve({
    '/user/jwt/login': { json: reply },
    '/user/jwt/login/qr-hash': { json: reply },
    '/user/profile/check-active': { json: { action: false } },
  });
  const out: Outcome = { done: [], errors: [], limits: [] };
  api.login_call(
    sessionId,
    (r) => out.done.push(r),
    (...e) => out.errors.push(e),
    (r) => out.limits.push(r),
  );
  // login_call reports through callbacks and its result is not awaited here, so the lists in out
  // are complete only after settle.
  await settle();
  return out;
}

/**
 * The leading true marks a login from the account screen. In the tests below that is the case
 * which clears the old store and adds an account row; the login screen passes false.
 */
function accountLogin(token: string, name: string, title: string, user = 'u1', pass = 'secret'): LoginApi {
  const api = new LoginApi();
  api.setInitLogin(true, token, name, title, user, pass, 'push-1', false, '');
  return api;
}

/**
 * Holds only keys that exist, so a removed entry reads as undefined here, whereas getItem gives
 * null for it.
 */
async function kvObject(): Promise<Record<string, string | null>> {
  const kv = memoryPlatform().kv;
  return Object.fromEntries(await kv.multiGet(await kv.getAllKeys()));
}

/** A device on which account 1001 of "br" is current, with device and account entries beside. */
async function previousAccount(): Promise<void> {
  await addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '1', Token: 'old-token' });
  // The session entries agree with the row added above. Of the rest, PushToken to PopupCount must
  // outlive a switch of account, while BasketCount, user_inactive_at and the cache version must
  // not.
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.Token, 'old-token'],
    [KV.InstanceName, 'br'],
    [KV.PushToken, 'push-1'],
    [KV.CurrentStorage, '{"storagePath":"/card","storageUse":"card"}'],
    [KV.ApiLogEnable, '1'],
    [KV.RateApp, '1'],
    [KV.PopupTitle, 'welcome'],
    [KV.PopupCount, '2'],
    [KV.BasketCount, '3'],
    [KV.server_current_time, '2026-01-01 10:00:00'],
    [KV.user_inactive_at, 'noLimit'],
    ['cache_version_abc', '4'],
  ]);
}

beforeEach(async () => {
  // Several tests compare the complete list of rows, so a row left by an earlier test would fail
  // them. The await keeps a test from starting before the database is ready.
  await setDatabase();
});

describe('login request', () => {
  it('a password login posts its eight fields in order, with the chosen token and no authorisation', async () => {
    const api = new LoginApi();
    // The blanks around u1 and inside the password show that both values are sent exactly as
    // typed, with no trimming.
    api.setInitLogin(false, 'ws-1', 'br', 'br', ' u1 ', 'p w', 'push-1', false, '');
    // A refusal is enough, since only the outgoing request is examined.
    await login(api, { action: false, message: 'x' });

    const [req] = sentTo('/user/jwt/login');
    expect(req.method).toBe('POST');
    // The query carries ws-1, the token given to setInitLogin, and not the one in AppConfig.
    expect(req.url).toBe(`${AppConfig.data.base_url}/user/jwt/login?wstoken=ws-1&app_version=1.0.9`);
    expect(req.headers.Authorization).toBeUndefined();
    // Comparing a list of pairs fixes the order as well as the values. logout_session_id is sent
    // even when it is empty.
    expect(formEntries(req)).toEqual([
      ['connector', ' u1 '],
      ['password', 'p w'],
      ['push_id', 'push-1'],
      ['hash_imei', md5Device()],
      ['app', 'br'],
      ['os', 'android'],
      ['device', 'Test Phone'],
      ['logout_session_id', ''],
    ]);
  });

  it('a QR login posts to its code, without user name and password, and a repeat names the session to end', async () => {
    const api = new LoginApi();
    // The last two arguments select the QR login and supply its code, which becomes the final
    // segment of the path.
    api.setInitLogin(false, WS, 'br', 'br', '', '', '', true, 'qr-hash');
    // The session id is passed as a number and must arrive in the form as the text '5101'.
    await login(api, { action: false, message: 'x' }, 5101);

    const [req] = sentTo('/user/jwt/login/qr-hash');
    expect(formEntries(req)).toEqual([
      ['push_id', ''],
      ['hash_imei', md5Device()],
      ['app', 'br'],
      ['os', 'android'],
      ['device', 'Test Phone'],
      ['logout_session_id', '5101'],
    ]);
  });
});

describe('login reply', () => {
  it.each(['id', 'first_name', 'last_name', 'token', 'small_avatar_url', 'confirm'])(
    'a reply without %s is a failed login that stores nothing',
    async (missing) => {
      // A copy, because the delete below would otherwise strip the field from GOOD for every later
      // test.
      const data: Record<string, unknown> = { ...GOOD };
      delete data[missing];
      // Seeded so that its absence at the end proves the login removed it.
      memoryPlatform().httpCache.sessions.set(CACHE_SESSION, new Map([['k', '{}']]));
      const out = await login(accountLogin(WS, 'br', 'br'), { action: true, data });

      expect(out.done).toEqual([]);
      expect(out.errors).toEqual([
        [fetchText('invalid_title'), fetchText('post_retry'), fetchText('post_error_pbtn'), ''],
      ]);
      expect(await memoryPlatform().kv.getItem(KV.LoggedIn)).toBeNull();
      expect(await rawRows()).toEqual([]);
      // the reply cache goes as soon as the server says yes
      expect(memoryPlatform().httpCache.sessions.has(CACHE_SESSION)).toBe(false);
    },
  );

  // The third column is either the word limit, meaning the limit callback must run, or the body
  // text expected in the error callback. A limit counts only on a refusal with a non-empty list:
  // an empty list falls back to the message, and a yes with a limit list fails for lack of the
  // account fields.
  it.each<[string, unknown, 'limit' | string]>([
    [
      'a limit with sessions',
      { action: false, message: 'حد', data: { limit: [{ id: 1, ip: 'i', os: 'o', device: 'd' }] } },
      'limit',
    ],
    ['an empty limit list', { action: false, message: 'حد', data: { limit: [] } }, 'حد'],
    ['a refusal with its message', { action: false, message: 'رمز اشتباه', data: null }, 'رمز اشتباه'],
    ['a refusal without a message', { action: false }, fetchText('post_retry')],
    [
      'a limit list on a reply that says yes',
      { action: true, data: { limit: [{ id: 1 }] } },
      fetchText('post_retry'),
    ],
    ['an empty reply', null, fetchText('post_retry')],
  ])('%s', async (_name, reply, expected) => {
    const out = await login(accountLogin(WS, 'br', 'br'), reply);
    if (expected === 'limit') {
      // The limit callback receives the whole reply, not just its list.
      expect(out.limits).toEqual([reply]);
      expect(out.errors).toEqual([]);
    } else {
      expect(out.limits).toEqual([]);
      expect(out.errors.map((e) => e[1])).toEqual([expected]);
    }
    expect(out.done).toEqual([]);
    expect(await memoryPlatform().kv.getItem(KV.LoggedIn)).toBeNull();
  });

  it('writes the eleven session entries in their order, the device hash afresh', async () => {
    const out = await login(accountLogin(WS, 'br', 'br', '09120000003'), { action: true, data: GOOD });
    expect(out.done).toHaveLength(1);
    // A Map yields its keys in insertion order, so the filtered list shows the order in which the
    // session entries were first written. The filter drops whatever else the store holds.
    const stored = [...memoryPlatform().kvRaw.map.keys()].filter((k) =>
      (SESSION_KEYS as readonly string[]).includes(k),
    );
    expect(stored).toEqual([...SESSION_KEYS]);
    expect(await kvObject()).toMatchObject({
      LoggedIn: '1',
      UserID: '2001',
      FirstName: 'مریم',
      LastName: 'احمدی',
      Token: 'new-token',
      HashImei: md5Device(),
      Avatar: 'http://site/a.png',
      Confirm: '1',
      Connector: '09120000003',
    });
  });

  // The second column holds factories, so each LoginApi is built after the test has set the app
  // type and instance. In the expectations, config is the instance name left in AppConfig, and a
  // null last column means that no account row may be written.
  it.each<[string, () => LoginApi, string, Record<string, string>, string | null]>([
    // [caller, api, app type, session instance + configuration after, row's web-service token]
    [
      'account screen, instances not chosen',
      () => accountLogin(WS, 'br', 'br'),
      'org',
      { InstanceName: 'br', InstanceTitle: 'br', WS_TOKEN: WS, config: 'br' },
      WS,
    ],
    [
      'account screen, instance chosen',
      () => accountLogin(SA.wstoken, SA.name, SA.title),
      'org',
      { InstanceName: 'sa', InstanceTitle: 'Sama', WS_TOKEN: SA.wstoken, config: 'sa' },
      SA.wstoken,
    ],
    [
      'login screen',
      () => {
        // Organisation mode alone does not produce a row: with the first argument false and no QR
        // code, only the session is written.
        const api = new LoginApi();
        api.setInitLogin(false, WS, 'br', 'br', 'u1', 'p', '', false, '');
        return api;
      },
      'org',
      { InstanceName: 'br', InstanceTitle: 'br', WS_TOKEN: WS, config: 'br' },
      null,
    ],
    [
      'QR login in organisation mode, the code naming an instance',
      () => {
        // Here the first argument is false too, yet a row is expected, because a QR login in
        // organisation mode also records the account. No user name was typed, so the Connector has
        // to come from the reply.
        const api = new LoginApi();
        api.setInitLogin(false, SA.wstoken, SA.name, SA.title, '', '', '', true, 'qr-hash');
        return api;
      },
      'org',
      {
        InstanceName: 'sa',
        InstanceTitle: 'Sama',
        WS_TOKEN: SA.wstoken,
        config: 'sa',
        Connector: '09120000003',
      },
      SA.wstoken,
    ],
    [
      'QR login outside organisation mode',
      () => {
        // The name and title differ on purpose. The session takes sa and br from the arguments,
        // while the configuration stays on br and no row appears.
        const api = new LoginApi();
        api.setInitLogin(false, WS, 'sa', 'br', '', '', '', true, 'qr-hash');
        return api;
      },
      'normal',
      { InstanceName: 'sa', InstanceTitle: 'br', WS_TOKEN: WS, config: 'br', Connector: '09120000003' },
      null,
    ],
  ])('%s', async (_name, make, appType, after, rowWstoken) => {
    // Both globals are set before make() runs. Starting from br makes a final value of sa a
    // visible change.
    AppConfig.App_Type = appType;
    AppConfig.data.instance.name = 'br';
    const out = await login(make(), { action: true, data: GOOD });

    expect(out.done).toHaveLength(1);
    const kv = await kvObject();
    expect(kv.InstanceName).toBe(after.InstanceName);
    expect(kv.InstanceTitle).toBe(after.InstanceTitle);
    if (after.Connector) expect(kv.Connector).toBe(after.Connector);
    expect(AppConfig.WS_TOKEN).toBe(after.WS_TOKEN);
    expect(AppConfig.data.instance.name).toBe(after.config);
    const rows = await rawRows();
    if (rowWstoken === null) {
      expect(rows).toEqual([]);
    } else {
      expect(rows).toHaveLength(1);
      expect(rows[0]).toMatchObject({
        UserID: '2001',
        InstanceName: after.InstanceName,
        LoggedIn: '1',
        Archive: '0',
      });
      // The row holds the token in sealed form, so it is opened through the secure store before
      // comparing.
      expect(await memoryPlatform().secureStore.open(rows[0].Wstoken!)).toBe(rowWstoken);
    }
    // the validity check goes out with the new account's token, in the instance signed in to
    const [check] = sentTo('/user/profile/check-active');
    // Shows that the new token was already in effect when the check was sent.
    expect(check.headers.Authorization).toBe('bearer new-token');
    expect(new URL(check.url).searchParams.get('wstoken')).toBe(after.WS_TOKEN);
  });
});

describe('the current account survives a failed login', () => {
  it('a wrong password leaves the session, the device entries and the current row as they were', async () => {
    await previousAccount();
    // A copy of the map, so that later writes to the store cannot alter the state being compared
    // with.
    const before = new Map(memoryPlatform().kvRaw.map);
    const out = await login(accountLogin(SA.wstoken, 'sa', 'Sama'), {
      action: false,
      message: 'نام کاربری یا رمز عبور اشتباه است',
    });

    expect(out.errors.map((e) => e[1])).toEqual(['نام کاربری یا رمز عبور اشتباه است']);
    expect(memoryPlatform().kvRaw.map).toEqual(before);
    expect(await rowFlags()).toEqual(['1001@br 1/0']);
    expect(AppConfig.data.instance.name).not.toBe('sa');
  });

  it('a session limit clears nothing; the repeat that succeeds clears once and keeps the device entries', async () => {
    await previousAccount();
    // The spy still runs the real clear and counts across both logins below, so one call in total
    // means that the limited attempt made none.
    const clear = vi.spyOn(memoryPlatform().kv, 'clear');
    const limited = await login(accountLogin(WS, 'br', 'br'), {
      action: false,
      message: 'حد',
      data: { limit: [{ id: '5101', ip: '1.2.3.4', os: 'android', device: 'A' }] },
    });
    expect(limited.limits).toHaveLength(1);
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('3');

    const repeat = await login(accountLogin(WS, 'br', 'br'), { action: true, data: GOOD }, '5101');
    expect(repeat.done).toHaveLength(1);
    expect(clear).toHaveBeenCalledTimes(1);
    // Index 1 is the repeat, since the limited attempt was the first request on this path.
    expect(formEntries(sentTo('/user/jwt/login')[1]).at(-1)).toEqual(['logout_session_id', '5101']);
    const kv = await kvObject();
    expect(kv).toMatchObject({
      PushToken: 'push-1',
      '@CurrentStorage': '{"storagePath":"/card","storageUse":"card"}',
      ApiLogEnable: '1',
      RateApp: '1',
      PopupTitle: 'welcome',
      PopupCount: '2',
      UserID: '2001',
      Token: 'new-token',
    });
    for (const gone of [KV.BasketCount, 'cache_version_abc', KV.user_inactive_at])
      expect(kv[gone]).toBeUndefined();
    // The old account keeps its row and only loses its current mark: 1001 goes from 1/0 to 0/0
    // while 2001 enters as 1/0.
    expect(await rowFlags()).toEqual(['1001@br 0/0', '2001@br 1/0']);
  });

  it('the login screen writes its session over the store without clearing it', async () => {
    await previousAccount();
    const api = new LoginApi();
    // With false as the first argument the store is not cleared: UserID changes from 1001 to 2001,
    // but the basket count of the earlier account stays at 3.
    api.setInitLogin(false, WS, 'br', 'br', 'u1', 'p', '', false, '');
    await login(api, { action: true, data: GOOD });
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('3');
    expect(await memoryPlatform().kv.getItem(KV.UserID)).toBe('2001');
  });
});

describe('a login given up on', () => {
  it('stores nothing and reports nothing when its reply comes after a newer login was sent', async () => {
    // Starts as a no-op and is replaced by the resolver of the first request's promise, which lets
    // the test decide when that reply arrives.
    let answerFirst: (r: MemoryReply) => void = () => undefined;
    let calls = 0;
    serve({
      '/user/jwt/login': () => {
        calls += 1;
        // The first request stays pending, while the second is refused at once.
        if (calls === 1) return new Promise<MemoryReply>((r) => (answerFirst = r));
        return { json: { action: false, message: 'نام کاربری یا رمز عبور اشتباه است' } };
      },
      '/user/profile/check-active': { json: { action: false } },
    });
    const api = new LoginApi();
    api.setInitLogin(false, WS, 'br', 'br', 'u1', 'p', '', false, '');
    const seen: string[] = [];
    // Also passed as the limit callback, so a stray call of either kind would show up in seen.
    const done = () => seen.push('done');
    const failed = (_t: string, body: string) => seen.push(body);
    api.login_call('', done, failed, done);
    // The first request must have reached the server handler before the second is sent, or
    // answerFirst would still be the no-op.
    await settle();
    api.login_call('', done, failed, done);
    await settle();
    // The late reply is a full success, so storing it would leave a token behind. Only the refusal
    // of the second login may be seen.
    answerFirst({ json: { action: true, data: GOOD } });
    await settle();
    expect(seen).toEqual(['نام کاربری یا رمز عبور اشتباه است']);
    expect(await memoryPlatform().kv.getItem(KV.Token)).toBeNull();
  });
});

describe('instance list', () => {
  // Needs no setInitLogin, as the list is requested with the token in AppConfig. Only the data
  // part of a reply is kept.
  function tokens(reply: unknown): Promise<{ done: unknown[]; errors: unknown[][] }> {
    serve({ '/core/token/all': { json: reply } });
    const out = { done: [] as unknown[], errors: [] as unknown[][] };
    new LoginApi().tokens_call(
      (r) => out.done.push(r.data),
      (...e) => out.errors.push(e),
    );
    return settle().then(() => out);
  }

  it('hands over a list with at least one instance, asked with the current token', async () => {
    const out = await tokens({ action: true, data: [SA] });
    expect(out).toEqual({ done: [[SA]], errors: [] });
    expect(new URL(sentTo('/core/token/all')[0].url).searchParams.get('wstoken')).toBe(WS);
  });

  it('an empty list reports the instance error instead of leaving the screen waiting, and is not kept', async () => {
    const out = await tokens({ action: true, data: [] });
    expect(out.done).toEqual([]);
    expect(out.errors).toEqual([
      [
        fetchText('invalid_title'),
        Translator.text('account', 'error', 'instance'),
        fetchText('get_error_pbtn'),
        fetchText('get_error_nbtn'),
      ],
    ]);
    // the empty list was dropped from the cache: the next call asks the server again
    await tokens({ action: true, data: [SA] });
    // Two requests in total: had the empty list been cached, the second call would have been
    // answered without reaching the server.
    expect(sentTo('/core/token/all')).toHaveLength(2);
  });

  it('a refusal reaches the error callback', async () => {
    const out = await tokens({ action: false, message: 'بسته' });
    expect(out.done).toEqual([]);
    expect(out.errors).toHaveLength(1);
  });
});
