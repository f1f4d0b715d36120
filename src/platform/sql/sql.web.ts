import type { SqlJsStatic } from 'sql.js';
// The browser build of sql.js and the Node one share this very wasm file.
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { SqlConnection, SqlEngine } from './sql';
import { SqlJsConnection } from './sql.shared';
import { onFirstUse } from '../onFirstUse';
import { idbResult, openIdb } from '../indexedDb/indexedDb.shared';

const FILES_DB = 'sqlite-files';
const STORE = 'files';

/** The engine's WebAssembly, compiled as it arrives where the server names its type, else once read. */
async function compileEngine(): Promise<WebAssembly.Module> {
  const res = await fetch(wasmUrl);
  if (!res.ok) throw new Error(`the database engine could not be fetched (${res.status})`);
  try {
    return await WebAssembly.compileStreaming(res.clone());
  } catch {
    return WebAssembly.compile(await res.arrayBuffer());
  }
}

// The glue is fetched with the first database opened (the start-up screen's tables), while the
// splash shows, rather than with the first screen's code; the WebAssembly, by far the larger part,
// is fetched beside it rather than after it.
const loadBrowserSqlJs = onFirstUse(() => {
  const engine = compileEngine();
  // A failure is answered by the load below; it must not also count as an unhandled one.
  engine.catch(() => undefined);
  return import('sql.js').then(
    (m) =>
      new Promise<SqlJsStatic>((resolve, reject) => {
        engine.catch(reject);
        m.default({
          instantiateWasm(imports, done) {
            engine
              .then((module) => WebAssembly.instantiate(module, imports))
              .then((instance) => done(instance), reject);
            return {};
          },
        }).then(resolve, reject);
      }),
  );
});

/**
 * SQLite in the page (sql.js). The database runs in memory; its file is kept in IndexedDB, one
 * record per database name, rewritten whole after every transaction that wrote something and
 * before that transaction's commit resolves.
 */
export class WebSqlEngine implements SqlEngine {
  // Opened at the first use; an opening that failed is tried again at the next.
  private readonly openFiles = onFirstUse(() =>
    openIdb(this.idb, {
      name: FILES_DB,
      store: STORE,
      failure: 'cannot open the database files',
      blocked: 'the database files are held by another tab',
    }),
  );

  constructor(
    private readonly idb: IDBFactory,
    private readonly loadSqlJs: () => Promise<SqlJsStatic> = loadBrowserSqlJs,
  ) {}

  private async read(name: string): Promise<Uint8Array | null> {
    const files = await this.openFiles();
    const v: unknown = await idbResult(files.transaction(STORE, 'readonly').objectStore(STORE).get(name));
    return v instanceof Uint8Array ? v : v instanceof ArrayBuffer ? new Uint8Array(v) : null;
  }

  private async write(name: string, bytes: Uint8Array): Promise<void> {
    const files = await this.openFiles();
    // 'strict': the write is on disk, not only in the browser's buffers, when it completes.
    const tx = files.transaction(STORE, 'readwrite', { durability: 'strict' });
    tx.objectStore(STORE).put(bytes, name);
    await new Promise<void>((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('cannot save the database file'));
      tx.onabort = () => reject(tx.error ?? new Error('saving the database file was aborted'));
    });
  }

  async open(name: string): Promise<SqlConnection> {
    const [SQL, stored] = await Promise.all([this.loadSqlJs(), this.read(name)]);
    const db = stored ? new SQL.Database(stored) : new SQL.Database();
    return new SqlJsConnection(db, (bytes) => this.write(name, bytes));
  }
}
