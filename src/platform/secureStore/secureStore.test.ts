/*
 * Runs the browser and in-memory secure stores through the same cases, then checks the browser
 * store's key and IV handling, and last a key-value store that seals its token through a secure
 * store. An `IDBFactory` stands for one origin here: stores built on the same factory must find
 * one key, stores on separate factories get different ones. The key-value cases look into
 * `raw.map` to see what lies at rest beneath the plain values that `kv` returns.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../keyValue/keyValue.memory';
import { SealedKeyValueStore } from '../keyValue/keyValue.sealed';
import type { SecureStore } from './secureStore';
import { MemorySecureStore } from './secureStore.memory';
import { base64ToBytes, bytesToBase64 } from './secureStore.shared';
import { WebSecureStore } from './secureStore.web';

/**
 * The Arabic letter takes two bytes in UTF-8 and the emoji four, so a store that took one
 * character for one byte would fail the round trip.
 */
const SECRET = 'eyJhbGciOi.tok-ن-😀';

describe.each<[string, () => SecureStore, string]>([
  ['browser', () => new WebSecureStore(new IDBFactory(), globalThis.crypto), 'sealed:v1:'],
  ['in-memory', () => new MemorySecureStore(), 'sealed:mem:'],
])('%s secure store', (_name, make, prefix) => {
  it('seals into a text that does not hold the secret and opens it back', async () => {
    const store = make();
    const sealed = await store.seal(SECRET);
    expect(sealed.startsWith(prefix)).toBe(true);
    expect(sealed).not.toContain('tok');
    expect(await store.open(sealed)).toBe(SECRET);
    // In the browser store an empty text still seals to 28 bytes, a 12-byte IV and a 16-byte tag,
    // and so passes the length check in `open`.
    expect(await store.open(await store.seal(''))).toBe('');
  });

  it('refuses a text it did not seal', async () => {
    await expect(make().open('plain-token')).rejects.toThrow();
  });
});

describe('browser secure store', () => {
  it('seals the same text differently each time (a fresh IV)', async () => {
    const store = new WebSecureStore(new IDBFactory(), globalThis.crypto);
    expect(await store.seal(SECRET)).not.toBe(await store.seal(SECRET));
  });

  it('keeps its key across page loads, and one key even when two stores start at once', async () => {
    const idb = new IDBFactory();
    const [a, b] = [new WebSecureStore(idb, globalThis.crypto), new WebSecureStore(idb, globalThis.crypto)];
    // Both stores may find no key and generate one. The `add` that comes second fails on the taken
    // id, and that store reads back the first key and seals with it.
    const [sa, sb] = await Promise.all([a.seal('from a'), b.seal('from b')]);
    // A new instance has no key cached, so it has to load the one in the database.
    const later = new WebSecureStore(idb, globalThis.crypto);
    expect(await later.open(sa)).toBe('from a');
    expect(await later.open(sb)).toBe('from b');
  });

  it('the key stored is not extractable', async () => {
    const idb = new IDBFactory();
    await new WebSecureStore(idb, globalThis.crypto).seal('x');
    const key = await new Promise<CryptoKey>((resolve, reject) => {
      // The database, store and key names repeat the constants of `WebSecureStore`; a rename there
      // has to be made here too.
      const r = idb.open('secure-store', 1);
      r.onsuccess = () => {
        const get = r.result.transaction('keys').objectStore('keys').get('default');
        get.onsuccess = () => resolve(get.result as CryptoKey);
        get.onerror = () => reject(get.error);
      };
    });
    expect(key.extractable).toBe(false);
    await expect(globalThis.crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('another origin (another key) cannot open it, nor can a changed byte', async () => {
    const sealed = await new WebSecureStore(new IDBFactory(), globalThis.crypto).seal(SECRET);
    await expect(new WebSecureStore(new IDBFactory(), globalThis.crypto).open(sealed)).rejects.toThrow();
    const store = new WebSecureStore(new IDBFactory(), globalThis.crypto);
    const bytes = base64ToBytes((await store.seal(SECRET)).slice('sealed:v1:'.length));
    // WebCrypto puts the authentication tag after the ciphertext, so this flips one bit of the tag
    // and decryption must reject.
    bytes[bytes.length - 1] ^= 1;
    await expect(store.open('sealed:v1:' + bytesToBase64(bytes))).rejects.toThrow();
  });

  it('without WebCrypto (a page that is not a secure context) it refuses instead of storing in clear', async () => {
    // `seal` asks for WebCrypto before it asks for the key, so it rejects without opening the
    // database.
    await expect(new WebSecureStore(new IDBFactory(), undefined).seal(SECRET)).rejects.toThrow(/WebCrypto/);
  });
});

describe('sealed key-value store', () => {
  function make() {
    const raw = new MemoryKeyValueStore();
    const secure = new MemorySecureStore();
    return { raw, secure, kv: new SealedKeyValueStore(raw, secure) };
  }

  it('holds the token sealed at rest, other keys as they are, and reads both plain', async () => {
    const { raw, kv } = make();
    await kv.setItem('Token', 'tok-1');
    await kv.multiSet([
      ['UserID', '12'],
      ['Token', 'tok-2'],
    ]);
    expect(raw.map.get('UserID')).toBe('12');
    expect(raw.map.get('Token')).toMatch(/^sealed:mem:/);
    expect([...raw.map.values()].some((v) => v.includes('tok'))).toBe(false);
    expect(await kv.getItem('Token')).toBe('tok-2');
    expect(await kv.multiGet(['Token', 'UserID', 'none'])).toEqual([
      ['Token', 'tok-2'],
      ['UserID', '12'],
      ['none', null],
    ]);
  });

  it('applies operations in the order they were issued, though sealing takes time', async () => {
    const { raw, secure, kv } = make();
    // Taken before the spy replaces the method; calling `secure.seal` inside the mock would call
    // the mock again without end.
    const seal = secure.seal.bind(secure);
    vi.spyOn(secure, 'seal').mockImplementation(async (t) => {
      await new Promise((r) => setTimeout(r, 5));
      return seal(t);
    });
    // Issued without awaiting between them. If `clear` overtook the delayed seal, the token would
    // be written after it and survive.
    const writes = [kv.setItem('Token', 'old'), kv.clear(), kv.setItem('LoggedIn', '0')];
    // Asked while the writes are still pending, so null shows that the read waited for the clear.
    const read = kv.getItem('Token');
    await Promise.all(writes);
    expect(await read).toBeNull();
    expect(Object.fromEntries(raw.map)).toEqual({ LoggedIn: '0' });
  });

  it('a sealed token that cannot be opened reads as absent; a token stored before sealing reads as it is', async () => {
    const { raw, kv } = make();
    // Carries the general "sealed:" prefix but not the "sealed:mem:" of the store in use, so it
    // counts as sealed and yet cannot be opened.
    raw.map.set('Token', 'sealed:v1:AAAA');
    expect(await kv.getItem('Token')).toBeNull();
    raw.map.set('Token', 'legacy-plain');
    expect(await kv.getItem('Token')).toBe('legacy-plain');
  });

  it('a broken store underneath fails the call and not the ones after it', async () => {
    const { raw, kv } = make();
    raw.failWith = new Error('full');
    // The error of the store underneath reaches the caller, and the rejected call must not block
    // the operations queued after it.
    await expect(kv.setItem('Token', 't')).rejects.toThrow('full');
    raw.failWith = null;
    await kv.setItem('Token', 't');
    expect(await kv.getItem('Token')).toBe('t');
  });
});
