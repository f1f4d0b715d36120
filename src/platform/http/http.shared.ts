// Values shared by the HTTP clients; kept apart from the interface file, whose name the bundler
// would resolve to the browser implementation.

export class HttpError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' | 'aborted',
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const TIMEOUT_MESSAGE = 'The request timed out';

export function unresolvedHostMessage(url: string): string {
  let host = url;
  try {
    host = new URL(url).host;
  } catch {
    // keep the address as it was given
  }
  return `Unable to resolve host "${host}": No address associated with hostname`;
}

/** A multipart Content-Type written by hand lacks the boundary; the platform must write its own. */
export function headersForBody(
  headers: Record<string, string>,
  body: FormData | undefined,
): Record<string, string> {
  if (!body) return headers;
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (k.toLowerCase() === 'content-type' && /^multipart\/form-data/i.test(v)) continue;
    out[k] = v;
  }
  return out;
}
