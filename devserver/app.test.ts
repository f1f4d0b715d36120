import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Hono } from 'hono';
import { HTTPException } from 'hono/http-exception';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createServer, type DevServer } from './app.ts';
import { optionalUser, requireUser, wsTokenGuard } from './auth.ts';
import type { AppEnv } from './context.ts';
import { fail, ok, v1Fail, v1Ok } from './envelope.ts';
import { parseRange } from './staticFiles.ts';
import type { LoggedRequest, ServerState } from './state.ts';
import { requestHost } from './template.ts';
import { startTestServer, type TestServer } from './testServer.ts';

/**
 * Both tokens have to equal those of the seeded tenants `br` and `sa`: the token list test
 * compares them literally, and after a change in the seed the calls here would end in 401.
 */
const BR_TOKEN = '242e44e60f016e2578a5d07c717a3f2a2efc1737';
const SA_TOKEN = '0f9c7e1f62b6340247c188963201c588c36040d8';
const SPLASH = '/api/core/config/api/getSplashData';

let server: DevServer;
/**
 * An existing folder that stays empty. The tests in memory point at a child of it that is never
 * created; the listening server at the end gets the folder itself.
 */
let emptyDist: string;

beforeAll(() => {
  emptyDist = mkdtempSync(join(tmpdir(), 'devserver-nodist-'));
});
afterAll(() => rmSync(emptyDist, { recursive: true, force: true }));

beforeEach(() => {
  // Without an explicit folder the server would look for `dist` in the working directory, and the
  // test of the missing build would then depend on whether someone has built the app.
  server = createServer({ distDir: join(emptyDist, 'missing') });
});

/**
 * `app.request` takes a bare path and runs the whole middleware chain in memory. It may give a
 * response or a promise of one, so callers await it.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return server.app.request(path, { headers });
}

/**
 * A JSON body and its content type go with each call. Tests that need a form, plain text or no
 * body at all call `server.app.request` themselves.
 */
function post(path: string, body: unknown) {
  return server.app.request(path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
}

async function requests(): Promise<LoggedRequest[]> {
  return (await (await get('/__test/requests')).json()) as LoggedRequest[];
}

/**
 * Collects string values at any depth, from arrays as well as objects, and leaves out the keys. `{
 * a: 'x', b: [1, 'y'] }` gives `['x', 'y']`. The truth check before the `typeof` result is used
 * matters because `typeof null` is also "object", and `Object.values(null)` throws.
 */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(textsOf);
  return [];
}

