// The download manager's decisions, as plain functions that both managers and the transfer worker
// use: which request resumes a file and what the server's answer means for the bytes on disk, when
// a failed transfer is tried again, which waiting tasks start next, which headers an address may
// receive and which destinations are allowed. Nothing here touches the network or the disk.

import type { DownloadError, DownloadRequest } from './downloads';
import { isAtOrBelow, normalizePath } from '../files/files.shared';
import type { StorageLayout } from '../files/storageLayout';
import { webOrigin } from '../browser/browser.shared';

/** How many transfers run at once; the others wait in the order they were started. */
const MAX_RUNNING = 2;

/** A start the manager refuses outright: a bad id, address or destination. */
export class DownloadRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DownloadRequestError';
  }
}

// ---------------------------------------------------------------------------------------------------
// Retries

/** The pauses before the retries of a transfer that keeps failing without bringing bytes. */
const RETRY_DELAYS_MS = [500, 1500, 3500, 7500] as const;

/**
 * The pause before the next try after `failures` failures in a row, or null when the task should
 * fail now. A try that brought bytes counts as the first failure again, so a long download over a
 * shaky link goes on as long as it makes headway.
 */
export function retryDelay(failures: number): number | null {
  if (!Number.isInteger(failures) || failures < 1) return null;
  return RETRY_DELAYS_MS[failures - 1] ?? null;
}

/** Failures in a row after one more failure; `progressed` when that try wrote bytes. */
export function failuresAfter(failures: number, progressed: boolean): number {
  return progressed ? 1 : failures + 1;
}

/** HTTP answers worth another try: the server is busy or broken for now, not refusing the file. */
function isRetryableStatus(status: number): boolean {
  return status === 408 || status === 429 || (status >= 500 && status <= 599 && status !== 501);
}

// ---------------------------------------------------------------------------------------------------
// Resuming: the request, and what the answer means

/** What identifies the version of a file the bytes on disk came from. */
export interface Validator {
  /** A strong ETag (weak ones cannot validate a range). */
  etag?: string;
  lastModified?: string;
}

/** The validator the server sent with a file: a weak ETag is left out, a missing one is undefined. */
function validatorOf(etag: string | null, lastModified: string | null): Validator | undefined {
  const v: Validator = {};
  if (etag && !etag.trim().startsWith('W/')) v.etag = etag.trim();
  if (lastModified && lastModified.trim() !== '') v.lastModified = lastModified.trim();
  return v.etag || v.lastModified ? v : undefined;
}

interface ResumeRequest {
  /** Range and If-Range, or nothing for a request of the whole file. */
  headers: Record<string, string>;
  /** Where the answer's first byte goes: the bytes on disk when resuming, else 0. */
  from: number;
}

/**
 * The request for a file with `onDisk` bytes already written. They are kept only when the server
 * gave a validator, which goes along as If-Range: a changed file then comes back whole instead of
 * being spliced onto the old bytes. The ETag is preferred; the Last-Modified date stands in for it.
 */
export function resumeRequest(
  onDisk: number,
  validator: Validator | undefined,
  total: number,
): ResumeRequest {
  if (onDisk <= 0 || !validator) return { headers: {}, from: 0 };
  if (total >= 0 && onDisk > total) return { headers: {}, from: 0 };
  const ifRange = validator.etag ?? validator.lastModified;
  if (!ifRange) return { headers: {}, from: 0 };
  return { headers: { Range: `bytes=${onDisk}-`, 'If-Range': ifRange }, from: onDisk };
}

/** What to do with the server's answer to a `resumeRequest`. */
type AnswerDecision =
  /** Write the body from byte `at`, first cutting the file to `at` bytes. */
  | { kind: 'write'; at: number; total: number; validator: Validator | undefined }
  /** The file on disk is already whole. */
  | { kind: 'complete' }
  /** The answer does not fit the bytes on disk: ask again for the whole file. */
  | { kind: 'restart' }
  | { kind: 'fail'; error: DownloadError; retryable: boolean };

/** The header lookup of an answer (`Headers.get` or a stand-in). */
type HeaderLookup = (name: string) => string | null;

