import type { SecureStore } from './secureStore';
import { base64ToBytes, bytesToBase64 } from './secureStore.shared';
import { idbResult, openIdb } from '../indexedDb/indexedDb.shared';

const DB_NAME = 'secure-store';
const STORE = 'keys';
const KEY_ID = 'default';
const PREFIX = 'sealed:v1:';
const IV_BYTES = 12;

function isKey(v: unknown): v is CryptoKey {
  return typeof v === 'object' && v !== null && 'algorithm' in v && 'usages' in v;
}

/**
 * AES-GCM under a key that is generated once per origin and kept in IndexedDB as a non-extractable
 * CryptoKey: script on the page can use it but never read it, and a copy of the key-value store or of
 * the database file alone does not reveal what was sealed. A sealed text is "sealed:v1:" followed by
 * Base64 of the random IV and the ciphertext.
 */
export class WebSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(
    private readonly idb: IDBFactory,
    private readonly webCrypto: Crypto | undefined,
  ) {}

  async seal(text: string): Promise<string> {
    const subtle = this.crypto();
    const key = await this.getKey();
    const iv = this.webCrypto!.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = new Uint8Array(
      await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(text)),
    );
    const out = new Uint8Array(IV_BYTES + cipher.length);
    out.set(iv, 0);
    out.set(cipher, IV_BYTES);
    return PREFIX + bytesToBase64(out);
  }

  async open(sealed: string): Promise<string> {
    if (!sealed.startsWith(PREFIX)) throw new Error('secure store: not a sealed text of this store');
    const subtle = this.crypto();
    const bytes = base64ToBytes(sealed.slice(PREFIX.length));
    if (bytes.length <= IV_BYTES) throw new Error('secure store: sealed text too short');
    const key = await this.getKey();
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES) },
      key,
      bytes.subarray(IV_BYTES),
    );
    return new TextDecoder().decode(plain);
  }

  private crypto(): SubtleCrypto {
    // WebCrypto exists only in secure contexts (https, or the local machine).
    const subtle = this.webCrypto?.subtle;
    if (!subtle) throw new Error('secure store: WebCrypto is not available on this page');
    return subtle;
  }

  private getKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.loadOrCreateKey().catch((e: unknown) => {
        this.key = null;
        throw e;
      });
    }
    return this.key;
  }

  private openDb(): Promise<IDBDatabase> {
    return openIdb(this.idb, {
      name: DB_NAME,
      store: STORE,
      failure: 'secure store: cannot open its database',
    });
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const db = await this.openDb();
    try {
      const found = await idbResult<unknown>(
        db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
      );
      if (isKey(found)) return found;
      const fresh = await this.crypto().generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      try {
        // `add`, not `put`: another tab may have stored its key meanwhile, and that one must win.
        await idbResult(db.transaction(STORE, 'readwrite').objectStore(STORE).add(fresh, KEY_ID));
        return fresh;
      } catch {
        const other = await idbResult<unknown>(
          db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID),
        );
        if (isKey(other)) return other;
        throw new Error('secure store: the key could not be stored');
      }
    } finally {
      db.close();
    }
  }
}
