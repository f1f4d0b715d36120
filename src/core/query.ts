import { AppConfig } from './AppConfig';

export type QueryValue = string | number | boolean | null | undefined;

/** "&k=v" pairs with encoded values; pairs whose value is absent are left out. */
function queryPairs(pairs: Record<string, QueryValue> = {}): string {
  let out = '';
  for (const [k, v] of Object.entries(pairs)) {
    if (v === undefined || v === null) continue;
    out += `&${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`;
  }
  return out;
}

/** The web-service token's pair alone, for an address whose query is open already (it ends in "?" or "&"). */
export function wsPair(token: string = AppConfig.WS_TOKEN): string {
  return `wstoken=${encodeURIComponent(token)}`;
}

/** The query text of a request: "?wstoken=" and the current web-service token, then the given pairs. */
export function wsQuery(pairs: Record<string, QueryValue> = {}, token: string = AppConfig.WS_TOKEN): string {
  return `?${wsPair(token)}${queryPairs(pairs)}`;
}

/** The Authorization value of a signed-in request; empty when no token is stored. */
export function bearer(token: string | null | undefined): string {
  return token ? `bearer ${token}` : '';
}
