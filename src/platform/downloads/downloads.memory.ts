import type {
  DownloadError,
  DownloadHandlers,
  DownloadManager,
  DownloadRequest,
  DownloadState,
  DownloadTask,
} from './downloads';
import {
  checkRequest,
  outgoingHeaders,
  percentOf,
  quotaError,
  type OutgoingHeaders,
} from './downloads.shared';
import { FileSystemError, bytesToBase64, encodeContents } from '../files/files.shared';
import type { MemoryFileSystem } from '../files/files.memory';

type Handlers = DownloadHandlers;

interface Entry {
  request: DownloadRequest;
  state: DownloadState;
  bytes: number;
  total: number;
  gone: boolean;
}

/** One start as the manager took it: the request, and what would go out with it. */
interface MemoryDownloadStart {
  request: DownloadRequest;
  sent: OutgoingHeaders;
}

/**
 * The download manager for tests: nothing moves until the test says so. `progress`, `finish` (the
 * file appears in the in-memory file system with the given bytes) and `fail` drive a task; `restart`
 * stands for the app being closed and opened again (the tasks stay, their handlers are gone).
 * Starts, states, the header rule and the destination rule are those of the real manager.
 */
export class MemoryDownloadManager implements DownloadManager {
  /** The origins trusted with a download's headers (the app's test set-up gives the app's own). */
  headerOrigins: () => readonly string[] = () => [];
  /** Every accepted start, oldest first. */
  readonly started: MemoryDownloadStart[] = [];

  private readonly entries = new Map<string, Entry>();
  private readonly handlers = new Map<string, Handlers>();
  private readonly undelivered = new Map<string, DownloadError>();

  constructor(
    private readonly files: MemoryFileSystem,
    private readonly folders: readonly string[],
  ) {}

  start(request: DownloadRequest): DownloadTask {
    const destination = checkRequest(request, this.folders);
    const req = { ...request, destination, headers: { ...request.headers } };
    const old = this.entries.get(req.id);
    const carriesOn =
      old !== undefined &&
      old.state !== 'DONE' &&
      old.request.url === req.url &&
      old.request.destination === req.destination;
    if (old && !carriesOn) void this.stopEntry(old);
    const entry: Entry =
      carriesOn && old
        ? { ...old, request: req, state: 'DOWNLOADING' }
        : { request: req, state: 'DOWNLOADING', bytes: 0, total: -1, gone: false };
    if (old && carriesOn) old.gone = true;
    this.entries.set(req.id, entry);
    this.undelivered.delete(req.id);
    this.started.push({ request: req, sent: outgoingHeaders(req.url, req.headers, this.headerOrigins()) });
    return this.task(entry);
  }

  async list(): Promise<DownloadTask[]> {
    return [...this.entries.values()].map((e) => this.task(e));
  }

  /** The task of an id, live or not; throws when there never was one. */
  private live(id: string): Entry {
    const e = this.entries.get(id);
    if (!e) throw new Error(`no download task ${id}`);
    return e;
  }

  /** The transfer got the server's answer. */
  begin(id: string, expectedBytes: number, resumedFrom = 0): void {
    const e = this.live(id);
    e.total = expectedBytes;
    e.bytes = resumedFrom;
    this.handlers.get(id)?.begin?.({ expectedBytes, resumedFrom });
  }

  /** Bytes arrived: `bytes` of `total` (the fraction alone when the size stays unknown). */
  progress(id: string, bytes: number, total = this.live(id).total): void {
    const e = this.live(id);
    e.bytes = bytes;
    e.total = total;
    this.handlers.get(id)?.progress?.(percentOf(bytes, total), bytes, total);
  }

  /**
   * All bytes arrived: the file holds `contents` and the task is done. A write the test made fail
   * fails the task instead, as a disk error would ("quota" when the file system has no room).
   */
  async finish(id: string, contents: Uint8Array | string = 'downloaded'): Promise<void> {
    const e = this.live(id);
    const bytes = typeof contents === 'string' ? encodeContents(contents) : contents;
    try {
      if (bytes.length > this.files.freeSpace) throw new FileSystemError('ENOSPC', e.request.destination);
      await this.files.writeFile(e.request.destination, bytesToBase64(bytes), 'base64');
    } catch (err) {
      const full = err instanceof FileSystemError && err.code === 'ENOSPC';
      this.fail(id, full ? quotaError(e.bytes, bytes.length) : { code: 'storage', message: String(err) });
      return;
    }
    e.bytes = bytes.length;
    e.total = bytes.length;
    e.state = 'DONE';
    this.handlers.get(id)?.done?.();
  }

  /** The task fails and is gone; its partial file (if the test made one) stays. */
  fail(id: string, error: Partial<DownloadError> = {}): void {
    const e = this.live(id);
    this.entries.delete(id);
    e.gone = true;
    const full: DownloadError = { code: 'network', message: 'The connection was lost.', ...error };
    const handler = this.handlers.get(id)?.error;
    this.handlers.delete(id);
    if (handler) handler(full);
    else this.undelivered.set(id, full);
  }

  /** The app was closed and opened again: the tasks are still there, nobody listens to them. */
  restart(): void {
    this.handlers.clear();
    this.undelivered.clear();
  }

  private async stopEntry(e: Entry): Promise<void> {
    if (this.entries.get(e.request.id) === e) {
      this.entries.delete(e.request.id);
      this.handlers.delete(e.request.id);
    }
    const wasDone = e.state === 'DONE';
    e.gone = true;
    if (!wasDone && (await this.files.exists(e.request.destination))) {
      await this.files.unlink(e.request.destination);
    }
  }

  private on<K extends keyof Handlers>(id: string, kind: K, handler: Handlers[K]): void {
    const h = this.handlers.get(id) ?? {};
    h[kind] = handler;
    this.handlers.set(id, h);
    const pending = kind === 'error' ? this.undelivered.get(id) : undefined;
    if (pending) {
      this.undelivered.delete(id);
      this.handlers.delete(id);
      queueMicrotask(() => (handler as (e: DownloadError) => void)(pending));
    }
  }

  private task(e: Entry): DownloadTask {
    const id = e.request.id;
    const task: DownloadTask = {
      id,
      url: e.request.url,
      destination: e.request.destination,
      get state() {
        return e.state;
      },
      get percent() {
        return e.state === 'DONE' ? 1 : percentOf(e.bytes, e.total);
      },
      get bytesWritten() {
        return e.bytes;
      },
      get totalBytes() {
        return e.total;
      },
      begin: (h) => (this.on(id, 'begin', h), task),
      progress: (h) => (this.on(id, 'progress', h), task),
      done: (h) => (this.on(id, 'done', h), task),
      error: (h) => (this.on(id, 'error', h), task),
      pause: async () => {
        if (!e.gone && e.state === 'DOWNLOADING') e.state = 'PAUSED';
      },
      resume: async () => {
        if (!e.gone && e.state === 'PAUSED') e.state = 'DOWNLOADING';
      },
      stop: async () => {
        if (!e.gone) await this.stopEntry(e);
      },
    };
    return task;
  }
}
