import type { Browser, BrowserOpening, InAppBrowserOptions } from './browser';
import { OpeningRecord, RefusedAddressError, isWebAddress } from './browser.shared';

/**
 * Both browsers are a new tab in the browser build. An overlay with an iframe cannot stand in for
 * the in-app browser: most sites forbid being framed (X-Frame-Options, frame-ancestors), so the
 * toolbar options have no effect here. The tab gets no opener, so the page cannot reach back into
 * the app's window.
 */
export class WebBrowser implements Browser {
  private readonly record = new OpeningRecord();

  constructor(private readonly win: Window) {}

  async isInAppAvailable(): Promise<boolean> {
    return true;
  }

  async openInApp(url: string, options: InAppBrowserOptions): Promise<void> {
    this.openTab(url);
    this.record.add('in_app', url, options);
  }

  async openSystem(url: string): Promise<void> {
    this.openTab(url);
    this.record.add('system', url);
  }

  opened(): readonly BrowserOpening[] {
    return this.record.all();
  }

  private openTab(url: string): void {
    if (!isWebAddress(url)) throw new RefusedAddressError(url);
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
