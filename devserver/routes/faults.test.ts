/*
 * Lays faults through the control routes, then calls ordinary API addresses to see which requests
 * the fault answers and which reach their route. Faults stay in the server's state until they are
 * counted off or the server is reset, so the order of control, call and reset is what each test
 * checks.
 */
import { describe, expect, it, vi } from 'vitest';
import { RELOGIN_MESSAGE } from '../auth.ts';
import { HOLD_LIMIT_MS } from './faults.ts';
import { BR_TOKEN, serverPerTest } from './testKit.ts';

const LOGIN = '/api/user/jwt/login';

const server = serverPerTest();

function control(path: string, body: unknown) {
  return server.app.request(`/__test/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/**
 * The token goes in the query, which a fault's path leaves out when it is compared.
 */
function call(path: string, method = 'GET') {
  return server.app.request(`${path}?wstoken=${BR_TOKEN}`, { method });
}

describe('faults laid on the API', () => {
  it.each([
    ['POST', 200],
    ['GET', 401],
  ])('a need-login fault refuses a %s as an ended session is refused (status %i)', async (method, status) => {
    // Without a method the fault takes both verbs; only the status differs between them, not the
    // body.
    expect((await control('fault', { path: LOGIN, kind: 'need_login' })).status).toBe(200);
    const res = await call(LOGIN, method);
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual({ action: false, message: RELOGIN_MESSAGE, need_login: true });
  });

  it('a reply fault answers its body for its method only; the request is logged all the same', async () => {
    // The control turns the method into upper case, so "get" matches GET while the POST passes on
    // to its route.
    await control('fault', { path: '/api/course/view/1', method: 'get', kind: 'reply', body: { a: 1 } });
    expect(await (await call('/api/course/view/1')).json()).toEqual({ a: 1 });
    expect((await call('/api/course/view/1', 'POST')).status).not.toBe(200);
    expect(server.state.requests.map((r) => r.path)).toContain('/api/course/view/1');
  });

  it('a held request is answered by nothing until its limit; a reset drops the fault', async () => {
    // Faked before the request is sent, because the middleware sets its timer with the setTimeout
    // in force at that moment.
    vi.useFakeTimers();
    try {
      await control('fault', { path: LOGIN, kind: 'hang' });
      let answered = false;
      const held = Promise.resolve(call(LOGIN, 'POST')).then((r) => ((answered = true), r));
      // The async form also lets pending promises run, so the request gets as far as its timer. It
      // stays silent at 119,999 ms and is let go at 120,000.
      await vi.advanceTimersByTimeAsync(HOLD_LIMIT_MS - 1);
      expect(answered).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect((await held).status).toBe(504);
    } finally {
      vi.useRealTimers();
    }
    server.reset();
    expect((await call(LOGIN, 'POST')).status).toBe(200);
  });

  it('a counted fault answers that many requests, then the route answers again', async () => {
    // The first call takes the count from 1 to 0; the spent fault stays in the list but is passed
    // over.
    await control('fault', { path: LOGIN, method: 'POST', kind: 'need_login', times: 1 });
    expect(((await (await call(LOGIN, 'POST')).json()) as { need_login?: boolean }).need_login).toBe(true);
    expect(
      ((await (await call(LOGIN, 'POST')).json()) as { need_login?: boolean }).need_login,
    ).toBeUndefined();
  });

  it('refuses a fault without a path or with an unknown kind', async () => {
    expect((await control('fault', { kind: 'hang' })).status).toBe(400);
    expect((await control('fault', { path: LOGIN, kind: 'explode' })).status).toBe(400);
    // Zero is a whole number, yet the least count taken is 1.
    expect((await control('fault', { path: LOGIN, kind: 'hang', times: 0 })).status).toBe(400);
  });

  it('the splash route answers a reply of any shape until the reset', async () => {
    await control('splash-reply', { body: { action: true, data: { configs: [1, 2] } } });
    const splash = '/api/core/config/api/getSplashData';
    expect(await (await call(splash)).json()).toEqual({ action: true, data: { configs: [1, 2] } });
    server.reset();
    const seeded = (await (await call(splash)).json()) as { data: { configs: unknown } };
    expect(Array.isArray(seeded.data.configs)).toBe(false);
  });
});
