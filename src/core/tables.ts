import { DBC } from './Consts';
import { getDatabase, type Row } from './Database';

// Row types: every column may be NULL when a writer left it out. Flags are texts ("true"/"false",
// "1"/"0") and dates texts "YYYY-MM-DD HH:mm:ss" in local time.

/** One downloaded ("true") or queued ("false") activity with its course's particulars. */
interface OfflineActivityRow {
  ID: number;
  UserID: number | null;
  CourseID: number | null;
  ActivityID: number | null;
  ActivityTitle: string | null;
  ActivityUrl: string | null;
  Title: string | null;
  SubTitle1: string | null;
  SubTitle2: string | null;
  Image: string | null;
  Rate: number | null;
  Url: string | null;
  Status: string | null;
  ActivityVideoID: string | null;
  ActivityVideoHash: string | null;
  ActivityVideoQuality: string | null;
  ActivityFileSize: string | null;
}

/** One play event of a video; `Sended` is "false" until uploaded. */
export interface VideoLogRow {
  ID: number;
  Imei: string | null;
  Uuid: string | null;
  ActionType: string | null;
  Quality: string | null;
  CurrentTime: string | null;
  Online: string | null;
  Sended: string | null;
  UserID: string | null;
  VideoID: string | null;
  VideoHash: string | null;
  DateTime: string | null;
}

/** The chosen answer of one exam question. */
interface ExamTblRow {
  ID: number;
  UserID: number | null;
  ExamID: number | null;
  QuesionID: number | null;
  AnswerID: number | null;
  AnswerPosition: number | null;
  Sended: string | null;
}

/** One account signed in on the device; `LoggedIn` "1" for the current one, `Archive` "1" once logged out. */
export interface AccountsRow {
  ID: number;
  UserID: string | null;
  FirstName: string | null;
  LastName: string | null;
  Token: string | null;
  HashImei: string | null;
  Avatar: string | null;
  Confirm: string | null;
  Connector: string | null;
  InstanceName: string | null;
  InstanceTitle: string | null;
  Wstoken: string | null;
  LoggedIn: string | null;
  Archive: string | null;
  ActiveDate: string | null;
}

/** One answer to a question inside a video, with the three header values it is sent with. */
interface OverlaysRow {
  ID: number;
  VideoID: string | null;
  VideoHash: string | null;
  QuestionID: string | null;
  AnswerID: string | null;
  Auth: string | null;
  Referer: string | null;
  WS: string | null;
  Correct: string | null;
  Sended: string | null;
}

/** Kept for crash records; nothing writes or reads it. */
interface CrashLogsRow {
  ID: number;
  Type: string | null;
  Error: string | null;
  UserID: string | null;
  LoggedIn: string | null;
  FirstName: string | null;
  LastName: string | null;
  HashImei: string | null;
  Connector: string | null;
  InstanceName: string | null;
  Token: string | null;
  WsToken: string | null;
  DateTime: string | null;
  Online: string | null;
  AppName: string | null;
  OS: string | null;
  AppVersion: string | null;
  DeviceModal: string | null;
  NetworkType: string | null;
  BundleID: string | null;
}

type Columns<R> = readonly (readonly [Exclude<keyof R, 'ID'>, 'TEXT' | 'INTEGER' | 'REAL'])[];

function text<K extends string>(...names: K[]): [K, 'TEXT'][] {
  return names.map((n) => [n, 'TEXT']);
}

const offlineActivity: Columns<OfflineActivityRow> = [
  ['UserID', 'INTEGER'],
  ['CourseID', 'INTEGER'],
  ['ActivityID', 'INTEGER'],
  ...text('ActivityTitle', 'ActivityUrl', 'Title', 'SubTitle1', 'SubTitle2', 'Image'),
  ['Rate', 'REAL'],
  ...text(
    'Url',
    'Status',
    'ActivityVideoID',
    'ActivityVideoHash',
    'ActivityVideoQuality',
    'ActivityFileSize',
  ),
];

const videoLog: Columns<VideoLogRow> = text(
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
);

const examTbl: Columns<ExamTblRow> = [
  ['UserID', 'INTEGER'],
  ['ExamID', 'INTEGER'],
  ['QuesionID', 'INTEGER'],
  ['AnswerID', 'INTEGER'],
  ['AnswerPosition', 'INTEGER'],
  ['Sended', 'TEXT'],
];

const accounts: Columns<AccountsRow> = text(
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
);

const overlays: Columns<OverlaysRow> = text(
  'VideoID',
  'VideoHash',
  'QuestionID',
  'AnswerID',
  'Auth',
  'Referer',
  'WS',
  'Correct',
  'Sended',
);

const crashLogs: Columns<CrashLogsRow> = text(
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
);

/** The tables in the order they are created. */
const SCHEMA: readonly (readonly [string, readonly (readonly [string, string])[]])[] = [
  ['OfflineActivity', offlineActivity],
  ['VideoLog', videoLog],
  ['ExamTbl', examTbl],
  ['Accounts', accounts],
  ['Overlays', overlays],
  [DBC.tbCrash, crashLogs],
];

function createStatement(table: string, columns: readonly (readonly [string, string])[]): string {
  const cols = columns.map(([name, type]) => `${name} ${type}`);
  return `CREATE TABLE IF NOT EXISTS ${table} (ID INTEGER PRIMARY KEY AUTOINCREMENT, ${cols.join(', ')})`;
}

/**
 * Creates the tables that are missing and brings an `OfflineActivity` of an earlier version up to
 * date by adding its two newer columns, all in one transaction. `done` hears the outcome.
 */
export function SetDatabase(done?: (error: Error | null) => void): void {
  getDatabase().transaction(
    (tx) => {
      for (const [table, columns] of SCHEMA) tx.executeSql(createStatement(table, columns));
      tx.executeSql<Row>('PRAGMA table_info(OfflineActivity)', [], (t, rs) => {
        if (rs.rows.length === 0) return;
        const names = new Set(rs.rows._array.map((c) => c.name));
        if (!names.has('ActivityFileSize')) {
          t.executeSql("ALTER TABLE OfflineActivity ADD COLUMN ActivityFileSize TEXT DEFAULT ''");
        }
        if (!names.has('ActivityVideoQuality')) {
          t.executeSql("ALTER TABLE OfflineActivity ADD COLUMN ActivityVideoQuality TEXT DEFAULT ''");
        }
      });
    },
    (e) => {
      console.log('database: the tables could not be set up', e);
      done?.(e);
    },
    () => done?.(null),
  );
}
