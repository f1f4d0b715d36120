import { isActionTrue } from './actionFlag';
import { Translator } from './Translator';

/** The reply envelope of the server's routes. */
export interface ApiResponse<T = any> {
  action?: boolean | string;
  message?: string;
  data?: T;
  need_login?: boolean;
  [key: string]: unknown;
}

/** The envelope of the routes whose url holds "/api/v". */
export interface ApiV1Response<T = any> {
  has_error?: boolean;
  service_call_status_code?: string | number;
  massages?: { type?: string; text?: string }[];
  result?: T;
  [key: string]: unknown;
}

/** What `onResponse` receives: a parsed reply, or the word to call again. */
export type ApiDelivery = ApiResponse | ApiV1Response | 'Reload' | 'ServerReload';

export function fetchText(key: string): string {
  return Translator.text('fetch', 'response_invalid', key);
}

function serverMessage(reply: ApiResponse): string | undefined {
  return typeof reply.message === 'string' && reply.message !== '' ? reply.message : undefined;
}

export { isActionTrue };

/**
 * The check every response method makes: an empty reply, `action` false or (when asked) a missing
 * `data` raises the error whose message the failure dialog shows.
 */
export function checkReply<T = any>(reply: unknown, options: { requireData?: boolean } = {}): ApiResponse<T> {
  if (reply === null || reply === undefined || reply === '') {
    throw new Error(fetchText('nodata_body'));
  }
  if (typeof reply !== 'object') throw new Error(fetchText('false_body'));
  const r = reply as ApiResponse<T>;
  if (!isActionTrue(r.action)) throw new Error(serverMessage(r) ?? fetchText('false_body'));
  if (options.requireData && (r.data === undefined || r.data === null)) {
    throw new Error(serverMessage(r) ?? fetchText('nodata_body'));
  }
  return r;
}

/** A reply's `data` that is an object (a list included), as most screens read it. */
export function isObject(value: unknown): value is object {
  return !!value && typeof value === 'object';
}

/**
 * The `data` of a checked reply in the shape the caller reads; a reply without it raises as
 * `checkReply` does, and one whose `data` has another shape raises the no-data text.
 */
export function checkData<T>(reply: unknown, isShape: (data: unknown) => data is T): T {
  const data: unknown = checkReply(reply, { requireData: true }).data;
  if (!isShape(data)) throw new Error(fetchText('nodata_body'));
  return data;
}
