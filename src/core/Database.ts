import { platform } from '@/platform';
import type { SqlConnection, SqlEngine, SqlRunResult, SqlValue } from '@/platform/sql/sql';
import { AppConfig } from './AppConfig';

/** A row by column name. */
export type Row = Record<string, SqlValue>;
/** A bound value; `undefined` is stored as NULL. */
export type SqlArg = SqlValue | undefined;

interface ResultRows<T = Row> {
  readonly length: number;
  /** The row at the index (undefined past the end). */
  item(index: number): T;
  readonly _array: T[];
}

interface ResultSet<T = Row> {
  rows: ResultRows<T>;
  rowsAffected: number;
  /** Set for an INSERT that added a row. */
  insertId?: number;
}

type StatementCallback<T = Row> = (tx: Transaction, rs: ResultSet<T>) => void;
type StatementErrorCallback = (tx: Transaction, error: Error) => void;

export interface Transaction {
  /**
   * Queues a statement of this transaction. Statements run in the order they are issued; one issued
   * from a callback joins the queue of the same transaction, behind those already waiting.
   */
  executeSql<T = Row>(
    sql: string,
    args?: readonly SqlArg[],
    onResult?: StatementCallback<T>,
    onError?: StatementErrorCallback,
  ): void;
}

interface Pending {
  sql: string;
  args: readonly SqlArg[];
  onResult?: StatementCallback<never>;
  onError?: StatementErrorCallback;
}

function toError(e: unknown): Error {
  return e instanceof Error ? e : new Error(String(e));
}

/** Callbacks belong to the callers; one that throws must not stall the queue behind it. */
function safely(what: string, f: () => void): void {
  try {
    f();
  } catch (e) {
    console.error(`database: the ${what} callback failed`, e);
  }
}

function toResultSet<T>(r: SqlRunResult): ResultSet<T> {
  const rows = r.rows as unknown as T[];
  const rs: ResultSet<T> = {
    rows: { length: rows.length, item: (i: number) => rows[i], _array: rows },
    rowsAffected: r.rowsAffected,
  };
  if (r.insertId !== undefined) rs.insertId = r.insertId;
  return rs;
}

/**
 * The app's one connection to its SQL database. Transactions run one at a time in the order they
 * were asked for; a transaction asked while the file is being opened waits for that open.
 */
export class Database {
  isOpen = false;
  private conn: SqlConnection | null = null;
  private opening: Promise<SqlConnection> | null = null;
  private queue: Promise<void> = Promise.resolve();

  /** `name` defaults to the configured database file. */
  constructor(private readonly name?: string) {}

  /** Answers true once the connection is open, false when the file cannot be opened. */
  openMyDatabase(callback?: (ok: boolean) => void): Promise<boolean> {
    const ok = this.connect().then(
      () => true,
      () => false,
    );
    if (callback) void ok.then((v) => safely('open', () => callback(v)));
    return ok;
  }

  /** Closes the connection after the transactions already asked for; answers true when closed. */
  closeDatabase(callback?: (ok: boolean) => void): Promise<boolean> {
    const result = new Promise<boolean>((resolve) => {
      this.enqueue(async () => {
        if (this.opening) await this.opening.catch(() => undefined);
        const conn = this.conn;
        if (!conn) return resolve(true);
        try {
          await conn.close();
          this.conn = null;
          this.isOpen = false;
          resolve(true);
        } catch (e) {
          console.log('database: the connection could not be closed', e);
          resolve(false);
        }
      });
    });
    if (callback) void result.then((v) => safely('close', () => callback(v)));
    return result;
  }

