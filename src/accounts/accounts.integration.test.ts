/*
 * Signs in, switches and logs out over HTTP against a local test server, while the device's
 * storage stays in memory. Before a test the server is reset, the web client replaces the memory
 * platform's own, and `AppConfig` is pointed at the server's address. The scenario is one
 * sequence: each step builds on the session, rows and tokens left by the one before, so steps
 * cannot be reordered or dropped alone. Both the device's state and the requests the server
 * recorded are checked.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../devserver/testServer';
import { memoryPlatform } from '@/platform/memory';
import { WebHttpClient } from '@/platform/http/http.web';
import { AppConfig } from '@/core/AppConfig';
import { KV } from '@/core/storageKeys';
import { AccountsTable } from '@/core/AccountsTable';
import { AuthApi } from './AuthApi';
import { LoginApi, type InstanceToken } from './LoginApi';
import { LogoutApi } from '@/core/LogoutApi';
import { readPushId } from '@/core/LoginSession';
import { continueAfterLogin, switchToAccount, type SplashReloadView } from './SwitchAccount';
import { rawRows, rowFlags, setDatabase } from '@/test/accountsTestKit';
import { landingNavigation } from '@/ui/landingTestKit';

/**
 * Has to equal the token the server lists for "br", since the login and logout checks below
 * compare against it.
 */
const BR_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

beforeEach(async () => {
  // One server runs for the whole file, so its users and recorded requests must not carry over.
  server.reset();
  memoryPlatform().http = new WebHttpClient() as never;
  AppConfig.data.base_url = `${server.url}/api`;
  AppConfig.WS_TOKEN = BR_TOKEN;
  AppConfig.App_Type = 'org';
  AppConfig.data.configs.org.need_ws = true;
  await setDatabase();
  await memoryPlatform().kv.setItem(KV.PushToken, 'push-xyz');
});

/**
 * Looks first and then waits 10 ms, up to 300 times: about 3 seconds plus the time the conditions
 * take. It serves work that gives the caller no promise, such as the validity check or the move to
 * the next screen.
 */
