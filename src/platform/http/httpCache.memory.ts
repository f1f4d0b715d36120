/*
 * Keeps cached replies in nested maps, session first and then key, with a switch that makes chosen
 * keys fail on reading.
 */
import type { HttpFileCache } from './httpCache';

export class MemoryHttpFileCache implements HttpFileCache {
  readonly sessions = new Map<string, Map<string, string>>();
  /** Keys whose stored file cannot be read (a damaged cache file). */
  readonly unreadable = new Set<string>();

  private session(name: string): Map<string, string> {
    let s = this.sessions.get(name);
    if (!s) {
      s = new Map();
      this.sessions.set(name, s);
    }
    return s;
  }

  async read(session: string, key: string): Promise<string | null> {
    // The failure needs a stored entry: a marked key that was never written still reads as null,
    // like a plain miss.
    if (this.unreadable.has(key) && this.session(session).has(key))
      throw new Error('cannot read the cached file');
    return this.session(session).get(key) ?? null;
  }

  async write(session: string, key: string, body: string): Promise<void> {
    this.session(session).set(key, body);
  }

  async remove(session: string, key: string): Promise<void> {
    this.session(session).delete(key);
  }

  /**
   * Drops the whole inner map; a later call on the same name starts with an empty one.
   */
  async dispose(session: string): Promise<void> {
    this.sessions.delete(session);
  }
}
