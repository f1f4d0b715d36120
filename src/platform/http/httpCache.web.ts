/*
 * Stores reply bodies as plain strings in one IndexedDB object store. The session is the front
 * part of each record's key, so a whole session can be deleted as one key range.
 */
import type { HttpFileCache } from './httpCache';
import { idbResult, openIdb } from '../indexedDb/indexedDb.shared';
import { onFirstUse } from '../onFirstUse';

const DB_NAME = 'http-file-cache';
const STORE = 'files';

/** Replies kept in IndexedDB, one record per session and address. */
export class IndexedDbHttpFileCache implements HttpFileCache {
  // Opened at the first use; an opening that failed is tried again at the next.
  private readonly open = onFirstUse(() =>
    openIdb(this.idb, { name: DB_NAME, store: STORE, failure: 'cannot open the reply cache' }),
  );

  constructor(private readonly idb: IDBFactory) {}

  private static id(session: string, key: string): string {
    return `${session}\u0000${key}`;
  }

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await this.open();
    // Each call gets a new transaction, since IndexedDB commits an idle one by itself; the caller
    // must place its request straight after the await.
    return db.transaction(STORE, mode).objectStore(STORE);
  }

  async read(session: string, key: string): Promise<string | null> {
    const v = await idbResult((await this.store('readonly')).get(IndexedDbHttpFileCache.id(session, key)));
    return typeof v === 'string' ? v : null;
  }

  async write(session: string, key: string, body: string): Promise<void> {
    await idbResult((await this.store('readwrite')).put(body, IndexedDbHttpFileCache.id(session, key)));
  }

  async remove(session: string, key: string): Promise<void> {
    await idbResult((await this.store('readwrite')).delete(IndexedDbHttpFileCache.id(session, key)));
  }

  async dispose(session: string): Promise<void> {
    const range = IDBKeyRange.bound(`${session}\u0000`, `${session}\u0001`, false, true);
    await idbResult((await this.store('readwrite')).delete(range));
  }
}
