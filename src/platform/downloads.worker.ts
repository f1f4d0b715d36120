// The transfer worker of the browser's download manager. Each run streams one file's body into the
// origin private file system through a synchronous access handle as the bytes arrive, so a file of
// any size passes through a small buffer, away from the page's thread. The manager keeps the task
// registry; a run only knows its address, its file and what the last answer said about the file.

import {
  failuresAfter,
  quotaError,
  readAnswer,
  resumeRequest,
  retryDelay,
  sizeVerdict,
  type FromWorker,
  type RunCommand,
  type RunEnd,
  type ToWorker,
  type Validator,
} from './downloads.shared';
import type { DownloadError } from './downloads';

// The synchronous access handle exists only in dedicated workers; the DOM typings leave it out.
interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  getSize(): number;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const scope = globalThis as unknown as {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  navigator: Navigator;
};

/** Progress is posted at most this often: enough for a progress bar, little for the page. */
const PROGRESS_EVERY_MS = 200;
/** The buffer a transfer reads into and writes from, reused for the whole body. */
const BUFFER_BYTES = 1 << 20;

/** The unsigned form of the file layer's "no space" error code. */
const NO_SPACE = 2 ** 32 - 8;

const active = new Map<number, AbortController>();

scope.onmessage = (event) => {
  const m = event.data;
  if (m.type === 'run') void run(m);
  else if (m.type === 'abort') active.get(m.runId)?.abort();
};

class Aborted extends Error {}

/** A failure of the disk, as opposed to the network. */
class WriteFailure extends Error {
  constructor(override readonly cause: unknown) {
    super(String((cause as { message?: string } | null)?.message ?? cause));
  }
}

function nameOf(e: unknown): string {
  return (e as { name?: string } | null)?.name ?? '';
}

function sleep(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Aborted());
    const t = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(t);
      reject(new Aborted());
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * The file's access handle. The handle locks the file; after a reload the worker of the page that
 * went away may hold it for a moment longer, so a locked file is tried again for a few seconds.
 */
async function openFile(path: string[], signal: AbortSignal): Promise<SyncAccessHandle> {
  let dir = await scope.navigator.storage.getDirectory();
  for (const segment of path.slice(0, -1)) dir = await dir.getDirectoryHandle(segment, { create: true });
  const file = (await dir.getFileHandle(path[path.length - 1], { create: true })) as SyncFileHandle;
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if (nameOf(e) !== 'NoModificationAllowedError' || attempt >= 40) throw e;
      await sleep(250, signal);
    }
  }
}

function write(handle: SyncAccessHandle, bytes: Uint8Array, at: number): void {
  try {
    let done = 0;
    while (done < bytes.byteLength) {
      const asked = bytes.byteLength - done;
      const n = handle.write(bytes.subarray(done), { at: at + done });
      // Chromium answers a write over the quota with the system's "no space" code (-8) read as an
      // unsigned count instead of throwing; any count beyond what was asked is a failed write.
      if (n === NO_SPACE) throw new DOMException('no space left', 'QuotaExceededError');
      if (n <= 0 || n > asked) throw new Error(`the write answered ${n}`);
      done += n;
    }
  } catch (e) {
    throw new WriteFailure(e);
  }
}

/**
 * Writes the body from `at` as it arrives; answers where it ended. Every read lands on disk before
 * the next one, so the bytes on disk are always a prefix of the file that a resume can extend.
 */
async function pump(
  body: ReadableStream<Uint8Array>,
  handle: SyncAccessHandle,
  at: number,
  onBytes: (position: number) => void,
): Promise<number> {
  let pos = at;
  let byob: ReadableStreamBYOBReader | null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null;
  }
  if (byob) {
    let buffer = new ArrayBuffer(BUFFER_BYTES);
    for (;;) {
      const { value, done } = await byob.read(new Uint8Array(buffer));
      if (value) {
        write(handle, value, pos);
        pos += value.byteLength;
        buffer = value.buffer as ArrayBuffer;
        onBytes(pos);
      }
      if (done) return pos;
    }
  }
  const reader = body.getReader();
  for (;;) {
    const { value, done } = await reader.read();
    if (value) {
      write(handle, value, pos);
      pos += value.byteLength;
      onBytes(pos);
    }
    if (done) return pos;
  }
}

const networkError = (detail: string): DownloadError => ({
  code: 'network',
  message: `The connection to the server was lost (${detail}).`,
});

/**
 * Progress reports of one run, spaced out; the last bytes before a stall are still reported, once
 * the spacing allows, so that a stalled transfer shows where it stands.
 */
class ProgressReports {
  private last = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private bytes = 0;

  constructor(
    private readonly runId: number,
    /** The file's size as the last answer told it. */
    public total: number,
  ) {}

  report(bytes: number, force = false): void {
    this.bytes = bytes;
    const wait = PROGRESS_EVERY_MS - (Date.now() - this.last);
    if (force || wait <= 0) this.send();
    else if (this.timer === null) this.timer = setTimeout(() => this.send(), wait);
  }

  private send(): void {
    this.close();
    this.last = Date.now();
    scope.postMessage({ type: 'progress', runId: this.runId, bytes: this.bytes, total: this.total });
  }

