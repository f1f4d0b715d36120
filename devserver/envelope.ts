// The two reply envelopes of the platform API. Routes whose address holds "/api/v" answer in the
// versioned one (`ApiV1Response`); every other route answers in `ApiResponse`.

export interface ApiResponse<T = unknown> {
  action: boolean;
  message: string;
  data: T;
  need_login?: boolean;
  [extra: string]: unknown;
}

type ApiMessageType = 'error' | 'warning' | 'info' | 'success';

export interface ApiMessage {
  type: ApiMessageType;
  text: string;
}

export interface ApiV1Response<T = unknown> {
  has_error: boolean;
  service_call_status_code: string;
  /** Spelled as the platform spells it. */
  massages: ApiMessage[];
  result: T;
}

/** A successful reply; `extra` adds members beside `data` (the home page's `widgets`, a `message`). */
export function ok<T>(data: T, extra: Record<string, unknown> = {}): ApiResponse<T> {
  return { action: true, message: '', data, ...extra };
}

/**
 * A refusal. `data` is null unless `extra` supplies one (the session-limit refusal carries its
 * `limit` list there).
 */
export function fail(message: string, extra: Record<string, unknown> = {}): ApiResponse<unknown> {
  return { action: false, message, data: null, ...extra };
}

export function v1Ok<T>(result: T): ApiV1Response<T> {
  return { has_error: false, service_call_status_code: 'ok', massages: [], result };
}

/**
 * A failed versioned reply. Plain texts become messages of type "error". The app shows the
 * messages only while the status code is "ok"; any other code makes it end the exchange silently,
 * so a test that wants that branch passes its own code.
 */
export function v1Fail(
  messages: string | ReadonlyArray<string | ApiMessage>,
  statusCode = 'ok',
  result: unknown = null,
): ApiV1Response<unknown> {
  const list = typeof messages === 'string' ? [messages] : messages;
  return {
    has_error: true,
    service_call_status_code: statusCode,
    massages: list.map((m) => (typeof m === 'string' ? { type: 'error', text: m } : { ...m })),
    result,
  };
}