  /**
   * Runs `fn` in one transaction. When a statement fails, its own error callback hears of it first,
   * then the whole transaction is rolled back and `onError` is told. `onSuccess` runs after the
   * commit, and so after what it wrote is stored. When the database cannot be opened, `fn` is not
   * run and `onError` receives the reason.
   */
  transaction(fn: (tx: Transaction) => void, onError?: (error: Error) => void, onSuccess?: () => void): void {
    // Joins an open already under way, so that everything asked before it finishes shares its fate.
    const gate = this.connect();
    gate.catch(() => undefined);
    this.enqueue(async () => {
      let conn: SqlConnection;
      try {
        conn = await gate;
        // closed meanwhile: open again
        if (conn !== this.conn) conn = await this.connect();
      } catch (e) {
        if (onError) safely('error', () => onError(toError(e)));
        return;
      }
      await this.run(conn, fn, onError, onSuccess);
    });
  }

  private connect(): Promise<SqlConnection> {
    if (this.conn) return Promise.resolve(this.conn);
    if (!this.opening) {
      const engine: SqlEngine = platform.sql;
      const name = this.name ?? AppConfig.db_name;
      const p = Promise.resolve()
        .then(() => engine.open(name))
        .then(
          (c) => {
            this.conn = c;
            this.isOpen = true;
            return c;
          },
          (e: unknown) => {
            console.log(`database: ${name} could not be opened`, e);
            throw toError(e);
          },
        );
      const clear = (): void => {
        if (this.opening === p) this.opening = null;
      };
      p.then(clear, clear);
      this.opening = p;
    }
    return this.opening;
  }

  private enqueue(job: () => Promise<void>): void {
    this.queue = this.queue
      .then(job)
      .catch((e: unknown) => console.error('database: a queued job failed', e));
  }

  private async run(
    conn: SqlConnection,
    fn: (tx: Transaction) => void,
    onError?: (error: Error) => void,
    onSuccess?: () => void,
  ): Promise<void> {
    const pending: Pending[] = [];
    let active = true;
    const tx: Transaction = {
      executeSql(sql, args = [], onResult, onStatementError) {
        if (!active) throw new Error('database: statement issued after its transaction ended');
        pending.push({
          sql,
          args,
          onResult: onResult as StatementCallback<never> | undefined,
          onError: onStatementError,
        });
      },
    };
    try {
      conn.begin();
      fn(tx);
      for (let s = pending.shift(); s; s = pending.shift()) {
        let rs: ResultSet<never>;
        try {
          rs = toResultSet(
            conn.run(
              s.sql,
              s.args.map((a) => (a === undefined ? null : a)),
            ),
          );
        } catch (e) {
          const err = toError(e);
          const onStatementError = s.onError;
          if (onStatementError) safely('statement error', () => onStatementError(tx, err));
          throw err;
        }
        s.onResult?.(tx, rs);
      }
      active = false;
      await conn.commit();
    } catch (e) {
      active = false;
      try {
        conn.rollback();
      } catch {
        // the connection is gone; nothing of the transaction is left to undo
      }
      if (onError) safely('error', () => onError(toError(e)));
      else console.log('database: transaction rolled back', e);
      return;
    }
    if (onSuccess) safely('success', onSuccess);
  }
}

let instance: Database | null = null;

/** The app's one `Database`; the first call starts opening the file. */
export function getDatabase(): Database {
  if (!instance) {
    instance = new Database();
    void instance.openMyDatabase();
  }
  return instance;
}

/** Short for `getDatabase()`. */
export function db(): Database {
  return getDatabase();
}

/** Runs one statement in a transaction of its own; resolves after the commit. */
export function executeSql<T = Row>(sql: string, args: readonly SqlArg[] = []): Promise<ResultSet<T>> {
  return new Promise((resolve, reject) => {
    let result: ResultSet<T> | undefined;
    getDatabase().transaction(
      (tx) =>
        tx.executeSql<T>(sql, args, (_tx, rs) => {
          result = rs;
        }),
      reject,
      () => resolve(result as ResultSet<T>),
    );
  });
}

/** Forgets the one `Database`, so that the next `getDatabase()` starts afresh on the current platform. */
export function resetDatabaseForTests(): void {
  instance = null;
}
