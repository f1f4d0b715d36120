/*
 * Runs `SetDatabase` on the in-memory platform and reads the resulting tables back through
 * SQLite's own catalogue. Cases for a new device start with no tables; those for an earlier
 * version first create an old `OfflineActivity` by hand, and some make a chosen statement fail to
 * see what the transaction leaves behind. Columns are compared as "name TYPE" texts, so one
 * comparison covers names, types and order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPlatform } from '@/platform/memory';
import { executeSql, resetDatabaseForTests } from './Database';
import { SetDatabase } from './tables';

// The earlier-version cases create `OfflineActivity` without IF NOT EXISTS, so a table left by the
// case before would make them fail.
beforeEach(() => {
  resetDatabaseForTests();
});

/**
 * Turns the callback into a promise: null resolves it, an error rejects it.
 */
function setDatabase(): Promise<void> {
  return new Promise((resolve, reject) => SetDatabase((e) => (e ? reject(e) : resolve())));
}

async function columns(table: string): Promise<string[]> {
  const rs = await executeSql<{ name: string; type: string; pk: number }>(`PRAGMA table_info(${table})`);
  return rs.rows._array.map((c) => (c.pk ? `${c.name} ${c.type} PK` : `${c.name} ${c.type}`));
}

/**
 * `T('Url', 'Status')` gives `['Url TEXT', 'Status TEXT']`.
 */
const T = (...names: string[]) => names.map((n) => `${n} TEXT`);

// Written out from the table definitions, not derived from the code that creates them.
const EXPECTED: [string, string[]][] = [
  [
    'OfflineActivity',
    [
      'UserID INTEGER',
      'CourseID INTEGER',
      'ActivityID INTEGER',
      ...T('ActivityTitle', 'ActivityUrl', 'Title', 'SubTitle1', 'SubTitle2', 'Image'),
      'Rate REAL',
      ...T(
        'Url',
        'Status',
        'ActivityVideoID',
        'ActivityVideoHash',
        'ActivityVideoQuality',
        'ActivityFileSize',
      ),
    ],
  ],
  [
    'VideoLog',
    T(
      'Imei',
      'Uuid',
      'ActionType',
      'Quality',
      'CurrentTime',
      'Online',
      'Sended',
      'UserID',
      'VideoID',
      'VideoHash',
      'DateTime',
    ),
  ],
  [
    'ExamTbl',
    [
      'UserID INTEGER',
      'ExamID INTEGER',
      'QuesionID INTEGER',
      'AnswerID INTEGER',
      'AnswerPosition INTEGER',
      'Sended TEXT',
    ],
  ],
  [
    'Accounts',
    T(
      'UserID',
      'FirstName',
      'LastName',
      'Token',
      'HashImei',
      'Avatar',
      'Confirm',
      'Connector',
      'InstanceName',
      'InstanceTitle',
      'Wstoken',
      'LoggedIn',
      'Archive',
      'ActiveDate',
    ),
  ],
  [
    'Overlays',
    T('VideoID', 'VideoHash', 'QuestionID', 'AnswerID', 'Auth', 'Referer', 'WS', 'Correct', 'Sended'),
  ],
  [
    'CrashLogs',
    T(
      'Type',
      'Error',
      'UserID',
      'LoggedIn',
      'FirstName',
      'LastName',
      'HashImei',
      'Connector',
      'InstanceName',
      'Token',
      'WsToken',
      'DateTime',
      'Online',
      'AppName',
      'OS',
      'AppVersion',
      'DeviceModal',
      'NetworkType',
      'BundleID',
    ),
  ],
];

/**
 * Fourteen columns, which make 15 with the id; the two newer ones bring the table to 17.
 */
const OLD_COLUMNS =
  'UserID INTEGER, CourseID INTEGER, ActivityID INTEGER, ActivityTitle TEXT, ActivityUrl TEXT, Title TEXT, ' +
  'SubTitle1 TEXT, SubTitle2 TEXT, Image TEXT, Rate REAL, Url TEXT, Status TEXT, ActivityVideoID TEXT, ActivityVideoHash TEXT';

