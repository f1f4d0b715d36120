import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { executeSql, getDatabase, resetDatabaseForTests, type Transaction } from './Database';

beforeEach(() => {
  resetDatabaseForTests();
});

const engine = () => memoryPlatform().sql;

/** Resolves when the transaction finished, with how it ended. */
function run(fn: (tx: Transaction) => void): Promise<{ ok: true } | { ok: false; error: Error }> {
  return new Promise((resolve) => {
    getDatabase().transaction(
      fn,
      (error) => resolve({ ok: false, error }),
      () => resolve({ ok: true }),
    );
  });
}

async function createT() {
  await executeSql('CREATE TABLE T (ID INTEGER PRIMARY KEY AUTOINCREMENT, V TEXT)');
}

const valuesOfT = async () =>
  (await executeSql<{ V: string }>('SELECT V FROM T ORDER BY ID')).rows._array.map((r) => r.V);

describe('Database: opening', () => {
  it('is the same object at every request, and opens the file once', async () => {
    const db = getDatabase();
    expect(getDatabase()).toBe(db);
    expect(db.isOpen).toBe(false);
    expect(await db.openMyDatabase()).toBe(true);
    expect(db.isOpen).toBe(true);
    expect(engine().opens).toBe(1);
  });

  it('runs transactions asked for before the open finished after it, in order, with one open', async () => {
    const order: number[] = [];
    const db = getDatabase();
    const asked = [1, 2, 3].map((n) =>
      run((tx) =>
        tx.executeSql('SELECT ? AS n', [n], (_t, rs) => {
          order.push(rs.rows.item(0).n as number);
        }),
      ),
    );
    let answered: boolean | undefined;
    db.openMyDatabase((ok) => (answered = ok));
    expect(order).toEqual([]);
    await Promise.all(asked);
    expect(order).toEqual([1, 2, 3]);
    expect(answered).toBe(true);
    expect(engine().opens).toBe(1);
  });

  it('does not run what waited on a failed open, and tries again at the next request', async () => {
    engine().failNextOpen = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fn = vi.fn();
    const db = getDatabase();
    const [first, second] = await Promise.all([run(fn), run(fn), db.openMyDatabase()]);
    expect(fn).not.toHaveBeenCalled();
    expect(first.ok).toBe(false);
    expect(second.ok).toBe(false);
    expect(db.isOpen).toBe(false);
    expect(engine().opens).toBe(1);
    expect(log).toHaveBeenCalled();

    expect(await run(fn)).toEqual({ ok: true });
    expect(fn).toHaveBeenCalledTimes(1);
    expect(db.isOpen).toBe(true);
    expect(engine().opens).toBe(2);
  });

  it('closes after the transactions asked before, and opens again on the next one', async () => {
    const db = getDatabase();
    const done = createT();
    expect(await db.closeDatabase()).toBe(true);
    await done;
    expect(db.isOpen).toBe(false);
    await executeSql('INSERT INTO T (V) VALUES (?)', ['after']);
    expect(db.isOpen).toBe(true);
    expect(engine().opens).toBe(2);
    expect(await valuesOfT()).toEqual(['after']);
  });
});

describe('Database: statements of one transaction', () => {
  it('runs a statement issued from a result callback after those already issued', async () => {
    const order: string[] = [];
    const sel = (tx: Transaction, tag: string, then?: (tx: Transaction) => void) =>
      tx.executeSql('SELECT ? AS tag', [tag], (t, rs) => {
        order.push(rs.rows.item(0).tag as string);
        then?.(t);
      });
    await run((tx) => {
      sel(tx, 'a', (t) => sel(t, 'a1', (t2) => sel(t2, 'a2')));
      sel(tx, 'b', (t) => sel(t, 'b1'));
    });
    expect(order).toEqual(['a', 'b', 'a1', 'b1', 'a2']);
  });

  it('gives rows by index and as a list, with the count of rows changed and the new id', async () => {
    await createT();
    const ins = await executeSql('INSERT INTO T (V) VALUES (?)', ['x']);
    expect(ins.rowsAffected).toBe(1);
    expect(ins.insertId).toBe(1);
    await executeSql('INSERT INTO T (V) VALUES (?)', ['y']);
    const rs = await executeSql('SELECT ID, V FROM T ORDER BY ID');
    expect(rs.rows.length).toBe(2);
    expect(rs.rows.item(1)).toEqual({ ID: 2, V: 'y' });
    expect(rs.rows._array).toEqual([
      { ID: 1, V: 'x' },
      { ID: 2, V: 'y' },
    ]);
    expect(rs.rowsAffected).toBe(0);
  });

  it.each([
    ['a quote', "O'Brien"],
    ['double quotes and a semicolon', 'say "hi"; DROP TABLE T; --'],
    ['Persian text', 'سلام دنیا'],
    ['an empty text', ''],
  ])('stores a value with %s unchanged', async (_label, value) => {
    await createT();
    await executeSql('INSERT INTO T (V) VALUES (?)', [value]);
    expect(await valuesOfT()).toEqual([value]);
  });

  it('stores an absent value as NULL', async () => {
    await createT();
    await executeSql('INSERT INTO T (V) VALUES (?)', [undefined]);
    expect((await executeSql('SELECT V FROM T')).rows.item(0)).toEqual({ V: null });
  });

  it('refuses a statement issued after its transaction ended', async () => {
    let kept: Transaction | undefined;
    await run((tx) => {
      kept = tx;
    });
    expect(() => kept?.executeSql('SELECT 1')).toThrow(/ended/);
  });
});

