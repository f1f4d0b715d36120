import type { BrowserOpening, InAppBrowserOptions } from './browser';

/** True for an absolute http or https address; every other scheme (javascript:, data:, file:, intents) is not opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string' || url === '') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/** The origin of an absolute http or https address; null for any other address. */
export function webOrigin(address: string): string | null {
  try {
    const u = new URL(address);
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.origin : null;
  } catch {
    return null;
  }
}

export class RefusedAddressError extends Error {
  constructor(url: string) {
    super(`not an http or https address: ${url.slice(0, 80)}`);
    this.name = 'RefusedAddressError';
  }
}

/** The record of what was opened, shared by the implementations. */
export class OpeningRecord {
  private readonly list: BrowserOpening[] = [];

  add(kind: BrowserOpening['kind'], url: string, options?: InAppBrowserOptions): void {
    this.list.push(options ? { kind, url, options: { ...options } } : { kind, url });
  }

  all(): readonly BrowserOpening[] {
    return [...this.list];
  }
}
