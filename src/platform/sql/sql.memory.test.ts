/*
 * Exercises `MemorySqlEngine` and the connections it opens, mostly by writing rows, calling
 * `restart` and opening the same name again to see what reached `disk`. A commit resolves once its
 * file is stored, which is why the cases await it before restarting. The failure switches work
 * once and then clear themselves.
 */
import { describe, expect, it } from 'vitest';
import { MemorySqlEngine } from './sql.memory';

/**
 * The awaited commit puts a file with the empty table T on `disk`, so a later `restart` finds the
 * table.
 */
async function freshTable(engine: MemorySqlEngine, name = 'f') {
  const c = await engine.open(name);
  c.begin();
  c.run('CREATE TABLE T (ID INTEGER PRIMARY KEY AUTOINCREMENT, V TEXT)', []);
  await c.commit();
  return c;
}

describe('MemorySqlEngine', () => {
  it('keeps committed rows across a restart and loses the transaction still open', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['kept']);
    await c.commit();
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['lost']);

    engine.restart();
    // `restart` closes the old connection, so its `run` throws before the statement is prepared.
    expect(() => c.run('SELECT 1', [])).toThrow(/closed/);
    const again = await engine.open('f');
    expect(again.run('SELECT V FROM T ORDER BY ID', []).rows).toEqual([{ V: 'kept' }]);
  });

  it('loses a write whose transaction was rolled back', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['x']);
    c.rollback();
    // Checked in memory first and after the restart again, since a rollback must leave no trace in
    // either.
    expect(c.run('SELECT COUNT(*) AS n FROM T', []).rows).toEqual([{ n: 0 }]);
    engine.restart();
    expect((await engine.open('f')).run('SELECT COUNT(*) AS n FROM T', []).rows).toEqual([{ n: 0 }]);
  });

  it('keeps databases of different names apart', async () => {
    const engine = new MemorySqlEngine();
    await freshTable(engine, 'a');
    const b = await engine.open('b');
    expect(b.run("SELECT name FROM sqlite_master WHERE type = 'table'", []).rows).toEqual([]);
  });

  it('reports rows affected and the new row id only where a statement changed rows', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    c.begin();
    expect(c.run('INSERT INTO T (V) VALUES (?)', ['a'])).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(c.run('INSERT INTO T (V) VALUES (?)', ['b'])).toMatchObject({ rowsAffected: 1, insertId: 2 });
    // `WHERE 1` matches both rows, hence 2; `insertId` is set only for INSERT and REPLACE
    // statements.
    expect(c.run('UPDATE T SET V = ? WHERE 1', ['c'])).toEqual({ rows: [], rowsAffected: 2 });
    // a query after the update must not report the update's count
    expect(c.run('SELECT V FROM T', [])).toEqual({ rows: [{ V: 'c' }, { V: 'c' }], rowsAffected: 0 });
    expect(c.run('DELETE FROM T WHERE V = ?', ['none'])).toEqual({ rows: [], rowsAffected: 0 });
    await c.commit();
  });

  it.each([
    ['text with quotes', `it's a "test"; --`],
    ['empty text', ''],
    ['number', 3.25],
    ['null', null],
    ['blob', new Uint8Array([0, 1, 255])],
  ])('binds and returns a %s unchanged', async (_label, value) => {
    const engine = new MemorySqlEngine();
    const c = await engine.open('f');
    c.begin();
    // V is declared without a type, so SQLite applies no conversion; a TEXT column would turn 3.25
    // into the text "3.25".
    c.run('CREATE TABLE B (V)', []);
    c.run('INSERT INTO B (V) VALUES (?)', [value]);
    await c.commit();
    engine.restart();
    expect((await engine.open('f')).run('SELECT V FROM B', []).rows).toEqual([{ V: value }]);
  });

  it('saves nothing for a transaction that only read', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    const before = engine.disk.get('f');
    c.begin();
    c.run('SELECT * FROM T', []);
    c.run('PRAGMA table_info(T)', []);
    await c.commit();
    // `toBe` compares identity: a save stores a fresh copy of the bytes, so even a rewrite with
    // equal content would show.
    expect(engine.disk.get('f')).toBe(before);
  });

  it('saves a schema change, which changes no rows', async () => {
    const engine = new MemorySqlEngine();
    // The only transaction here is a CREATE TABLE. It leaves `total_changes()` as it was and is
    // saved because its text is not recognised as read-only.
    await freshTable(engine);
    engine.restart();
    const c = await engine.open('f');
    expect(c.run('PRAGMA table_info(T)', []).rows.map((r) => r.name)).toEqual(['ID', 'V']);
  });

  it('rejects a commit whose save failed, and the next save catches up', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    c.begin();
    c.run('INSERT INTO T (V) VALUES (?)', ['first']);
    engine.failNextSave = true;
    // SQLite has already committed when the save fails, so the row stays in memory and only the
    // stored file lags behind.
    await expect(c.commit()).rejects.toThrow(/save/);
    // a transaction that writes nothing still stores the file left behind
    c.begin();
    // Nothing was written, but the connection is still marked unsaved, so this commit exports the
    // whole file with "first" in it.
    await c.commit();
    engine.restart();
    expect((await engine.open('f')).run('SELECT V FROM T', []).rows).toEqual([{ V: 'first' }]);
  });

  it('fails the next open once when asked to', async () => {
    const engine = new MemorySqlEngine();
    engine.failNextOpen = true;
    await expect(engine.open('f')).rejects.toThrow();
    await expect(engine.open('f')).resolves.toBeDefined();
    // The failed attempt counts too, because `opens` goes up before the failure is raised.
    expect(engine.opens).toBe(2);
  });

  it('fails a matching statement once, leaving others alone', async () => {
    const engine = new MemorySqlEngine();
    const c = await freshTable(engine);
    engine.failStatement(/^INSERT/, new Error('disk full'));
    // The SELECT does not match, so the failure stays armed; the first INSERT uses it up and the
    // second runs.
    expect(() => c.run('SELECT 1', [])).not.toThrow();
    expect(() => c.run('INSERT INTO T (V) VALUES (?)', ['x'])).toThrow('disk full');
    expect(() => c.run('INSERT INTO T (V) VALUES (?)', ['x'])).not.toThrow();
  });
});