/** "bytes a-b/n" → {start a, total n (or -1 for "*")}; "bytes *\/n" → {start -1, total n}. */
function parseContentRange(value: string | null): { start: number; total: number } | null {
  if (!value) return null;
  const m = /^\s*bytes\s+(?:(\d+)-(\d+)|\*)\/(\d+|\*)\s*$/i.exec(value);
  if (!m) return null;
  const start = m[1] === undefined ? -1 : Number(m[1]);
  const total = m[3] === '*' ? -1 : Number(m[3]);
  if (m[1] !== undefined && Number(m[2]) < start) return null;
  return { start, total };
}

/** The body's length when it is the file's bytes as stored; -1 when unknown or encoded for transfer. */
function plainLength(header: HeaderLookup): number {
  const encoding = (header('content-encoding') ?? 'identity').trim().toLowerCase();
  if (encoding !== '' && encoding !== 'identity') return -1;
  const text = header('content-length');
  if (text === null || !/^\s*\d+\s*$/.test(text)) return -1;
  return Number(text);
}

/**
 * The meaning of the server's answer. `from` is where the request asked to start, `knownTotal` the
 * size recorded from an earlier answer (-1 when none), `known` its validator.
 *
 * - 200: the whole file, whatever was asked; it is written from the first byte.
 * - 206 from `from` whose size and ETag agree with what was recorded: the rest, appended.
 *   A part from elsewhere, or of a file of another size or ETag, is not spliced in: the file is
 *   asked for again, whole.
 * - 416 when the bytes on disk already reach the file's size: nothing is missing.
 * - Other answers fail the task; 408, 429 and 5xx after retries.
 */
export function readAnswer(
  status: number,
  header: HeaderLookup,
  from: number,
  knownTotal: number,
  known: Validator | undefined,
): AnswerDecision {
  const validator = validatorOf(header('etag'), header('last-modified'));
  if (status === 200) return { kind: 'write', at: 0, total: plainLength(header), validator };
  if (status === 206) {
    const range = parseContentRange(header('content-range'));
    if (!range || range.start !== from) return { kind: 'restart' };
    if (knownTotal >= 0 && range.total >= 0 && range.total !== knownTotal) return { kind: 'restart' };
    if (known?.etag && validator?.etag && known.etag !== validator.etag) return { kind: 'restart' };
    const total = range.total >= 0 ? range.total : knownTotal;
    return { kind: 'write', at: from, total, validator: validator ?? known };
  }
  if (status === 416) {
    const range = parseContentRange(header('content-range'));
    const total = range && range.total >= 0 ? range.total : knownTotal;
    if (from > 0 && total >= 0 && from === total) return { kind: 'complete' };
    return { kind: 'restart' };
  }
  const retryable = isRetryableStatus(status);
  return {
    kind: 'fail',
    retryable,
    error: { code: 'http', status, message: `The server answered ${status} for the file.` },
  };
}

/** After the body ended: whether the file on disk is whole, short (to be resumed) or too long. */
export function sizeVerdict(onDisk: number, total: number): 'complete' | 'short' | 'long' {
  if (total < 0) return 'complete';
  if (onDisk === total) return 'complete';
  return onDisk < total ? 'short' : 'long';
}

/** Fraction done for a listing: -1 while the size is unknown. */
export function percentOf(bytes: number, total: number): number {
  if (total < 0) return -1;
  if (total === 0) return 1;
  return Math.min(1, Math.max(0, bytes / total));
}

function megabytes(bytes: number): string {
  return (bytes / 1048576).toFixed(1);
}

/** The error of a write refused for lack of room. */
export function quotaError(written: number, total: number): DownloadError {
  const of = total >= 0 ? ` of ${megabytes(total)} MB` : '';
  return {
    code: 'quota',
    message:
      `The device storage is full: the download stopped after ${megabytes(written)} MB${of}. ` +
      'Free some space and download it again.',
  };
}

// ---------------------------------------------------------------------------------------------------
// The queue

interface QueuedTask {
  id: string;
  /** Start order: smaller first. */
  seq: number;
  waiting: boolean;
  /** A transfer runs for it (or is still being wound up after a pause). */
  busy: boolean;
}

/** The waiting tasks to start now, oldest first, so that at most `max` transfers run. */
export function tasksToStart(tasks: readonly QueuedTask[], max = MAX_RUNNING): string[] {
  const free = max - tasks.filter((t) => t.busy).length;
  if (free <= 0) return [];
  return tasks
    .filter((t) => t.waiting && !t.busy)
    .sort((a, b) => a.seq - b.seq)
    .slice(0, free)
    .map((t) => t.id);
}

