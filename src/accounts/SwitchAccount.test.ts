/*
 * Runs the account-change procedures (a switch from the list, the steps after a login, a
 * registration) against the in-memory platform with prepared server replies. A test seeds rows and
 * store entries, calls a procedure with a view and a navigation that record what they are asked,
 * lets the pending work drain with `settle`, then compares the store, row flags, requests and
 * stacks. The platform and `AppConfig` are shared between tests, so the database and the splash
 * reply are set up before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { CACHE_SESSION } from '@/core/ApiClient';
import { KV } from '@/core/storageKeys';
import { AccountsTable, type AccountRecord } from '@/core/AccountsTable';
import {
  continueAfterLogin,
  storeSignupSession,
  switchToAccount,
  type SplashReloadView,
} from './SwitchAccount';
import { addRow, rowFlags, sentTo, serve, setDatabase, settle } from '@/test/accountsTestKit';
import { landingNavigation } from '@/ui/landingTestKit';

const SPLASH = '/core/config/api/getSplashData';

/**
 * Logs the view's calls in order and keeps the alert's two callbacks, so that a test can press
 * either button later. Both stay undefined until an alert has been shown.
 */
function view() {
  const events: string[] = [];
  const v: SplashReloadView & { events: string[]; retry?: () => void; closeApp?: () => void } = {
    events,
    showLoading: () => events.push('loading'),
    hideLoading: () => events.push('loaded'),
    showSplashError(body, pbtn, nbtn, retry, closeApp) {
      events.push(`error ${body} [${pbtn}|${nbtn}]`);
      v.retry = retry;
      v.closeApp = closeApp;
    },
  };
  return v;
}

/** The stacks the procedure asks for, each as its route names joined by commas. */
function navigation() {
  const nav = landingNavigation([
    { key: 'home-1', name: 'Home' },
    { key: 'accounts-1', name: 'ManageAccounts' },
  ]);
  return {
    ...nav,
    // A getter, because the stacks are filled after this object is made; a plain value would stay
    // at the empty list of that moment.
    get screens() {
      return nav.stacks.map((s) => s.join(','));
    },
  };
}

/**
 * The whole store in one object, so that an exact comparison also catches keys that should have
 * been cleared.
 */
async function kvObject(): Promise<Record<string, string | null>> {
  const kv = memoryPlatform().kv;
  return Object.fromEntries(await kv.multiGet(await kv.getAllKeys()));
}

/** 1001 of "br" current; the same learner in "sa" and 1002 of "br" active. */
async function device(): Promise<void> {
  await addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '1', Token: 'br-tok', Wstoken: 'br-ws' });
  await addRow({
    UserID: '1001',
    InstanceName: 'sa',
    InstanceTitle: 'Sama',
    FirstName: 'سارا',
    Connector: 'sara@example.com',
    Token: 'sa-tok',
    Wstoken: 'sa-ws',
  });
  await addRow({ UserID: '1002', InstanceName: 'br', Token: 'o-tok', Wstoken: 'br-ws' });
  // `PushToken` and `BasketCount` tell a clear from a plain overwrite: a clear keeps the first and
  // removes the second.
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.InstanceName, 'br'],
    [KV.Token, 'br-tok'],
    [KV.PushToken, 'push-1'],
    [KV.BasketCount, '2'],
  ]);
  // One cached reply under `k`: whether it is still there later tells if the reply cache was
  // dropped.
  memoryPlatform().httpCache.sessions.set(CACHE_SESSION, new Map([['k', '{}']]));
}

/**
 * Reads the row back from the table because the switch needs its `ID`, which the seeds do not
 * state.
 */
async function activeRow(userId: string, instance: string): Promise<AccountRecord> {
  const rows = await new AccountsTable().readActiveAccounts();
  return rows.find((r) => r.UserID === userId && r.InstanceName === instance)!;
}

beforeEach(async () => {
  await setDatabase();
  serve({
    [SPLASH]: { json: { action: true, data: { instance: { name: 'sa', host_name: 'sama.example' } } } },
  });
});

