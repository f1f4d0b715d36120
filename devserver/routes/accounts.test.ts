/*
 * Drives the account routes through the app's own request method, so no port is opened: sign-in
 * settings, password login, the limit on open sessions, logout and the validity check. Most cases
 * build a form in loginForm, send it through login and call, and compare the JSON envelope. The
 * login refusals tested here keep status 200, so the action field of the body carries the verdict.
 * Several tests reuse a token from an earlier reply or look into server.state afterwards, so the
 * order of calls inside a test matters.
 */
import { describe, expect, it } from 'vitest';
import {
  LOGOUT_MESSAGE,
  SESSION_LIMIT_MESSAGE,
  WRONG_INSTANCE_MESSAGE,
  WRONG_PASSWORD_MESSAGE,
  md5,
  requiredFieldMessage,
} from './accounts.ts';
import { serverPerTest } from './testKit.ts';

/**
 * Web-service tokens for the wstoken query. Each selects a tenant, and the login then compares the
 * form's app field with that tenant's name, so a token has to be paired with the matching app
 * value.
 */
const BR = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SA = '0f9c7e1f62b6340247c188963201c588c36040d8';
/**
 * The bearer token that belongs to session 5101 in the seed; the limit test expects it to stop
 * working once that session is ended.
 */
const NEGAR_FIRST = '2a6920b0e2253c00332bdd9584729447bdb15b1e';
/**
 * The default device hash of loginForm. Two logins with it in one test replace each other's
 * session, so a test that needs two live sessions must pass another hash.
 */
const DEVICE = md5('device-1');

const server = serverPerTest();

/**
 * Leaving out bearer sends no authorization header at all, which is a different case from sending
 * an unknown token. The reply is parsed as JSON, so a route that answers anything else makes the
 * call throw.
 */
async function call(
  method: 'GET' | 'POST',
  path: string,
  opts: { bearer?: string; form?: Record<string, string> } = {},
): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { host: 'demo.test:8080' };
  if (opts.bearer !== undefined) headers.authorization = `bearer ${opts.bearer}`;
  let body: FormData | undefined;
  if (opts.form) {
    // No content-type is set by hand: the request derives multipart/form-data and its boundary
    // from the FormData, and the login route refuses any other type.
    body = new FormData();
    for (const [k, v] of Object.entries(opts.form)) body.append(k, v);
  }
  const res = await server.app.request(`http://demo.test:8080${path}`, { method, headers, body });
  return { status: res.status, body: await res.json() };
}

/**
 * An override of undefined leaves the field out, while an empty string sends it empty; the login
 * treats the two differently for push_id and logout_session_id.
 */
function loginForm(over: Record<string, string | undefined> = {}): Record<string, string> {
  const form: Record<string, string | undefined> = {
    connector: '09120000001',
    password: 'demo1234',
    push_id: '',
    hash_imei: DEVICE,
    app: 'br',
    os: 'android',
    device: 'Pixel 7',
    logout_session_id: '',
    ...over,
  };
  // The spread keeps a key whose override is undefined, and FormData would send it as the text
  // "undefined", so such keys have to be dropped here.
  return Object.fromEntries(Object.entries(form).filter(([, v]) => v !== undefined)) as Record<
    string,
    string
  >;
}

const login = (over: Record<string, string | undefined> = {}, wstoken = BR) =>
  call('POST', `/api/user/jwt/login?wstoken=${wstoken}`, { form: loginForm(over) });

describe('sign-in settings', () => {
  // The second row sends a bearer no learner holds, to show that the settings route does not turn
  // it away.
  it.each([
    [BR, undefined, false],
    [SA, 'not-a-token', true],
  ])('answer per instance, signed in or not', async (ws, bearer, hidden) => {
    const { status, body } = await call('GET', `/api/user/jwt/auth?wstoken=${ws}`, { bearer });
    expect(status).toBe(200);
    expect(body.action).toBe(true);
    expect(body.data.register.hideRegister).toBe(hidden);
    expect(typeof body.data.login.connector.label).toBe('string');
    expect(typeof body.data.forget.connector.label).toBe('string');
  });
});

