import { RecordingBrowser } from './browser.shared';

/**
 * Both browsers are a new tab in the browser build. An overlay with an iframe cannot stand in for
 * the in-app browser: most sites forbid being framed (X-Frame-Options, frame-ancestors), so the
 * toolbar options have no effect here. The tab gets no opener, so the page cannot reach back into
 * the app's window.
 */
export class WebBrowser extends RecordingBrowser {
  constructor(private readonly win: Window) {
    super();
  }

  async isInAppAvailable(): Promise<boolean> {
    return true;
  }

  protected show(url: string): void {
    this.win.open(url, '_blank', 'noopener,noreferrer');
  }
}
