// Fixture texts hold "{{host}}" where the address of this server belongs, because the server's
// address is known only from the request that asks (the port is free-chosen in tests, and the app
// may reach the server under another name than it listens on).

import type { AppContext } from './context.ts';

const HOST_SHAPE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/**
 * The host (with port) that the request was addressed to. A Host header of another shape is not
 * trusted into replies; the listening address from the request URL stands in for it.
 */
export function requestHost(hostHeader: string | undefined, requestUrl: string): string {
  if (hostHeader && HOST_SHAPE.test(hostHeader)) return hostHeader;
  return new URL(requestUrl).host;
}

/** `requestHost` of the request a handler answers. */
export function hostOf(c: AppContext): string {
  return requestHost(c.req.header('host'), c.req.url);
}

/** "127.0.0.1:8080/site" → "1 2 7 . 0 . 0 . 1 : 8 0 8 0 / s i t e": the logo subtitle's style. */
export function spaced(text: string): string {
  return Array.from(text).join(' ');
}

/** A deep copy of `value` with "{{host}}" and "{{host_spaced}}" filled in every text. */
export function fillHost<T>(value: T, host: string): T {
  const site = spaced(host + '/site');
  const fill = (v: unknown): unknown => {
    if (typeof v === 'string') return v.replaceAll('{{host_spaced}}', site).replaceAll('{{host}}', host);
    if (Array.isArray(v)) return v.map(fill);
    if (v !== null && typeof v === 'object') {
      return Object.fromEntries(Object.entries(v).map(([k, inner]) => [k, fill(inner)]));
    }
    return v;
  };
  return fill(value) as T;
}
