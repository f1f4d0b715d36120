/*
 * Stores reply bodies in IndexedDB over a connection that is opened once and shared. Operations
 * await that connection, start their own transaction and turn the resulting request into a
 * promise.
 */
import type { HttpFileCache } from './httpCache';

const DB_NAME = 'http-file-cache';
const STORE = 'files';

/**
 * Settles on the request's own event, which comes before the transaction has committed.
 */
function req<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

/** Replies kept in IndexedDB, one record per session and address. */
export class IndexedDbHttpFileCache implements HttpFileCache {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly idb: IDBFactory) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const r = this.idb.open(DB_NAME, 1);
        // Runs when the database is first created. The store has no key path, so `put` must be
        // given the key separately.
        r.onupgradeneeded = () => {
          r.result.createObjectStore(STORE);
        };
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => {
          // Forgets the failed attempt so that the next call opens again; otherwise the rejected
          // promise would be handed out for good.
          this.db = null;
          reject(r.error ?? new Error('cannot open the reply cache'));
        };
      });
    }
    return this.db;
  }

  private static id(session: string, key: string): string {
    return `${session}\u0000${key}`;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  async read(session: string, key: string): Promise<string | null> {
    const v = await req((await this.store('readonly')).get(IndexedDbHttpFileCache.id(session, key)));
    // A missing record gives undefined, which becomes null here, while an empty body stays an
    // empty string.
    return typeof v === 'string' ? v : null;
  }

  async write(session: string, key: string, body: string): Promise<void> {
    await req((await this.store('readwrite')).put(body, IndexedDbHttpFileCache.id(session, key)));
  }

  async remove(session: string, key: string): Promise<void> {
    await req((await this.store('readwrite')).delete(IndexedDbHttpFileCache.id(session, key)));
  }

  async dispose(session: string): Promise<void> {
    // The separator sorts just below the upper bound, so the range covers the keys of this session
    // and not those of a longer name that begins the same way.
    const range = IDBKeyRange.bound(`${session}\u0000`, `${session}\u0001`, false, true);
    await req((await this.store('readwrite')).delete(range));
  }
}
