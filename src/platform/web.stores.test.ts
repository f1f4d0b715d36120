/*
 * Runs the browser key-value store, device identity, reply cache and HTTP client without a
 * browser. Importing fake-indexeddb/auto puts an in-memory indexedDB on the global scope for the
 * cache test, and a Map behind the Storage interface serves the key-value and device tests.
 * Persistence is checked by building a second instance over the same storage and asking it for
 * what the first one left.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { IndexedDbHttpFileCache } from './http/httpCache.web';
import { WebKeyValueStore } from './keyValue/keyValue.web';
import { WebDeviceInfo } from './deviceInfo/deviceInfo.web';
import { headersForBody } from './http/http.shared';
import { WebHttpClient } from './http/http.web';

class MapStorage implements Storage {
  private m = new Map<string, string>();
  get length(): number {
    return this.m.size;
  }
  clear(): void {
    this.m.clear();
  }
  getItem(k: string): string | null {
    // Map answers undefined for an absent key, while Storage promises null; an empty string is
    // kept, since ?? replaces only null and undefined.
    return this.m.get(k) ?? null;
  }
  key(i: number): string | null {
    // Indexes follow insertion order, and removing a key moves the later ones down by one. An
    // index past the end gives null.
    return [...this.m.keys()][i] ?? null;
  }
  removeItem(k: string): void {
    this.m.delete(k);
  }
  setItem(k: string, v: string): void {
    this.m.set(k, v);
  }
}

describe('browser key-value store and device identity', () => {
  it('a clear of the store keeps the device id and other keys of the origin', async () => {
    const storage = new MapStorage();
    storage.setItem('unrelated', 'x');
    const device = new WebDeviceInfo(storage, '1.0.9', 'zer.irazoviz.ede');
    const id = device.getUniqueId();
    const kv = new WebKeyValueStore(storage);
    await kv.multiSet([
      ['Token', 't'],
      ['LoggedIn', '1'],
    ]);
    expect(await kv.multiGet(['Token', 'Missing'])).toEqual([
      ['Token', 't'],
      ['Missing', null],
    ]);
    await kv.clear();
    // The storage still holds 'unrelated' here, so the store must list only its own keys.
    expect(await kv.getAllKeys()).toEqual([]);
    expect(storage.getItem('unrelated')).toBe('x');
    // The third argument differs from the first instance's, so the id has to come through the
    // clear and may not depend on that argument.
    expect(new WebDeviceInfo(storage, '1.0.9', 'p').getUniqueId()).toBe(id);
    expect(id).toMatch(/^[0-9a-f]{16}$/);
  });
});

describe('browser reply cache', () => {
  it('keeps replies per session and drops a session whole, leaving others', async () => {
    const cache = new IndexedDbHttpFileCache(indexedDB);
    await cache.write('has_expire', 'a', '{"n":1}');
    await cache.write('has_expire', 'b', '{"n":2}');
    // The name 'a' is used in both sessions, so removing it from one must not touch the other's
    // reply.
    await cache.write('other', 'a', 'kept');
    expect(await cache.read('has_expire', 'a')).toBe('{"n":1}');
    await cache.remove('has_expire', 'a');
    expect(await cache.read('has_expire', 'a')).toBeNull();
    await cache.dispose('has_expire');
    expect(await cache.read('has_expire', 'b')).toBeNull();
    // a fresh instance (a new start of the app) sees what is left
    expect(await new IndexedDbHttpFileCache(indexedDB).read('other', 'a')).toBe('kept');
  });
});

describe('browser HTTP client', () => {
  it('lets the platform write the multipart Content-Type with its boundary', () => {
    const form = new FormData();
    expect(headersForBody({ 'Content-Type': 'multipart/form-data', Authorization: 'x' }, form)).toEqual({
      Authorization: 'x',
    });
    // Without a form body the caller's Content-Type has to stay.
    expect(headersForBody({ 'Content-Type': 'application/json' }, undefined)).toEqual({
      'Content-Type': 'application/json',
    });
  });

  it.each([
    [
      'a time-out',
      (_u: string, init: RequestInit) =>
        new Promise<Response>((_r, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        ),
      'The request timed out',
    ],
    [
      'a refused connection',
      () => Promise.reject(new TypeError('fetch failed')),
      'Unable to resolve host "h.test"',
    ],
  ])('maps %s to the message the client looks for', async (_n, impl, message) => {
    const client = new WebHttpClient(impl as typeof fetch);
    // The first fetch settles only when its signal aborts, so the 20 ms limit must reach it
    // through init.signal or the request would hang.
    await expect(
      client.request({ url: 'http://h.test/x', method: 'GET', headers: {}, timeoutMs: 20 }),
    ).rejects.toThrow(message);
  });
});
