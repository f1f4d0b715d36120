import type { Browser, BrowserOpening, InAppBrowserOptions } from './browser';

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

/**
 * What the implementations share: only web addresses are opened, and each opening is recorded once
 * it has been handed over. An implementation says how an address is shown.
 */
export abstract class RecordingBrowser implements Browser {
  private readonly list: BrowserOpening[] = [];

  abstract isInAppAvailable(): Promise<boolean>;

  /** Shows a web address, or throws when it cannot. */
  protected abstract show(url: string): void;

  async openInApp(url: string, options: InAppBrowserOptions): Promise<void> {
    this.open(url);
    this.list.push(options ? { kind: 'in_app', url, options: { ...options } } : { kind: 'in_app', url });
  }

  async openSystem(url: string): Promise<void> {
    this.open(url);
    this.list.push({ kind: 'system', url });
  }

  opened(): readonly BrowserOpening[] {
    return [...this.list];
  }

  private open(url: string): void {
    if (!isWebAddress(url)) throw new RefusedAddressError(url);
    this.show(url);
  }
}
