// The learner's own routes that the app's shared parts call: the signed-in address of a site page
// and the place lists of the forms (the profile itself is in profile.ts). Mounted at the API root,
// because the place lists belong to the "core" family while the others are "user" routes.

import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { Hono } from 'hono';
import { requireUser } from '../auth.ts';
import type { AppEnv } from '../context.ts';
import { fail, ok } from '../envelope.ts';
import type { ServerState, User } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';

const fixtureDir = new URL('../fixtures/', import.meta.url);

function readFixture<T>(name: string): T {
  return JSON.parse(readFileSync(new URL(name, fixtureDir), 'utf8')) as T;
}

export interface LocationItem {
  id: number | string;
  name: string;
}

interface LocationFixture {
  countries: LocationItem[];
  /** Provinces by country id. */
  provinces: Record<string, LocationItem[]>;
  /** Cities by province id. */
  cities: Record<string, LocationItem[]>;
}

type ProfileExtras = Record<string, unknown> & { instance: string; id: number };

const EMPTY_EXTRAS = {
  father_name: '',
  national_code: '',
  birthday_by_format: '',
  country_id: '',
  state_id: '',
  city_id: '',
  gender: '',
  marital: '',
};

/** The profile of a learner as the profile route gives it; "custom_form" "0": the fixed form. */
export function profileReply(user: User, host: string): Record<string, unknown> {
  const extras = readFixture<ProfileExtras[]>('profiles.json').find(
    (p) => p.instance === user.instance && p.id === user.id,
  );
  const { instance: _i, id: _id, ...fields } = extras ?? { instance: '', id: 0 };
  return {
    custom_form: '0',
    first_name: user.first_name,
    last_name: user.last_name,
    ...EMPTY_EXTRAS,
    ...fields,
    small_avatar_url: fillHost(user.small_avatar_url, host),
    confirm: user.confirm,
  };
}

/** The list of one level: countries without ids, a country's provinces, a province's cities. */
export function locationList(countryId: string | undefined, stateId: string | undefined): LocationItem[] {
  const places = readFixture<LocationFixture>('locations.json');
  if (stateId) return places.cities[stateId] ?? [];
  if (countryId) return places.provinces[countryId] ?? [];
  return places.countries;
}

// One-time sign-in tokens of the redirect addresses, per server state: a token names the learner
// it was issued to and is gone once taken.
const signInTokens = new WeakMap<ServerState, Map<string, User>>();

function tokensOf(state: ServerState): Map<string, User> {
  let map = signInTokens.get(state);
  if (!map) {
    map = new Map();
    signInTokens.set(state, map);
  }
  return map;
}

/** The learner of a sign-in token of a redirect address; the token cannot be used again. */
export function takeSignInToken(state: ServerState, token: string): User | undefined {
  const map = tokensOf(state);
  const user = map.get(token);
  map.delete(token);
  return user;
}

/** The path (with its query) of a site page given as a path or as a full address of the site. */
function pagePath(url: string): string | null {
  if (/^https?:\/\//i.test(url)) {
    try {
      const u = new URL(url);
      return u.pathname + u.search;
    } catch {
      return null;
    }
  }
  if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return null;
  const path = url.split('#')[0];
  return path.startsWith('/') ? path : `/${path}`;
}

export function userRoutes(): Hono<AppEnv> {
  const routes = new Hono<AppEnv>();

  // The address of a page of the tenant's site that signs the learner in there.
  routes.get('/user/redirect', (c) => {
    const user = requireUser(c);
    const url = c.req.query('url');
    if (!url) return c.json(fail('url is required'));
    const path = pagePath(url);
    if (path === null) return c.json(fail('url is not a page of this site'));
    const token = randomBytes(20).toString('hex');
    tokensOf(c.var.state).set(token, user);
    const origin = `${new URL(c.req.url).protocol}//${hostOf(c)}`;
    // A full address of the site already carries "/site"; a bare page path does not.
    const sitePath = path === '/site' || path.startsWith('/site/') ? path : `/site${path}`;
    const address = `${origin}${sitePath}${sitePath.includes('?') ? '&' : '?'}login_token=${token}`;
    return c.json(ok({ url: address }));
  });

  // Open to signed-out learners too: the registration form asks for the lists.
  routes.get('/core/location/json', (c) =>
    c.json(ok(locationList(c.req.query('country_id') || undefined, c.req.query('state_id') || undefined))),
  );

  return routes;
}