// ---------------------------------------------------------------------------------------------------
// What a request may carry and where it may write

/** Headers that the manager sets itself or that a page cannot set. */
const OWN_HEADERS = new Set(['range', 'if-range', 'referer', 'host', 'content-length', 'cookie']);

export interface OutgoingHeaders {
  headers: Record<string, string>;
  /** The `Referer` asked for, sent as the request's referrer. */
  referrer?: string;
}

/**
 * The headers a download of `url` may carry: the caller's headers (the bearer token, `Auth`, `WS`)
 * go only to an origin the app trusts with them; to any other origin the request goes without any.
 */
export function outgoingHeaders(
  url: string,
  headers: Record<string, string> | undefined,
  trustedOrigins: readonly string[],
): OutgoingHeaders {
  const target = webOrigin(url);
  const trusted = target !== null && trustedOrigins.some((o) => webOrigin(o) === target);
  if (!trusted || !headers) return { headers: {} };
  const out: OutgoingHeaders = { headers: {} };
  for (const [name, value] of Object.entries(headers)) {
    if (typeof value !== 'string') continue;
    const lower = name.toLowerCase();
    if (lower === 'referer') {
      if (webOrigin(value) !== null) out.referrer = value;
    } else if (!OWN_HEADERS.has(lower)) {
      out.headers[name] = value;
    }
  }
  return out;
}

/** The folders downloads may write into: the app's folder on each storage root. */
export function downloadFolders(layout: StorageLayout): string[] {
  const appFolder = normalizePath(layout.documentsPath).slice(normalizePath(layout.internalRoot).length);
  return [normalizePath(layout.documentsPath), normalizePath(layout.cardRoot + appFolder)];
}

/** A name that stays inside its folder: no separator, no "." or "..", no control character. */
export function isPlainFileName(name: string): boolean {
  return (
    typeof name === 'string' &&
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    !/[/\\]/.test(name) &&
    ![...name].some((ch) => ch.charCodeAt(0) < 0x20) &&
    name.length <= 255
  );
}

/** Throws `DownloadRequestError` for a request the manager refuses; answers the normalised destination. */
export function checkRequest(request: DownloadRequest, folders: readonly string[]): string {
  if (!request || typeof request.id !== 'string' || request.id === '') {
    throw new DownloadRequestError('a download needs an id');
  }
  if (typeof request.url !== 'string' || webOrigin(request.url) === null) {
    throw new DownloadRequestError(`not an http or https address: ${String(request.url)}`);
  }
  const destination = request.destination;
  let normal: string;
  try {
    normal = normalizePath(destination);
  } catch {
    throw new DownloadRequestError(`not a full path: ${String(destination)}`);
  }
  // A path that needs resolving ("..", ".", "//") is refused rather than reinterpreted.
  if (normal !== destination || !isPlainFileName(destination.split('/').pop() ?? '')) {
    throw new DownloadRequestError(`not a plain file path: ${destination}`);
  }
  if (!folders.some((f) => normal !== f && isAtOrBelow(normal, f))) {
    throw new DownloadRequestError(`outside the storage folder: ${destination}`);
  }
  return normal;
}

// ---------------------------------------------------------------------------------------------------
// Between the browser manager and its transfer worker

/** Transfers one task's file: from the bytes on disk to the end, with its retries. */
export interface RunCommand {
  type: 'run';
  runId: number;
  url: string;
  /** The destination's segments below the origin's private root. */
  path: string[];
  headers: Record<string, string>;
  referrer?: string;
  validator?: Validator;
  /** The file's size from an earlier answer; -1 when none. */
  total: number;
}

export type ToWorker = RunCommand | { type: 'abort'; runId: number };

export type RunEnd =
  | { outcome: 'done'; bytes: number }
  | { outcome: 'aborted'; bytes: number }
  | { outcome: 'error'; bytes: number; error: DownloadError };

export type FromWorker =
  | { type: 'begin'; runId: number; total: number; resumedFrom: number; validator?: Validator }
  | { type: 'progress'; runId: number; bytes: number; total: number }
  | ({ type: 'end'; runId: number } & RunEnd);
