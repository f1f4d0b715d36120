/** A value SQLite stores and hands back: text, number, NULL or a blob. */
export type SqlValue = string | number | null | Uint8Array;

export interface SqlRunResult {
  /** The rows a query returned, each by column name; empty for other statements. */
  rows: Record<string, SqlValue>[];
  /** Rows inserted, updated or deleted by this statement; 0 for everything else. */
  rowsAffected: number;
  /** The row id of the row an INSERT (or REPLACE) added. */
  insertId?: number;
}

/**
 * One open database file. Statements are single statements whose values are always bound
 * parameters (`?`), never spliced into the text.
 */
export interface SqlConnection {
  /** Runs one statement; throws when SQLite rejects it. */
  run(sql: string, params: readonly SqlValue[]): SqlRunResult;
  begin(): void;
  /**
   * Ends the transaction. When it wrote anything, the file is stored durably before the promise
   * resolves, so a caller that reports success after it never acknowledges something a reload loses.
   */
  commit(): Promise<void>;
  rollback(): void;
  close(): Promise<void>;
}

/** Opens database files by name; a name that does not exist yet starts an empty database. */
export interface SqlEngine {
  open(name: string): Promise<SqlConnection>;
}
