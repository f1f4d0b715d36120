import dayjs from 'dayjs';
import { platform } from '@/platform';
import type { FileSystem } from '@/platform/files/files';
import { pageOrigin, readSettings } from './settings';
import { getMainStoragePath } from './StoragePaths';

declare global {
  interface ImportMetaEnv {
    /** Mixed into the log passphrase before the device id; empty: the passphrase comes from the id alone. */
    readonly VITE_LOG_PASSPHRASE?: string;
  }
}

const LOG_FOLDER = 'app_log';
const LOG_FILE = 'appLog.txt';
const LOG_PREVIOUS_FILE = 'appLog2.txt';
const LOG_SPLITTER = '/appLog/';
/** "appLog.txt" is set aside when a new writer finds it larger than this, in MB of two decimals. */
export const LOG_ROTATE_MB = 10;
export const LOG_DATE_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** What stands in the log in place of a credential. */
export const CREDENTIAL_MASK = '***';

/** One record handed to `logRow`: a map with one key. */
export type LogRecord = Record<string, unknown>;

/** Bytes to MB, rounded to two decimals. */
export function byteToMb(bytes: number): number {
  return Math.round((bytes / (1024 * 1024)) * 100) / 100;
}

export function shouldRotate(bytes: number, limitMb = LOG_ROTATE_MB): boolean {
  return byteToMb(bytes) > limitMb;
}

export function logFolderPath(): string {
  return `${getMainStoragePath().replace(/\/+$/, '')}/${LOG_FOLDER}`;
}

export function logFilePath(): string {
  return `${logFolderPath()}/${LOG_FILE}`;
}

export function previousLogFilePath(): string {
  return `${logFolderPath()}/${LOG_PREVIOUS_FILE}`;
}

function passphraseSalt(): string {
  return readSettings(pageOrigin()).log_passphrase;
}

/**
 * The passphrase of every block of a device's log: derived from the id that stands in the file's
 * head, so that whoever reads a log file sent in by a user can open all of its blocks.
 */
export function logPassphrase(imei: string, salt = passphraseSalt()): string {
  return platform.digest.md5(salt + imei);
}

// ---- credentials -----------------------------------------------------------------------------

const SECRET_KEYS = new Set([
  'callauth',
  'authorization',
  'password',
  'password_confirmation',
  'current_password',
  'token',
  'wstoken',
  'cookie',
  'set-cookie',
]);

const SECRET_KEY_PATTERN =
  'callAuth|Authorization|password_confirmation|current_password|password|wstoken|token';

