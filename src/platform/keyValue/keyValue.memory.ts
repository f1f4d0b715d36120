/*
 * Keeps the texts in a Map that lasts as long as the instance; every operation first passes one
 * shared check, so setting a single field makes the whole store fail.
 */
import type { KeyValueStore } from './keyValue';

export class MemoryKeyValueStore implements KeyValueStore {
  readonly map = new Map<string, string>();
  /** When set, every operation rejects with this error (a broken store). */
  failWith: Error | null = null;

  private check(): void {
    // Thrown inside async methods, so callers get a rejected promise and the map stays untouched.
    if (this.failWith) throw this.failWith;
  }

  async getItem(key: string): Promise<string | null> {
    this.check();
    return this.map.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check();
    // A number that slips past the types is kept as text: 5 reads back as "5".
    this.map.set(key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.check();
    this.map.delete(key);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    this.check();
    return keys.map((k) => [k, this.map.get(k) ?? null]);
  }

  async multiSet(pairs: readonly [string, string][]): Promise<void> {
    this.check();
    for (const [k, v] of pairs) this.map.set(k, String(v));
  }

  async getAllKeys(): Promise<string[]> {
    this.check();
    return [...this.map.keys()];
  }

  async clear(): Promise<void> {
    this.check();
    this.map.clear();
  }
}
