import { HttpError, TIMEOUT_MESSAGE, unresolvedHostMessage } from './http.shared';
import type { HttpClient, HttpRequest, HttpResponse } from './http';

export type MemoryReply =
  | { status?: number; json?: unknown; body?: string; headers?: Record<string, string> }
  | 'timeout'
  | 'network';

type MemoryHandler = (req: HttpRequest) => MemoryReply | Promise<MemoryReply>;

/** An HTTP client whose replies a test writes; every request is recorded. */
export class MemoryHttpClient implements HttpClient {
  readonly requests: HttpRequest[] = [];
  handler: MemoryHandler = () => 'network';

  async request(req: HttpRequest): Promise<HttpResponse> {
    this.requests.push(req);
    const reply = await this.handler(req);
    if (reply === 'timeout') throw new HttpError(TIMEOUT_MESSAGE, 'timeout');
    if (reply === 'network') throw new HttpError(unresolvedHostMessage(req.url), 'network');
    const body = reply.body ?? (reply.json === undefined ? '' : JSON.stringify(reply.json));
    return {
      status: reply.status ?? 200,
      headers: reply.headers ?? { 'content-type': 'application/json' },
      body,
    };
  }

  /** Requests whose address starts with the given text (the query is part of the address). */
  sentTo(prefix: string): HttpRequest[] {
    return this.requests.filter((r) => r.url.startsWith(prefix));
  }
}
