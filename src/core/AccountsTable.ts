import { platform } from '@/platform';
import { AppConfig } from '@/core/AppConfig';
import { getDatabase, type Database, type Transaction } from '@/core/Database';
import { KV } from '@/core/storageKeys';
import type { AccountsRow } from '@/core/tables';
import { openColumn, readCurrentWstoken } from './currentWstoken';
import { nowText } from './LoginSession';

/** An `Accounts` row as the services hand it out: every column a text, the tokens opened. */
export interface AccountRecord {
  ID: number;
  UserID: string;
  FirstName: string;
  LastName: string;
  /** The raw access token (without "bearer "). */
  Token: string;
  HashImei: string;
  Avatar: string;
  Confirm: string;
  Connector: string;
  InstanceName: string;
  InstanceTitle: string;
  Wstoken: string;
  LoggedIn: string;
  Archive: string;
  ActiveDate: string;
}

/** The three groups of the account list, each in the order the database gives them. */
export interface AccountGroups {
  /** The row with `LoggedIn` "1" (the first, should there be more), or null. */
  current: AccountRecord | null;
  /** `LoggedIn` "0", `Archive` "0". */
  accounts: AccountRecord[];
  /** `LoggedIn` "0", `Archive` "1". */
  archive: AccountRecord[];
}

const COLUMNS =
  'ID, UserID, FirstName, LastName, Token, HashImei, Avatar, Confirm, Connector, InstanceName, ' +
  'InstanceTitle, Wstoken, LoggedIn, Archive, ActiveDate';

// The tokens of a row are sealed at rest, so that the database file alone does not give them away.
function sealColumn(value: string): Promise<string> {
  return platform.secureStore.seal(String(value ?? ''));
}

async function toRecord(row: AccountsRow): Promise<AccountRecord> {
  const text = (v: string | null) => (v === null || v === undefined ? '' : String(v));
  return {
    ID: row.ID,
    UserID: text(row.UserID),
    FirstName: text(row.FirstName),
    LastName: text(row.LastName),
    Token: await openColumn(row.Token),
    HashImei: text(row.HashImei),
    Avatar: text(row.Avatar),
    Confirm: text(row.Confirm),
    Connector: text(row.Connector),
    InstanceName: text(row.InstanceName),
    InstanceTitle: text(row.InstanceTitle),
    Wstoken: await openColumn(row.Wstoken),
    LoggedIn: text(row.LoggedIn),
    Archive: text(row.Archive),
    ActiveDate: text(row.ActiveDate),
  };
}

/**
 * The service over the `Accounts` table. Screens create one where they need it (`tbAccounts`); it
 * holds nothing but the shared database.
 */
export class AccountsTable {
  private readonly db: Database;

  constructor(database: Database = getDatabase()) {
    this.db = database;
  }

  /** One transaction as a promise: resolved after the commit, rejected after the roll-back. */
  private run(fn: (tx: Transaction) => void): Promise<void> {
    return new Promise<void>((resolve, reject) => this.db.transaction(fn, reject, resolve));
  }

  /** A write whose failure is logged, not thrown: `done` runs only after a commit. */
  private async write(what: string, work: () => Promise<void>, done?: () => void): Promise<boolean> {
    try {
      await work();
    } catch (e) {
      console.log(`accounts: ${what} failed`, e);
      return false;
    }
    done?.();
    return true;
  }

