import type { KeyValueStore } from './keyValue';
import type { SecureStore } from '../secureStore/secureStore';
import { isSealed } from '../secureStore/secureStore.shared';

/** Keys whose values are secrets: the signed-in account's access token. */
const SEALED_KEYS: readonly string[] = ['Token'];

/**
 * A key-value store whose secret keys are sealed at rest. Readers and writers see the plain value;
 * the store underneath only ever holds the sealed one.
 *
 * Sealing is asynchronous, so without care a `clear` issued after a `setItem('Token', …)` could land
 * first and leave the token behind. Every operation therefore joins one queue and reaches the store
 * underneath in the order it was issued, which is the order the app's writers rely on.
 */
export class SealedKeyValueStore implements KeyValueStore {
  private readonly sealed: ReadonlySet<string>;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(
    readonly inner: KeyValueStore,
    private readonly secure: SecureStore,
    sealedKeys: readonly string[] = SEALED_KEYS,
  ) {
    this.sealed = new Set(sealedKeys);
  }

  private enqueue<T>(op: () => Promise<T>): Promise<T> {
    const run = this.tail.then(op, op);
    this.tail = run.catch(() => undefined);
    return run;
  }

  /**
   * A sealed value that cannot be opened (its key is gone) reads as absent, as if never stored. A
   * plain value under a secret key predates sealing and is given as it stands.
   */
  private async reveal(key: string, value: string | null): Promise<string | null> {
    if (value === null || !this.sealed.has(key) || !isSealed(value)) return value;
    try {
      return await this.secure.open(value);
    } catch (e) {
      console.log(`key-value store: the value of ${key} cannot be opened`, e);
      return null;
    }
  }

  private async hide(key: string, value: string): Promise<string> {
    const text = String(value);
    return this.sealed.has(key) ? this.secure.seal(text) : text;
  }

  getItem(key: string): Promise<string | null> {
    return this.enqueue(async () => this.reveal(key, await this.inner.getItem(key)));
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(async () => this.inner.setItem(key, await this.hide(key, value)));
  }

  removeItem(key: string): Promise<void> {
    return this.enqueue(() => this.inner.removeItem(key));
  }

  multiGet(keys: readonly string[]): Promise<[string, string | null][]> {
    return this.enqueue(async () => {
      const pairs = await this.inner.multiGet(keys);
      return Promise.all(
        pairs.map(async ([k, v]): Promise<[string, string | null]> => [k, await this.reveal(k, v)]),
      );
    });
  }

  multiSet(pairs: readonly [string, string][]): Promise<void> {
    return this.enqueue(async () => {
      const hidden = await Promise.all(
        pairs.map(async ([k, v]): Promise<[string, string]> => [k, await this.hide(k, v)]),
      );
      await this.inner.multiSet(hidden);
    });
  }

  getAllKeys(): Promise<string[]> {
    return this.enqueue(() => this.inner.getAllKeys());
  }

  clear(): Promise<void> {
    return this.enqueue(() => this.inner.clear());
  }
}
