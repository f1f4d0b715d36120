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
  tasksToStart,
  type FromWorker,
  type RunEnd,
  type ToWorker,
  type Validator,
} from './downloads.shared';
import type { FileSystem } from '../files/files';
import { FileSystemError, parentPath, pathSegments } from '../files/files.shared';
import type { SecureStore } from '../secureStore/secureStore';
import { idbResult, openIdb } from '../indexedDb/indexedDb.shared';
import { onFirstUse } from '../onFirstUse';

const DB_NAME = 'download-tasks';
const STORE = 'tasks';

/** One task as the registry keeps it across restarts. */
export interface TaskRecord {
  id: string;
  url: string;
  destination: string;
  /** The request's headers as JSON, sealed by the secure store (they carry tokens); '' for none. */
  headers: string;
  state: 'waiting' | 'running' | 'paused' | 'done';
  /** Start order. */
  seq: number;
  /** The file's size from the server's last answer; -1 when unknown. */
  total: number;
  validator?: Validator;
}

/** The task registry in IndexedDB, one record per task id. */
class TaskRegistry {
  // Opened at the first use; an opening that failed is tried again at the next.
  private readonly open = onFirstUse(() =>
    openIdb(this.idb, {
      name: DB_NAME,
      store: STORE,
      keyPath: 'id',
      failure: 'cannot open the download registry',
    }),
  );

  constructor(private readonly idb: IDBFactory) {}

  private async store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    return (await this.open()).transaction(STORE, mode).objectStore(STORE);
  }

  async all(): Promise<TaskRecord[]> {
    return (await idbResult((await this.store('readonly')).getAll())) as TaskRecord[];
  }

  async put(record: TaskRecord): Promise<void> {
    await idbResult((await this.store('readwrite')).put({ ...record }));
  }

  async remove(id: string): Promise<void> {
    await idbResult((await this.store('readwrite')).delete(id));
  }
}

/** The registry's records as they are stored, for tests that check what survives a reload. */
export function readDownloadRegistry(idb: IDBFactory): Promise<TaskRecord[]> {
  return new TaskRegistry(idb).all();
}

type Handlers = DownloadHandlers;

interface Run {
  runId: number;
  entry: Entry;
  /** Sent to the worker (before that, an abort is seen by the preparation). */
  posted: boolean;
  aborting: boolean;
  settled: boolean;
  finished: Promise<RunEnd>;
  resolve: (end: RunEnd) => void;
}

interface Entry {
  rec: TaskRecord;
  /** Bytes on disk, as the last report said. */
  bytes: number;
  /** The opened headers, once known. */
  headers?: Record<string, string>;
  run: Run | null;
  /** Stopped, failed or replaced: no longer the task of its id. */
  gone: boolean;
  /** One handler of each kind, shared by every object of the task. */
  handlers: Handlers;
  /** A failure that no error handler has heard yet. */
  undelivered?: DownloadError;
}

/** What a task object knows of its task: the entry, once the start has been taken in. */
interface Holder {
  entry: Entry | null;
  /** Handlers attached before that; they pass to the entry then. */
  early: Handlers;
}

const LISTED: Record<TaskRecord['state'], DownloadState> = {
  waiting: 'DOWNLOADING',
  running: 'DOWNLOADING',
  paused: 'PAUSED',
  done: 'DONE',
};

interface WebDownloadOptions {
  idb: IDBFactory;
  /** The file system the finished files are read through; it sees the same origin private files. */
  files: FileSystem;
  secureStore: SecureStore;
  /** The folders downloads may write into. */
  folders: readonly string[];
  /** The origins trusted with a download's headers, read at each transfer. */
  headerOrigins: () => readonly string[];
  createWorker?: () => Worker;
}

function defaultWorker(): Worker {
  return new Worker(new URL('./downloads.worker.ts', import.meta.url), { type: 'module', name: 'downloads' });
}

/**
 * The browser's download manager. The task registry lives in IndexedDB and the transfers in a
 * dedicated worker that writes straight into the origin private file system, where the file
 * system facility finds the finished files at the same paths. State changes run one after another
 * in the order they were asked for; the worker's reports update the tasks as they come.
 */
export class WebDownloadManager implements DownloadManager {
  private readonly registry: TaskRegistry;
  private readonly entries = new Map<string, Entry>();
  private readonly runs = new Map<number, Run>();
  private chain: Promise<unknown>;
  private writes: Promise<unknown> = Promise.resolve();
  private worker: Worker | null = null;
  private lastRunId = 0;
  private lastSeq = 0;

