/*
 * Drives the learner's routes in-process on a fresh server: the signed-in redirect to a site page,
 * the profile and the place lists. Requests go through get, which hands back the status and the
 * parsed body. The tenant comes from wstoken in the query and the learner from the bearer header,
 * so the cases vary the two separately. The redirect test also reads the server's state, to redeem
 * the token that the reply carried.
 */
import { describe, expect, it } from 'vitest';
import { takeSignInToken } from './user.ts';
import { BR_TOKEN, SA_TOKEN, serverPerTest } from './testKit.ts';

const SARA = '8fd345fb2f04a5e1d4fc856c031fd70c8393481d';
const OMID = '2523be9f91e8c3c64ee839f0fc29f6f8c239cbef';
const SA_SARA = 'ae0d989e4f3dab708039de10e43ba72940a48c85';

/**
 * Registers a beforeEach, so no server exists until a test starts. Read server.app and
 * server.state inside tests only: at module level the getters would throw.
 */
const server = serverPerTest();

/**
 * Without a bearer the authorization header is left out altogether. The body is parsed whatever
 * the status, so refusals must be JSON too.
 */
async function get(path: string, bearer?: string): Promise<{ status: number; body: any }> {
  const headers: Record<string, string> = { host: 'demo.test:8080' };
  if (bearer !== undefined) headers.authorization = `bearer ${bearer}`;
  const res = await server.app.request(`http://demo.test:8080${path}`, { headers });
  return { status: res.status, body: await res.json() };
}

/**
 * Encoding keeps a target's own ?, & and # inside the url parameter instead of letting them split
 * the outer query.
 */
const q = (pairs: Record<string, string>) => new URLSearchParams(pairs).toString();

describe('redirect', () => {
  it('answers the tenant site page with a one-time sign-in token of the learner', async () => {
    const { body } = await get(
      `/api/user/redirect?${q({ wstoken: BR_TOKEN, url: '/sale/cart/invoice' })}`,
      SARA,
    );
    expect(body.action).toBe(true);
    const url = new URL(body.data.url);
    expect(`${url.origin}${url.pathname}`).toBe('http://demo.test:8080/site/sale/cart/invoice');
    const token = url.searchParams.get('login_token')!;
    expect(token).toMatch(/^[0-9a-f]{40}$/);
    expect(takeSignInToken(server.state, token)?.id).toBe(1001);
    // The first take deleted the token from the state's map, so the second finds no learner.
    expect(takeSignInToken(server.state, token)).toBeUndefined();
  });

  // The second case shows the steps: "/sale/order/view/7?tab=2#top" loses its fragment, gains
  // "/site" in front, and gets the token after "&" because a query is already there. The first
  // case drops the foreign host and keeps only path and query.
  it.each([
    [
      'a full address of the site',
      'https://elsewhere.example/course/view/12?x=1',
      '/site/course/view/12',
      { x: '1' },
    ],
    ['a path with its own query', '/sale/order/view/7?tab=2#top', '/site/sale/order/view/7', { tab: '2' }],
    ['a path without a leading slash', 'user/profile/edit', '/site/user/profile/edit', {}],
  ])('takes the page of %s', async (_name, target, path, query) => {
    const { body } = await get(`/api/user/redirect?${q({ wstoken: BR_TOKEN, url: target })}`, SARA);
    const url = new URL(body.data.url);
    expect(url.host).toBe('demo.test:8080');
    expect(url.pathname).toBe(path);
    // The token is random, so it is split off and checked by its form; the remaining parameters
    // must match exactly.
    const { login_token, ...rest } = Object.fromEntries(url.searchParams);
    expect(rest).toEqual(query);
    expect(login_token).toMatch(/^[0-9a-f]{40}$/);
  });

  // An empty url is falsy and ends like a missing one; "javascript:" is turned down as a scheme
  // other than http or https.
  it.each([
    ['no url', {}],
    ['an empty url', { url: '' }],
    ['another scheme', { url: 'javascript:alert(1)' }],
  ])('refuses %s', async (_name, pairs) => {
    const { body } = await get(`/api/user/redirect?${q({ wstoken: BR_TOKEN, ...pairs })}`, SARA);
    expect(body).toMatchObject({ action: false, data: null });
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'f'.repeat(40)],
    ["another tenant's learner", SA_SARA],
  ])('asks for a new login with %s', async (_name, bearer) => {
    const res = await get(`/api/user/redirect?${q({ wstoken: BR_TOKEN, url: '/sale/cart' })}`, bearer);
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ action: false, need_login: true });
  });
});

describe('profile', () => {
  it.each([
    [
      'a confirmed learner with a full profile',
      BR_TOKEN,
      SARA,
      1,
      { country_id: 1, state_id: 4, city_id: 433 },
    ],
    [
      'an unconfirmed learner with an empty profile',
      BR_TOKEN,
      OMID,
      0,
      { country_id: '', state_id: '', city_id: '' },
    ],
  ])('gives %s', async (_name, ws, bearer, confirm, location) => {
    const { body } = await get(`/api/user/profile/edit?wstoken=${ws}`, bearer);
    expect(body.action).toBe(true);
    expect(body.data).toMatchObject({ custom_form: '0', confirm, ...location });
    // Only the type is checked, so a blank text passes while a missing or null field fails.
    for (const key of [
      'first_name',
      'last_name',
      'father_name',
      'national_code',
      'birthday_by_format',
      'gender',
      'marital',
      'small_avatar_url',
    ])
      expect(typeof body.data[key]).toBe('string');
  });

  it('fills the avatar address with the server host and keeps tenants apart', async () => {
    const br = (await get(`/api/user/profile/edit?wstoken=${BR_TOKEN}`, SARA)).body.data;
    expect(br.small_avatar_url).toBe('http://demo.test:8080/site/storage/avatar.png');
    expect(br.birthday_by_format).toBe('1370-05-07');
    // The same bearer that worked above is refused once wstoken names the other tenant.
    const sa = await get(`/api/user/profile/edit?wstoken=${SA_TOKEN}`, SARA);
    expect(sa.status).toBe(401);
  });

  it('asks for a new login without a bearer', async () => {
    const res = await get(`/api/user/profile/edit?wstoken=${BR_TOKEN}`);
    expect(res.status).toBe(401);
    expect(res.body.need_login).toBe(true);
  });
});

describe('location lists', () => {
  // Returns the ids, in the order served. No bearer is sent, because the lists are open to
  // signed-out learners.
  const names = async (pairs: Record<string, string>) => {
    const { body } = await get(`/api/core/location/json?${q({ wstoken: BR_TOKEN, ...pairs })}`);
    expect(body.action).toBe(true);
    return (body.data as { id: number; name: string }[]).map((p) => p.id);
  };

  // With both ids given the province decides: state_id 4 yields its cities and country_id is not
  // consulted. An unknown id is still a success, with an empty list.
  it.each([
    ['countries without ids', {}, [1, 2]],
    ['the provinces of a country', { country_id: '1' }, [4, 5, 6]],
    ['the cities of a province', { country_id: '1', state_id: '4' }, [432, 433, 434]],
    ['an empty id as no id', { country_id: '' }, [1, 2]],
    ['an unknown country as an empty list', { country_id: '99' }, []],
  ])('gives %s', async (_name, pairs, ids) => {
    expect(await names(pairs)).toEqual(ids);
  });

  it('still needs the web-service token', async () => {
    expect((await get('/api/core/location/json')).status).toBe(401);
  });
});