describe('switch to a listed account', () => {
  it('clears the previous session, writes the row as session, moves the configuration, marks the rows, reloads and goes Home', async () => {
    await device();
    const v = view();
    const nav = navigation();
    const updated = vi.fn();

    // Learner 1001 has a row in both instances, so the user id alone cannot tell which one is to
    // become current.
    await switchToAccount(await activeRow('1001', 'sa'), {
      hadCurrent: true,
      view: v,
      navigation: nav,
      onTableUpdated: updated,
    });
    // The switch's promise covers the session write and the row update but not the splash reload,
    // which has to drain separately.
    await settle();

    // (the splash reply of the new instance has started its own cache entries meanwhile)
    const session = Object.fromEntries(
      Object.entries(await kvObject()).filter(([k]) => !/^(cache_version|expire_date)_/.test(k)),
    );
    // An exact match: a leftover such as `BasketCount` would fail it. `LastName`, `Avatar` and
    // `Confirm` are the row's defaults, as `device` does not set them for this row.
    expect(session).toEqual({
      PushToken: 'push-1',
      LoggedIn: '1',
      UserID: '1001',
      FirstName: 'سارا',
      LastName: 'L',
      Token: 'sa-tok',
      HashImei: memoryPlatform().digest.md5(memoryPlatform().device.uniqueId),
      Avatar: '',
      Confirm: '1',
      InstanceName: 'sa',
      InstanceTitle: 'Sama',
      Connector: 'sara@example.com',
    });
    // The splash reload may have made the cache session anew or not yet, so a missing map counts
    // as not holding `k`.
    expect(memoryPlatform().httpCache.sessions.get(CACHE_SESSION)?.has('k') ?? false).toBe(false);
    expect(AppConfig.WS_TOKEN).toBe('sa-ws');
    // the same learner's row of the other instance is no longer current
    expect(await rowFlags()).toEqual(['1001@br 0/0', '1001@sa 1/0', '1002@br 0/0']);
    expect(updated).toHaveBeenCalledTimes(1);
    const [splash] = sentTo(SPLASH);
    // Depends on the configuration being moved before the reload starts; in the other order the
    // request could still carry the token of "br".
    expect(new URL(splash.url).searchParams.get('wstoken')).toBe('sa-ws');
    expect(AppConfig.data.instance.host_name).toBe('sama.example');
    expect(v.events).toEqual(['loading', 'loaded']);
    expect(nav.screens).toEqual(['Home']);
    // a switch neither signs in nor checks validity
    expect(sentTo('/user/jwt/login')).toEqual([]);
    expect(sentTo('/user/profile/check-active')).toEqual([]);
  });

  it('with no current account nothing is cleared first', async () => {
    await device();
    await memoryPlatform().kv.setItem(KV.LoggedIn, '0');
    // The clear hangs on `hadCurrent` alone, so `BasketCount` survives below while `Token` is
    // overwritten.
    await switchToAccount(await activeRow('1002', 'br'), {
      hadCurrent: false,
      view: view(),
      navigation: navigation(),
    });
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.BasketCount)).toBe('2');
    expect(await memoryPlatform().kv.getItem(KV.Token)).toBe('o-tok');
  });

  it('a failed splash reload offers a retry and closing the app, and leaves the switch in place', async () => {
    await device();
    serve({ [SPLASH]: 'network' });
    const v = view();
    const nav = navigation();
    await switchToAccount(await activeRow('1001', 'sa'), { hadCurrent: true, view: v, navigation: nav });
    await settle();

    // Loading, loaded, error: the cover comes down before the alert opens.
    expect(v.events).toHaveLength(3);
    expect(v.events[2]).toMatch(/^error .+ \[بله\|خیر\]$/);
    // Only the move to `Home` waits for the splash data. The session and the row are written
    // beside the reload, so its failure undoes neither.
    expect(nav.screens).toEqual([]);
    expect(await memoryPlatform().kv.getItem(KV.Token)).toBe('sa-tok');
    expect(await rowFlags()).toEqual(['1001@br 0/0', '1001@sa 1/0', '1002@br 0/0']);

    v.closeApp!();
    expect(memoryPlatform().screen.exitRequests()).toBe(1);
    serve({ [SPLASH]: { json: { action: true, data: {} } } });
    // The retry repeats the reload with the same follow-up, not the whole switch, and so still
    // ends on `Home`.
    v.retry!();
    await settle();
    expect(nav.screens).toEqual(['Home']);
  });
});

describe('after a login that made the account current', () => {
  // A reply without `completed` counts as not completed: `flagOn(undefined)` is off, so `Profile`
  // is put over `Home`.
  it.each([
    [true, 'Home'],
    [false, 'Home,Profile'],
    [undefined, 'Home,Profile'],
  ])(
    'completed %s: splash data, the wait, then the stack %s, its home screen made anew',
    async (completed, screen) => {
      const v = view();
      const nav = navigation();
      // The wait is long enough that a loaded machine still looks before it ends.
      continueAfterLogin(completed, v, nav, 400);
      await settle(5);
      expect(sentTo(SPLASH)).toHaveLength(1);
      expect(nav.screens).toEqual([]);
      await new Promise((r) => setTimeout(r, 450));
      expect(nav.screens).toEqual([screen]);
      expect(v.events).toEqual(['loading', 'loaded']);
    },
  );

  it('a cancel (the screen went away) stops the move', async () => {
    const nav = navigation();
    const cancel = continueAfterLogin(true, view(), nav, 400);
    await settle(5);
    // A cancel works on both sides of the reply: it sets the flag that the merge callback tests
    // and clears a timer that is already running.
    cancel();
    await new Promise((r) => setTimeout(r, 450));
    expect(nav.screens).toEqual([]);
  });
});

describe('registration', () => {
  // `id` and `confirm` are numbers here but must be stored as the texts '3001' and '0'. There is
  // no `connector`, which has to become an empty text.
  const reply = {
    id: 3001,
    first_name: 'نو',
    last_name: 'عضو',
    token: 'reg-tok',
    small_avatar_url: '',
    confirm: 0,
  };

  it('writes the session over the current one without clearing, and records the row as current', async () => {
    await device();
    expect(await storeSignupSession(reply, 'br', 'br', 'br-ws')).toBe(true);
    await settle();
    const kv = await kvObject();
    // A partial match, since keys of the account before remain; `BasketCount` stands for them.
    expect(kv).toMatchObject({
      BasketCount: '2',
      UserID: '3001',
      Token: 'reg-tok',
      Connector: '',
      Confirm: '0',
    });
    expect(memoryPlatform().httpCache.sessions.has(CACHE_SESSION)).toBe(true);
    expect(await rowFlags()).toEqual(['1001@br 0/0', '1001@sa 0/0', '1002@br 0/0', '3001@br 1/0']);
    expect(sentTo('/user/profile/check-active')[0].headers.Authorization).toBe('bearer reg-tok');
  });

  it('a reply without one of the six values raises at once and stores nothing', async () => {
    const { token: _t, ...without } = reply;
    // The function is not async: the values are checked before its promise exists, so the error is
    // thrown directly and is no rejection.
    expect(() => storeSignupSession(without, 'br', 'br', 'ws')).toThrow();
    await settle();
    expect(await memoryPlatform().kv.getItem(KV.UserID)).toBeNull();
  });
});
