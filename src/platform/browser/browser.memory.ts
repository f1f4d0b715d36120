import { RecordingBrowser } from './browser.shared';

/** Records what would have been opened; a test can take the in-app browser away or make opening fail. */
export class MemoryBrowser extends RecordingBrowser {
  inAppAvailable = true;
  /** When set, the next openings reject with this error and record nothing. */
  failWith: Error | null = null;

  async isInAppAvailable(): Promise<boolean> {
    return this.inAppAvailable;
  }

  protected show(): void {
    if (this.failWith) throw this.failWith;
  }
}