  /**
   * Makes the signed-in account the current row, in one transaction: every row of another user or
   * instance is marked not current; the account's own row (matched by user id and instance name) is
   * rewritten with all given values, current and not archived, or inserted when there is none. The
   * two tokens are sealed before they are written. Answers false (and skips `done`) when it fails.
   */
  async insertAccount(
    UserID: string,
    InstanceName: string,
    FirstName: string,
    LastName: string,
    Token: string,
    HashImei: string,
    Avatar: string,
    Confirm: string,
    Connector: string,
    InstanceTitle: string,
    Wstoken: string,
    ActiveDate: string,
    done?: () => void,
  ): Promise<boolean> {
    return this.write(
      'recording the signed-in account',
      async () => {
        const [sealedToken, sealedWstoken] = await Promise.all([sealColumn(Token), sealColumn(Wstoken)]);
        // The columns in the order both statements below name them.
        const values = [
          UserID,
          FirstName,
          LastName,
          sealedToken,
          HashImei,
          Avatar,
          Confirm,
          Connector,
          InstanceName,
          InstanceTitle,
          sealedWstoken,
          ActiveDate,
        ];
        await this.run((tx) => {
          tx.executeSql<{ ID: number }>(
            'SELECT ID FROM Accounts WHERE UserID = ? AND InstanceName = ?',
            [UserID, InstanceName],
            (t, rs) => {
              if (rs.rows.length > 0) {
                t.executeSql(
                  'UPDATE Accounts SET UserID = ?, FirstName = ?, LastName = ?, Token = ?, HashImei = ?, ' +
                    'Avatar = ?, Confirm = ?, Connector = ?, InstanceName = ?, InstanceTitle = ?, ' +
                    "Wstoken = ?, ActiveDate = ?, LoggedIn = '1', Archive = '0' WHERE ID = ?",
                  [...values, rs.rows.item(0).ID],
                );
              } else {
                t.executeSql(
                  'INSERT INTO Accounts (UserID, FirstName, LastName, Token, HashImei, Avatar, Confirm, ' +
                    'Connector, InstanceName, InstanceTitle, Wstoken, ActiveDate, LoggedIn, Archive) ' +
                    "VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '1', '0')",
                  values,
                );
              }
            },
          );
          tx.executeSql("UPDATE Accounts SET LoggedIn = '0' WHERE UserID IS NOT ? OR InstanceName IS NOT ?", [
            UserID,
            InstanceName,
          ]);
        });
      },
      done,
    );
  }

  /**
   * The switch's mark: every row of another user or instance is not current, and the row `id`
   * becomes current with `ActiveDate` now.
   */
  makeCurrent(
    id: number,
    UserID: string,
    InstanceName: string,
    done?: () => void,
    ActiveDate: string = nowText(),
  ): Promise<boolean> {
    return this.write(
      'marking the current account',
      () =>
        this.run((tx) => {
          tx.executeSql("UPDATE Accounts SET LoggedIn = '0' WHERE UserID IS NOT ? OR InstanceName IS NOT ?", [
            UserID,
            InstanceName,
          ]);
          tx.executeSql("UPDATE Accounts SET ActiveDate = ?, LoggedIn = '1' WHERE ID = ?", [ActiveDate, id]);
        }),
      done,
    );
  }

  /** A logged-out account: not current and archived, for every row of that user in that instance. */
  archiveAccount(UserID: string, InstanceName: string, done?: () => void): Promise<boolean> {
    return this.write(
      'archiving the account',
      () =>
        this.run((tx) => {
          tx.executeSql(
            "UPDATE Accounts SET LoggedIn = '0', Archive = '1' WHERE UserID = ? AND InstanceName = ?",
            [UserID, InstanceName],
          );
        }),
      done,
    );
  }

  /** The names a profile save gave, on every row of that user in that instance. */
  setAccountNames(
    UserID: string,
    InstanceName: string,
    FirstName: string,
    LastName: string,
    done?: () => void,
  ): Promise<boolean> {
    return this.write(
      'renaming the account',
      () =>
        this.run((tx) => {
          tx.executeSql(
            'UPDATE Accounts SET FirstName = ?, LastName = ? WHERE UserID = ? AND InstanceName = ?',
            [FirstName, LastName, UserID, InstanceName],
          );
        }),
      done,
    );
  }

  /** Removes one row from the list; the server is not asked. */
  deleteAccount(id: number, done?: () => void): Promise<boolean> {
    return this.write(
      'deleting the account',
      () =>
        this.run((tx) => {
          tx.executeSql('DELETE FROM Accounts WHERE ID = ?', [id]);
        }),
      done,
    );
  }