  constructor(private readonly options: WebDownloadOptions) {
    this.registry = new TaskRegistry(options.idb);
    this.chain = this.load();
  }

  // -- the registry ----------------------------------------------------------------------------

  private async load(): Promise<void> {
    let records: TaskRecord[];
    try {
      records = await this.registry.all();
    } catch (e) {
      console.log('download registry not read', e);
      return;
    }
    for (const rec of records.sort((a, b) => a.seq - b.seq)) {
      let size: number | null;
      try {
        size = (await this.options.files.stat(rec.destination)).size;
      } catch {
        size = null;
      }
      // A finished file that was deleted or changed since leaves nothing to list.
      if (rec.state === 'done' && (size === null || (rec.total >= 0 && size !== rec.total))) {
        this.forget(rec.id);
        continue;
      }
      // The transfer of a page that went away resumes here from the bytes it left on disk.
      if (rec.state === 'running') rec.state = 'waiting';
      this.lastSeq = Math.max(this.lastSeq, rec.seq);
      this.entries.set(rec.id, { rec, bytes: size ?? 0, run: null, gone: false, handlers: {} });
    }
    this.schedule();
  }

  private save(e: Entry): Promise<unknown> {
    const record = { ...e.rec };
    this.writes = this.writes
      .then(() => this.registry.put(record))
      .catch((err) => console.log('download registry not written', err));
    return this.writes;
  }

  private forget(id: string): Promise<unknown> {
    this.writes = this.writes
      .then(() => this.registry.remove(id))
      .catch((err) => console.log('download registry not written', err));
    return this.writes;
  }

  private nextSeq(): number {
    this.lastSeq = Math.max(this.lastSeq + 1, Date.now());
    return this.lastSeq;
  }

  /** Runs state changes one after another, after the registry has been read. */
  private op<T>(fn: () => Promise<T> | T): Promise<T> {
    const p = this.chain.then(fn);
    this.chain = p.catch(() => undefined);
    return p;
  }

  // -- the interface ---------------------------------------------------------------------------

  start(request: DownloadRequest): DownloadTask {
    const destination = checkRequest(request, this.options.folders);
    const wanted = { id: request.id, url: request.url, destination, headers: { ...request.headers } };
    const holder: Holder = { entry: null, early: {} };
    void this.op(() => this.begin(wanted, holder)).catch((e) => console.log('download not started', e));
    return this.task(wanted, holder);
  }

  list(): Promise<DownloadTask[]> {
    return this.op(() =>
      [...this.entries.values()]
        .sort((a, b) => a.rec.seq - b.rec.seq)
        .map((e) => this.task(e.rec, { entry: e, early: {} })),
    );
  }

  private async begin(wanted: Required<DownloadRequest>, holder: Holder): Promise<void> {
    const old = this.entries.get(wanted.id);
    const sealed = await this.seal(wanted.headers).catch(() => null);
    if (
      old &&
      old.rec.state !== 'done' &&
      old.rec.url === wanted.url &&
      old.rec.destination === wanted.destination
    ) {
      this.hold(holder, old);
      if (sealed !== null) {
        old.rec.headers = sealed;
        old.headers = wanted.headers;
      }
      if (old.rec.state === 'paused') old.rec.state = 'waiting';
      await this.save(old);
      this.schedule();
      return;
    }
    if (old) await this.stopEntry(old);
    const entry: Entry = {
      rec: {
        id: wanted.id,
        url: wanted.url,
        destination: wanted.destination,
        headers: sealed ?? '',
        state: 'waiting',
        seq: this.nextSeq(),
        total: -1,
      },
      bytes: 0,
      headers: wanted.headers,
      run: null,
      gone: false,
      handlers: {},
    };
    this.hold(holder, entry);
    this.entries.set(wanted.id, entry);
    if (sealed === null) {
      this.fail(entry, { code: 'storage', message: 'The download could not be recorded.' });
      return;
    }
    await this.save(entry);
    this.schedule();
  }

  private async seal(headers: Record<string, string>): Promise<string> {
    if (Object.keys(headers).length === 0) return '';
    return this.options.secureStore.seal(JSON.stringify(headers));
  }

  private async pauseEntry(e: Entry | null): Promise<void> {
    if (!e || e.gone) return;
    if (e.rec.state === 'waiting') {
      e.rec.state = 'paused';
      await this.save(e);
    } else if (e.rec.state === 'running') {
      e.rec.state = 'paused';
      void this.save(e);
      if (e.run) {
        const run = e.run;
        this.abort(run);
        await run.finished;
      }
      await this.writes;
    }
  }

