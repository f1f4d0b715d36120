/*
 * Exercises AccountsTable on the in-memory platform and the app's own database layer. Before each
 * test the database is reset and its tables are set up again, so the row lists compared at the end
 * hold nothing from an earlier test. Tests seed rows by SQL and session values through the
 * key-value store, call the service, then compare rows shortened to one text each. The confirmed
 * flag lives both in the session and in a row, so its tests look at both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { AppConfig } from '@/core/AppConfig';
import { executeSql, resetDatabaseForTests } from '@/core/Database';
import { SetDatabase } from '@/core/tables';
import { KV } from '@/core/storageKeys';
import { AccountsTable } from './AccountsTable';
import { addRow, rawRows, rowFlags } from '@/test/accountsTestKit';

/**
 * SetDatabase reports through a callback that gets an error or nothing. As a promise it makes
 * beforeEach wait for the tables and fail when they cannot be set up.
 */
function setDatabase(): Promise<void> {
  return new Promise((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
}

/**
 * Every row goes in with LoggedIn '1', so a test may hold several current rows. That does not
 * matter to setConfirmedAccount, which finds its row by user id and instance name alone.
 */
async function addAccount(userId: string, instance: string, confirm: string): Promise<void> {
  await executeSql('INSERT INTO Accounts (UserID, InstanceName, Confirm, LoggedIn) VALUES (?, ?, ?, ?)', [
    userId,
    instance,
    confirm,
    '1',
  ]);
}

/**
 * Shortens a row to a text such as "1001@sa=1", in ID order, so that one comparison shows the
 * changed row and the untouched ones together.
 */
async function confirms(): Promise<string[]> {
  const rs = await executeSql<{ UserID: string; InstanceName: string; Confirm: string }>(
    'SELECT UserID, InstanceName, Confirm FROM Accounts ORDER BY ID',
  );
  return rs.rows._array.map((r) => `${r.UserID}@${r.InstanceName}=${r.Confirm}`);
}

/**
 * Writes the keys the service reads for the signed-in account; a key left out of `values` is not
 * written.
 */
async function session(values: Record<string, string>): Promise<void> {
  await memoryPlatform().kv.multiSet(Object.entries(values));
}

beforeEach(async () => {
  resetDatabaseForTests();
  await setDatabase();
});

describe('AccountsTable.setConfirmedAccount', () => {
  it('stores the flag in the session and in the current account row of the session instance', async () => {
    AppConfig.data.instance.name = 'br';
    await addAccount('1001', 'br', '0');
    await addAccount('1001', 'sa', '0');
    await session({ [KV.UserID]: '1001', [KV.InstanceName]: 'sa', [KV.Confirm]: '0' });
    const done = vi.fn();

    await new AccountsTable().setConfirmedAccount('1', done);

    expect(await memoryPlatform().kv.getItem(KV.Confirm)).toBe('1');
    // the configuration names "br", but the signed-in account belongs to "sa"
    expect(await confirms()).toEqual(['1001@br=0', '1001@sa=1']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the session already holds the flag, even if the row differs', async () => {
    await addAccount('1001', 'br', '0');
    // The session's '1' equals the argument, so the method returns before it opens a transaction:
    // the row keeps its '0' and `done` is not called.
    await session({ [KV.UserID]: '1001', [KV.InstanceName]: 'br', [KV.Confirm]: '1' });
    const done = vi.fn();

    await new AccountsTable().setConfirmedAccount('1', done);

    expect(await confirms()).toEqual(['1001@br=0']);
    expect(done).not.toHaveBeenCalled();
  });

  it('changes only the session when the account has no row, and then does not call back', async () => {
    await addAccount('1002', 'br', '0');
    await session({ [KV.UserID]: '1001', [KV.InstanceName]: 'br', [KV.Confirm]: '0' });
    const done = vi.fn();

    await new AccountsTable().setConfirmedAccount('1', done);

    // The session is written before the row is looked up, so it holds '1' although the SELECT for
    // user 1001 finds nothing. `done` depends on an updated row and stays silent.
    expect(await memoryPlatform().kv.getItem(KV.Confirm)).toBe('1');
    expect(await confirms()).toEqual(['1002@br=0']);
    expect(done).not.toHaveBeenCalled();
  });

  it('falls back to the configured instance when the session names none', async () => {
    AppConfig.data.instance.name = 'br';
    await addAccount('1001', 'br', '0');
    // Without an InstanceName in the session the lookup uses the configuration's "br", set above.
    await session({ [KV.UserID]: '1001', [KV.Confirm]: '0' });

    await new AccountsTable().setConfirmedAccount('1');

    expect(await confirms()).toEqual(['1001@br=1']);
  });

  it('binds the values, so a quote in them is data, not statement text', async () => {
    // Pasted into the statement, this text would turn the condition into one that also matches
    // user 1001, whose flag must stay '0'.
    const odd = "x' OR '1'='1";
    await addAccount('1001', 'br', '0');
    await addAccount(odd, 'br', '0');
    await session({ [KV.UserID]: odd, [KV.InstanceName]: 'br', [KV.Confirm]: '0' });

    // The flag carries a quote as well, which covers the value of the UPDATE and not just those of
    // the SELECT.
    await new AccountsTable().setConfirmedAccount("1'");

    expect(await confirms()).toEqual(['1001@br=0', `${odd}@br=1'`]);
  });
});

describe('AccountsTable.insertAccount', () => {
  // Fills the long argument list with fixed values and leaves open what the tests vary. The title
  // follows the instance, so "sa" gives "title-sa".
  const insert = (userId: string, instance: string, token = 'tok', wstoken = 'ws', done?: () => void) =>
    new AccountsTable().insertAccount(
      userId,
      instance,
      'First',
      'Last',
      token,
      'hash',
      'avatar',
      '1',
      '0912',
      `title-${instance}`,
      wstoken,
      '2026-01-02 03:04:05',
      done,
    );

  // The flags read as user@instance, then LoggedIn/Archive: "1001@br 1/0" is current and not
  // archived. The rows of `before` exist when the insert runs.
  it.each<[string, () => Promise<unknown>, string, string[]]>([
    // [situation, rows before, user@instance signed in, flags after]
    ['an empty table', async () => undefined, '1001@br', ['1001@br 1/0']],
    [
      'the same account, archived: its row is rewritten and revived',
      () => addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '0', Archive: '1' }),
      '1001@br',
      ['1001@br 1/0'],
    ],
    [
      'the same user in another instance: a second row, the first one not current',
      () => addRow({ UserID: '1001', InstanceName: 'br', LoggedIn: '1' }),
      '1001@sa',
      ['1001@br 0/0', '1001@sa 1/0'],
    ],
    [
      'another user current, an archived one kept archived',
      async () => {
        // User 1002 must lose LoggedIn, while 1003 must keep Archive '1': the statement that
        // clears the other rows sets LoggedIn only.
        await addRow({ UserID: '1002', InstanceName: 'br', LoggedIn: '1' });
        await addRow({ UserID: '1003', InstanceName: 'br', Archive: '1' });
      },
      '1001@br',
      ['1002@br 0/0', '1003@br 0/1', '1001@br 1/0'],
    ],
  ])('%s', async (_name, before, who, flags) => {
    await before();
    const [user, instance] = who.split('@');
    const done = vi.fn();
    expect(await insert(user, instance, 'tok', 'ws', done)).toBe(true);
    expect(done).toHaveBeenCalledTimes(1);
    expect(await rowFlags()).toEqual(flags);
    // Reading through the service opens the sealed tokens, so they compare equal to the plain
    // values passed in.
    const row = (await new AccountsTable().readCurrentAccount())!;
    expect(row).toMatchObject({
      UserID: user,
      InstanceName: instance,
      InstanceTitle: `title-${instance}`,
      Token: 'tok',
      Wstoken: 'ws',
      Connector: '0912',
      ActiveDate: '2026-01-02 03:04:05',
    });
  });

  it('keeps both tokens sealed in the table and opens them when read', async () => {
    await insert('1001', 'br', 'secret-token', 'secret-ws');
    const [raw] = await rawRows();
    expect(raw.Token).toMatch(/^sealed:/);
    expect(raw.Wstoken).toMatch(/^sealed:/);
    // The whole row is searched, so a token left in clear in another column would fail here too.
    expect(JSON.stringify(raw)).not.toContain('secret');
    expect(await new AccountsTable().readCurrentWstoken()).toBe('secret-ws');
    expect((await new AccountsTable().readCurrentAccount())?.Token).toBe('secret-token');
  });

  it('a failed write answers false and does not call back', async () => {
    // Sealing is awaited before the transaction opens, so its rejection leaves the table empty.
    // The service catches the error and answers false.
    memoryPlatform().secureStore.seal = () => Promise.reject(new Error('keystore locked'));
    const done = vi.fn();
    expect(await insert('1001', 'br', 't', 'w', done)).toBe(false);
    expect(done).not.toHaveBeenCalled();
    expect(await rawRows()).toEqual([]);
  });
});

describe('AccountsTable reads and changes of the account list', () => {
  // Seeds one row for each situation: the current account, the same user in another instance,
  // another user, and an archived account. Returns their ids, as makeCurrent and deleteAccount
  // work by id.
  async function device(): Promise<Record<string, number>> {
    return {
      current: await addRow({
        UserID: '1001',
        InstanceName: 'br',
        LoggedIn: '1',
        Token: 't1',
        Wstoken: 'w-br',
      }),
      same: await addRow({ UserID: '1001', InstanceName: 'sa', Token: 't2', Wstoken: 'w-sa' }),
      other: await addRow({ UserID: '1002', InstanceName: 'br', Token: 't3' }),
      archived: await addRow({ UserID: '1003', InstanceName: 'br', Archive: '1', Token: 't4' }),
    };
  }

  it('reads the three groups, tokens opened', async () => {
    await device();
    const groups = await new AccountsTable().readAccountGroups();
    expect(groups.current).toMatchObject({
      UserID: '1001',
      InstanceName: 'br',
      Token: 't1',
      Wstoken: 'w-br',
    });
    expect(groups.accounts.map((r) => `${r.UserID}@${r.InstanceName}:${r.Token}`)).toEqual([
      '1001@sa:t2',
      '1002@br:t3',
    ]);
    expect(groups.archive.map((r) => `${r.UserID}@${r.InstanceName}:${r.Token}`)).toEqual(['1003@br:t4']);
  });

  it('makes a row current by its id: every row of another user or instance is not current', async () => {
    const ids = await device();
    const done = vi.fn();
    // First the rows other than 1001@sa lose LoggedIn, then the row with this id gets it. 1001@br
    // steps down although the user is the same, because its instance differs.
    await new AccountsTable().makeCurrent(ids.same, '1001', 'sa', done, '2026-05-06 07:08:09');
    expect(done).toHaveBeenCalledTimes(1);
    expect(await rowFlags()).toEqual(['1001@br 0/0', '1001@sa 1/0', '1002@br 0/0', '1003@br 0/1']);
    // Index 1 is the second row seeded by device(), the one just made current.
    expect((await rawRows())[1].ActiveDate).toBe('2026-05-06 07:08:09');
  });

  it('archives the rows of one account, and deletes a row by id', async () => {
    const ids = await device();
    await new AccountsTable().archiveAccount('1001', 'br');
    await new AccountsTable().deleteAccount(ids.archived);
    expect(await rowFlags()).toEqual(['1001@br 0/1', '1001@sa 0/0', '1002@br 0/0']);
    // The account archived above was the current one, so no row has LoggedIn '1' and there is no
    // token to read.
    expect(await new AccountsTable().readCurrentWstoken()).toBeNull();
  });

  it('tells whether any account is kept on the device', async () => {
    const table = new AccountsTable();
    const answers: boolean[] = [];
    await table.isAnyAccount((a) => answers.push(a));
    // An archived row counts as well, as the query has no condition on the flags.
    const id = await addRow({ Archive: '1' });
    await table.isAnyAccount((a) => answers.push(a));
    await table.deleteAccount(id);
    // Called without a callback, so `answers` keeps the two entries of the earlier calls.
    expect(await table.isAnyAccount()).toBe(false);
    expect(answers).toEqual([false, true]);
  });

  it('binds every value: a quote in a name is data', async () => {
    // Pasted into the statement this would read UserID = '1' OR '1'='1' AND InstanceName = 'br',
    // which archives the rows of "br". Bound, it matches no user and changes nothing.
    const odd = "1' OR '1'='1";
    await device();
    await new AccountsTable().archiveAccount(odd, 'br');
    expect(await rowFlags()).toEqual(['1001@br 1/0', '1001@sa 0/0', '1002@br 0/0', '1003@br 0/1']);
  });
});
