/*
 * Checks what ApiClient gives its callers, with network, storage and database in memory: address
 * and headers, response cache, failure texts, route lookup, forced logout and the API log. call()
 * makes one request and returns the callbacks it caused, in order, as events. The handler set by
 * serve() answers from `replies` and `cacheVersion`, which tests change between calls, or they
 * replace the handler. What one call stores stays for the next call of the same test, which is how
 * a second call meets a cached reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import type { MemoryReply } from '@/platform/http/http.memory';
import { ApiClient, CACHE_SESSION } from './ApiClient';
import { AppConfig } from './AppConfig';
import { checkReply } from './apiReply';
import { executeSql, resetDatabaseForTests } from './Database';
import { LogWriter } from './LogWriter';
import { SetDatabase } from './tables';
import { cacheVersionKey, expireKey } from './storageKeys';
import { SESSION, type Authorization } from './session';

const BASE = 'http://api.test/api';
const TOKEN = 'f'.repeat(40);
/**
 * The texts a learner sees, held here as literals so that a changed wording fails a test. The
 * cases join them as the client does: the offline texts with no space between the two parts, the
 * other joined texts with one.
 */
const T = {
  invalid_title: 'جواب نامعتبر',
  invalid_body: 'جواب از سمت سرور نامعتبر است.',
  false_body: 'جواب از سمت سرور نادرست اعلام شده است.',
  nodata_body: 'جوابی از سرور دریافت نشد.',
  net_title: 'قطعی اینترنت',
  net_body: 'اتصال شما به اینترنت قطع است.',
  post_retry: 'لطفا دوباره تلاش کنید',
  get_retry: 'آیا دوباره تلاش می کنید؟',
  yes: 'بله',
  no: 'خیر',
  seen: 'مشاهده شد',
  relogin: 'لطفا دوباره وارد شوید',
};

/**
 * One callback of the client. An error holds title, body and two button texts; the first button is
 * undefined when no retry is offered, as after a forced logout.
 */
type Event = { response: unknown } | { error: [string, string, string | undefined, string] };

/**
 * Whatever is left out falls back to an uncached GET of /course/view/7 with no authorization and
 * no form.
 */
interface CallOptions {
  url?: string;
  method?: string;
  cache?: boolean;
  params?: string;
  auth?: Authorization;
  form?: FormData;
  clear?: boolean;
  /**
   * Holds a stored reply back until the version check is over, instead of delivering it at once.
   */
  held?: boolean;
  /** What the caller's response method does with a delivery. */
  respond?: (reply: unknown) => void;
}

/**
 * The client answers through callbacks, so there is no promise to await here. Thirty turns of a
 * zero-delay timer let its chained steps finish; a longer chain of steps would need more turns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Passes the options on in the positional order of _call. Module, model, id and lifetime are
 * filled only for a cached call, and stay empty or 0 otherwise.
 */
async function call(o: CallOptions = {}): Promise<Event[]> {
  const events: Event[] = [];
  ApiClient._call(
    o.url ?? '/course/view/7',
    o.method ?? 'GET',
    o.cache ?? false,
    o.cache ? 'course' : '',
    o.cache ? 'courses' : '',
    o.cache ? '7' : '',
    o.cache ? 1000 : 0,
    o.form ?? null,
    o.params ?? `?wstoken=${TOKEN}`,
    o.form ? 'multipart/form-data' : 'application/json',
    o.auth ?? '',
    (r) => {
      // Recorded before `respond` runs, so a delivery that `respond` refuses by throwing appears
      // as a response followed by an error. Several tests therefore look at events[1].
      events.push({ response: r });
      o.respond?.(r);
    },
    (...args) => events.push({ error: args }),
    o.clear ?? false,
    o.held ?? false,
  );
  await settle();
  return events;
}

/**
 * The full address as it is sent, with app_version added. Tests take its md5 to find the stored
 * reply, its expiry and its version.
 */
const address = (url = '/course/view/7') => `${BASE}${url}?wstoken=${TOKEN}&app_version=1.0.9`;

/**
 * The version the server reports. A stored reply counts as outdated when this is higher than the
 * version kept with it.
 */
let cacheVersion = 1;
let replies: Record<string, MemoryReply>;

