import type { OnError } from './ApiClient';
import { AppConfig, type AppConfigData } from './AppConfig';
import { checkData, type ApiDelivery } from './apiReply';
import { readRoute } from './routeRead';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Whether a block of the reply may stand in place of the local one: a block that the app holds as an
 * object (or a list) is replaced only by an object (or a list); a reply whose blocks are of another
 * kind is a malformed reply, and taking it would leave the screens without their settings.
 */
function sameKind(local: unknown, incoming: unknown): boolean {
  if (incoming === undefined) return false;
  if (local === undefined || local === null) return true;
  if (Array.isArray(local)) return Array.isArray(incoming);
  if (typeof local === 'object') return isPlainObject(incoming);
  return typeof local === typeof incoming;
}

/**
 * Merges the server's splash data over the configuration: each top-level block of `data` the reply
 * holds replaces the local block whole, and inside `configs` each block it holds replaces the local
 * block of that name while the others stay. Deeper levels are not merged. A block of the wrong kind
 * (a `configs` that is a list, a colour table that is a text) changes nothing.
 */
export function mergeSplashData(target: { data: AppConfigData }, replyData: Record<string, unknown>): void {
  const current = target.data as unknown as Record<string, unknown>;
  const next = { ...current };
  for (const [k, v] of Object.entries(replyData)) {
    if (k === 'configs') {
      if (!isPlainObject(v)) continue;
      const configs = { ...(current.configs as Record<string, unknown>) };
      for (const [name, block] of Object.entries(v)) {
        if (sameKind(configs[name], block)) configs[name] = block;
      }
      next.configs = configs;
    } else if (sameKind(current[k], v)) {
      next[k] = v;
    }
  }
  // One assignment, so no reader ever sees a half-merged configuration.
  target.data = next as unknown as AppConfigData;
}

/** Fetches the splash data and merges it over `AppConfig`; a new instance serves each use. */
export class SplashApi {
  _splash_call(onDone?: () => void, onError?: OnError): void {
    readRoute('splash', { response: (reply) => this._splash_response(reply, onDone), onError });
  }

  _splash_response(reply: ApiDelivery, onDone?: () => void): void {
    mergeSplashData(AppConfig, checkData(reply, isPlainObject));
    onDone?.();
  }
}
