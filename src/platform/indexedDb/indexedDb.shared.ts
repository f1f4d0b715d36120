// The two steps every IndexedDB user of the browser implementations takes: a request as a promise,
// and the opening of a database of the first version with its object store made on first use.

/** The result of an IndexedDB request, or its error. */
export function idbResult<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error('IndexedDB request failed'));
  });
}

interface IdbOpening {
  name: string;
  /** The one object store, made when the database is new; `keyPath` for records that carry their key. */
  store: string;
  keyPath?: string;
  /** The error's text when the database cannot be opened. */
  failure: string;
  /** The error's text when another tab holds an older version open; absent, the opening waits. */
  blocked?: string;
}

/** Opens the database, making its store when it is new. */
export function openIdb(idb: IDBFactory, o: IdbOpening): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const r = idb.open(o.name, 1);
    r.onupgradeneeded = () => {
      if (o.keyPath === undefined) r.result.createObjectStore(o.store);
      else r.result.createObjectStore(o.store, { keyPath: o.keyPath });
    };
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error ?? new Error(o.failure));
    if (o.blocked !== undefined) {
      const text = o.blocked;
      r.onblocked = () => reject(new Error(text));
    }
  });
}
