// The tenant's home page (route `home`, GET "/" under the API root): the widget regions that the home
// tab draws, and the start-up notice that the home screen reads from the first widget of `top`.
// With it come the root categories (route `category`), and the test controls of the page's notice
// and of the app versions in the splash data.

import { Hono } from 'hono';
import type { AppContext, AppEnv } from '../context.ts';
import { raiseCacheVersion, type ServerState } from '../state.ts';
import { fillHost, hostOf } from '../template.ts';
import { catalogueHomeRegions, catalogueHomeRoutes } from './catalogue-home.ts';
import { jsonObject } from '../controlBody.ts';

const REGIONS = ['top', 'right', 'center', 'left', 'bottom'] as const;
type Region = (typeof REGIONS)[number];

export interface HomeWidget {
  name: string;
  configs: Record<string, unknown>;
  data: unknown[];
  more_link: string;
}

/** The fields of the start-up notice as the platform sends them; the server passes them on as given. */
type NoticeConfigs = Record<string, unknown>;

/** Where a notice stands on the page: the app shows it only as the first widget of `top`. */
interface NoticePlacement {
  configs: NoticeConfigs;
  region: Region;
  /** Index in the region's list; past the end means last. */
  position: number;
}

/** The notice of the second demo instance: a link into the app and a count of two repeats. */
export const DEMO_NOTICE: NoticeConfigs = {
  title: 'welcome-1403',
  count: 2,
  app_description: 'به نسخه جدید اپلیکیشن خوش آمدید. دوره های تازه را از صفحه خانه ببینید.',
  app_link: 'http://{{host}}/course/category/1/courses/all',
  app_title_link: 'دیدن دوره ها',
};

/** Notices by instance code as seeded: the default instance has none, so no dialog covers its home. */
function seedNotices(): Record<string, NoticePlacement | null> {
  return { sa: { configs: { ...DEMO_NOTICE }, region: 'top', position: 0 } };
}

interface HomeSettings {
  notices: Record<string, NoticePlacement | null>;
}

// `resetState` refills the shared state object with a fresh seed; these settings are tied to the
// seed's tenant list, so that a reset of the server drops them as well.
const settingsBySeed = new WeakMap<object, HomeSettings>();

function homeSettings(state: ServerState): HomeSettings {
  let s = settingsBySeed.get(state.tenants);
  if (!s) {
    s = { notices: seedNotices() };
    settingsBySeed.set(state.tenants, s);
  }
  return s;
}

function widget(
  name: string,
  configs: Record<string, unknown>,
  data: unknown[] = [],
  more_link = '',
): HomeWidget {
  return { name, configs, data, more_link };
}

/** The page without its notice: every kind of widget the home tab draws, filled from the catalogue. */
function basePage(): Record<Region, HomeWidget[]> {
  return catalogueHomeRegions();
}

/** The page of an instance with its notice in place. */
export function homePage(state: ServerState, instance: string): Record<Region, HomeWidget[]> {
  const page = basePage();
  const notice = homeSettings(state).notices[instance];
  if (notice) {
    const list = page[notice.region];
    const at = Math.max(0, Math.min(notice.position, list.length));
    list.splice(at, 0, widget('popup_html_block', notice.configs));
  }
  return page;
}

/** The API route under `apiPrefix` and the test controls under "/__test". */
export function homeRoutes(apiPrefix: string): Hono<AppEnv> {
  const home = new Hono<AppEnv>();

  // The widgets stand beside `action`, not under `data`.
  const page = (c: AppContext) => {
    const host = hostOf(c);
    const widgets = fillHost(homePage(c.var.state, c.var.tenant.name), host);
    return c.json({ action: true, message: '', data: null, widgets });
  };
  home.get(`${apiPrefix}/`, page);
  home.route('/', catalogueHomeRoutes(apiPrefix));

  // {instance?: "br", notice: {title, count, app_description, app_link?, app_title_link?} | null,
  //  region?: "top", position?: 0}: puts the notice on the instance's page, or takes it off.
  home.post('/__test/home-notice', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body || !('notice' in body)) return c.json({ ok: false, error: 'notice is required' }, 400);
    const instance = typeof body.instance === 'string' ? body.instance : 'br';
    if (!c.var.state.tenants.some((t) => t.name === instance)) {
      return c.json({ ok: false, error: `no instance ${instance}` }, 400);
    }
    const { notice } = body;
    const region = body.region ?? 'top';
    if (!REGIONS.includes(region as Region)) return c.json({ ok: false, error: 'unknown region' }, 400);
    const position = body.position ?? 0;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) {
      return c.json({ ok: false, error: 'position must be a whole number' }, 400);
    }
    if (notice !== null && (typeof notice !== 'object' || Array.isArray(notice))) {
      return c.json({ ok: false, error: 'notice must be an object or null' }, 400);
    }
    homeSettings(c.var.state).notices[instance] =
      notice === null ? null : { configs: notice as NoticeConfigs, region: region as Region, position };
    // The home tab keeps the page in its reply cache; a new version makes it fetch the page again.
    raiseCacheVersion(c.var.state, 'core', 'index', 'index');
    return c.json({ ok: true });
  });

  // {instance?: "br", os?: "android" | "ios", force_version?: "1.0.10", last_version?: "1.1.0"}:
  // sets the version names of the splash data's version entries (any text, so that malformed
  // names can be tried as well).
  home.post('/__test/app-versions', async (c) => {
    const body = await jsonObject(c.req.raw);
    if (!body) return c.json({ ok: false, error: 'a JSON object is required' }, 400);
    const instance = typeof body.instance === 'string' ? body.instance : 'br';
    const os = body.os ?? 'android';
    if (os !== 'android' && os !== 'ios') return c.json({ ok: false, error: 'os is android or ios' }, 400);
    const data = c.var.state.splashData[instance] as Record<string, unknown> | undefined;
    const entries = data?.[os] as Record<string, { ver: string; url: string }> | undefined;
    if (!entries) return c.json({ ok: false, error: `no ${os} versions for ${instance}` }, 400);
    for (const key of ['force_version', 'last_version'] as const) {
      if (body[key] !== undefined && typeof body[key] !== 'string') {
        return c.json({ ok: false, error: `${key} must be a text` }, 400);
      }
    }
    for (const key of ['force_version', 'last_version'] as const) {
      const ver = body[key];
      if (typeof ver === 'string') entries[key] = { ...entries[key], ver };
    }
    // A reply cached by the app must not hide the change.
    raiseCacheVersion(c.var.state, 'core', 'config', 'api');
    return c.json({ ok: true, [os]: entries });
  });

  return home;
}
