/*
 * Runs the location and profile services end to end over the in-memory platform, whose HTTP
 * handler each test replaces. A test installs its replies, starts a call, waits for the pending
 * work to settle, then compares the captured requests and the values its callbacks collected.
 * Together the tests cover query building, delivery to the right caller, caching and error texts.
 */
import { describe, expect, it } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import type { HttpRequest } from '@/platform/http/http';
import { AppConfig } from './AppConfig';
import { LocationApi, type LocationId } from './LocationApi';
import { ProfileApi } from './ProfileApi';

/**
 * Results arrive through callbacks, so there is no promise here to await. Forty zero-delay timers
 * give the chained asynchronous steps time to finish; a chain that needed more turns would be
 * checked too early.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Replies by route; the cache-version check always reports version 1. */
function serve(reply: (req: HttpRequest) => unknown): HttpRequest[] {
  // Returned while still empty and filled by the handler later, so tests must settle before they
  // read it.
  const sent: HttpRequest[] = [];
  memoryPlatform().http.handler = (req) => {
    // Answered before the push, so cache-version checks never show up in the captured requests or
    // their counts.
    if (req.url.includes('/core/cache/version')) return { json: { action: true, data: { version: 1 } } };
    sent.push(req);
    return { json: reply(req) };
  };
  return sent;
}

/**
 * Leaves out app_version so that expectations need not know its value. A repeated query name would
 * keep its last value here.
 */
function queryOf(req: HttpRequest): Record<string, string> {
  const { app_version: _v, ...rest } = Object.fromEntries(new URL(req.url).searchParams);
  return rest;
}

describe('LocationApi', () => {
  it.each<[string, LocationId, LocationId, Record<string, string>]>([
    ['countries: no ids', undefined, undefined, {}],
    ['provinces without a country id: only the token', '', undefined, {}],
    ['the number 0 counts as no id', 0, 0, {}],
    ['the text "0" is sent', '0', undefined, { country_id: '0' }],
    ['provinces of a country', 1, undefined, { country_id: '1' }],
    ['cities of a province', '1', 4, { country_id: '1', state_id: '4' }],
  ])('%s', async (_name, country, state, expected) => {
    const sent = serve(() => ({ action: true, data: [] }));
    new LocationApi().location_call(
      'bearer t',
      country,
      state,
      'x',
      () => undefined,
      () => undefined,
    );
    await settle();
    expect(sent).toHaveLength(1);
    expect(new URL(sent[0].url).pathname.endsWith('/core/location/json')).toBe(true);
    // The comparison is exact, so an id sent for undefined, '' or the number 0 would fail as an
    // extra key.
    expect(queryOf(sent[0])).toEqual({ wstoken: AppConfig.WS_TOKEN, ...expected });
    expect(sent[0].headers).toMatchObject({ Authorization: 'bearer t', 'Content-Type': 'application/json' });
  });

  it('an id cannot add query pairs', async () => {
    const sent = serve(() => ({ action: true, data: [] }));
    new LocationApi().location_call(
      '',
      '1&wstoken=x',
      undefined,
      'province',
      () => undefined,
      () => undefined,
    );
    await settle();
    // The ampersand and equals sign must travel encoded. Parsed back, the whole text is the single
    // country_id value and wstoken is still the configured one; unencoded, the text would have
    // split into a second wstoken pair.
    expect(queryOf(sent[0])).toEqual({ wstoken: AppConfig.WS_TOKEN, country_id: '1&wstoken=x' });
  });

  it('hands each reply back with its level, to the instance that asked', async () => {
    serve((req) => {
      // The reply depends on the query: a request with a country id gets the province record, one
      // without gets the country record.
      const c = new URL(req.url).searchParams.get('country_id');
      return { action: true, data: c ? [{ id: 4, name: 'p' }] : [{ id: 1, name: 'c' }] };
    });
    // Both calls start before anything settles, so they overlap. Separate arrays show that neither
    // instance receives the other's reply or level.
    const a: unknown[] = [];
    const b: unknown[] = [];
    new LocationApi().location_call(
      '',
      undefined,
      undefined,
      'country',
      (r, level) => a.push([level, r.data]),
      () => undefined,
    );
    new LocationApi().location_call(
      '',
      1,
      undefined,
      'province',
      (r, level) => b.push([level, r.data]),
      () => undefined,
    );
    await settle();
    expect(a).toEqual([['country', [{ id: 1, name: 'c' }]]]);
    expect(b).toEqual([['province', [{ id: 4, name: 'p' }]]]);
  });

  it('keeps each list apart in the cache: a second ask of the same list is served without a request', async () => {
    const sent = serve(() => ({ action: true, data: [{ id: 1, name: 'c' }] }));
    const api = new LocationApi();
    const got: unknown[] = [];
    api.location_call(
      '',
      undefined,
      undefined,
      'country',
      (r) => got.push(r.data),
      () => undefined,
    );
    // The first reply has to arrive and be stored before the same list is asked for again;
    // otherwise the second ask could go out as a request of its own.
    await settle();
    api.location_call(
      '',
      undefined,
      undefined,
      'country',
      (r) => got.push(r.data),
      () => undefined,
    );
    api.location_call(
      '',
      1,
      undefined,
      'province',
      (r) => got.push(r.data),
      () => undefined,
    );
    await settle();
    expect(got).toHaveLength(3);
    // Three deliveries come from two requests: '' stands for the country list, fetched once, and
    // '1' for the provinces of country 1, which have their own cache entry.
    expect(sent.map(queryOf).map((q) => q.country_id ?? '')).toEqual(['', '1']);
  });

  it('a refusal with a message reaches onError with that message', async () => {
    serve(() => ({ action: false, message: 'خطای سرور' }));
    const errors: string[] = [];
    const got: unknown[] = [];
    new LocationApi().location_call(
      '',
      undefined,
      undefined,
      'country',
      (r) => got.push(r),
      (_t, b) => errors.push(b),
    );
    await settle();
    expect(got).toEqual([]);
    expect(errors).toHaveLength(1);
    // Only the start is compared, because the failure text of a GET adds the retry sentence after
    // the server's message.
    expect(errors[0].startsWith('خطای سرور')).toBe(true);
  });
});

