/*
 * Sends a request through `fetch`, reads the whole reply as text and returns it with its status
 * and headers. An HTTP status such as 404 is a normal reply, while failures reject as `HttpError`.
 */
import { HttpError, TIMEOUT_MESSAGE, headersForBody, unresolvedHostMessage } from './http.shared';
import type { HttpClient, HttpRequest, HttpResponse } from './http';

/** `fetch` with per-request time-outs. Also used by Node-side tests, whose runtime has the same API. */
export class WebHttpClient implements HttpClient {
  /**
   * The arrow keeps `fetch` from being called with this client as its `this`, which browsers
   * refuse.
   */
  constructor(private readonly fetchImpl: typeof fetch = (...args) => globalThis.fetch(...args)) {}

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    const timer =
      req.timeoutMs && req.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, req.timeoutMs)
        : undefined;
    try {
      const res = await this.fetchImpl(req.url, {
        method: req.method,
        headers: headersForBody(req.headers, req.body),
        body: req.method === 'GET' || req.method === 'HEAD' ? undefined : req.body,
        signal: controller.signal,
      });
      // The timer is still running here, so a body that stalls also times out.
      const body = await res.text();
      const headers: Record<string, string> = {};
      res.headers.forEach((v, k) => {
        headers[k] = v;
      });
      return { status: res.status, headers, body };
    } catch (e) {
      // An abort surfaces as an ordinary rejection, so only the flag tells a time-out from a
      // network failure.
      if (timedOut) throw new HttpError(TIMEOUT_MESSAGE, 'timeout');
      if (e instanceof HttpError) throw e;
      throw new HttpError(unresolvedHostMessage(req.url), 'network');
    } finally {
      if (timer) clearTimeout(timer);
    }
  }
}