describe('SetDatabase on a new device', () => {
  it.each(EXPECTED)('creates %s with its columns in order', async (table, cols) => {
    await setDatabase();
    expect(await columns(table)).toEqual(['ID INTEGER PK', ...cols]);
  });

  // SQLite adds `sqlite_sequence` itself for AUTOINCREMENT, so it is left out of the list. Without
  // that keyword SQLite could give the id of a deleted last row to a new one.
  it('creates the six tables in order, with ids that are never reused', async () => {
    await setDatabase();
    const rs = await executeSql<{ name: string; sql: string }>(
      "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
    );
    expect(rs.rows._array.map((r) => r.name)).toEqual(EXPECTED.map(([t]) => t));
    for (const r of rs.rows._array) expect(r.sql).toContain('ID INTEGER PRIMARY KEY AUTOINCREMENT');
  });

  // Any ALTER would now fail and roll the transaction back, so a resolved promise proves that none
  // was sent.
  it('alters nothing when the columns are already there', async () => {
    memoryPlatform().sql.failStatement(/^ALTER/, new Error('no ALTER expected'));
    await expect(setDatabase()).resolves.toBeUndefined();
  });

  it('can run at every start, keeping the rows', async () => {
    await setDatabase();
    await executeSql('INSERT INTO Accounts (UserID, LoggedIn) VALUES (?, ?)', ['7', '1']);
    await setDatabase();
    expect((await executeSql('SELECT UserID, LoggedIn FROM Accounts')).rows._array).toEqual([
      { UserID: '7', LoggedIn: '1' },
    ]);
    expect(await columns('OfflineActivity')).toHaveLength(17);
  });
});

describe('SetDatabase on a database of an earlier version', () => {
  // ADD COLUMN appends, so the tail depends on what the old table had. With both missing, the file
  // size is added first and the quality second; with one missing, the added one comes last.
  it.each([
    ['lacks both newer columns', OLD_COLUMNS, ['ActivityFileSize TEXT', 'ActivityVideoQuality TEXT']],
    [
      'lacks only the quality',
      OLD_COLUMNS + ', ActivityFileSize TEXT',
      ['ActivityFileSize TEXT', 'ActivityVideoQuality TEXT'],
    ],
    [
      'lacks only the file size',
      OLD_COLUMNS + ', ActivityVideoQuality TEXT',
      ['ActivityVideoQuality TEXT', 'ActivityFileSize TEXT'],
    ],
  ])('adds what OfflineActivity %s at its end; old rows read empty text there', async (_label, old, tail) => {
    await executeSql(`CREATE TABLE OfflineActivity (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${old})`);
    await executeSql('INSERT INTO OfflineActivity (UserID, ActivityID, Status) VALUES (?, ?, ?)', [
      3,
      99,
      'true',
    ]);

    await setDatabase();

    const cols = await columns('OfflineActivity');
    expect(cols.slice(-2)).toEqual(tail);
    expect(cols).toHaveLength(17);
    const row = (await executeSql('SELECT * FROM OfflineActivity')).rows.item(0);
    expect(row).toMatchObject({ UserID: 3, ActivityID: 99, Status: 'true' });
    for (const added of ['ActivityFileSize', 'ActivityVideoQuality']) {
      // Only a column added by ALTER has the default of empty text. One that the old table already
      // had was left out of the INSERT and is NULL, so it is skipped here.
      if (!old.includes(added)) expect(row[added]).toBe('');
    }
  });

  // The failing statement is the last one sent, after the CREATEs and the first ALTER. Finding 15
  // columns and no `Accounts` table shows that those earlier steps were undone too.
  it('leaves every table as it was when one statement fails', async () => {
    await executeSql(`CREATE TABLE OfflineActivity (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${OLD_COLUMNS})`);
    // The error callback logs the failure before passing it on; the mock keeps that out of the
    // test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    memoryPlatform().sql.failStatement('ADD COLUMN ActivityVideoQuality');
    await expect(setDatabase()).rejects.toThrow();
    expect(await columns('OfflineActivity')).toHaveLength(15);
    expect((await executeSql("SELECT name FROM sqlite_master WHERE name = 'Accounts'")).rows.length).toBe(0);
  });
});