  private async select(where: string): Promise<AccountRecord[]> {
    const rows: AccountsRow[] = [];
    await this.run((tx) => {
      tx.executeSql<AccountsRow>(`SELECT ${COLUMNS} FROM Accounts WHERE ${where}`, [], (_t, rs) => {
        rows.push(...rs.rows._array);
      });
    });
    return Promise.all(rows.map(toRecord));
  }

  /** The current row (`LoggedIn` "1"), or null. Rejects when the table cannot be read. */
  async readCurrentAccount(): Promise<AccountRecord | null> {
    const rows = await this.select("LoggedIn = '1'");
    return rows[0] ?? null;
  }

  /** The other active rows (`LoggedIn` "0", `Archive` "0"). Rejects when the table cannot be read. */
  readActiveAccounts(): Promise<AccountRecord[]> {
    return this.select("LoggedIn = '0' AND Archive = '0'");
  }

  /** The archived rows (`LoggedIn` "0", `Archive` "1"). Rejects when the table cannot be read. */
  readArchivedAccounts(): Promise<AccountRecord[]> {
    return this.select("LoggedIn = '0' AND Archive = '1'");
  }

  /** The three groups of the account list, each read after the one before. */
  async readAccountGroups(): Promise<AccountGroups> {
    const current = await this.readCurrentAccount();
    const accounts = await this.readActiveAccounts();
    const archive = await this.readArchivedAccounts();
    return { current, accounts, archive };
  }

  /**
   * The web-service token of the current row, opened; null when there is no current row or it has
   * none. Start-up puts it into the configuration.
   */
  readCurrentWstoken(): Promise<string | null> {
    return readCurrentWstoken(this.db);
  }

  /**
   * Whether `Accounts` has at least one row. When the table cannot be read the answer is false and
   * `callback` is not called.
   */
  async isAnyAccount(callback?: (any: boolean) => void): Promise<boolean> {
    let found = false;
    try {
      await this.run((tx) => {
        tx.executeSql('SELECT ID FROM Accounts', [], (_t, rs) => {
          found = rs.rows.length > 0;
        });
      });
    } catch (e) {
      console.log('accounts: the table could not be read', e);
      return false;
    }
    callback?.(found);
    return found;
  }

  /** Closes the shared database connection. */
  closeDb(): Promise<boolean> {
    return this.db.closeDatabase();
  }

  /**
   * Keeps the signed-in account's confirmed flag: the session's `Confirm` and the flag of the
   * account's row. Nothing happens when the session already holds `confirm`; `done` runs only when
   * a row of the account was updated.
   *
   * The row is looked up by the session's own instance rather than the configuration's: on a device
   * with accounts of several instances the configuration may name another instance than the one the
   * current account belongs to.
   */
  setConfirmedAccount(confirm: string, done?: () => void): Promise<void> {
    return this.writeConfirmed(confirm, done).catch((e: unknown) => {
      console.log('accounts: the confirmed flag could not be stored', e);
    });
  }

  private async writeConfirmed(confirm: string, done?: () => void): Promise<void> {
    const kv = platform.kv;
    const stored = await kv.getItem(KV.Confirm);
    if (stored === confirm) return;
    await kv.setItem(KV.Confirm, confirm);
    const [[, userId], [, sessionInstance]] = await kv.multiGet([KV.UserID, KV.InstanceName]);
    const instance = sessionInstance || AppConfig.data.instance?.name || '';
    let updated = false;
    await new Promise<void>((resolve, reject) => {
      this.db.transaction(
        (tx) => {
          tx.executeSql<{ ID: number }>(
            'SELECT ID FROM Accounts WHERE UserID = ? AND InstanceName = ?',
            [userId ?? '', instance],
            (t, rs) => {
              if (rs.rows.length === 0) return;
              t.executeSql(
                'UPDATE Accounts SET Confirm = ? WHERE ID = ?',
                [confirm, rs.rows.item(0).ID],
                () => {
                  updated = true;
                },
              );
            },
          );
        },
        reject,
        resolve,
      );
    });
    if (updated) done?.();
  }
}
