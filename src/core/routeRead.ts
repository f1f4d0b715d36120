// The call that the small services (sign-in settings, profile, places, splash, validity check, survey,
// calendar) make alike: the route with what varies, the cache check's words answered by calling
// again, and every other delivery handed to the service's response method, whose raise the client
// turns into the failure dialog.

import { ApiClient, type OnError, type RouteCall, type RouteKey } from './ApiClient';
import type { ApiDelivery } from './apiReply';

type CacheWord = 'Reload' | 'ServerReload';

export interface RouteRead extends Omit<RouteCall, 'onResponse' | 'onError'> {
  /**
   * The words that call the route again, each with whether that call goes past the stored reply.
   * Default: "Reload" only, not cleared, since a cleared call answers "Reload" again. A word left
   * out reaches `response` like any reply.
   */
  again?: Partial<Record<CacheWord, boolean>>;
  response: (reply: ApiDelivery) => void;
  onError?: OnError;
}

const RELOAD_ONLY: Partial<Record<CacheWord, boolean>> = { Reload: false };

function isCacheWord(reply: ApiDelivery): reply is CacheWord {
  return reply === 'Reload' || reply === 'ServerReload';
}

export function readRoute(name: RouteKey | (string & {}), read: RouteRead): void {
  const { again = RELOAD_ONLY, response, onError, ...call } = read;
  ApiClient.callRoute(name, {
    ...call,
    onResponse: (reply: ApiDelivery) => {
      const clear = isCacheWord(reply) ? again[reply] : undefined;
      if (clear === undefined) response(reply);
      else readRoute(name, { ...read, clear_cache: clear });
    },
    onError: (title, body, pbtn, nbtn) => onError?.(title, body, pbtn, nbtn),
  });
}
