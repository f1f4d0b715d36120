/*
 * Drives a logout against a scripted server reply on the in-memory platform, then reads back what
 * is left on the device. Each test starts from the same state: a current account 1001@br, a second
 * account 2001@sa, a filled key-value store and one stored reply. The `isCurrent` flag decides
 * between clearing the session and merely storing the device hash again, so both branches and a
 * refusal are covered.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { CACHE_SESSION } from '@/core/ApiClient';
import { KV } from '@/core/storageKeys';
import { LogoutApi } from './LogoutApi';
import { addRow, rowFlags, sentTo, serve, setDatabase, settle } from '@/test/accountsTestKit';

const LOGOUT = '/user/jwt/logout';

beforeEach(async () => {
  await setDatabase();
  AppConfig.WS_TOKEN = 'current-ws';
  await addRow({
    UserID: '1001',
    InstanceName: 'br',
    LoggedIn: '1',
    Token: 'cur-tok',
    Wstoken: 'current-ws',
  });
  await addRow({ UserID: '2001', InstanceName: 'sa', Token: 'sa-tok', Wstoken: 'sa-ws' });
  // The device hash starts as "stale", which is not what `hashImei` computes, so a test can tell
  // whether the logout wrote it again.
  await memoryPlatform().kv.multiSet([
    [KV.LoggedIn, '1'],
    [KV.UserID, '1001'],
    [KV.Token, 'cur-tok'],
    [KV.HashImei, 'stale'],
    [KV.PushToken, 'push-1'],
    [KV.CurrentStorage, '{"storagePath":"/card","storageUse":"card"}'],
    [KV.BasketCount, '1'],
  ]);
  memoryPlatform().httpCache.sessions.set(CACHE_SESSION, new Map([['k', '{}']]));
});

/**
 * `_logout_call` returns nothing and reports through its callbacks, so they collect into `out`,
 * which is handed over only after `settle` has let the request and the clean-up run.
 */
function logout(userId: string, instance: string, ws: string, token: string, isCurrent: boolean) {
  const out = { done: [] as string[], errors: [] as string[] };
  new LogoutApi()._logout_call(
    userId,
    instance,
    ws,
    `bearer ${token}`,
    isCurrent,
    (m) => out.done.push(m),
    (_t, body) => out.errors.push(body),
  );
  return settle().then(() => out);
}

async function kvObject(): Promise<Record<string, string | null>> {
  const kv = memoryPlatform().kv;
  return Object.fromEntries(await kv.multiGet(await kv.getAllKeys()));
}

const hash = () => memoryPlatform().digest.md5(memoryPlatform().device.uniqueId);

describe('logout of a listed account', () => {
  it('another account: sent with its own tokens; the current session stays, the account is archived', async () => {
    serve({ [LOGOUT]: { json: { action: true, message: 'خارج شدید', data: null } } });
    const out = await logout('2001', 'sa', 'sa-ws', 'sa-tok', false);

    const [req] = sentTo(LOGOUT);
    expect(req.method).toBe('POST');
    expect(req.url).toBe(`${AppConfig.data.base_url}${LOGOUT}?wstoken=sa-ws&app_version=1.0.9`);
    expect(req.headers.Authorization).toBe('bearer sa-tok');
    expect(req.body).toBeUndefined();
    expect(out).toEqual({ done: ['خارج شدید'], errors: [] });
    // `BasketCount` and the token of 1001 survive because `finishLogout` calls
    // `clearStoreAfterLogout` only for the current account.
    expect(await kvObject()).toMatchObject({
      LoggedIn: '1',
      Token: 'cur-tok',
      BasketCount: '1',
      HashImei: hash(),
    });
    // The reply cache goes even though the current account stays signed in: `dropResponseCache`
    // runs in both branches.
    expect(memoryPlatform().httpCache.sessions.has(CACHE_SESSION)).toBe(false);
    expect(await rowFlags()).toEqual(['1001@br 1/0', '2001@sa 0/1']);
  });

  it('the current account: the store keeps only the device hash, push token and storage folder', async () => {
    serve({ [LOGOUT]: { json: { action: true } } });
    const out = await logout('1001', 'br', 'current-ws', 'cur-tok', true);
    // The reply has no `message`, so `_logout_response` passes the empty text on.
    expect(out.done).toEqual(['']);
    // An exact match: `LoggedIn`, `UserID`, `Token` and `BasketCount` must all be gone.
    expect(await kvObject()).toEqual({
      HashImei: hash(),
      PushToken: 'push-1',
      '@CurrentStorage': '{"storagePath":"/card","storageUse":"card"}',
    });
    expect(await rowFlags()).toEqual(['1001@br 0/1', '2001@sa 0/0']);
  });

  it('a refusal shows the server text and changes nothing', async () => {
    serve({ [LOGOUT]: { json: { action: false, message: 'نشد' } } });
    const out = await logout('2001', 'sa', 'sa-ws', 'sa-tok', false);
    // `checkReply` raises on `action` false before `finishLogout` is reached, so neither the rows
    // nor the hash are touched.
    expect(out).toEqual({ done: [], errors: ['نشد'] });
    expect(await rowFlags()).toEqual(['1001@br 1/0', '2001@sa 0/0']);
    expect(await memoryPlatform().kv.getItem(KV.HashImei)).toBe('stale');
  });
});
