import dayjs from 'dayjs';
import { platform } from '@/platform';
import { AppConfig } from './AppConfig';
import { getDatabase } from './Database';
import { LOG_DATE_FORMAT, LogWriter, maskCredentials } from './LogWriter';
import { KV } from './storageKeys';

/** The entries of a crash record, in the order they are written. */
export const CRASH_RECORD_KEYS = [
  'type',
  'error',
  'userId',
  'loggedIn',
  'firstName',
  'lastName',
  'hashImei',
  'connector',
  'instaceName',
  'dateTime',
  'online',
  'appName',
  'os',
  'appVersion',
  'deviceModal',
  'networkType',
  'bundleId',
] as const;

type CrashRecordKey = (typeof CRASH_RECORD_KEYS)[number];
type CrashRecord = Record<CrashRecordKey, string>;

/** How long an uncaught error may hold the app open while its record is being stored. */
export const CRASH_STORE_WAIT_MS = 2000;

function emptyCrashRecord(): CrashRecord {
  return Object.fromEntries(CRASH_RECORD_KEYS.map((k) => [k, ''])) as CrashRecord;
}

/**
 * The error's text form with every apostrophe doubled. Credentials that a message may quote (an
 * address with its web-service token, a bearer value) are masked: a crash record carries none.
 */
function crashMessage(error: unknown): string {
  let text: string;
  try {
    text = String(error);
  } catch {
    text = 'unprintable error';
  }
  return maskCredentials(text).replace(/'/g, "''");
}

/** The record as the list of one-entry maps that the log writer takes, in the record's order. */
function crashRecordRows(record: CrashRecord): Record<string, string>[] {
  return CRASH_RECORD_KEYS.map((k) => ({ [k]: record[k] }));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

type AccountEntries = Pick<
  CrashRecord,
  'userId' | 'loggedIn' | 'firstName' | 'lastName' | 'connector' | 'instaceName'
>;

interface CrashHandlerOptions {
  /** Upper bound of the wait for the record before the app is ended. */
  storeWaitMs?: number;
}

let current: CrashHandler | null = null;

/**
 * Records every uncaught script error: one crash record in the log file and one recorded error with
 * the crash-report service, whose attributes describe the device, the account and the app.
 */
export class CrashHandler {
  /** Settles when the first reading of the attributes is done. */
  readonly ready: Promise<void>;
  private base: CrashRecord = emptyCrashRecord();
  private readonly storeWaitMs: number;
  private readonly uninstall: () => void;
  private accountReads = 0;

  constructor(options: CrashHandlerOptions = {}) {
    this.storeWaitMs = options.storeWaitMs ?? CRASH_STORE_WAIT_MS;
    getDatabase();
    current?.dispose();
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the process has one handler, the latest
    current = this;
    this.uninstall = platform.errorHook.setHandler((error, isFatal) => this.exceptionHandler(error, isFatal));
    this.ready = this.init();
  }

  /** The record as `init` filled it: account and app entries, per-error entries empty. */
  get record(): CrashRecord {
    return { ...this.base };
  }

  /** Fills the account, app and device entries and hands the record to the crash-report service. */
  async init(): Promise<void> {
    const device = platform.device;
    const app: Partial<CrashRecord> = {};
    try {
      app.hashImei = platform.digest.md5(device.getUniqueId());
      app.appName = device.getApplicationName();
      app.os = device.os;
      app.appVersion = device.getVersion();
      app.deviceModal = `${device.getModel()} / ${device.getDeviceId()}`;
      app.bundleId = device.getBundleId();
    } catch {
      // a device that cannot tell leaves its entries empty
    }
    const account = await this.readAccount();
    this.base = { ...this.base, ...app, ...(account ?? {}) };
    this.publish();
  }

  /** Reads the account entries again; called whenever an account becomes current. */
  async refreshAccount(): Promise<void> {
    await this.ready;
    const account = await this.readAccount();
    if (!account) return;
    this.base = { ...this.base, ...account };
    this.publish();
  }

  // Only the latest of overlapping reads is applied: a sign-in followed at once by a switch must not
  // end with the first account's entries.
  private async readAccount(): Promise<AccountEntries | null> {
    const read = ++this.accountReads;
    const [userId, loggedIn, firstName, lastName, connector] = await Promise.all([
      this.getItemAs(KV.UserID),
      this.getItemAs(KV.LoggedIn),
      this.getItemAs(KV.FirstName),
      this.getItemAs(KV.LastName),
      this.getItemAs(KV.Connector),
    ]);
    if (read !== this.accountReads) return null;
    let instaceName = '';
    try {
      instaceName = String(AppConfig.data.instance.name ?? '');
    } catch {
      // no configuration yet
    }
    return { userId, loggedIn, firstName, lastName, connector, instaceName };
  }

  private publish(): void {
    try {
      platform.crashReports.setAttributes(this.base);
    } catch (e) {
      console.log('crash attributes not set', e);
    }
  }

  /** The stored text, or empty when the key is absent or cannot be read. */
  async getItemAs(key: string): Promise<string> {
    try {
      return (await platform.kv.getItem(key)) ?? '';
    } catch {
      return '';
    }
  }

  /**
   * Writes the crash record, records the error, and ends the app off iOS. The app is ended only once
   * the record is in the log file and the report is handed over, or after a short wait at most.
   */
  async exceptionHandler(error: unknown, isFatal: boolean): Promise<void> {
    const message = crashMessage(error);
    const stored = this.insertToTable(message, isFatal);
    const reported = this.recordError(message, error);
    await Promise.race([Promise.allSettled([stored, reported]), delay(this.storeWaitMs)]);
    if (platform.device.os !== 'ios') platform.errorHook.endApp();
  }

  private recordError(message: string, original: unknown): Promise<void> {
    try {
      const recorded = new Error(message);
      if (original instanceof Error) {
        recorded.name = original.name;
        recorded.stack = original.stack === undefined ? undefined : maskCredentials(original.stack);
      }
      return platform.crashReports.recordError(recorded);
    } catch {
      return Promise.resolve();
    }
  }

  /** Builds the crash record and writes it to the log file (the `CrashLogs` table is not written). */
  async insertToTable(message: string, isFatal: boolean): Promise<void> {
    const net = await platform.net.fetch().catch(() => ({ isConnected: false, type: 'unknown' }));
    const record: CrashRecord = {
      ...this.base,
      type: isFatal ? 'fatal' : 'normal',
      error: message,
      dateTime: dayjs().format(LOG_DATE_FORMAT),
      online: net.isConnected ? 'true' : 'false',
      networkType: String(net.type ?? ''),
    };
    try {
      await new LogWriter().logRow(crashRecordRows(record));
    } catch {
      // the log is best effort
    }
  }

  /** Stops handling errors; for tests and for a handler that is replaced. */
  dispose(): void {
    this.uninstall();
    if (current === this) current = null;
  }
}

/** The crash handler of the process, once the start-up screen has created it. */
export function getCrashHandler(): CrashHandler | null {
  return current;
}

/**
 * Re-reads the session's account entries into the crash-report attributes. The accounts code calls
 * it whenever an account becomes current (sign-in, registration, switch, logout), so that a crash
 * is not reported under the previous account.
 */
export function refreshCrashAttributes(): Promise<void> {
  return current ? current.refreshAccount() : Promise.resolve();
}
