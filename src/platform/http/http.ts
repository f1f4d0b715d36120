/** One HTTP exchange as the app's server client makes it. */
export interface HttpRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  /** A multipart form; the client lets the platform write the multipart Content-Type with its boundary. */
  body?: FormData;
  /** Milliseconds before the request is given up; absent or 0: no time-out of the client's own. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  headers: Record<string, string>;
  /** The whole body as UTF-8 text. */
  body: string;
}

/**
 * Failures reject with an `HttpError` whose message names the kind: a time-out says "The request timed
 * out"; a connection that could not be made says "Unable to resolve host …".
 */
export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>;
}
