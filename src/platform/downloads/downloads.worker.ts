// The transfer worker of the browser's download manager. Each run streams one file's body into the
// origin private file system as the bytes arrive, away from the page's thread: this worker reads
// the network and hands each chunk to the writer worker, which writes it through a synchronous
// access handle while the next chunk is read. Only a few megabytes are under way at any time, so a
// file of any size passes through little memory. The manager keeps the task registry; a run only
// knows its address, its file and what the last answer said about the file.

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
import type { FromWriter, ToWriter } from './downloads.writer';

const scope = globalThis as unknown as {
  postMessage(message: FromWorker): void;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  navigator: Navigator;
};

/** Progress is posted at most this often: enough for a progress bar, little for the page. */
const PROGRESS_EVERY_MS = 200;
/**
 * The buffers a transfer reads into; they go to the writer and come back, a few under way. Sized by
 * the download bench (150 MB on loopback): 64 KB buffers took 2.4 times as long as 512 KB ones, 128 KB
 * 1.5 times, 256 KB 1.2 times; beyond 2 MB under way nothing was gained, and the renderer's memory
 * growth stayed the same for all of them (the buffers are a small part of it).
 */
const BUFFER_BYTES = 512 * 1024;
const BUFFERS = 4;

const active = new Map<number, AbortController>();

scope.onmessage = (event) => {
  const m = event.data;
  if (m.type === 'run') void run(m);
  else if (m.type === 'abort') active.get(m.runId)?.abort();
};

class Aborted extends Error {}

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

/** The writer worker, made with the first run; every run's file is written there. */
let writerWorker: Worker | null = null;
let lastRequest = 0;
let lastFile = 0;
const answers = new Map<number, (answer: FromWriter) => void>();

/** The writer died: what it was asked fails, and the next run gets a new one. */
function writerLost(w: Worker, why: string): void {
  if (writerWorker !== w) return;
  writerWorker = null;
  w.terminate();
  const waiting = [...answers.entries()];
  answers.clear();
  for (const [id, answer] of waiting) answer({ id, ok: false, name: 'Error', message: why });
}

function writer(): Worker {
  if (!writerWorker) {
    const w = new Worker(new URL('./downloads.writer.ts', import.meta.url), {
      type: 'module',
      name: 'download-writer',
    });
    w.onmessage = (event: MessageEvent<FromWriter>) => {
      const answer = answers.get(event.data.id);
      answers.delete(event.data.id);
      answer?.(event.data);
    };
    w.onerror = (event) => {
      event.preventDefault();
      writerLost(w, event.message || 'the file writer stopped');
    };
    writerWorker = w;
  }
  return writerWorker;
}

/** A failure of the disk, as the writer reported it. */
class WriteFailure extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
  }
}

/** One run's file in the writer worker. `size` is what is on disk, as far as the writer has said. */
class FileWriter {
  size = 0;
  private readonly file = ++lastFile;

  private ask(
    request: DistributiveOmit<ToWriter, 'id' | 'file'>,
    transfer: Transferable[] = [],
    onBuffer?: (buffer: ArrayBuffer) => void,
  ): Promise<number> {
    const id = ++lastRequest;
    return new Promise((resolve, reject) => {
      answers.set(id, (a) => {
        if (a.buffer) onBuffer?.(a.buffer);
        if (a.ok) resolve(a.size);
        else reject(new WriteFailure(a.name, a.message));
      });
      writer().postMessage({ ...request, id, file: this.file } as ToWriter, transfer);
    });
  }

  async open(path: string[]): Promise<void> {
    this.size = await this.ask({ op: 'open', path });
  }

  async truncate(size: number): Promise<void> {
    this.size = await this.ask({ op: 'truncate', size });
  }

  /**
   * The chunk's memory moves to the writer and comes back to `onBuffer`, written or not; the promise
   * settles once the chunk is in the file.
   */
  async write(bytes: Uint8Array, at: number, onBuffer?: (buffer: ArrayBuffer) => void): Promise<void> {
    const end = await this.ask({ op: 'write', at, bytes }, [bytes.buffer], onBuffer);
    this.size = Math.max(this.size, end);
  }

  /** Closes the file; answers its size on disk. */
  async close(): Promise<number> {
    this.size = await this.ask({ op: 'close' });
    return this.size;
  }
}

type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

/** Read buffers between runs: the memory of a transfer is the same few buffers over and over. */
const spare: ArrayBuffer[] = [];

/**
 * Hands the body from `at` to the writer as it arrives and answers where it ended. Each read fills a
 * buffer that goes to the writer and comes back once written; with every buffer under way, the next
 * read waits for the oldest write. The chunks are written in order, so the bytes on disk are always
 * a prefix of the file that a resume can extend; whatever ends the body, every chunk handed over has
 * been written (or refused) before this returns.
 */
