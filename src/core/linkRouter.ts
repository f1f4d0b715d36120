import { AppConfig } from './AppConfig';
import { LinkOpener } from './LinkOpener';
import type { RoutingTable } from './Routing';

/** What a matched site link hands to its screen; a value the template does not capture is "". */
interface LinkParams {
  id: string;
  activityid: string;
  text: string;
}

interface SiteLinkMatch {
  /** The screen route of the matched template. */
  path: string;
  params: LinkParams;
}

/** The part of a screen's navigation that the router uses. */
export interface LinkNavigation {
  navigate(name: string, params?: object): void;
  replace?(name: string, params?: object): void;
  getState?(): { index?: number; routes?: ReadonlyArray<{ name: string }> } | undefined;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/**
 * The path of a link exactly as written: scheme and host dropped (any host matches, and a path
 * without a host is taken as it stands), query and fragment cut off, nothing decoded.
 */
export function linkPath(url: string): string {
  let rest = url;
  const scheme = SCHEME.exec(rest);
  if (scheme) rest = rest.slice(scheme[0].length);
  if (rest.startsWith('//')) {
    const end = rest.slice(2).search(/[/?#]/);
    rest = end < 0 ? '' : rest.slice(2 + end);
  }
  const cut = rest.search(/[?#]/);
  return cut < 0 ? rest : rest.slice(0, cut);
}

// A dot segment would climb the path of a request built from the captured value, so it is never
// taken as an id or a text, in whatever letter case or encoding it is written.
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

const PLACEHOLDERS: ReadonlyArray<[string, keyof LinkParams]> = [
  ['${activity_id}', 'activityid'],
  ['${id}', 'id'],
  ['${text}', 'text'],
];

function matchTemplate(template: string, segments: readonly string[]): LinkParams | null {
  const parts = template.split('/');
  if (parts.length !== segments.length) return null;
  const params: LinkParams = { id: '', activityid: '', text: '' };
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i];
    const seg = segments[i];
    if (part === seg) continue;
    const slot = PLACEHOLDERS.find(([p]) => part.startsWith(p));
    if (!slot || DOT_SEGMENT.test(seg)) return null;
    params[slot[1]] = seg;
  }
  return params;
}

/**
 * Every template of the route table's `internal` entries, in table order, that the link's path
 * matches segment by segment. With the built-in table at most one matches.
 */
function matchSiteLinks(url: string, routing: RoutingTable): SiteLinkMatch[] {
  if (typeof url !== 'string' || url === '') return [];
  const segments = linkPath(url).split('/');
  const found: SiteLinkMatch[] = [];
  for (const entry of Object.values(routing ?? {})) {
    const internal = entry?.internal;
    if (!internal || typeof internal.url !== 'string' || typeof internal.path !== 'string') continue;
    const params = matchTemplate(internal.url, segments);
    if (params) found.push({ path: internal.path, params });
  }
  return found;
}

/** The first template that the link matches, or null. */
export function matchSiteLink(url: string, routing: RoutingTable): SiteLinkMatch | null {
  return matchSiteLinks(url, routing)[0] ?? null;
}

function currentRouteName(navigation: LinkNavigation): string | undefined {
  try {
    const state = navigation.getState?.();
    const routes = state?.routes;
    if (!routes || routes.length === 0) return undefined;
    return routes[state?.index ?? routes.length - 1]?.name;
  } catch {
    return undefined;
  }
}

/**
 * Opens the screen of a site link, replacing the calling screen when it is already that route; a
 * link of no template that begins with "http" opens in the browser, any other link is dropped.
 */
export function parseUrl(navigation: LinkNavigation, url: string): void {
  const matches = matchSiteLinks(url, AppConfig.data.configs.Routing);
  for (const { path, params } of matches) {
    if (currentRouteName(navigation) === path && navigation.replace) navigation.replace(path, params);
    else navigation.navigate(path, params);
  }
  if (matches.length === 0 && typeof url === 'string' && url.startsWith('http')) void LinkOpener._open(url);
}
