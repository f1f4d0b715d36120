/*
 * Reads the connection state from the window's navigator each time it is asked for, by fetch or by
 * a browser event, and keeps no state of its own.
 */
import type { NetState, Reachability } from './reachability';

interface NetworkInformationLike extends EventTarget {
  type?: string;
  effectiveType?: string;
}

export class WebReachability implements Reachability {
  constructor(private readonly win: Window) {}

  private state(): NetState {
    const nav = this.win.navigator as Navigator & { connection?: NetworkInformationLike };
    const isConnected = nav.onLine;
    // Being offline decides first, so a connection type the browser still reports is ignored.
    if (!isConnected) return { isConnected, type: 'none' };
    const t = nav.connection?.type;
    return { isConnected, type: t && t !== 'other' ? t : nav.connection ? 'cellular' : 'unknown' };
  }

  async fetch(): Promise<NetState> {
    return this.state();
  }

  addEventListener(listener: (state: NetState) => void): () => void {
    // Both events share one handler, which reads the state afresh; stopping needs this same
    // function reference.
    const handler = () => listener(this.state());
    this.win.addEventListener('online', handler);
    this.win.addEventListener('offline', handler);
    return () => {
      this.win.removeEventListener('online', handler);
      this.win.removeEventListener('offline', handler);
    };
  }
}
