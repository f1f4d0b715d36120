/*
 * Keeps a connection state in memory that setConnected replaces and announces to listeners, while
 * fetch hands out a copy of it.
 */
import type { NetState, Reachability } from './reachability';

export class MemoryReachability implements Reachability {
  private current: NetState = { isConnected: true, type: 'wifi' };
  private readonly listeners = new Set<(s: NetState) => void>();

  setConnected(isConnected: boolean, type = isConnected ? 'wifi' : 'none'): void {
    this.current = { isConnected, type };
    // Loops over a copy, so listeners added during the round wait for the next.
    for (const l of [...this.listeners]) l(this.current);
  }

  async fetch(): Promise<NetState> {
    return { ...this.current };
  }

  addEventListener(listener: (state: NetState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