async function pump(
  body: ReadableStream<Uint8Array>,
  file: FileWriter,
  at: number,
  onBytes: (position: number) => void,
): Promise<number> {
  let byob: ReadableStreamBYOBReader | null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    byob = null;
  }
  const reader = byob ?? body.getReader();
  const underway: Promise<void>[] = [];
  let made = 0;
  let pos = at;
  let broke: unknown = null;
  const giveBack = (buffer: ArrayBuffer) => {
    if (byob && buffer.byteLength === BUFFER_BYTES && spare.length < BUFFERS) spare.push(buffer);
  };
  try {
    for (;;) {
      let value: Uint8Array | undefined;
      let done: boolean;
      if (byob) {
        while (spare.length === 0 && made >= BUFFERS && underway.length > 0) await underway.shift();
        const buffer = spare.pop() ?? (made++, new ArrayBuffer(BUFFER_BYTES));
        ({ value, done } = await byob.read(new Uint8Array(buffer)));
        if (done && value) giveBack(value.buffer as ArrayBuffer);
      } else {
        ({ value, done } = await (reader as ReadableStreamDefaultReader<Uint8Array>).read());
        // A chunk that shares its memory with others is copied, so that moving it moves nothing else.
        if (value && (value.byteOffset !== 0 || value.byteLength !== value.buffer.byteLength))
          value = value.slice();
        while (underway.length >= BUFFERS) await underway.shift();
      }
      if (done || !value) break;
      // Read before the write, which moves the chunk's memory away and leaves it empty here.
      const bytes = value.byteLength;
      const written = file.write(value, pos, giveBack).then(() => onBytes(file.size));
      // Refusals are read below, in order; this only keeps an early one from going unheard.
      written.catch(() => undefined);
      underway.push(written);
      pos += bytes;
    }
  } catch (e) {
    broke = e;
    void reader.cancel().catch(() => undefined);
  }
  for (const r of await Promise.allSettled(underway)) {
    if (r.status === 'rejected') throw r.reason;
  }
  if (broke) throw broke;
  return pos;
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

async function transfer(cmd: RunCommand, file: FileWriter, signal: AbortSignal): Promise<RunEnd> {
  const progress = new ProgressReports(cmd.runId, cmd.total);
  try {
    return await attempts(cmd, file, signal, progress);
  } finally {
    progress.close();
  }
}

/** Requests the file until it is whole, the task fails or the run is aborted. */
async function attempts(
  cmd: RunCommand,
  file: FileWriter,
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
    const onDisk = file.size;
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
      if (file.size !== answer.at) await file.truncate(answer.at);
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
        ? await pump(res.body, file, answer.at, (pos) => {
            progressed = true;
            report(pos);
          })
        : answer.at;
      const verdict = sizeVerdict(file.size, total);
      if (verdict === 'complete') {
        report(end, true);
        return { outcome: 'done', bytes: file.size };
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
        const bytes = file.size;
        if (e.errorName === 'QuotaExceededError')
          return { outcome: 'error', bytes, error: quotaError(bytes, total) };
        return {
          outcome: 'error',
          bytes,
          error: { code: 'storage', message: `The file could not be written: ${e.message}` },
        };
      }
      if (e instanceof TypeError) lastError = networkError(e.message);
      report(file.size, true);
      failures = failuresAfter(failures, progressed);
      const delay = retryDelay(failures);
      if (delay === null) return { outcome: 'error', bytes: file.size, error: lastError };
      await sleep(delay, signal);
    }
  }
}

async function run(cmd: RunCommand): Promise<void> {
  const controller = new AbortController();
  active.set(cmd.runId, controller);
  const file = new FileWriter();
  let opened = false;
  let end: RunEnd;
  try {
    await file.open(cmd.path);
    opened = true;
    end = await transfer(cmd, file, controller.signal);
  } catch (e) {
    const bytes = file.size;
    if (e instanceof Aborted || controller.signal.aborted) end = { outcome: 'aborted', bytes };
    else if (e instanceof WriteFailure && e.errorName === 'QuotaExceededError')
      end = { outcome: 'error', bytes, error: quotaError(bytes, cmd.total) };
    else
      end = {
        outcome: 'error',
        bytes,
        error: { code: 'storage', message: `The file could not be opened: ${String(e)}` },
      };
  }
  // Closed before the manager hears of the end, so that every byte is in the file and the manager
  // (and the file system facility) may read, move or delete it at once.
  if (opened) {
    try {
      end = { ...end, bytes: await file.close() };
    } catch (e) {
      if (end.outcome === 'done') {
        end = {
          outcome: 'error',
          bytes: file.size,
          error: { code: 'storage', message: `The file could not be closed: ${String(e)}` },
        };
      }
    }
  }
  active.delete(cmd.runId);
  scope.postMessage({ type: 'end', runId: cmd.runId, ...end });
}
