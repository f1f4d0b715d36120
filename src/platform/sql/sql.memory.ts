import initSqlJs, { type SqlJsStatic } from 'sql.js';
import type { SqlConnection, SqlEngine, SqlValue } from './sql';
import { SqlJsConnection } from './sql.shared';

let sqlJs: Promise<SqlJsStatic> | null = null;

function loadSqlJs(): Promise<SqlJsStatic> {
  // In Node sql.js finds its wasm beside itself in node_modules.
  sqlJs ??= initSqlJs();
  return sqlJs;
}

/** How a statement that a test wants to fail is recognised. */
type StatementMatch = string | RegExp | ((sql: string, params: readonly SqlValue[]) => boolean);

function matches(m: StatementMatch, sql: string, params: readonly SqlValue[]): boolean {
  if (typeof m === 'string') return sql.includes(m);
  if (m instanceof RegExp) return m.test(sql);
  return m(sql, params);
}

/**
 * SQLite (sql.js) with a `disk` of its own: each database's file is copied into `disk` when a
 * write transaction commits, so `restart` can show what a restarted app would find.
 */
export class MemorySqlEngine implements SqlEngine {
  /** The stored files by database name. */
  readonly disk = new Map<string, Uint8Array>();
  /** How many times `open` was called. */
  opens = 0;
  /** When set, the next `open` rejects (and clears the flag). */
  failNextOpen = false;
  /** When set, the next save of a file rejects after the commit itself went through. */
  failNextSave = false;
  private failures: { match: StatementMatch; error: Error }[] = [];
  private readonly live = new Set<SqlJsConnection>();

  /** Makes the next statement that matches throw `error` (once per call of this method). */
  failStatement(match: StatementMatch, error: Error = new Error('statement failed (test)')): void {
    this.failures.push({ match, error });
  }

  async open(name: string): Promise<SqlConnection> {
    this.opens++;
    const SQL = await loadSqlJs();
    if (this.failNextOpen) {
      this.failNextOpen = false;
      throw new Error(`cannot open the database ${name} (test)`);
    }
    const stored = this.disk.get(name);
    const db = stored ? new SQL.Database(stored) : new SQL.Database();
    const conn = new SqlJsConnection(
      db,
      async (bytes) => {
        if (this.failNextSave) {
          this.failNextSave = false;
          throw new Error(`cannot save the database ${name} (test)`);
        }
        this.disk.set(name, bytes.slice());
      },
      (sql, params) => {
        const i = this.failures.findIndex((f) => matches(f.match, sql, params));
        if (i >= 0) throw this.failures.splice(i, 1)[0].error;
      },
    );
    this.live.add(conn);
    return conn;
  }

  /**
   * The app ends without warning: every open connection is dropped without saving, so only what
   * reached `disk` is there for the next `open`.
   */
  restart(): void {
    for (const c of this.live) c.abandon();
    this.live.clear();
  }
}
