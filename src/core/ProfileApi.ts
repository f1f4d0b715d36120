import type { OnError } from './ApiClient';
import { checkReply, type ApiDelivery, type ApiResponse } from './apiReply';
import { readRoute } from './routeRead';
import type { Authorization } from './session';

type OnProfileResponse = (reply: ApiResponse) => void;

/** Fetches the signed-in learner's profile; each screen that shows it keeps its own instance. */
export class ProfileApi {
  /** `clear` drops a stored reply first (when the route is cached at all) so the profile is fetched anew. */
  profile_call(
    authorization: Authorization,
    clear = false,
    onResponse?: OnProfileResponse,
    onError?: OnError,
  ): void {
    readRoute('profile', {
      authorization,
      response: (reply) => this.profile_response(reply, onResponse),
      onError,
      clear_cache: clear,
    });
  }

  profile_response(reply: ApiDelivery, onResponse?: OnProfileResponse): void {
    if (reply === 'ServerReload') throw new Error('the stored profile is stale');
    const r = checkReply(reply);
    onResponse?.(r);
  }
}