function serve(): void {
  // Reads `replies` and `cacheVersion` at each request, so a test can change them between calls
  // without installing the handler again. A path with no entry gets a 404.
  memoryPlatform().http.handler = (req: HttpRequest) => {
    const path = new URL(req.url).pathname;
    if (path === '/api/core/cache/version')
      return { json: { action: true, data: { version: cacheVersion } } };
    return replies[path] ?? { status: 404, json: { action: false, message: 'not here' } };
  };
}

/**
 * Leaves the version checks out, so that the counts show how often a reply itself was fetched.
 */
function appRequests(): HttpRequest[] {
  return memoryPlatform().http.requests.filter((r) => !r.url.includes('/core/cache/version'));
}

beforeEach(() => {
  AppConfig.data.base_url = BASE;
  AppConfig.WS_TOKEN = TOKEN;
  cacheVersion = 1;
  replies = { '/api/course/view/7': { json: { action: true, data: { id: 7, title: 'c' } } } };
  serve();
});

describe('request address and headers', () => {
  // A relative url gets the base address in front, a full one is kept. app_version comes last,
  // after "?" when the address has no query yet and after "&" when it has one.
  it.each([
    ['/course/view/7', `?wstoken=${TOKEN}`, `${BASE}/course/view/7?wstoken=${TOKEN}&app_version=1.0.9`],
    ['/course/view/7', '', `${BASE}/course/view/7?app_version=1.0.9`],
    [`${BASE}/x?page=2`, `&wstoken=${TOKEN}`, `${BASE}/x?page=2&wstoken=${TOKEN}&app_version=1.0.9`],
    ['http://api.test/api/y', '?a=1', 'http://api.test/api/y?a=1&app_version=1.0.9'],
  ])('url %s with query %s is sent to %s', async (url, params, expected) => {
    replies[new URL(expected).pathname] = { json: { action: true } };
    await call({ url, params });
    expect(appRequests()[0].url).toBe(expected);
  });

  it('GET always carries Authorization, POST only when one is given', async () => {
    replies['/api/p'] = { json: { action: true } };
    await call({});
    await call({ url: '/p', method: 'POST' });
    await call({ url: '/p', method: 'POST', auth: 'bearer abc' });
    const [get, post, signed] = appRequests();
    // Without an authorization a GET still carries the header, empty, while a POST leaves it out.
    expect(get.headers).toEqual({ 'Content-Type': 'application/json', Authorization: '' });
    expect(post.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(signed.headers.Authorization).toBe('bearer abc');
    // Only the GET is sent with a time limit, 15 seconds here.
    expect(get.timeoutMs).toBe(15000);
    expect(post.timeoutMs).toBeUndefined();
  });

  it('sends neither the bearer token nor wstoken to another origin', async () => {
    memoryPlatform().http.handler = () => ({ json: { action: true } });
    await call({ url: 'http://elsewhere.test/page', params: `?wstoken=${TOKEN}&p=1`, auth: 'bearer secret' });
    const [req] = appRequests();
    // Taking wstoken out of "?wstoken=...&p=1" must leave a well-formed query, so p=1 moves up
    // behind the "?". The header is present but empty, as for a GET without authorization.
    expect(req.url).toBe('http://elsewhere.test/page?p=1&app_version=1.0.9');
    expect(req.headers.Authorization).toBe('');
  });
});

describe("the session's authorization", () => {
  // SESSION makes the client look up the stored token itself: "tok-a" goes out as "bearer tok-a".
  // With no token stored, GET sends an empty header and POST none.
  it.each([
    ['GET', 'tok-a', 'bearer tok-a'],
    ['POST', 'tok-a', 'bearer tok-a'],
    ['GET', null, ''],
    ['POST', null, undefined],
  ])('%s with the stored token %s carries %s', async (method, token, expected) => {
    replies['/api/p'] = { json: { action: true } };
    if (token !== null) await memoryPlatform().kv.setItem('Token', token);
    await call({ url: '/p', method, auth: SESSION });
    expect(appRequests()[0].headers.Authorization).toBe(expected);
  });

  it('is read as the request is sent: a call made before a new sign-in carries the new token', async () => {
    const kv = memoryPlatform().kv;
    await kv.setItem('Token', 'old');
    await call({ auth: SESSION });
    // The same caller, unchanged, calls again after the session moved on and after it ended.
    await kv.setItem('Token', 'new');
    await call({ auth: SESSION });
    await kv.clear();
    await call({ auth: SESSION });
    expect(appRequests().map((r) => r.headers.Authorization)).toEqual(['bearer old', 'bearer new', '']);
  });

  it("goes to the cache check too, and a value of the caller's own is sent as given", async () => {
    await memoryPlatform().kv.setItem('Token', 'now');
    await call({ cache: true, auth: SESSION });
    await call({ url: '/p', method: 'POST', auth: 'bearer other-account' });
    // The cached call sends two requests, one for the reply and one for the version, both with the
    // session's token. The third entry is the caller's own value, unchanged.
    const all = memoryPlatform().http.requests.map((r) => r.headers.Authorization);
    expect(all).toEqual(['bearer now', 'bearer now', 'bearer other-account']);
  });
});

describe('response cache', () => {
  it('first call delivers the reply, starts the expiry, stores the version and asks no reload', async () => {
    // With no fake timers in use this replaces only the date, so the timers settle() waits on
    // still run. A fixed clock lets the expiry below be worked out exactly.
    vi.setSystemTime(new Date('2026-01-01T00:00:00Z'));
    const events = await call({ cache: true });
    vi.useRealTimers();
    expect(events).toEqual([{ response: { action: true, data: { id: 7, title: 'c' } } }]);
    const kv = memoryPlatform().kvRaw.map;
    // The storage keys are built on the md5 of the address, which keeps the wstoken in the query
    // out of their names.
    const key = memoryPlatform().digest.md5(address());
    // The lifetime of 1000 counts in units of 86400000 ms, added to the time of the call.
    expect(kv.get(expireKey(key))).toBe(String(Date.parse('2026-01-01T00:00:00Z') + 1000 * 86400000));
    expect(kv.get(cacheVersionKey(key))).toBe('1');
    // no token in clear in any storage key
    expect([...kv.keys()].some((k) => k.includes(TOKEN))).toBe(false);
  });

  it('a second call is served from the stored reply without asking the server for it', async () => {
    await call({ cache: true });
    // The server's reply changes but its version stays 1, so the stored title "c" must come back,
    // not "fresh".
    replies['/api/course/view/7'] = { json: { action: true, data: { id: 7, title: 'fresh' } } };
    const events = await call({ cache: true });
    expect(events).toEqual([{ response: { action: true, data: { id: 7, title: 'c' } } }]);
    expect(appRequests()).toHaveLength(1);
  });

  // Only a version above the stored 1 gives "ServerReload": 2 does, 1 and 0 do not. A clear gives
  // "Reload" even at an equal version. When the reply is held back, the notice takes its place
  // instead of following it.
  it.each([
    // [situation, held back, server version after the first call, clear_cache, deliveries]
    ['newer on the server', false, 2, false, ['reply', 'ServerReload']],
    ['newer on the server, held back', true, 2, false, ['ServerReload']],
    ['clear asked', false, 1, true, ['reply', 'Reload']],
    ['clear asked, held back', true, 1, true, ['Reload']],
    ['not newer', false, 1, false, ['reply']],
    ['not newer, held back', true, 1, false, ['reply']],
    ['lower version', false, 0, false, ['reply']],
  ])('%s', async (_name, held, version, clear, expected) => {
    // Stores the reply together with version 1, which the second call is measured against.
    await call({ cache: true });
    cacheVersion = version as number;
    const events = await call({ cache: true, held: held as boolean, clear: clear as boolean });
    expect(
      events.map((e) =>
        'response' in e ? (typeof e.response === 'string' ? e.response : 'reply') : 'error',
      ),
    ).toEqual(expected);
    // A case that expects a notice must also find the stored reply gone; a case that expects the
    // reply alone must find it kept.
    const dropped = (expected as string[]).some((d) => d !== 'reply');
    const stored = memoryPlatform().httpCache.sessions.get(CACHE_SESSION);
    expect(stored?.has(memoryPlatform().digest.md5(address()))).toBe(!dropped);
  });

  it('a failed cache check still delivers a held-back reply', async () => {
    await call({ cache: true });
    // The reply is already stored, so the time-out hits the version check alone. The held-back
    // reply must still be delivered, or the caller would get nothing.
    memoryPlatform().http.handler = () => 'timeout';
    const events = await call({ cache: true, held: true });
    expect(events).toEqual([{ response: { action: true, data: { id: 7, title: 'c' } } }]);
  });

  it('drops the stored reply once its expiry has passed, and the next call fetches anew', async () => {
    await call({ cache: true });
    const key = memoryPlatform().digest.md5(address());
    // Moves the expiry one millisecond into the past, without waiting for it.
    memoryPlatform().kvRaw.map.set(expireKey(key), String(Date.now() - 1));
    // The expired reply is still delivered this once and then dropped. That is why the three calls
    // of this test make two requests: the first and the third.
    expect(await call({ cache: true })).toHaveLength(1);
    expect(memoryPlatform().kvRaw.map.get(expireKey(key))).toBe('');
    expect(memoryPlatform().httpCache.sessions.get(CACHE_SESSION)?.has(key)).toBe(false);
    await call({ cache: true });
    expect(appRequests()).toHaveLength(2);
  });

  it('offline with a stored reply: the reply, no check, no reload even when clearing', async () => {
    await call({ cache: true });
    memoryPlatform().net.setConnected(false);
    const before = memoryPlatform().http.requests.length;
    // With a connection, clear would bring "Reload" and drop the stored reply. Offline it is
    // passed over, and the number of requests does not move.
    const events = await call({ cache: true, clear: true });
    expect(events).toEqual([{ response: { action: true, data: { id: 7, title: 'c' } } }]);
    expect(memoryPlatform().http.requests.length).toBe(before);
  });

  it('offline with nothing stored fails at once with the network texts', async () => {
    memoryPlatform().net.setConnected(false);
    expect(await call({ cache: true })).toEqual([
      { error: [T.net_title, T.net_body + T.get_retry, T.yes, T.no] },
    ]);
    expect(memoryPlatform().http.requests).toHaveLength(0);
  });

  it.each([
    ['unreadable', 'unreadable'],
    ['not JSON', 'garbage'],
  ])('a stored reply that is %s is dropped and reported', async (_n, kind) => {
    const key = memoryPlatform().digest.md5(address());
    const files = memoryPlatform().httpCache;
    // Written straight into the cache, with no call before. "<html>" can be read but not parsed;
    // "{}" would parse, so the case marked unreadable fails at the read itself.
    await files.write(CACHE_SESSION, key, kind === 'garbage' ? '<html>' : '{}');
    if (kind === 'unreadable') files.unreadable.add(key);
    const events = await call({ cache: true });
    expect(events).toEqual([{ error: [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no] }]);
    // null means that the entry is gone. A read that still rejects becomes "still there" and fails
    // the comparison.
    expect(await files.read(CACHE_SESSION, key).catch(() => 'still there')).toBeNull();
  });

  it('a stored reply refused by the caller is dropped, shown with its message, and fetched anew next time', async () => {
    replies['/api/course/view/7'] = { json: { action: false, message: 'دوره بسته است' } };
    // checkReply throws on action false, after the reply was recorded as events[0]. The server's
    // message then takes the place of the general text in the error.
    const events = await call({ cache: true, respond: (r) => checkReply(r) });
    expect(events[1]).toEqual({ error: [T.invalid_title, `دوره بسته است ${T.get_retry}`, T.yes, T.no] });
    await call({ cache: true });
    // A second request shows that the refused reply was not kept.
    expect(appRequests()).toHaveLength(2);
  });

  it('a held-back reply refused after the check is dropped and reported, not lost silently', async () => {
    await call({ cache: true });
    const events = await call({
      cache: true,
      held: true,
      // The text of a plain Error is not shown: "bad reply" appears nowhere in the expected error,
      // which has the general body instead.
      respond: () => {
        throw new Error('bad reply');
      },
    });
    expect(events[1]).toEqual({ error: [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no] });
    const key = memoryPlatform().digest.md5(address());
    expect(memoryPlatform().httpCache.sessions.get(CACHE_SESSION)?.has(key)).toBe(false);
  });

  it('what the caller raises for "ServerReload" is not shown', async () => {
    await call({ cache: true });
    cacheVersion = 5;
    // checkReply is handed the text "ServerReload" as well as the reply. Whatever it raises there
    // must not become an error, so both events are responses.
    const events = await call({ cache: true, respond: (r) => checkReply(r) });
    expect(events).toHaveLength(2);
    expect(events.every((e) => 'response' in e)).toBe(true);
  });
});

describe('failure texts', () => {
  // The columns are name, call options, server answer (null for offline) and the four error
  // arguments. A failed GET offers yes and no, as does a POST made offline; the other POST
  // failures offer only the one button.
  it.each<[string, CallOptions, MemoryReply | null, [string, string, string | undefined, string]]>([
    ['offline POST', { method: 'POST' }, null, [T.net_title, T.net_body + T.post_retry, T.yes, T.no]],
    ['offline GET', {}, null, [T.net_title, T.net_body + T.get_retry, T.yes, T.no]],
    [
      'POST answered 500',
      { method: 'POST' },
      { status: 500, body: 'oops' },
      [T.invalid_title, T.post_retry, T.seen, ''],
    ],
    ['POST that cannot connect', { method: 'POST' }, 'network', [T.invalid_title, T.post_retry, T.seen, '']],
    [
      'POST refused by the caller',
      { method: 'POST', respond: (r) => checkReply(r) },
      { json: { action: false, message: 'کد نادرست' } },
      [T.invalid_title, 'کد نادرست', T.seen, ''],
    ],
    ['GET host not found', {}, 'network', [T.invalid_title, `${T.net_body} ${T.get_retry}`, T.yes, T.no]],
    ['GET timed out', {}, 'timeout', [T.invalid_title, `${T.net_body} ${T.get_retry}`, T.yes, T.no]],
    // What the program throws (here the parse error of a gateway's page) is no text for a learner.
    [
      'GET answered by a page that is not JSON',
      {},
      { status: 502, body: 'Bad gateway' },
      [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no],
    ],
    [
      'GET whose response method fails with a type error',
      {
        // `missing` is undefined in the empty data, so reading `deeper` throws a TypeError. Its
        // text must not reach the learner, who gets the general body.
        respond: (r) => {
          (r as { data: { missing: { deeper: string } } }).data.missing.deeper.trim();
        },
      },
      { json: { action: true, data: {} } },
      [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no],
    ],
    [
      'GET refused without message',
      { respond: (r) => checkReply(r) },
      { json: { action: false } },
      [T.invalid_title, `${T.false_body} ${T.get_retry}`, T.yes, T.no],
    ],
    [
      'GET refused with message',
      { respond: (r) => checkReply(r) },
      { json: { action: false, message: 'نه' } },
      [T.invalid_title, `نه ${T.get_retry}`, T.yes, T.no],
    ],
    [
      '/api/v route with messages',
      {
        url: '/survey/api/v1/survey/attempt',
        method: 'POST',
        // The thrown "x" only starts the failure; the text comes from the reply's `massages`. The
        // entry of type ERROR gives "e" and a line break, and the info entry is left out.
        respond: () => {
          throw new Error('x');
        },
      },
      {
        json: {
          has_error: true,
          massages: [
            { type: 'info', text: 'i' },
            { type: 'ERROR', text: 'e' },
          ],
        },
      },
      [T.invalid_title, 'e\n', T.seen, ''],
    ],
    [
      '/api/v route with an empty list',
      {
        url: '/survey/api/v1/survey/attempt',
        method: 'POST',
        // An empty list yields no text, so the retry text is shown; `message` is not used on such
        // a route.
        respond: () => {
          throw new Error('x');
        },
      },
      { json: { has_error: true, massages: [], message: 'ignored' } },
      [T.invalid_title, T.post_retry, T.seen, ''],
    ],
  ])('%s', async (_name, opts, reply, expected) => {
    if (reply === null) memoryPlatform().net.setConnected(false);
    else memoryPlatform().http.handler = () => reply;
    const events = await call(opts);
    // Where `respond` throws, a response comes before the error, so only the errors are compared.
    // The list must hold exactly one, which also rules out a double report.
    expect(events.filter((e) => 'error' in e)).toEqual([{ error: expected }]);
  });
});

describe('a fault of the client itself', () => {
  it('reaches the caller as the generic failure, so no screen waits for ever', async () => {
    let events: Event[];
    // A configuration broken past repair: reading the time-out throws inside the client.
    const saved = AppConfig.data.configs;
    AppConfig.data.configs = new Proxy(saved, {
      // Throws for `fetch` alone; every other key is read from the saved configuration, so the
      // fault stays confined to the time-out.
      get(t, k) {
        if (k === 'fetch') throw new Error('broken configuration');
        return Reflect.get(t, k);
      },
    });
    try {
      events = await call({ params: '' });
    } finally {
      // AppConfig is shared by the tests, so the configuration is put back even when the call
      // throws.
      AppConfig.data.configs = saved;
    }
    expect(events).toEqual([{ error: [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no] }]);
  });

  it('is not reported again after a callback was called', async () => {
    const events = await call({
      params: '',
      respond: () => {
        throw new TypeError('the screen fell over');
      },
    });
    // The rejection is reported once, as a failure of the reply; nothing more follows.
    expect(events).toHaveLength(2);
  });
});

describe('cache version reply without a version', () => {
  it('stores nothing, so the next check asks again and a later version still counts as newer', async () => {
    // The version check is answered without a version, while other addresses get a normal reply
    // that can be cached.
    memoryPlatform().http.handler = (req) =>
      req.url.includes('/core/cache/version')
        ? { json: { action: true, data: {} } }
        : { json: { action: true, data: { id: 7 } } };
    await call({ cache: true });
    const vKey = cacheVersionKey(memoryPlatform().digest.md5(address()));
    // The key must stay unset, rather than hold a text made from an undefined version.
    expect(await memoryPlatform().kv.getItem(vKey)).toBeNull();
  });
});

describe('callRoute', () => {
  // The counterpart of call() for a route name. `opts` is spread last, so a test can also replace
  // the two callbacks.
  async function route(name: string, opts: Partial<Parameters<typeof ApiClient.callRoute>[1]> = {}) {
    const events: Event[] = [];
    ApiClient.callRoute(name, {
      onResponse: (r) => events.push({ response: r }),
      onError: (...a) => events.push({ error: a }),
      ...opts,
    });
    await settle();
    return events;
  }

  it('reads address, method and cache rule from the route table at the moment of the call', async () => {
    replies['/api/course/view/7'] = { json: { action: true, data: {} } };
    replies['/api/moved/7'] = { json: { action: true, data: {} } };
    await route('course', { values: { id: 7 } });
    const saved = AppConfig.data.configs.Routing;
    // The single quotes are intended: ${id} reaches the client as text, and the client fills it
    // with 7. Changing the table between two calls of the same name shows that it is read anew
    // each time.
    AppConfig.data.configs.Routing = { ...saved, course: { url: '/moved/${id}', method: 'GET' } };
    try {
      await route('course', { values: { id: 7 } });
    } finally {
      AppConfig.data.configs.Routing = saved;
    }
    const sent = appRequests().map((r) => new URL(r.url).pathname);
    expect(sent).toEqual(['/api/course/view/7', '/api/moved/7']);
    // The first call was cached with the filled model id; the second route has no cache rule.
    const checks = memoryPlatform().http.requests.filter((r) => r.url.includes('/core/cache/version'));
    expect(checks).toHaveLength(1);
    // The cache rule's model id is filled from the same values as the address.
    expect(new URL(checks[0].url).searchParams.get('model_id')).toBe('7');
  });

  it('leaves the cache out of a call that asks so, though the route has a cache rule', async () => {
    replies['/api/course/view/7'] = { json: { action: true, data: {} } };
    await route('course', { values: { id: 7 }, uncached: true });
    await route('course', { values: { id: 7 }, uncached: true });
    // Two calls and two requests: the first reply was not kept for the second.
    expect(appRequests()).toHaveLength(2);
    expect(memoryPlatform().http.requests.filter((r) => r.url.includes('/core/cache/version'))).toHaveLength(
      0,
    );
  });

  it('encodes placeholder values, adds the token query and the body with its content type', async () => {
    replies['/api/user/jwt/login/a%2Fb'] = { json: { action: true } };
    const body = new FormData();
    body.append('app', 'x');
    await route('login_qr', {
      values: { id: 'a/b' },
      body,
      query: { push: 'p q' },
      authorization: 'bearer t',
    });
    const [req] = appRequests();
    // The slash in "a/b" becomes %2F, so the value stays one path segment. The token query comes
    // first, then the caller's own with its space as %20, and app_version last.
    expect(req.url).toBe(`${BASE}/user/jwt/login/a%2Fb?wstoken=${TOKEN}&push=p%20q&app_version=1.0.9`);
    expect(req.method).toBe('POST');
    expect(req.body).toBe(body);
    expect(req.headers.Authorization).toBe('bearer t');
  });

  it('calls a companion entry, and a full address given in place of the route', async () => {
    replies['/api/user/verify/resend'] = { json: { action: true } };
    replies['/api/next'] = { json: { action: true } };
    // The companion "resend" of "verify" has an address of its own, /user/verify/resend, and gets
    // the usual token query.
    await route('verify', { companion: 'resend' });
    // The given address already has a query, so the caller's own query has to begin with "&".
    await route('mycourse', { url: `${BASE}/next?page=2`, query: `&wstoken=${TOKEN}` });
    expect(appRequests().map((r) => r.url)).toEqual([
      `${BASE}/user/verify/resend?wstoken=${TOKEN}&app_version=1.0.9`,
      `${BASE}/next?page=2&wstoken=${TOKEN}&app_version=1.0.9`,
    ]);
  });

  it('an uncached call of a cached route asks the server and keeps nothing', async () => {
    replies['/api/'] = { json: { action: true, widgets: [] } };
    await route('home', { uncached: true });
    await route('home', { uncached: true });
    expect(appRequests().map((r) => new URL(r.url).pathname)).toEqual(['/api/', '/api/']);
    expect(memoryPlatform().http.requests.some((r) => r.url.includes('/core/cache/version'))).toBe(false);
  });

  it("a route's empty url is the API root itself", async () => {
    // No slash at the end: an empty url adds nothing to the base address, unlike the home route,
    // which is sent to "/api/".
    replies['/api'] = { json: { action: true } };
    await route('cart_to_cart', { body: new FormData() });
    expect(appRequests().map((r) => [r.method, r.url])).toEqual([
      ['POST', `${BASE}?wstoken=${TOKEN}&app_version=1.0.9`],
    ]);
  });

  it('a route whose address the server must supply, called without one, fails as a failure', async () => {
    // The call ends in an error event and sends no request, so a caller waiting for an answer
    // still gets one.
    expect(await route('exam')).toEqual([
      { error: [T.invalid_title, `${T.invalid_body} ${T.get_retry}`, T.yes, T.no] },
    ]);
    expect(appRequests()).toHaveLength(0);
  });
});

describe('forced logout', () => {
  beforeEach(() => {
    resetDatabaseForTests();
  });

  it('ends the session, archives the account, keeps the device keys and offers no retry', async () => {
    await new Promise<void>((r) => SetDatabase(() => r()));
    // Two accounts of one instance: 12 is signed in, 13 is merely on the list. Only 12 may be
    // archived by the logout.
    await executeSql(
      "INSERT INTO Accounts (UserID, InstanceName, LoggedIn, Archive, Token) VALUES ('12', 'br', '1', '0', 't')",
      [],
    );
    await executeSql(
      "INSERT INTO Accounts (UserID, InstanceName, LoggedIn, Archive, Token) VALUES ('13', 'br', '0', '0', 'u')",
      [],
    );
    const kv = memoryPlatform().kv;
    await kv.multiSet([
      ['LoggedIn', '1'],
      ['UserID', '12'],
      ['InstanceName', 'br'],
      ['Token', 't'],
      ['PushToken', 'push-1'],
      ['@CurrentStorage', '{"storagePath":"/card/x","storageUse":"card"}'],
      ['BasketCount', '3'],
    ]);
    // A stored reply that has nothing to do with this call shows that the logout empties the whole
    // cache session.
    await memoryPlatform().httpCache.write(CACHE_SESSION, 'other', '{}');
    memoryPlatform().http.handler = () => ({ status: 401, json: { action: false, need_login: true } });

    const events = await call({ auth: 'bearer t', respond: (r) => checkReply(r) });

    expect(events[1]).toEqual({ error: [T.invalid_title, T.relogin, undefined, T.seen] });
    // HashImei was not seeded, yet it must be there afterwards as the md5 of the device's id. An
    // exact comparison of the whole store also catches a session key left behind.
    expect(Object.fromEntries(memoryPlatform().kvRaw.map)).toEqual({
      HashImei: memoryPlatform().digest.md5(memoryPlatform().device.uniqueId),
      PushToken: 'push-1',
      '@CurrentStorage': '{"storagePath":"/card/x","storageUse":"card"}',
    });
    expect(memoryPlatform().httpCache.sessions.has(CACHE_SESSION)).toBe(false);
    const rows = await executeSql('SELECT UserID, LoggedIn, Archive FROM Accounts ORDER BY UserID', []);
    expect(rows.rows._array).toEqual([
      { UserID: '12', LoggedIn: '0', Archive: '1' },
      { UserID: '13', LoggedIn: '0', Archive: '0' },
    ]);
  });

  it('a POST refused with need_login shows the server text and logs out', async () => {
    await new Promise<void>((r) => SetDatabase(() => r()));
    // No 401 is given here: need_login in the body is enough to end the session. The server's
    // message is shown in place of the standard sign-in text.
    memoryPlatform().http.handler = () => ({
      json: { action: false, need_login: true, message: 'نشست تمام شد' },
    });
    await memoryPlatform().kv.setItem('LoggedIn', '1');
    const events = await call({ method: 'POST', respond: (r) => checkReply(r) });
    expect(events[1]).toEqual({ error: [T.invalid_title, 'نشست تمام شد', undefined, T.seen] });
    expect(memoryPlatform().kvRaw.map.has('LoggedIn')).toBe(false);
    // No push token was stored before, and the logout leaves an empty text under its key.
    expect(memoryPlatform().kvRaw.map.get('PushToken')).toBe('');
  });
});

describe('API log', () => {
  it('writes nothing while the switch is off', async () => {
    const spy = vi.spyOn(LogWriter.prototype, 'logRow');
    await call({});
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  it('writes the records of each outcome with every credential masked', async () => {
    const written: Record<string, unknown>[][] = [];
    // Collects the record lists in memory in place of writing them, so the test can look into
    // them.
    const spy = vi.spyOn(LogWriter.prototype, 'logRow').mockImplementation(async (list) => {
      written.push(list as Record<string, unknown>[]);
    });
    await memoryPlatform().kv.setItem('ApiLogEnable', '1');
    // One credential sits directly in `data` and one a level deeper, so the masking has to go down
    // into nested objects.
    replies['/api/login'] = {
      json: { action: true, data: { token: 'jwt-secret', name: 'n', nested: { wstoken: TOKEN } } },
    };
    const form = new FormData();
    form.append('username', 'u1');
    form.append('password', 'hunter2');
    await call({ url: '/login', method: 'POST', form, auth: 'bearer old-token' });
    spy.mockRestore();

    expect(written).toHaveLength(1);
    // A record is an object whose first key names it. Their order follows the call: its arguments,
    // the connection, the address and time-out, then the reply as text and parsed.
    const keys = written[0].map((r) => Object.keys(r)[0]);
    expect(keys).toEqual([
      'callUrl',
      'callMethod',
      'callCache',
      'callModule',
      'callModel',
      'callModelId',
      'callttl',
      'callFormData',
      'callParams',
      'callContent',
      'callAuth',
      'clear_cache',
      'sendResAfterCheckCache',
      'isConnected',
      'url',
      'timeOut',
      'response',
      'response_Json',
    ]);
    // Searched as one text, so a secret is found in whichever record it sits, the address
    // included.
    const text = JSON.stringify(written);
    for (const secret of [TOKEN, 'hunter2', 'jwt-secret', 'old-token']) expect(text).not.toContain(secret);
    // Merges the records into one object so that they can be read by name. The names listed above
    // are all different, so none overwrites another.
    const rec = Object.assign({}, ...written[0]);
    // Masking is by field: the password is replaced, while the user name here and the name in the
    // reply stay readable.
    expect(rec.callFormData).toEqual({ username: 'u1', password: '***' });
    expect(rec.response_Json.data.name).toBe('n');
  });
});