const TEXT_RULES: [RegExp, string][] = [
  // a query pair, wherever it stands in a text: "?wstoken=…", "&token=…", "password=…"
  [/(\b(?:wstoken|token|password)=)[^&#\s"'<>]*/gi, `$1${CREDENTIAL_MASK}`],
  // an Authorization value quoted in a message
  [/(\bbearer\s+)[^\s"',;]+/gi, `$1${CREDENTIAL_MASK}`],
  // a credential member of JSON text (a reply body quoted in an error): "token":"…"
  [new RegExp(`("(?:${SECRET_KEY_PATTERN})"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi'), `$1"${CREDENTIAL_MASK}"`],
];

function maskText(text: string): string {
  let out = text;
  for (const [re, to] of TEXT_RULES) out = out.replace(re, to);
  return out;
}

function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

function maskDeep(value: unknown, seen: WeakSet<object>, depth: number): unknown {
  if (typeof value === 'string') return maskText(value);
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return maskText(errorText(value));
  if (seen.has(value) || depth > 32) return '[…]';
  seen.add(value);
  let out: unknown;
  if (Array.isArray(value)) {
    out = value.map((v) => maskDeep(v, seen, depth + 1));
  } else if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      fields[k] = isSecretKey(k)
        ? CREDENTIAL_MASK
        : typeof v === 'string'
          ? maskText(v)
          : { file: v.name, size: v.size };
    });
    out = fields;
  } else {
    const rec: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      // an empty credential hides nothing and tells the reader that none was sent
      rec[k] =
        isSecretKey(k) && v !== '' && v !== null && v !== undefined
          ? CREDENTIAL_MASK
          : maskDeep(v, seen, depth + 1);
    }
    out = rec;
  }
  seen.delete(value);
  return out;
}

/**
 * The value with every credential replaced by the mask: the values of credential keys (at any depth),
 * and `wstoken=` values, bearer tokens and quoted JSON credential members inside texts.
 */
export function maskCredentials<T>(value: T): T {
  return maskDeep(value, new WeakSet(), 0) as T;
}

// ---- text of a writer ------------------------------------------------------------------------

function errorText(e: Error): string {
  return String(e);
}

/** A value as its log line shows it: objects and lists as JSON, anything else as plain text. */
function logValueText(value: unknown): string {
  if (value instanceof Error) return errorText(value);
  if (value !== null && typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function logLine(key: string, value: unknown): string {
  return `${key} => ${logValueText(value)}\n`;
}

/** The first lines of every writer's text. */
function logTextHead(created: Date): string {
  return `${'='.repeat(39)} \n\nDate => ${dayjs(created).format(LOG_DATE_FORMAT)}\n`;
}

// ---- the file --------------------------------------------------------------------------------

// Every change of the log file, of whichever writer, goes through one queue per file system: two
// appends racing on the browser's file system could otherwise lose one another's block, and a
// rotation could cut a block in two.
const fileQueues = new WeakMap<FileSystem, Promise<void>>();

function enqueue(files: FileSystem, job: () => Promise<void>): Promise<void> {
  const prev = fileQueues.get(files) ?? Promise.resolve();
  const next = prev.then(job).catch(() => undefined);
  fileQueues.set(files, next);
  return next;
}

async function ignoring(job: () => Promise<unknown>): Promise<void> {
  try {
    await job();
  } catch {
    // the log is best effort
  }
}

interface LogWriterOptions {
  /** Rotation limit in MB; the shipped limit unless a test sets a small one. */
  rotateAboveMb?: number;
  /** The writer's creation time, for tests. */
  now?: Date;
}

/**
 * One writer of the encrypted log. Its text only grows; each `logRow` appends the whole text so far
 * as one encrypted block, so a reader needs only the last block of a writer to see all of it.
 */
export class LogWriter {
  private text: string;
  private readonly files: FileSystem;
  private readonly imei: string;
  private readonly folder: string;
  private readonly file: string;
  private readonly rotateAboveMb: number;
  private last: Promise<void>;

  constructor(options: LogWriterOptions = {}) {
    this.text = logTextHead(options.now ?? new Date());
    this.files = platform.files;
    this.imei = platform.device.getUniqueId();
    this.folder = logFolderPath();
    this.file = logFilePath();
    this.rotateAboveMb = options.rotateAboveMb ?? LOG_ROTATE_MB;
    this.last = enqueue(this.files, () => this.prepare());
  }

  /** The writer's text so far (what its next block will hold, before its new records). */
  get currentText(): string {
    return this.text;
  }

  private head(): string {
    return this.imei + LOG_SPLITTER;
  }

  private async prepare(): Promise<void> {
    await this.makeFileDir(this.folder);
    await ignoring(async () => {
      if (await this.files.exists(this.file)) {
        const { size } = await this.files.stat(this.file);
        if (!shouldRotate(size, this.rotateAboveMb)) return;
        const previous = `${this.folder}/${LOG_PREVIOUS_FILE}`;
        if (await this.files.exists(previous)) await this.files.unlink(previous);
        await this.files.copyFile(this.file, previous);
        await this.files.unlink(this.file);
      }
      await this.files.writeFile(this.file, this.head(), 'utf8');
    });
  }

  /**
   * Adds the records' lines and appends the whole text, encrypted, as one block. Resolves when the
   * block is in the file (or could not be written); never rejects. Blocks of one writer reach the
   * file in the order of the calls, after the writer's preparation of the file.
   */
  logRow(records: readonly LogRecord[]): Promise<void> {
    let text: string;
    let passphrase: string;
    try {
      for (const record of records ?? []) {
        if (record === null || typeof record !== 'object') continue;
        for (const [key, value] of Object.entries(maskCredentials(record))) this.text += logLine(key, value);
      }
      text = this.text;
      passphrase = logPassphrase(this.imei);
    } catch {
      return this.last;
    }
    // Encrypted in its turn in the queue: the block holds the text as it stood at this call.
    this.last = enqueue(this.files, async () =>
      this.appendToFile((await platform.cipher.encrypt(text, passphrase)) + LOG_SPLITTER),
    );
    return this.last;
  }

  /** Makes the folder unless it is one already; failures are ignored. */
  async makeFileDir(folder: string): Promise<void> {
    await ignoring(async () => {
      const isFolder = await this.files.stat(folder).then(
        (s) => s.isDirectory,
        () => false,
      );
      if (!isFolder) await this.files.mkdir(folder);
    });
  }

  /** Appends the text to "appLog.txt" in UTF-8; failures are ignored. */
  async appendToFile(text: string): Promise<void> {
    await ignoring(() => this.files.appendFile(this.file, text, 'utf8'));
  }
}

/** Reads a log file's text back: the device id of its head and the plain text of each block. */
export async function decryptLogText(
  content: string,
  salt?: string,
): Promise<{ imei: string; blocks: string[] }> {
  const parts = content.split(LOG_SPLITTER);
  const imei = parts.shift() ?? '';
  const passphrase = logPassphrase(imei, salt);
  const blocks = await Promise.all(
    parts.filter((p) => p !== '').map((p) => platform.cipher.decrypt(p, passphrase)),
  );
  return { imei, blocks };
}
