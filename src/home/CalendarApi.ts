import type { OnError } from '@/core/ApiClient';
import { AppUtils } from '@/core/AppUtils';
import { fetchText, type ApiV1Response } from '@/core/apiReply';
import { readRoute } from '@/core/routeRead';
import type { Authorization } from '@/core/session';

export type OnV1Response = (reply: ApiV1Response) => void;

/**
 * The desk's two lists of the v1 family: the scheduled activities of a day and the days of recorded
 * activity with the best streaks. Each call passes its query as it stands; replies are checked by
 * the v1 envelope's rule before they reach `onResponse`.
 */
export class CalendarApi {
  user_activities_call(
    authorization: Authorization,
    query: string,
    clear: boolean,
    onResponse: OnV1Response,
    onError: OnError,
  ): void {
    readRoute('user_activities', {
      query,
      authorization,
      clear_cache: clear,
      again: { Reload: false, ServerReload: true },
      response: (reply) => this.user_activities_response(reply, onResponse),
      onError,
    });
  }

  tracker_events_call(
    authorization: Authorization,
    query: string,
    onResponse: OnV1Response,
    onError: OnError,
  ): void {
    readRoute('tracker_events', {
      query,
      authorization,
      again: { Reload: false, ServerReload: false },
      response: (reply) => this.user_activities_response(reply, onResponse),
      onError,
    });
  }

  /** The v1 check of both routes: an empty reply or `has_error` raises with the server's messages. */
  user_activities_response(reply: unknown, onResponse: OnV1Response): void {
    if (reply === null || reply === undefined || reply === '') throw new Error(fetchText('nodata_body'));
    if (typeof reply !== 'object') throw new Error(fetchText('false_body'));
    const r = reply as ApiV1Response;
    if (r.has_error === true) {
      throw new Error(AppUtils.getTextApiMessages(r.massages) || fetchText('false_body'));
    }
    onResponse(r);
  }
}
