// Keeps what each API request carried, so that tests can check what the app sent: the address and
// query, the headers the app sets, and the fields of a form body.

import type { MiddlewareHandler } from 'hono';
import type { AppEnv } from './context.ts';
import type { FormValue, LoggedRequest } from './state.ts';

const LOGGED_HEADERS = ['authorization', 'content-type', 'auth', 'referer', 'ws'] as const;

function formValue(value: unknown): FormValue {
  if (typeof value === 'string') return value;
  if (value instanceof File) return { name: value.name, size: value.size };
  return String(value);
}

async function readBody(c: Parameters<MiddlewareHandler<AppEnv>>[0], entry: LoggedRequest): Promise<void> {
  const type = (c.req.header('content-type') ?? '').toLowerCase();
  try {
    if (type.startsWith('multipart/form-data') || type.startsWith('application/x-www-form-urlencoded')) {
      const body = await c.req.parseBody({ all: true });
      entry.form = Object.fromEntries(
        Object.entries(body).map(([key, value]) => [
          key,
          Array.isArray(value) ? value.map(formValue) : formValue(value),
        ]),
      );
    } else if (type.startsWith('application/json')) {
      const text = await c.req.text();
      // The app sends Content-Type "application/json" on requests that have no body at all.
      if (text.trim() !== '') entry.json = JSON.parse(text);
    }
  } catch (error) {
    entry.bodyError = error instanceof Error ? error.message : String(error);
  }
}

/** Records every request but the browser's own preflights, before any check can refuse it. */
export function requestLog(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    if (c.req.method === 'OPTIONS') return next();
    const headers: LoggedRequest['headers'] = {};
    for (const name of LOGGED_HEADERS) {
      const value = c.req.header(name);
      if (value !== undefined) headers[name] = value;
    }
    const entry: LoggedRequest = {
      method: c.req.method,
      path: c.req.path,
      query: c.req.query(),
      headers,
      time: Date.now(),
    };
    if (c.req.method !== 'GET' && c.req.method !== 'HEAD') await readBody(c, entry);
    c.var.state.requests.push(entry);
    try {
      await next();
    } finally {
      entry.status = c.res.status;
    }
  };
}