describe('ProfileApi', () => {
  it('fetches the profile with the token and hands over the whole reply', async () => {
    const reply = { action: true, message: '', data: { first_name: 'سارا', confirm: 1 } };
    const sent = serve(() => reply);
    const got: unknown[] = [];
    new ProfileApi().profile_call('bearer t', false, (r) => got.push(r));
    await settle();
    expect(got).toEqual([reply]);
    expect(new URL(sent[0].url).pathname.endsWith('/user/profile/edit')).toBe(true);
    expect(queryOf(sent[0])).toEqual({ wstoken: AppConfig.WS_TOKEN });
    expect(sent[0].headers?.Authorization).toBe('bearer t');
  });

  it('the clear flag on a cached route drops the stored profile and fetches it once more', async () => {
    // Gives the profile route a cache entry in the shared configuration, so that a reply is stored
    // and the clear flag has something to drop.
    AppConfig.data.configs.Routing.profile.cache = {
      module: 'user',
      model: 'profile',
      model_id: 'edit',
      ttl: 1000,
    };
    // The counter makes each fetched reply different, so the results show whether a delivery came
    // from the store (1 again) or from a new request (2).
    let n = 0;
    const sent = serve(() => ({ action: true, data: { n: ++n } }));
    const api = new ProfileApi();
    const got: unknown[] = [];
    api.profile_call('', false, (r) => got.push(r.data));
    await settle();
    api.profile_call('', true, (r) => got.push(r.data));
    await settle();
    // the stored reply is delivered first, then the clear brings the fresh one
    expect(got).toEqual([{ n: 1 }, { n: 1 }, { n: 2 }]);
    expect(sent).toHaveLength(2);
  });

  // The first row shows the server's own message. Without one, the fixed text for a refused reply
  // stands in, and a body that parses to null gives the no-data text.
  it.each([
    ['refused with a message', { json: { action: false, message: 'پیام' } }, 'پیام'],
    ['refused without a message', { json: { action: false } }, 'جواب از سمت سرور نادرست اعلام شده است.'],
    ['empty', { body: 'null' }, 'جوابی از سرور دریافت نشد.'],
  ])('a reply %s reaches onError, and a caller without onError is left alone', async (_name, reply, body) => {
    // Set directly instead of through serve, so every request gets this reply, whatever its
    // address.
    memoryPlatform().http.handler = () => reply;
    const errors: string[] = [];
    new ProfileApi().profile_call(
      '',
      false,
      () => undefined,
      (_t, b) => errors.push(b),
    );
    // The same failing call without onError: it must add nothing to the list, which is why exactly
    // one error is expected below.
    new ProfileApi().profile_call('', false);
    await settle();
    expect(errors).toHaveLength(1);
    expect(errors[0].startsWith(body)).toBe(true);
  });
});
