import type { BindParams, Database as SqlJsDatabase } from 'sql.js';
import type { SqlConnection, SqlRunResult, SqlValue } from './sql';

/** Stores the exported bytes of a database file; resolves once they are durable. */
type PersistFile = (bytes: Uint8Array) => Promise<void>;

// Statements that can only read; anything else counts as a write unless SQLite says it changed
// nothing. A false "write" costs one extra save, a missed one would lose data, so the test leans
// towards writing (a PRAGMA that sets a value, a CTE, a leading comment all count as writes).
const READ_ONLY = /^\s*(SELECT|EXPLAIN|VALUES)\b/i;
const PRAGMA_READ = /^\s*PRAGMA\s[^=]*$/i;
const INSERTS = /^\s*(INSERT|REPLACE)\b/i;

function isReadOnly(sql: string): boolean {
  return READ_ONLY.test(sql) || PRAGMA_READ.test(sql);
}

/**
 * A connection over an sql.js database held in memory. The file lives wherever `persist` puts it:
 * after a transaction that wrote something the whole file is exported and handed to `persist`,
 * and `commit` resolves only when that is done.
 */
export class SqlJsConnection implements SqlConnection {
  private inTransaction = false;
  private wrote = false;
  /** A save that failed leaves the stored file behind the memory; the next save catches it up. */
  private unsaved = false;
  private closed = false;
  private saving: Promise<void> = Promise.resolve();
  private totalChanges = 0;
  private saveSeq = 0;

  constructor(
    private readonly db: SqlJsDatabase,
    private readonly persist: PersistFile,
    /** Runs before each statement; a test hook may throw from it to make the statement fail. */
    private readonly beforeRun?: (sql: string, params: readonly SqlValue[]) => void,
  ) {}

  private check(): void {
    if (this.closed) throw new Error('the database connection is closed');
  }

  private scalar(sql: string): number {
    const r = this.db.exec(sql);
    return Number(r[0]?.values[0]?.[0] ?? 0);
  }

  run(sql: string, params: readonly SqlValue[]): SqlRunResult {
    this.check();
    this.beforeRun?.(sql, params);
    const stmt = this.db.prepare(sql);
    const rows: Record<string, SqlValue>[] = [];
    try {
      stmt.bind([...params] as BindParams);
      while (stmt.step()) rows.push(stmt.getAsObject() as Record<string, SqlValue>);
    } finally {
      stmt.free();
    }
    // total_changes() moves with every row a statement (or its triggers) touched, unlike
    // getRowsModified(), which keeps the count of the last data statement across queries.
    const total = this.scalar('SELECT total_changes()');
    const changed = total !== this.totalChanges;
    this.totalChanges = total;
    const result: SqlRunResult = { rows, rowsAffected: changed ? this.db.getRowsModified() : 0 };
    if (changed && INSERTS.test(sql)) result.insertId = this.scalar('SELECT last_insert_rowid()');
    if (changed || !isReadOnly(sql)) {
      if (this.inTransaction) this.wrote = true;
      else this.save().catch((e: unknown) => console.error('the database file could not be saved', e));
    }
    return result;
  }

  begin(): void {
    this.check();
    this.db.exec('BEGIN');
    this.inTransaction = true;
    this.wrote = false;
  }

  async commit(): Promise<void> {
    this.check();
    this.db.exec('COMMIT');
    this.inTransaction = false;
    const wrote = this.wrote;
    this.wrote = false;
    if (wrote || this.unsaved) await this.save();
  }

  rollback(): void {
    this.check();
    this.inTransaction = false;
    this.wrote = false;
    try {
      this.db.exec('ROLLBACK');
    } catch {
      // SQLite already rolled back on its own (some errors end the transaction themselves)
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    await this.saving;
    if (this.unsaved) await this.save().catch(() => undefined);
    this.closed = true;
    this.db.close();
  }

  /** Drops the connection with nothing saved, as when the process dies. */
  abandon(): void {
    if (this.closed) return;
    this.closed = true;
    this.db.close();
  }

  private save(): Promise<void> {
    // export() closes and reopens the sql.js handle, which also restarts total_changes().
    const bytes = this.db.export();
    this.totalChanges = this.scalar('SELECT total_changes()');
    const seq = ++this.saveSeq;
    this.unsaved = true;
    // Saves are chained so that an older file can never overwrite a newer one.
    const done = this.saving.then(() => this.persist(bytes));
    this.saving = done.then(
      () => {
        // every file holds all that came before it, so only the newest one decides
        if (seq === this.saveSeq) this.unsaved = false;
      },
      () => undefined,
    );
    return done;
  }
}