describe('web-service token', () => {
  // The unknown token has the usual 40 characters, so it fails on its value and not on its length.
  // The upper-case row fixes that tokens are compared with regard to letter case.
  it.each([
    ['missing', SPLASH, 401],
    ['empty', `${SPLASH}?wstoken=`, 401],
    ['unknown', `${SPLASH}?wstoken=${'0'.repeat(40)}`, 401],
    ['a valid token in another letter case', `${SPLASH}?wstoken=${BR_TOKEN.toUpperCase()}`, 401],
    ['the demo tenant', `${SPLASH}?wstoken=${BR_TOKEN}`, 200],
    ['the second tenant', `${SPLASH}?wstoken=${SA_TOKEN}`, 200],
  ])('%s token → %i', async (_name, path, status) => {
    const res = await get(path);
    expect(res.status).toBe(status);
    const body = (await res.json()) as { action: boolean; message: string };
    // The refusal is compared whole, so an additional field in it fails the test; for an accepted
    // token `action` is enough, as the data is tested further down.
    if (status === 401)
      expect(body).toEqual({ action: false, message: 'توکن وب سرویس نامعتبر است', data: null });
    else expect(body.action).toBe(true);
  });

  // Depends on the order in `createServer`: the token guard is mounted before the catch-all API
  // route. A call without a token therefore gets 401 and does not learn whether the route exists;
  // with a token it reaches the catch-all and its 404.
  it('guards unknown API routes too, and answers known-token misses in the envelope', async () => {
    expect((await get('/api/no/such/route')).status).toBe(401);
    const res = await get(`/api/no/such/route?wstoken=${BR_TOKEN}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ action: false });
  });
});

describe('signed-in learner', () => {
  // The helpers are exercised on a probe route, behind the same token check as the API.
  function probe(state: ServerState) {
    const app = new Hono<AppEnv>();
    // The state goes into the context before the guard runs, as in `createServer`: the guard and
    // the user helpers receive no state as an argument.
    app.use('*', async (c, next) => {
      c.set('state', state);
      await next();
    });
    app.use('*', wsTokenGuard());
    app.on(['GET', 'POST'], '/needs-user', (c) => c.json(ok({ id: requireUser(c).id })));
    app.get('/maybe-user', (c) => c.json(ok({ id: optionalUser(c)?.id ?? null })));
    // `requireUser(c).id` is read without a null check, so a refusal has to leave the route as a
    // thrown exception, and its own response is unpacked here. Other errors come back as readable
    // text with 500, which shows up in the failed status check.
    app.onError((e, c) => (e instanceof HTTPException ? e.getResponse() : c.text(String(e), 500)));
    return app;
  }
  // Learner ids repeat between tenants: 1001 exists in both `br` and `sa`, so a lookup by id alone
  // could return the wrong learner. The tests rely on the seed keeping both.
  const brUser = (state: ServerState) => state.users.find((u) => u.instance === 'br' && u.id === 1001)!;
  const saUser = (state: ServerState) => state.users.find((u) => u.instance === 'sa' && u.id === 1001)!;

  // The header is a function of the state because the table is built before `beforeEach` has made
  // a server, when there are no tokens to read yet. The last column is the learner id, and null
  // there means a refusal; the status cannot tell that, since a refused POST has 200 as well.
  it.each<[string, (s: ServerState) => string | undefined, 'GET' | 'POST', number, number | null]>([
    ['no header', () => undefined, 'GET', 401, null],
    ['"bearer " and nothing', () => 'bearer ', 'GET', 401, null],
    ['the text of a missing stored token', () => 'bearer undefined', 'GET', 401, null],
    ['an unknown token', () => 'bearer ' + 'f'.repeat(40), 'GET', 401, null],
    [
      'a token of the same learner id in another tenant',
      (s) => 'bearer ' + saUser(s).tokens[0],
      'GET',
      401,
      null,
    ],
    ['a valid token', (s) => 'bearer ' + brUser(s).tokens[0], 'GET', 200, 1001],
    ['a valid token, scheme capitalised', (s) => 'Bearer ' + brUser(s).tokens[0], 'GET', 200, 1001],
    // A POST reply is read by the app only with a 2xx status, so the refusal travels in one.
    ['no header on a POST', () => undefined, 'POST', 200, null],
  ])('%s', async (_name, auth, method, status, id) => {
    const app = probe(server.state);
    const header = auth(server.state);
    // The headers are left out entirely when there is no value: `{ Authorization: undefined }`
    // would be sent as the text "undefined", and the "no header" rows would test something else.
    const init = { method, headers: header === undefined ? undefined : { Authorization: header } };
    const res = await app.request(`/needs-user?wstoken=${BR_TOKEN}`, init);
    expect(res.status).toBe(status);
    const body = await res.json();
    if (id === null)
      expect(body).toEqual({ action: false, message: 'لطفا دوباره وارد شوید', need_login: true });
    else expect(body).toMatchObject({ action: true, data: { id } });

    // The same header on the optional helper, by GET in each row. Where `requireUser` refuses,
    // `optionalUser` has to let the call through with a null id.
    const maybe = await app.request(`/maybe-user?wstoken=${BR_TOKEN}`, { headers: init.headers });
    expect(((await maybe.json()) as { data: { id: number | null } }).data.id).toBe(id);
  });

  it('looks the learner up in the tenant of the request', async () => {
    // The counterpart of the row above in which this same learner's token is refused: there it
    // came with the token of `br`, here with that of `sa`, and only the tenant differs.
    const res = await probe(server.state).request(`/needs-user?wstoken=${SA_TOKEN}`, {
      headers: { Authorization: 'bearer ' + saUser(server.state).tokens[0] },
    });
    expect(await res.json()).toMatchObject({ action: true, data: { id: 1001 } });
  });
});

describe('CORS', () => {
  const origin = 'http://app.example:5173';

  it('answers a preflight for any origin without asking for a token', async () => {
    // The address has no `wstoken` on purpose, since browsers send a preflight without the app's
    // consent. The CORS middleware comes before the log and the guard and answers by itself, which
    // is why the log is still empty at the end of the test.
    const res = await server.app.request(`/api/user/jwt/login`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization, ws',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')?.split(',')).toEqual(
      expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']),
    );
    // The reply lists the configured headers, not just the two asked for. `arrayContaining` leaves
    // room for further ones such as `Range`, and the lower case makes the comparison independent
    // of how they are written.
    expect(res.headers.get('access-control-allow-headers')?.toLowerCase().split(',')).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept', 'auth', 'referer', 'ws']),
    );
    expect(await requests()).toEqual([]);
  });

  it.each([
    ['a reply', `${SPLASH}?wstoken=${BR_TOKEN}`, 200],
    ['a refusal', SPLASH, 401],
  ])('lets the other origin read %s', async (_name, path, status) => {
    const res = await get(path, { Origin: origin });
    expect(res.status).toBe(status);
    // The refusal needs this header as much as the reply does: without it a browser hides the 401
    // from the app, which would see a mere network failure.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });
});

describe('splash data', () => {
  it('is the demo tenant configuration in the API envelope, pointing at this server', async () => {
    const res = await get(`${SPLASH}?wstoken=${BR_TOKEN}&app_version=1.0.9`, { Host: 'demo.test:9999' });
    const body = (await res.json()) as {
      action: boolean;
      data: {
        instance: { name: string; schema: string; host_name: string };
        android: { force_version: { ver: string } };
        ios: { last_version: { ver: string } };
        configs: Record<string, unknown>;
      };
    };
    expect(body.action).toBe(true);
    expect(body.data.instance).toMatchObject({
      name: 'br',
      schema: 'http://',
      host_name: 'demo.test:9999/site',
    });
    expect(body.data.android.force_version.ver).toBe('1.0.9');
    expect(body.data.ios.last_version.ver).toBe('1.0.0');
    expect(Object.keys(body.data.configs)).toEqual(
      expect.arrayContaining(['colors', 'splash', 'nothing', 'header', 'login', 'menu']),
    );
    const texts = textsOf(body.data);
    // No text may still hold an unfilled `{{...}}` placeholder, wherever in the configuration it
    // stands.
    expect(texts.filter((t) => t.includes('{{'))).toEqual([]);

    // Every picture it names is served by the tenant site.
    const pictures = texts.filter((t) => t.startsWith('http://demo.test:9999/site/storage/'));
    // Guards the loop below: with an empty list it would check nothing and still pass.
    expect(pictures.length).toBeGreaterThanOrEqual(4);
    for (const address of new Set(pictures)) {
      // Just the path is requested, because the host `demo.test` exists only in the header; the
      // pictures come from the same server in memory.
      const picture = await get(new URL(address).pathname);
      expect(picture.status, address).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
      // A PNG file begins with one non-text byte followed by the letters "PNG", so bytes 1 to 3
      // show that a real picture came back and not a page under a picture's content type.
      expect(
        Buffer.from(await picture.arrayBuffer())
          .subarray(1, 4)
          .toString(),
      ).toBe('PNG');
    }
  });

  it('is the configuration of the tenant whose token is sent', async () => {
    const body = (await (await get(`${SPLASH}?wstoken=${SA_TOKEN}`)).json()) as {
      data: { instance: { name: string }; configs: { colors: { primary: string } } };
    };
    expect(body.data.instance.name).toBe('sa');
    expect(body.data.configs.colors.primary).not.toBe('#fec107');
  });

  it('answers an override set by a test exactly, with the host filled', async () => {
    // The override takes the place of the whole envelope, so even `action` can be false. It is
    // still treated as a template: `{{host}}/x` with the Host header `h.test` becomes `h.test/x`.
    server.state.splashOverride = fail('down', { data: { instance: { host_name: '{{host}}/x' } } });
    const body = await (await get(`${SPLASH}?wstoken=${BR_TOKEN}`, { Host: 'h.test' })).json();
    expect(body).toEqual({ action: false, message: 'down', data: { instance: { host_name: 'h.test/x' } } });
  });

  // The Host header ends up inside addresses in the replies, so it is used only in the form of a
  // host with an optional port. Anything else, or no header, falls back to the host of the
  // request's own address, here `listen.test:1`.
  it.each([
    ['a host and port', 'a.test:8080', 'a.test:8080'],
    ['an IPv6 address', '[::1]:8080', '[::1]:8080'],
    ['a host with a path', 'a.test/evil', 'listen.test:1'],
    ['markup', 'a"><script>', 'listen.test:1'],
    ['no header', undefined, 'listen.test:1'],
  ])('takes the reply host from %s', (_name, header, host) => {
    expect(requestHost(header, 'http://listen.test:1/api')).toBe(host);
  });
});

describe('cache versions', () => {
  // The three parts together form the key of a version. An empty id is still sent as `model_id=`,
  // which is not the same as leaving the parameter out.
  const version = async (module: string, model: string, id: string) => {
    const q = new URLSearchParams({ wstoken: BR_TOKEN, module, model, model_id: id });
    return (await (await get(`/api/core/cache/version?${q}`)).json()) as {
      action: boolean;
      data: { version: number };
    };
  };

  it('start at 1 and are raised or set per module, model and model id', async () => {
    expect(await version('core', 'config', 'api')).toEqual(ok({ version: 1 }));

    // Without a `version` the control adds one to the current value: 1 becomes 2, and the second
    // call makes it 3, while id 13 of the same model stays at 1. With `version: 7` the value is
    // set, whatever it was. The control replies in its own form, not in the API envelope.
    const raised = await post('/__test/cache-version', {
      module: 'course',
      model: 'courses',
      model_id: '12',
    });
    expect(await raised.json()).toEqual({ ok: true, version: 2 });
    await post('/__test/cache-version', { module: 'course', model: 'courses', model_id: '12' });
    expect((await version('course', 'courses', '12')).data.version).toBe(3);
    expect((await version('course', 'courses', '13')).data.version).toBe(1);

    await post('/__test/cache-version', { module: 'core', model: 'config', model_id: 'api', version: 7 });
    expect((await version('core', 'config', 'api')).data.version).toBe(7);
  });

  it('answer the check of an object whose model id is empty, as a "more" list sends it', async () => {
    expect(await version('course', 'course_category_relations', '')).toEqual(ok({ version: 1 }));
  });

  it.each([
    ['no module', { model: 'config', model_id: 'api' }],
    ['no model id', { module: 'core', model: 'config' }],
  ])('a query with %s is refused without data', async (_name, pairs) => {
    const q = new URLSearchParams({ wstoken: BR_TOKEN, ...pairs });
    const body = (await (await get(`/api/core/cache/version?${q}`)).json()) as { action: boolean };
    expect(body.action).toBe(false);
    // The dotted name is a path into the object, so this also holds when `data` is null.
    expect(body).not.toHaveProperty('data.version');
  });

  it.each([
    ['without a model', { module: 'core', model_id: 'api' }],
    [
      'with a version that is not a number',
      { module: 'core', model: 'config', model_id: 'api', version: '9' },
    ],
  ])('the control refuses a change %s', async (_name, body) => {
    // A version given as the text '9' is refused and not converted to a number.
    expect((await post('/__test/cache-version', body)).status).toBe(400);
  });
});

describe('instance tokens', () => {
  it('lists every tenant with its name, title and web-service token', async () => {
    const body = (await (await get(`/api/core/token/all?wstoken=${SA_TOKEN}`)).json()) as {
      action: boolean;
      data: { name: string; title: string; wstoken: string }[];
    };
    expect(body.action).toBe(true);
    expect(body.data.map((t) => [t.name, t.wstoken])).toEqual([
      ['br', BR_TOKEN],
      ['sa', SA_TOKEN],
    ]);
    for (const entry of body.data) {
      // Exactly these three keys: a further tenant field that slips into this list fails here.
      // They are sorted because their order in the reply does not matter.
      expect(Object.keys(entry).sort()).toEqual(['name', 'title', 'wstoken']);
      expect(entry.title).not.toBe('');
    }
  });
});

describe('request log', () => {
  it('keeps the query and the headers the app sets, also of refused requests', async () => {
    // The made-up bearer token does no harm, as splash data needs just the web-service token. In
    // the log the header names are in lower case, and a header outside the kept set is dropped.
    await get(`${SPLASH}?wstoken=${BR_TOKEN}&app_version=1.0.9`, {
      Authorization: 'bearer abc',
      'Content-Type': 'application/json',
      Referer: 'http://site.test/',
      'X-Other': 'not kept',
    });
    // The log middleware is mounted before the token guard, so a call that the guard refuses is
    // still recorded, with its final status.
    await get(`${SPLASH}?wstoken=nope`);
    const [first, second] = await requests();
    expect(first).toMatchObject({
      method: 'GET',
      path: SPLASH,
      query: { wstoken: BR_TOKEN, app_version: '1.0.9' },
      headers: {
        authorization: 'bearer abc',
        'content-type': 'application/json',
        referer: 'http://site.test/',
      },
      status: 200,
    });
    expect(first.headers).not.toHaveProperty('x-other');
    expect(second).toMatchObject({ query: { wstoken: 'nope' }, status: 401 });
  });

  it('keeps multipart form fields, repeated fields as lists and files by name and size', async () => {
    const form = new FormData();
    form.append('Logs', '[{"id":"a"}]');
    // A name that occurs twice becomes a list in the log, `['7', '8']`, while a single one stays a
    // plain string. Of a file just the name and the size in bytes are kept, here 5.
    form.append('answers[3][]', '7');
    form.append('answers[3][]', '8');
    form.append('avatar', new File([new Uint8Array(5)], 'me.png', { type: 'image/png' }));
    // No content type is set by hand: it is derived from the form together with the boundary,
    // without which the body could not be split into fields. The reply is not looked at, since the
    // log is what counts here.
    await server.app.request(`/api/video/play/tovelin/bulk/log?wstoken=${BR_TOKEN}`, {
      method: 'POST',
      body: form,
    });
    const [entry] = await requests();
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(entry.form).toEqual({
      Logs: '[{"id":"a"}]',
      'answers[3][]': ['7', '8'],
      avatar: { name: 'me.png', size: 5 },
    });
  });

  it('takes a bodiless request with a JSON content type as it is', async () => {
    await server.app.request(`/api/user/jwt/logout?wstoken=${BR_TOKEN}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    const [entry] = await requests();
    // An empty body is neither parsed JSON nor a parse error, so the entry has to lack both
    // fields.
    expect(entry).not.toHaveProperty('json');
    expect(entry).not.toHaveProperty('bodyError');
  });

  it('is emptied on request', async () => {
    await get(`${SPLASH}?wstoken=${BR_TOKEN}`);
    expect((await server.app.request('/__test/requests', { method: 'DELETE' })).status).toBe(200);
    expect(await requests()).toEqual([]);
  });
});

describe('crash reports', () => {
  it('keeps each JSON report and refuses other bodies', async () => {
    expect((await post('/crash/reports', { error: 'boom', attributes: { app: '1.0.9' } })).status).toBe(201);
    const refused = await server.app.request('/crash/reports', { method: 'POST', body: 'not json' });
    expect(refused.status).toBe(400);
    const reports = (await (await get('/__test/crash-reports')).json()) as { body: unknown }[];
    expect(reports.map((r) => r.body)).toEqual([{ error: 'boom', attributes: { app: '1.0.9' } }]);
  });
});

describe('reset', () => {
  it('puts the seed back into the same state object', async () => {
    const state = server.state;
    // A deep copy, because the next lines change these very objects; a plain reference would be
    // compared with itself.
    const seedUsers = structuredClone(state.users);
    state.users[0].tokens.push('extra');
    state.users.pop();
    state.splashOverride = ok({});
    await post('/__test/cache-version', { module: 'a', model: 'b', model_id: 'c' });
    await post('/crash/reports', { e: 1 });
    await get(`${SPLASH}?wstoken=${BR_TOKEN}`);

    expect((await post('/__test/reset', {})).status).toBe(200);
    // The middleware and the callers hold on to this object, so a reset has to refill it in place.
    // With a new object they would go on working with the old data.
    expect(server.state).toBe(state);
    expect(state.users).toEqual(seedUsers);
    expect(state).toMatchObject({
      splashOverride: undefined,
      cacheVersions: {},
      requests: [],
      crashReports: [],
    });

    // The second round shows that a reset hands out copies of the seed. Had the first one put the
    // seed's own objects into the state, this change would be written into the seed and come back
    // with the next reset.
    state.users[0].first_name = 'changed';
    server.reset();
    expect(state.users).toEqual(seedUsers);
  });
});

describe('envelopes', () => {
  // Extra fields of `ok` land beside `data`, not inside it. In the v1 form `has_error` tells
  // success from failure, as the status code reads 'ok' in both; a plain text becomes a message of
  // type 'error'. The key is spelled `massages`, and readers of the envelope depend on that
  // spelling.
  it.each([
    ['ok', ok({ a: 1 }, { widgets: [] }), { action: true, message: '', data: { a: 1 }, widgets: [] }],
    ['fail', fail('no'), { action: false, message: 'no', data: null }],
    ['v1Ok', v1Ok([1]), { has_error: false, service_call_status_code: 'ok', massages: [], result: [1] }],
    [
      'v1Fail with texts and typed messages',
      v1Fail(['a', { type: 'warning', text: 'b' }]),
      {
        has_error: true,
        service_call_status_code: 'ok',
        massages: [
          { type: 'error', text: 'a' },
          { type: 'warning', text: 'b' },
        ],
        result: null,
      },
    ],
  ])('%s', (_name, value, expected) => {
    expect(value).toEqual(expected);
  });
});

describe('the built app and the tenant site', () => {
  let root: string;
  let dist: string;
  let withApp: DevServer;

  beforeAll(() => {
    root = mkdtempSync(join(tmpdir(), 'devserver-dist-'));
    dist = join(root, 'dist');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dist, 'assets', 'main.js'), 'console.log(1)');
    writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})');
    writeFileSync(join(dist, 'manifest.webmanifest'), '{"name":"Tovelin"}');
    // Lies beside `dist`, one level above the served folder, so that a path climbing out with `..`
    // would find a real file.
    writeFileSync(join(root, 'outside-secret.txt'), 'secret');
  });
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  beforeEach(() => {
    withApp = createServer({ distDir: dist });
  });

  it('says to build the app when there is no build', async () => {
    const res = await get('/');
    expect(res.status).toBe(503);
    expect(await res.text()).toContain('npm run build');
  });

  // A last path segment without a dot counts as a route of the app and gets the page, as
  // `/Course/12` does; `missing.js` has a dot and the request has no `Accept` header, so it stays
  // 404. The slash in `..%2f` is encoded because the URL parser would otherwise remove the `..`
  // before the server sees it.
  it.each([
    ['/', 200, 'text/html', 'id="root"'],
    ['/assets/main.js', 200, 'text/javascript', 'console.log(1)'],
    ['/manifest.webmanifest', 200, 'application/manifest+json', '"Tovelin"'],
    ['/Course/12', 200, 'text/html', 'id="root"'],
    ['/assets/missing.js', 404, null, null],
    ['/..%2foutside-secret.txt', 404, null, null],
    ['/site/nothing-here', 404, null, null],
    // The product's site is the server's, not a route of the app: its terms page, and no app page.
    ['/product/core/page/show/faPrivacy', 200, 'text/html', 'قوانین و حریم خصوصی'],
    ['/product/nothing-here', 404, null, null],
  ])('GET %s → %i', async (path, status, type, content) => {
    const res = await withApp.app.request(path);
    expect(res.status).toBe(status);
    const text = await res.text();
    // Checked for each row, the 404 replies included, so the text of the outside file may not
    // appear in an error body either.
    expect(text).not.toContain('secret');
    if (type) expect(res.headers.get('content-type')).toContain(type);
    if (content) expect(text).toContain(content);
  });

  // `/Course/12` is answered with the page and takes the page's rule, not one of its own. 31536000
  // seconds are 365 days.
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/Course/12', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/assets/main.js', 'public, max-age=31536000, immutable'],
  ])('GET %s may be kept by the browser: %s', async (path, rule) => {
    const res = await withApp.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe(rule);
  });

  it('serves a byte range of a stored file', async () => {
    // The whole file gives the total for `content-range`. Both ends of a byte range count, so
    // `0-9` is ten bytes, whereas the end of `subarray(0, 10)` is exclusive.
    const whole = Buffer.from(await (await get('/site/storage/logo.png')).arrayBuffer());
    const res = await get('/site/storage/logo.png', { Range: 'bytes=0-9' });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes 0-9/${whole.length}`);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(whole.subarray(0, 10));
  });

  // There are three outcomes: null sends the whole file, a pair gives inclusive positions, and
  // 'unsatisfiable' marks a range that cannot be met. With 100 bytes the last position is 99, so
  // `-5` starts at 100 - 5 = 95, an end of 500 is cut to 99, and a start of 100 is already
  // outside.
  it.each([
    ['no header', undefined, null],
    ['a closed range', 'bytes=10-19', { start: 10, end: 19 }],
    ['an open range', 'bytes=90-', { start: 90, end: 99 }],
    ['a suffix', 'bytes=-5', { start: 95, end: 99 }],
    ['an end past the size', 'bytes=95-500', { start: 95, end: 99 }],
    ['a start past the size', 'bytes=100-', 'unsatisfiable'],
    ['a reversed range', 'bytes=20-10', 'unsatisfiable'],
    ['several ranges (answered whole)', 'bytes=0-1,5-6', null],
  ])('range header with %s on 100 bytes', (_name, header, range) => {
    expect(parseRange(header, 100)).toEqual(range);
  });
});

describe('test server', () => {
  let running: TestServer;
  beforeAll(async () => {
    // Started once for the group and closed after it. The outer hooks wrap these: `emptyDist`
    // exists before the start and is removed after the close.
    running = await startTestServer({ distDir: emptyDist });
  });
  afterAll(() => running.close());

  it('listens on a free port and puts its own address into the splash data', async () => {
    expect(running.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const body = (await (await fetch(`${running.url}${SPLASH}?wstoken=${BR_TOKEN}`)).json()) as {
      data: { instance: { host_name: string } };
    };
    // The client puts the port into the Host header itself, so the address in the reply proves
    // that the port assigned at the start reaches the template.
    expect(body.data.instance.host_name).toBe(`${new URL(running.url).host}/site`);
    // Exactly one entry, because this server has a state of its own; calls made through `get` go
    // to the other server.
    expect(running.state.requests).toHaveLength(1);
    running.reset();
    expect(running.state.requests).toEqual([]);
  });
});