describe('Database: failures', () => {
  it.each([
    [
      'a statement SQLite rejects',
      (tx: Transaction, onError: () => void) =>
        tx.executeSql('INSERT INTO Missing (V) VALUES (?)', ['x'], undefined, onError),
    ],
    [
      'a statement the engine fails',
      (tx: Transaction, onError: () => void) => {
        engine().failStatement('VALUES (?)', new Error('disk I/O error'));
        tx.executeSql('INSERT INTO T (V) VALUES (?)', ['x'], undefined, onError);
      },
    ],
    [
      'a result callback that throws',
      (tx: Transaction) =>
        tx.executeSql('SELECT 1', [], () => {
          throw new Error('callback broke');
        }),
    ],
  ])('rolls back the whole transaction on %s and reports it', async (_label, failing) => {
    await createT();
    const statementError = vi.fn();
    const after = vi.fn();
    const outcome = await run((tx) => {
      tx.executeSql('INSERT INTO T (V) VALUES (?)', ['earlier']);
      failing(tx, statementError);
      tx.executeSql('INSERT INTO T (V) VALUES (?)', ['later'], after);
    });
    expect(outcome.ok).toBe(false);
    expect(after).not.toHaveBeenCalled();
    if (statementError.mock.calls.length) {
      const [, error] = statementError.mock.calls[0] as [Transaction, Error];
      expect(outcome).toEqual({ ok: false, error });
    }
    // the next transaction runs, and finds nothing of the failed one
    expect(await valuesOfT()).toEqual([]);
  });

  it("calls the failing statement's own error callback before the transaction's", async () => {
    await createT();
    const calls: string[] = [];
    getDatabase().transaction(
      (tx) => tx.executeSql('SELECT * FROM Missing', [], undefined, () => calls.push('statement')),
      () => calls.push('transaction'),
      () => calls.push('success'),
    );
    await executeSql('SELECT 1');
    expect(calls).toEqual(['statement', 'transaction']);
  });

  it('rolls back when the function itself throws', async () => {
    await createT();
    const outcome = await run((tx) => {
      tx.executeSql('INSERT INTO T (V) VALUES (?)', ['x']);
      throw new Error('broken');
    });
    expect(outcome).toMatchObject({ ok: false, error: { message: 'broken' } });
    expect(await valuesOfT()).toEqual([]);
  });

  it('reports success only after the write is saved, and an error when the save fails', async () => {
    await createT();
    engine().failNextSave = true;
    const onSuccess = vi.fn();
    const outcome = await new Promise<Error>((resolve) =>
      getDatabase().transaction(
        (tx) => tx.executeSql('INSERT INTO T (V) VALUES (?)', ['unsaved']),
        resolve,
        onSuccess,
      ),
    );
    expect(outcome.message).toMatch(/save/);
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('keeps a failing callback of one caller from stopping the others', async () => {
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    getDatabase().transaction(
      () => undefined,
      undefined,
      () => {
        throw new Error('success callback broke');
      },
    );
    expect((await executeSql('SELECT 7 AS n')).rows.item(0)).toEqual({ n: 7 });
    expect(err).toHaveBeenCalled();
  });

  it('rejects the promise helper with the error of its statement', async () => {
    await expect(executeSql('SELECT * FROM Missing')).rejects.toThrow(/no such table/);
  });
});

describe('Database: across a restart', () => {
  it('finds what was committed, and nothing of a transaction that failed', async () => {
    await createT();
    await executeSql('INSERT INTO T (V) VALUES (?)', ['committed']);
    await run((tx) => {
      tx.executeSql('INSERT INTO T (V) VALUES (?)', ['rolled back']);
      tx.executeSql('INSERT INTO Missing DEFAULT VALUES');
    });

    engine().restart();
    resetDatabaseForTests();
    expect(await valuesOfT()).toEqual(['committed']);
  });
});