describe('password login', () => {
  it('signs in by mobile number or e-mail and issues a new bearer token each time', async () => {
    const first = await login();
    // The mixed-case address also covers the lower-casing in findByConnector. The second device
    // hash matters: with the first one, this login would end the first session and drop the token
    // that the profile request uses below.
    const second = await login({ connector: 'Sara@Example.com', hash_imei: md5('device-2') });
    expect(first.body).toMatchObject({
      action: true,
      data: {
        id: 1001,
        first_name: 'سارا',
        last_name: 'رضایی',
        small_avatar_url: 'http://demo.test:8080/site/storage/avatar.png',
        confirm: 1,
        completed: true,
        connector: { value: '09120000001' },
      },
    });
    // Twenty random bytes written as hex give 40 characters.
    expect(first.body.data.token).toMatch(/^[0-9a-f]{40}$/);
    expect(second.body.data.token).not.toBe(first.body.data.token);
    const profile = await call('GET', `/api/user/profile/edit?wstoken=${BR}`, {
      bearer: first.body.data.token,
    });
    expect(profile.body.action).toBe(true);
  });

  // Each row spoils one field of a form that would otherwise pass. An unknown user and a learner
  // of another tenant get the same message as a wrong password. A password of one space counts as
  // empty because the check trims it, and logout_session_id may be empty but must still be
  // present.
  it.each<[string, Record<string, string | undefined>, string, string]>([
    ['a wrong password', { password: 'demo12345' }, BR, WRONG_PASSWORD_MESSAGE],
    ['an unknown user', { connector: '09129999999' }, BR, WRONG_PASSWORD_MESSAGE],
    ['a learner of another instance', { connector: '09120000003' }, BR, WRONG_PASSWORD_MESSAGE],
    ['an instance other than the token names', { app: 'sa' }, BR, WRONG_INSTANCE_MESSAGE],
    ['an empty password', { password: ' ' }, BR, requiredFieldMessage('password')],
    ['no device hash', { hash_imei: undefined }, BR, requiredFieldMessage('hash_imei')],
    [
      'no logout_session_id at all',
      { logout_session_id: undefined },
      BR,
      requiredFieldMessage('logout_session_id'),
    ],
  ])('refuses %s in a 200 reply the app reads', async (_name, over, ws, message) => {
    const { status, body } = await login(over, ws);
    expect(status).toBe(200);
    expect(body).toEqual({ action: false, message, data: null });
  });

  it('refuses a body that is not a form', async () => {
    // The JSON holds the same valid fields as a good login, so only the content type can cause the
    // refusal.
    const res = await server.app.request(`/api/user/jwt/login?wstoken=${BR}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(loginForm()),
    });
    expect(((await res.json()) as { action: boolean }).action).toBe(false);
  });
});

describe('limit on open sessions', () => {
  const negar = { connector: '09120000004' };

  it('lists the open sessions without their tokens; ending one lets the login through', async () => {
    const refused = await login(negar);
    // The exact comparison fails if a token or device hash slips into the list. The two seeded
    // sessions already fill the limit, so with an empty logout_session_id nothing is ended and
    // nothing is opened.
    expect(refused.body).toEqual({
      action: false,
      message: SESSION_LIMIT_MESSAGE,
      data: {
        limit: [
          { id: '5101', ip: '5.160.12.34', os: 'android', device: 'SM-A525F' },
          { id: '5102', ip: '94.182.7.201', os: 'ios', device: 'iPhone 12' },
        ],
      },
    });

    const accepted = await login({ ...negar, logout_session_id: '5101' });
    expect(accepted.body.action).toBe(true);
    const user = server.state.users.find((u) => u.id === 1003)!;
    // Ending 5101 leaves one session, which is below the limit, and openSession appends the new
    // one, so it comes last.
    expect(user.sessions!.map((s) => s.id)).toEqual(['5102', expect.any(String)]);
    expect(user.tokens).not.toContain(NEGAR_FIRST);
    const old = await call('GET', `/api/user/profile/check-active?wstoken=${BR}&imei_hash=${DEVICE}`, {
      bearer: NEGAR_FIRST,
    });
    expect(old.body.need_login).toBe(true);
  });

  it('a device signing in again takes the place of its own session', async () => {
    await login({ ...negar, logout_session_id: '5101' });
    // The first login leaves 5102 and a session for this device. The repeat has no session to end
    // by id, yet it passes: the matching hash takes the count from 2 to 1 before the limit is
    // checked, and the new session makes it 2 again.
    const again = await login(negar);
    expect(again.body.action).toBe(true);
    expect(server.state.users.find((u) => u.id === 1003)!.sessions).toHaveLength(2);
  });
});

describe('logout', () => {
  it('ends the session of its bearer token only', async () => {
    const a = (await login()).body.data.token;
    // A separate device hash keeps the first session open, so that the logout has two live tokens
    // to tell apart.
    const b = (await login({ hash_imei: md5('device-2') })).body.data.token;
    const out = await call('POST', `/api/user/jwt/logout?wstoken=${BR}`, { bearer: a });
    expect(out.body).toEqual({ action: true, message: LOGOUT_MESSAGE, data: null });
    const probe = (t: string) =>
      call('GET', `/api/user/profile/check-active?wstoken=${BR}&imei_hash=${DEVICE}`, { bearer: t });
    expect((await probe(a)).body.need_login).toBe(true);
    expect((await probe(b)).body.action).toBe(true);
  });

  it("the server's end of every session of a learner refuses each token until a new login; a reset puts the seed back", async () => {
    const seeded = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
    const before = (await login()).body.data.token;
    // Checks a token by the status of the course list, which answers 401 once the token is no
    // longer held.
    const probe = async (t: string) =>
      (await call('GET', `/api/course/user?wstoken=${BR}`, { bearer: t })).status;
    const end = (body: object) =>
      server.app.request('/__test/end-sessions', { method: 'POST', body: JSON.stringify(body) });
    expect((await end({ instance: 'br', id: 1001 })).status).toBe(200);
    expect([await probe(seeded), await probe(before)]).toEqual([401, 401]);
    // A fresh login works at once: ending the sessions removes tokens but does not lock the
    // account.
    expect(await probe((await login()).body.data.token)).toBe(200);
    expect((await end({ instance: 'sa', id: 9999 })).status).toBe(400);
    server.reset();
    expect(await probe(seeded)).toBe(200);
  });

  it('an unknown token must sign in again', async () => {
    // The token has the right length but no learner holds it, so requireUser stops the request
    // before the route looks for a session to end.
    const { status, body } = await call('POST', `/api/user/jwt/logout?wstoken=${BR}`, {
      bearer: 'f'.repeat(40),
    });
    expect(status).toBe(200);
    expect(body).toMatchObject({ action: false, need_login: true });
  });
});

describe('validity check', () => {
  it.each([
    ['no deactivation date', 1001, 'br', BR, ''],
    ['a deactivation date', 2002, 'sa', SA, '2030-03-20 23:59:59'],
  ])('%s: signed with the device hash and the two texts', async (_name, id, instance, ws, inactive) => {
    // Fixing the clock makes the reply predictable; otherwise the digest would change with every
    // second.
    server.state.serverTime = '2026-04-05 06:07:08';
    const user = server.state.users.find((u) => u.id === id && u.instance === instance)!;
    const { body } = await call('GET', `/api/user/profile/check-active?wstoken=${ws}&imei_hash=${DEVICE}`, {
      bearer: user.tokens[0],
    });
    expect(body).toEqual({
      action: true,
      message: '',
      data: {
        current_time: '2026-04-05 06:07:08',
        user_inactive_at: inactive,
        security_hash: md5(DEVICE + '2026-04-05 06:07:08' + inactive),
      },
    });
  });

  it('answers the server clock when not fixed, and refuses without a device hash or a learner', async () => {
    const token = server.state.users[0].tokens[0];
    const { body } = await call('GET', `/api/user/profile/check-active?wstoken=${BR}&imei_hash=${DEVICE}`, {
      bearer: token,
    });
    // Only the shape can be checked here, since the value comes from the running clock.
    expect(body.data.current_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const noHash = await call('GET', `/api/user/profile/check-active?wstoken=${BR}`, { bearer: token });
    expect(noHash.body.action).toBe(false);
    // The device hash is present this time, so the 401 comes from the missing bearer, which is
    // checked before the hash.
    const noUser = await call('GET', `/api/user/profile/check-active?wstoken=${BR}&imei_hash=${DEVICE}`);
    expect(noUser.status).toBe(401);
  });
});
