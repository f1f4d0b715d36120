import type { KeyValueStore } from './keyValue';

/**
 * The store over `localStorage`. Every key carries a prefix so that `clear` removes only this store's
 * keys and leaves the device identity (kept under its own key) and anything else on the origin alone.
 */
export class WebKeyValueStore implements KeyValueStore {
  constructor(
    private readonly storage: Storage,
    private readonly prefix = 'kv:',
  ) {}

  async getItem(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async setItem(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, String(value));
  }

  async removeItem(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return keys.map((k) => [k, this.storage.getItem(this.prefix + k)]);
  }

  async multiSet(pairs: readonly [string, string][]): Promise<void> {
    for (const [k, v] of pairs) this.storage.setItem(this.prefix + k, String(v));
  }

  async getAllKeys(): Promise<string[]> {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null && k.startsWith(this.prefix)) keys.push(k.slice(this.prefix.length));
    }
    return keys;
  }

  async clear(): Promise<void> {
    for (const k of await this.getAllKeys()) this.storage.removeItem(this.prefix + k);
  }
}