async function until(cond: () => boolean | Promise<boolean>, what: string): Promise<void> {
  for (let i = 0; i < 300; i++) {
    if (await cond()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Filters the server's record at each call, so `[0]` is the first request to a path and `.at(-1)`
 * the latest so far.
 */
const requests = (path: string) => server.state.requests.filter((r) => r.path === `/api${path}`);

const view: SplashReloadView = {
  showLoading: () => undefined,
  hideLoading: () => undefined,
  // No reload is meant to fail here, so the alert throws with its body instead of offering a
  // retry.
  showSplashError: (body) => {
    throw new Error(`splash failed: ${body}`);
  },
};

function instances(): Promise<InstanceToken[]> {
  return new Promise((resolve, reject) =>
    new LoginApi().tokens_call(
      (r) => resolve(r.data!),
      (_t, body) => reject(new Error(body)),
    ),
  );
}

/**
 * The three endings of a login. `limit` is neither success nor error: the account has too many
 * sessions and one of those listed must be ended first.
 */
type Result = { done: true; completed: unknown } | { limit: { id: string }[] } | { error: string };

/** The account screen's login: the chosen instance's token, name and title, then the reply. */
async function accountLogin(
  entry: InstanceToken,
  user: string,
  pass: string,
  sessionId = '',
): Promise<Result> {
  const api = new LoginApi();
  // The push id is read from the store at this point, which is how the value set before the test
  // reaches the login form.
  api.setInitLogin(true, entry.wstoken, entry.name, entry.title, user, pass, await readPushId(), false, '');
  // Resolves for a refusal too, so that a test can compare an error like any other ending.
  return new Promise((resolve) =>
    api.login_call(
      sessionId,
      (r) => resolve({ done: true, completed: r.data?.completed }),
      (_t, body) => resolve({ error: body }),
      (r) => resolve({ limit: r.data.limit }),
    ),
  );
}

describe('accounts against the stand-in server', () => {
  it('signs in to a chosen instance, adds a second account, switches back, logs one out', async () => {
    // the sign-in settings need no login
    const settings = await new Promise<any>((resolve) => new AuthApi().auth_call('', (r) => resolve(r.data)));
    expect(settings.register.hideRegister).toBe(false);

    const list = await instances();
    expect(list.map((i) => i.name)).toEqual(['br', 'sa']);
    const sama = list.find((i) => i.title === 'Sama')!;

    // 1. Maryam into "sa"
    expect(await accountLogin(sama, '09120000003', 'demo1234')).toEqual({ done: true, completed: true });
    const [sent] = requests('/user/jwt/login');
    // The configuration still held the token of "br" when this login began, so the request must
    // have taken the chosen entry's.
    expect(sent.query.wstoken).toBe(sama.wstoken);
    expect(sent.form).toMatchObject({
      connector: '09120000003',
      push_id: 'push-xyz',
      app: 'sa',
      logout_session_id: '',
    });
    expect(sent.headers.authorization).toBeUndefined();
    const kv = memoryPlatform().kv;
    expect(await kv.getItem(KV.InstanceName)).toBe('sa');
    expect(AppConfig.WS_TOKEN).toBe(sama.wstoken);
    // the validity check of the real server verifies on this device
    await until(async () => (await kv.getItem(KV.server_current_time)) !== null, 'the validity dates');
    expect(await kv.getItem(KV.user_inactive_at)).toBe('noLimit');
    expect(requests('/user/profile/check-active')[0].query.wstoken).toBe(sama.wstoken);

    const next = landingNavigation();
    // Even a delay of 0 goes through a timer, after the splash reply, so the stack has to be
    // waited for.
    continueAfterLogin(true, view, next, 0);
    await until(() => next.stacks.length > 0, 'the next screen');
    expect(next.stacks).toEqual([['Home']]);
    expect(requests('/core/config/api/getSplashData').at(-1)!.query.wstoken).toBe(sama.wstoken);

    // 2. a wrong password for another account signs nobody out
    const brenq = list.find((i) => i.name === 'br')!;
    const wrong = await accountLogin(brenq, '09120000004', 'nope');
    expect(wrong).toEqual({ error: 'نام کاربری یا رمز عبور اشتباه است' });
    // The refused login left the store and the rows as they were: 2001 is still current.
    expect(await kv.getItem(KV.UserID)).toBe('2001');
    expect(await rowFlags()).toEqual(['2001@sa 1/0']);

    // 3. Negar is signed in on too many devices: end one session, then she is in
    const limited = await accountLogin(brenq, '09120000004', 'demo1234');
    // The `in` test narrows the union; with another ending the value is `false` and the comparison
    // fails.
    expect('limit' in limited && limited.limit.map((s) => s.id)).toEqual(['5101', '5102']);
    expect(await accountLogin(brenq, '09120000004', 'demo1234', '5101')).toMatchObject({ done: true });
    expect(requests('/user/jwt/login').at(-1)!.form).toMatchObject({ logout_session_id: '5101' });
    // The server's own user object, not a copy taken here: the check of its `tokens` after the
    // logout relies on the server updating it in place.
    const negar = server.state.users.find((u) => u.id === 1003)!;
    expect(negar.sessions!.map((s) => s.id)).not.toContain('5101');
    // The new row takes over the current mark, while 2001 stays active and can be switched back
    // to.
    expect(await rowFlags()).toEqual(['2001@sa 0/0', '1003@br 1/0']);
    expect(AppConfig.WS_TOKEN).toBe(BR_TOKEN);

    // nothing secret stands in clear at rest, while the app reads its token as before
    const negarToken = negar.sessions!.at(-1)!.token;
    expect(await kv.getItem(KV.Token)).toBe(negarToken);
    // `kvRaw` shows the entries as they are kept, underneath the `kv` that has just returned the
    // token in clear.
    const rawStore = JSON.stringify([...memoryPlatform().kvRaw.map]);
    const rawTable = JSON.stringify(await rawRows());
    for (const secret of [negarToken, BR_TOKEN, sama.wstoken]) {
      expect(rawStore).not.toContain(secret);
      expect(rawTable).not.toContain(secret);
    }

    // 4. back to Maryam without a password
    const table = new AccountsTable();
    const maryam = (await table.readActiveAccounts()).find((r) => r.UserID === '2001')!;
    const back = landingNavigation();
    await switchToAccount(maryam, { hadCurrent: true, view, navigation: back });
    await until(() => back.stacks.length > 0, 'the switch');
    expect(back.stacks).toEqual([['Home']]);
    expect(await kv.getItem(KV.UserID)).toBe('2001');
    expect(AppConfig.WS_TOKEN).toBe(sama.wstoken);
    // The four are the first login, the wrong password, the one stopped by the limit and the one
    // that ended a session; the switch adds none.
    expect(requests('/user/jwt/login')).toHaveLength(4);

    // 5. Negar, now not current, logs out with her own tokens
    const other = (await table.readActiveAccounts()).find((r) => r.UserID === '1003')!;
    // Instance and tokens are passed from the row because the configuration now belongs to 2001.
    const message = await new Promise<string>((resolve, reject) =>
      new LogoutApi()._logout_call(
        other.UserID,
        other.InstanceName,
        other.Wstoken,
        `bearer ${other.Token}`,
        false,
        resolve,
        (_t, body) => reject(new Error(body)),
      ),
    );
    expect(message).not.toBe('');
    const logout = requests('/user/jwt/logout')[0];
    // `AppConfig.WS_TOKEN` is that of "sa" by now, so this value can only have come from the row.
    expect(logout.query.wstoken).toBe(BR_TOKEN);
    expect(logout.headers.authorization).toBe(`bearer ${negarToken}`);
    expect(negar.tokens).not.toContain(negarToken);
    expect(await kv.getItem(KV.UserID)).toBe('2001');
    // The logged-out row is archived, not deleted, and the current account keeps its mark.
    expect(await rowFlags()).toEqual(['2001@sa 1/0', '1003@br 0/1']);
  });
});
