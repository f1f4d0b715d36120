import type { Browser, BrowserOpening, InAppBrowserOptions } from './browser';
import { OpeningRecord, RefusedAddressError, isWebAddress } from './browser.shared';

/** Records what would have been opened; a test can take the in-app browser away or make opening fail. */
export class MemoryBrowser implements Browser {
  private readonly record = new OpeningRecord();
  inAppAvailable = true;
  /** When set, the next openings reject with this error and record nothing. */
  failWith: Error | null = null;

  async isInAppAvailable(): Promise<boolean> {
    return this.inAppAvailable;
  }

  async openInApp(url: string, options: InAppBrowserOptions): Promise<void> {
    this.check(url);
    this.record.add('in_app', url, options);
  }

  async openSystem(url: string): Promise<void> {
    this.check(url);
    this.record.add('system', url);
  }

  opened(): readonly BrowserOpening[] {
    return this.record.all();
  }

  private check(url: string): void {
    if (!isWebAddress(url)) throw new RefusedAddressError(url);
    if (this.failWith) throw this.failWith;
  }
}
