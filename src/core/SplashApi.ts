import { ApiClient, type OnError } from './ApiClient';
import { AppConfig, type AppConfigData } from './AppConfig';
import { checkReply, type ApiDelivery } from './apiReply';
import { wsQuery } from './query';

/**
 * Merges the server's splash data over the configuration: each top-level block of `data` the reply
 * holds replaces the local block whole, and inside `configs` each block it holds replaces the local
 * block of that name while the others stay. Deeper levels are not merged.
 */
export function mergeSplashData(target: { data: AppConfigData }, replyData: Record<string, unknown>): void {
  const next = { ...target.data } as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(replyData)) {
    if (k === 'configs' && v && typeof v === 'object' && !Array.isArray(v)) {
      next.configs = { ...target.data.configs, ...(v as Record<string, unknown>) };
    } else {
      next[k] = v;
    }
  }
  // One assignment, so no reader ever sees a half-merged configuration.
  target.data = next as unknown as AppConfigData;
}

/** Fetches the splash data and merges it over `AppConfig`; a new instance serves each use. */
export class SplashApi {
  _splash_call(onDone?: () => void, onError?: OnError): void {
    const route = AppConfig.data.configs.Routing.splash;
    const c = route.cache;
    ApiClient._call(
      route.url ?? '',
      route.method,
      !!c,
      c?.module ?? 'core',
      c?.model ?? 'config',
      c?.model_id ?? 'api',
      c?.ttl ?? 1000,
      null,
      wsQuery(),
      'application/json',
      '',
      (reply: ApiDelivery) => {
        if (reply === 'Reload') {
          this._splash_call(onDone, onError);
          return;
        }
        this._splash_response(reply, onDone);
      },
      (title, body, pbtn, nbtn) => onError?.(title, body, pbtn, nbtn),
      false,
      false,
    );
  }

  _splash_response(reply: ApiDelivery, onDone?: () => void): void {
    const r = checkReply<Record<string, unknown>>(reply, { requireData: true });
    const data = r.data;
    if (!data || typeof data !== 'object' || Array.isArray(data))
      throw new Error('splash data is not an object');
    mergeSplashData(AppConfig, data);
    onDone?.();
  }
}