  private async resumeEntry(e: Entry | null): Promise<void> {
    if (!e || e.gone || e.rec.state !== 'paused') return;
    e.rec.state = 'waiting';
    await this.save(e);
    this.schedule();
  }

  private async stopEntry(e: Entry | null): Promise<void> {
    if (!e || e.gone) return;
    this.drop(e);
    if (e.run) {
      const run = e.run;
      this.abort(run);
      await run.finished;
    }
    await this.forget(e.rec.id);
    if (e.rec.state !== 'done') {
      await this.options.files.unlink(e.rec.destination).catch((err) => {
        if (!(err instanceof FileSystemError && err.code === 'ENOENT'))
          console.log('partial download not deleted', err);
      });
    }
  }

  /** The entry is no longer its id's task. */
  private drop(e: Entry): void {
    e.gone = true;
    e.handlers = {};
    if (this.entries.get(e.rec.id) === e) this.entries.delete(e.rec.id);
  }

  private fail(e: Entry, error: DownloadError): void {
    const handler = e.handlers.error;
    this.drop(e);
    void this.forget(e.rec.id);
    if (handler) this.call(() => handler(error));
    else e.undelivered = error;
  }

  // -- events ----------------------------------------------------------------------------------

  /** The task object now stands for the entry; what was attached to it early passes over. */
  private hold(holder: Holder, e: Entry): void {
    holder.entry = e;
    Object.assign(e.handlers, holder.early);
    holder.early = {};
  }

  private on<K extends keyof Handlers>(holder: Holder, kind: K, handler: Handlers[K]) {
    const e = holder.entry;
    if (!e) {
      holder.early[kind] = handler;
      return;
    }
    if (kind === 'error' && e.undelivered) {
      const error = e.undelivered;
      e.undelivered = undefined;
      queueMicrotask(() => this.call(() => (handler as (err: DownloadError) => void)(error)));
      return;
    }
    // A task that has been replaced, stopped or has failed has nothing left to tell.
    if (!e.gone) e.handlers[kind] = handler;
  }

  private emit<K extends keyof Handlers>(e: Entry, kind: K, ...args: Parameters<NonNullable<Handlers[K]>>) {
    if (e.gone) return;
    const h = e.handlers[kind] as ((...a: unknown[]) => void) | undefined;
    if (h) this.call(() => h(...args));
  }

  /** A handler that throws must not stop the manager. */
  private call(fn: () => void): void {
    try {
      fn();
    } catch (err) {
      console.log('download handler failed', err);
    }
  }

  private task(wanted: { id: string; url: string; destination: string }, holder: Holder): DownloadTask {
    const { id } = wanted;
    const task: DownloadTask = {
      id,
      url: wanted.url,
      destination: wanted.destination,
      get state() {
        return holder.entry ? LISTED[holder.entry.rec.state] : 'DOWNLOADING';
      },
      get percent() {
        const e = holder.entry;
        if (!e) return -1;
        return e.rec.state === 'done' ? 1 : percentOf(e.bytes, e.rec.total);
      },
      get bytesWritten() {
        return holder.entry?.bytes ?? 0;
      },
      get totalBytes() {
        return holder.entry?.rec.total ?? -1;
      },
      begin: (h) => (this.on(holder, 'begin', h), task),
      progress: (h) => (this.on(holder, 'progress', h), task),
      done: (h) => (this.on(holder, 'done', h), task),
      error: (h) => (this.on(holder, 'error', h), task),
      pause: () => this.op(() => this.pauseEntry(holder.entry)),
      resume: () => this.op(() => this.resumeEntry(holder.entry)),
      stop: () => this.op(() => this.stopEntry(holder.entry)),
    };
    return task;
  }

  // -- transfers -------------------------------------------------------------------------------

  private schedule(): void {
    const queue = [...this.entries.values()].map((e) => ({
      id: e.rec.id,
      seq: e.rec.seq,
      waiting: e.rec.state === 'waiting',
      busy: e.run !== null,
    }));
    // A stopped task's transfer that is still winding up keeps its place until it has ended.
    for (const run of this.runs.values()) {
      if (run.entry.gone) queue.push({ id: '', seq: 0, waiting: false, busy: true });
    }
    for (const id of tasksToStart(queue)) {
      const e = this.entries.get(id);
      if (e) this.launch(e);
    }
  }