  close(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

async function transfer(cmd: RunCommand, handle: SyncAccessHandle, signal: AbortSignal): Promise<RunEnd> {
  const progress = new ProgressReports(cmd.runId, cmd.total);
  try {
    return await attempts(cmd, handle, signal, progress);
  } finally {
    progress.close();
  }
}

/** Requests the file until it is whole, the task fails or the run is aborted. */
async function attempts(
  cmd: RunCommand,
  handle: SyncAccessHandle,
  signal: AbortSignal,
  progress: ProgressReports,
): Promise<RunEnd> {
  let validator: Validator | undefined = cmd.validator;
  let total = cmd.total;
  let failures = 0;
  let whole = false;
  let lastError: DownloadError = networkError('no answer');
  const report = (bytes: number, force = false) => progress.report(bytes, force);

  for (;;) {
    if (signal.aborted) throw new Aborted();
    const onDisk = handle.getSize();
    const ask = whole ? { headers: {}, from: 0 } : resumeRequest(onDisk, validator, total);
    let progressed = false;
    try {
      const res = await fetch(cmd.url, {
        headers: { ...cmd.headers, ...ask.headers },
        signal,
        cache: 'no-store',
        ...(cmd.referrer ? { referrer: cmd.referrer, referrerPolicy: 'unsafe-url' as const } : {}),
      });
      const answer = readAnswer(
        res.status,
        (n) => res.headers.get(n),
        ask.from,
        whole ? -1 : total,
        whole ? undefined : validator,
      );
      if (answer.kind !== 'write') void res.body?.cancel().catch(() => undefined);
      if (answer.kind === 'complete') return { outcome: 'done', bytes: onDisk };
      if (answer.kind === 'restart') {
        if (whole) {
          return {
            outcome: 'error',
            bytes: onDisk,
            error: {
              code: 'http',
              status: res.status,
              message: "The server's answer does not fit the file.",
            },
          };
        }
        whole = true;
        continue;
      }
      if (answer.kind === 'fail') {
        if (!answer.retryable) return { outcome: 'error', bytes: onDisk, error: answer.error };
        lastError = answer.error;
        throw new Error(answer.error.message);
      }
      whole = false;
      try {
        if (handle.getSize() !== answer.at) handle.truncate(answer.at);
      } catch (e) {
        throw new WriteFailure(e);
      }
      total = answer.total;
      progress.total = total;
      validator = answer.validator;
      scope.postMessage({
        type: 'begin',
        runId: cmd.runId,
        total,
        resumedFrom: answer.at,
        ...(validator ? { validator } : {}),
      });
      report(answer.at, true);
      const end = res.body
        ? await pump(res.body, handle, answer.at, (pos) => {
            progressed = true;
            report(pos);
          })
        : answer.at;
      handle.flush();
      const verdict = sizeVerdict(handle.getSize(), total);
      if (verdict === 'complete') {
        report(end, true);
        return { outcome: 'done', bytes: handle.getSize() };
      }
      if (verdict === 'long') {
        return {
          outcome: 'error',
          bytes: end,
          error: { code: 'size', message: `The server sent ${end} bytes of a file of ${total}.` },
        };
      }
      lastError = networkError('the body ended early');
      throw new Error(lastError.message);
    } catch (e) {
      if (signal.aborted || e instanceof Aborted) throw new Aborted();
      if (e instanceof WriteFailure) {
        const bytes = safeSize(handle);
        if (nameOf(e.cause) === 'QuotaExceededError')
          return { outcome: 'error', bytes, error: quotaError(bytes, total) };
        return {
          outcome: 'error',
          bytes,
          error: { code: 'storage', message: `The file could not be written: ${e.message}` },
        };
      }
      if (e instanceof TypeError) lastError = networkError(e.message);
      report(safeSize(handle), true);
      failures = failuresAfter(failures, progressed);
      const delay = retryDelay(failures);
      if (delay === null) return { outcome: 'error', bytes: safeSize(handle), error: lastError };
      await sleep(delay, signal);
    }
  }
}

function safeSize(handle: SyncAccessHandle): number {
  try {
    return handle.getSize();
  } catch {
    return 0;
  }
}

async function run(cmd: RunCommand): Promise<void> {
  const controller = new AbortController();
  active.set(cmd.runId, controller);
  let handle: SyncAccessHandle | null = null;
  let end: RunEnd;
  try {
    handle = await openFile(cmd.path, controller.signal);
    end = await transfer(cmd, handle, controller.signal);
  } catch (e) {
    const bytes = handle ? safeSize(handle) : 0;
    if (e instanceof Aborted || controller.signal.aborted) end = { outcome: 'aborted', bytes };
    else if (nameOf(e) === 'QuotaExceededError')
      end = { outcome: 'error', bytes, error: quotaError(bytes, cmd.total) };
    else
      end = {
        outcome: 'error',
        bytes,
        error: { code: 'storage', message: `The file could not be opened: ${String(e)}` },
      };
  }
  // The file is closed before the manager hears of the end, so it may read, move or delete it.
  try {
    handle?.flush();
  } catch {
    // A flush that fails leaves what the system already has; the size below tells what that is.
  }
  if (handle) end = { ...end, bytes: safeSize(handle) };
  handle?.close();
  active.delete(cmd.runId);
  scope.postMessage({ type: 'end', runId: cmd.runId, ...end });
}
