/*
 * Checks what the web SQLite engine leaves in IndexedDB by reading it back through a second engine
 * over the same fake factory, so nothing held in the first engine's memory can satisfy an
 * assertion. One helper commits a row and returns the still open connection, and the other reads
 * the rows through a fresh one. Each case builds its own factory, which keeps stored files from
 * leaking between cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import initSqlJs from 'sql.js';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { WebSqlEngine } from './sql.web';

// The page loads sql.js's wasm from the bundle's address, which Node cannot fetch; the same wasm
// comes from node_modules here. What is under test is where the file is kept and when.
const nodeSqlJs = () => initSqlJs();

async function withRow(engine: WebSqlEngine, value: string) {
  const c = await engine.open('Brenq_DB');
  c.begin();
  c.run('CREATE TABLE IF NOT EXISTS T (V TEXT)', []);
  c.run('INSERT INTO T (V) VALUES (?)', [value]);
  await c.commit();
  return c;
}

async function values(engine: WebSqlEngine, name = 'Brenq_DB') {
  const c = await engine.open(name);
  // Selecting from a missing table would throw, so a database that was never stored, which opens
  // empty, yields [] instead.
  const exists = c.run("SELECT 1 FROM sqlite_master WHERE name = 'T'", []).rows.length > 0;
  return exists ? c.run('SELECT V FROM T', []).rows.map((r) => r.V) : [];
}

afterEach(() => {
  // The spies patch the `put` shared by every object store, so a leftover one would carry over
  // into later cases.
  vi.restoreAllMocks();
});

describe('WebSqlEngine', () => {
  it('has the file stored in IndexedDB when a write commits, for a page loaded afterwards', async () => {
    const idb = new IDBFactory();
    await withRow(new WebSqlEngine(idb, nodeSqlJs), 'kept');
    // a reload: a new engine over the same browser storage, nothing carried over in memory
    expect(await values(new WebSqlEngine(idb, nodeSqlJs))).toEqual(['kept']);
  });

  it('keeps one file per database name', async () => {
    const idb = new IDBFactory();
    await withRow(new WebSqlEngine(idb, nodeSqlJs), 'x');
    expect(await values(new WebSqlEngine(idb, nodeSqlJs), 'Other_DB')).toEqual([]);
  });

  it('does not store a transaction that was still open at the reload', async () => {
    const idb = new IDBFactory();
    const c = await withRow(new WebSqlEngine(idb, nodeSqlJs), 'kept');
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['pending']);
    expect(await values(new WebSqlEngine(idb, nodeSqlJs))).toEqual(['kept']);
  });

  it('rewrites the file only after transactions that wrote', async () => {
    const idb = new IDBFactory();
    const c = await withRow(new WebSqlEngine(idb, nodeSqlJs), 'a');
    // Set only after `withRow`, whose own commit stores the file, so the count below starts at
    // zero.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put');
    c.begin();
    c.run('SELECT V FROM T', []);
    await c.commit();
    expect(put).not.toHaveBeenCalled();
    c.begin();
    c.run('UPDATE T SET V = ?', ['b']);
    await c.commit();
    expect(put).toHaveBeenCalledTimes(1);
  });

  it('rejects the commit when the file cannot be stored', async () => {
    const idb = new IDBFactory();
    const c = await withRow(new WebSqlEngine(idb, nodeSqlJs), 'a');
    // Only one `put` throws; later ones reach the real method, which lets the last commit succeed.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('quota', 'QuotaExceededError');
    });
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['b']);
    await expect(c.commit()).rejects.toThrow('quota');
    expect(await values(new WebSqlEngine(idb, nodeSqlJs))).toEqual(['a']);
    // the next commit stores what the failed one left behind
    c.begin();
    // No statement ran in this transaction, so 'b' can reach storage only if the engine still
    // counts the failed commit's changes as unsaved.
    await c.commit();
    expect(await values(new WebSqlEngine(idb, nodeSqlJs))).toEqual(['a', 'b']);
  });
});