  private launch(e: Entry): void {
    let resolve: (end: RunEnd) => void = () => {};
    const finished = new Promise<RunEnd>((r) => (resolve = r));
    const run: Run = {
      runId: ++this.lastRunId,
      entry: e,
      posted: false,
      aborting: false,
      settled: false,
      finished,
      resolve,
    };
    this.runs.set(run.runId, run);
    e.run = run;
    e.rec.state = 'running';
    void this.save(e);
    void this.prepare(run);
  }

  private async prepare(run: Run): Promise<void> {
    const e = run.entry;
    try {
      if (!e.headers)
        e.headers = e.rec.headers
          ? (JSON.parse(await this.options.secureStore.open(e.rec.headers)) as Record<string, string>)
          : {};
      await this.options.files.mkdir(parentPath(e.rec.destination));
    } catch (err) {
      this.ended(run, {
        outcome: 'error',
        bytes: e.bytes,
        error: { code: 'storage', message: `The download's folder or record cannot be used: ${String(err)}` },
      });
      return;
    }
    if (run.aborting) {
      this.ended(run, { outcome: 'aborted', bytes: e.bytes });
      return;
    }
    const sent = outgoingHeaders(e.rec.url, e.headers, this.options.headerOrigins());
    run.posted = true;
    this.post({
      type: 'run',
      runId: run.runId,
      url: e.rec.url,
      path: pathSegments(e.rec.destination),
      headers: sent.headers,
      ...(sent.referrer ? { referrer: sent.referrer } : {}),
      ...(e.rec.validator ? { validator: e.rec.validator } : {}),
      total: e.rec.total,
    });
  }

  private abort(run: Run): void {
    if (run.aborting || run.settled) return;
    run.aborting = true;
    if (run.posted) this.post({ type: 'abort', runId: run.runId });
  }

  private post(message: ToWorker): void {
    if (!this.worker) {
      const w = (this.options.createWorker ?? defaultWorker)();
      w.onmessage = (ev: MessageEvent<FromWorker>) => this.heard(ev.data);
      w.onerror = (ev) => {
        ev.preventDefault();
        this.lost(w, ev.message || 'the transfer worker failed');
      };
      this.worker = w;
    }
    this.worker.postMessage(message);
  }

  /** The worker died: its transfers end with an error, and the next transfer gets a new worker. */
  private lost(w: Worker, why: string): void {
    if (this.worker !== w) return;
    this.worker = null;
    w.terminate();
    for (const run of [...this.runs.values()]) {
      if (run.posted)
        this.ended(run, {
          outcome: 'error',
          bytes: run.entry.bytes,
          error: { code: 'storage', message: why },
        });
    }
  }

  private heard(m: FromWorker): void {
    const run = this.runs.get(m.runId);
    if (!run) return;
    const e = run.entry;
    const current = e.run === run && !e.gone;
    if (m.type === 'begin') {
      if (!current) return;
      e.rec.total = m.total;
      e.rec.validator = m.validator;
      e.bytes = m.resumedFrom;
      void this.save(e);
      this.emit(e, 'begin', { expectedBytes: m.total, resumedFrom: m.resumedFrom });
    } else if (m.type === 'progress') {
      if (!current) return;
      e.bytes = m.bytes;
      e.rec.total = m.total;
      this.emit(e, 'progress', percentOf(m.bytes, m.total), m.bytes, m.total);
    } else {
      const { type: _type, runId: _runId, ...end } = m;
      this.ended(run, end as RunEnd);
    }
  }

  private ended(run: Run, end: RunEnd): void {
    if (run.settled) return;
    run.settled = true;
    this.runs.delete(run.runId);
    const e = run.entry;
    const current = e.run === run;
    if (current) e.run = null;
    if (current && !e.gone) {
      e.bytes = end.bytes;
      if (end.outcome === 'done') {
        e.rec.state = 'done';
        e.rec.total = end.bytes;
        // The event follows the registry's record, so a reload after it never finds the task unfinished.
        void this.save(e).then(() => this.emit(e, 'done'));
      } else if (end.outcome === 'error') {
        // A partial file stays for a later look; an empty one (a refusal before any byte) would only litter.
        if (end.bytes === 0) void this.options.files.unlink(e.rec.destination).catch(() => undefined);
        this.fail(e, end.error);
      } else {
        if (e.rec.state === 'running') e.rec.state = 'waiting';
        void this.save(e);
      }
    }
    run.resolve(end);
    this.schedule();
  }
}
