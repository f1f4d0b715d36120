// A route's entry read where the exchanges need it: the configuration as it stands at the moment of
// the read (a splash merge takes effect at once), else the table the app was shipped with.

import { AppConfig } from './AppConfig';
import { shippedRouting, type RouteEntry, type RoutingTable } from './Routing';

/** The companion entries some routes carry beside their own address. */
export type RouteCompanion = 'resend' | 'get' | 'save';

/** The entry of a route as the configuration holds it now, else as the app was shipped with it. */
export function routeEntry(name: string, companion?: RouteCompanion): RouteEntry | undefined {
  const pick = (table: RoutingTable | undefined): RouteEntry | undefined => {
    const entry = table && typeof table === 'object' ? table[name] : undefined;
    if (!entry || typeof entry !== 'object') return undefined;
    if (!companion) return entry;
    const c = entry[companion];
    return c && typeof c === 'object' ? c : undefined;
  };
  return pick(AppConfig.data.configs?.Routing) ?? pick(shippedRouting());
}

/**
 * The address template of a route as the configuration holds it now, else as shipped; '' when it
 * has none. For the exchanges that build their address from a route's template themselves (a
 * companion entry without an address of its own, a thread address with a query of its own).
 */
export function routeTemplate(name: string): string {
  const url = routeEntry(name)?.url;
  return typeof url === 'string' ? url : '';
}
