import type { FileSystem } from '../files/files';
import type { ArchiveReader, ZipArchiver, ZipEntryInput, ZipProgress } from './zip';
import type { ArchivePacker } from './zip.shared';
import { planStoredAes } from './zip.plan';
import { onFirstUse } from '../onFirstUse';
import { pathSegments } from '../files/files.shared';
import type { FromZipWorker, ToZipWorker } from './zip.worker';

/** Large chunks keep the workers busy; a few of them in flight stay far below a video's size. */
const CHUNK_BYTES = 2 * 1024 * 1024;

/** Workers of the app's at most: an import unpacks four entries at a time. */
const WORKERS = 4;

/**
 * A worker left without work this long is ended, and its memory with it. A worker's start costs
 * far more memory than its work (tens of MB each, measured), so one backup's steps, and a second
 * backup soon after, reuse the workers of the first.
 */
const IDLE_MS = 60_000;

/** `Omit` over each member of a union. */
type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

interface ZipWorker {
  worker: Worker;
  jobs: number;
  idle: ReturnType<typeof setTimeout> | null;
}

/**
 * The archiver in the browser: the zip work runs in workers, on zip.js's WebAssembly AES. zip.js is
 * fetched the first time an archive is made or opened, not with the app's first screen.
 *
 * A backup is packed by workers of the app's own (zip.worker.ts, four at most): its entries are
 * stored, so the archive is laid out before a byte is encrypted (zip.plan.ts), and each worker
 * encrypts one entry's file straight into its place in the archive, slice by slice in the same
 * memory. Where the browser cannot let workers write into one file side by side, one worker packs
 * the entries one after the other with zip.js.
 *
 * An entry is unpacked in a worker of the app's own (zip.worker.ts, four at most), which reads the
 * archive, decrypts inside it (a stored AES entry slice by slice in the same memory, zip.aes.ts;
 * any other with zip.js) and writes straight into the file: the page then holds none of the chunks,
 * and each worker's slices are the only memory an unpacking adds.
 *
 * The workers' script is zip.js's own, served as a file of the app (the build emits it among its
 * assets), because the page's policy lets workers start only from the app's origin: the library
 * would otherwise make them from a blob: address, which the policy refuses, and do the work on the
 * page's thread. `pageAddress` is the page's own address, against which the library resolves the
 * worker's script and its WebAssembly, inside the worker as well.
 */
export class WebZipArchiver implements ZipArchiver {
  constructor(
    private readonly files: FileSystem,
    private readonly pageAddress: string,
  ) {}

  /** zip.js's WebAssembly among the app's assets, known once zip.js is loaded. */
  private wasmURI = '';
  private readonly workers: ZipWorker[] = [];
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    {
      at: ZipWorker;
      resolve: (ready: boolean) => void;
      reject: (e: Error) => void;
      onProgress?: (bytes: number) => void;
    }
  >();

  /**
   * The worker with the fewest jobs, one more started while each is busy and there are fewer than
   * `WORKERS`. A worker that dies fails its jobs; the next ones start anew.
   */
  private zipWorker(): ZipWorker {
    const least = [...this.workers].sort((a, b) => a.jobs - b.jobs)[0];
    if (least && (least.jobs === 0 || this.workers.length >= WORKERS)) return least;
    const worker = new Worker(new URL('./zip.worker.ts', import.meta.url), { type: 'module', name: 'zip' });
    const at: ZipWorker = { worker, jobs: 0, idle: null };
    const end = () => {
      if (at.idle) clearTimeout(at.idle);
      worker.terminate();
      const i = this.workers.indexOf(at);
      if (i >= 0) this.workers.splice(i, 1);
    };
    worker.onmessage = (ev: MessageEvent<FromZipWorker>) => {
      const m = ev.data;
      const job = this.waiting.get(m.id);
      if (!job) return;
      if ('progress' in m) return job.onProgress?.(m.progress);
      this.waiting.delete(m.id);
      if (--at.jobs === 0) at.idle = setTimeout(() => at.jobs === 0 && end(), IDLE_MS);
      if (m.ok) job.resolve(m.ready ?? true);
      else job.reject(new Error(m.message));
    };
    worker.onerror = (ev) => {
      ev.preventDefault();
      end();
      for (const [id, job] of [...this.waiting]) {
        if (job.at !== at) continue;
        this.waiting.delete(id);
        job.reject(new Error(ev.message || 'the zip worker failed'));
      }
    };
    this.workers.push(at);
    return at;
  }

  /**
   * Runs a job in a worker; `onProgress` hears its progress reports. Answers whether a laid-out
   * packing can go on (true for every other job).
   */
  private run(
    job: DistributiveOmit<Exclude<ToZipWorker, { op: 'abort' }>, 'id' | 'wasmURI' | 'chunkSize'>,
    onProgress?: (progress: number) => void,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const id = this.nextId++;
    const message = { ...job, id, wasmURI: this.wasmURI, chunkSize: CHUNK_BYTES } as ToZipWorker;
    const at = this.zipWorker();
    if (at.idle) clearTimeout(at.idle);
    at.idle = null;
    at.jobs++;
    const abort = () => at.worker.postMessage({ op: 'abort', id } satisfies ToZipWorker);
    signal?.addEventListener('abort', abort, { once: true });
    return new Promise<boolean>((resolve, reject) => {
      this.waiting.set(id, { at, resolve, reject, onProgress });
      at.worker.postMessage(message);
    }).finally(() => signal?.removeEventListener('abort', abort));
  }

  private unpack(
    archive: Blob,
    name: string,
    target: string,
    password: string,
    onProgress?: (bytes: number) => void,
  ): Promise<void> {
    return this.run({ op: 'unpack', archive, password, name, path: pathSegments(target) }, onProgress).then(
      () => undefined,
    );
  }

  /**
   * Packs stored entries side by side: the archive is laid out ahead, one worker writes its headers
   * and directory, then up to `WORKERS` workers encrypt an entry each into its place, in the entries'
   * order. Answers false, having written nothing, where this browser cannot (the caller then packs
   * entry after entry); a failure or an abort rejects once every worker has let go of the archive.
   */
  private async packSideBySide(
    archivePath: string,
    entries: readonly { name: string; path?: string[]; text?: string }[],
    sizes: readonly number[],
    password: string,
    strength: 1 | 2 | 3,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<boolean> {
    const path = pathSegments(archivePath);
    const plan = planStoredAes(
      entries.map((e, i) => ({ name: e.name, size: sizes[i] })),
      strength,
      new Date(),
    );
    const parts = [
      ...plan.entries.map((e) => ({ at: e.headerAt, bytes: e.header })),
      { at: plan.tailAt, bytes: plan.tail },
    ];
    if (!(await this.run({ op: 'packHead', path, parts }))) return false;

    const total = sizes.reduce((a, b) => a + b, 0);
    const done = sizes.map(() => 0);
    const report = () => onProgress?.(total === 0 ? 1 : Math.min(1, done.reduce((a, b) => a + b, 0) / total));
    const stop = new AbortController();
    const giveUp = () => stop.abort();
    signal?.addEventListener('abort', giveUp, { once: true });
    let failure: unknown = null;
    let next = 0;
    const worker = async () => {
      while (next < entries.length && failure === null && !stop.signal.aborted) {
        const i = next++;
        const e = entries[i];
        const source = e.path ? { path: e.path } : { text: e.text ?? '' };
        const part = {
          op: 'packPart',
          path,
          at: plan.entries[i].dataAt,
          size: sizes[i],
          source,
          password,
          strength,
        } as const;
        try {
          await this.run(part, (bytes) => ((done[i] = bytes), report()), stop.signal);
        } catch (err) {
          failure ??= err;
          stop.abort();
        }
      }
    };
    try {
      await Promise.all(Array.from({ length: Math.min(WORKERS, entries.length) }, worker));
    } finally {
      signal?.removeEventListener('abort', giveUp);
    }
    if (failure !== null) throw failure;
    if (signal?.aborted) throw new Error('the packing was given up');
    return true;
  }

  private readonly packInWorker: ArchivePacker = async (
    archivePath,
    entries,
    password,
    options,
    onProgress,
    signal,
  ) => {
    if (signal?.aborted) throw new Error('the packing was given up');
    // The file system's own checks first (a stored file that is missing, a volume that is gone),
    // as the page's packing makes them.
    const sizes: number[] = [];
    for (const e of entries) {
      sizes.push(
        'path' in e ? (await this.files.stat(e.path)).size : new TextEncoder().encode(e.text).length,
      );
    }
    await (await this.files.writeStream(archivePath)).close();
    const listed = entries.map((e) =>
      'path' in e ? { name: e.name, path: pathSegments(e.path) } : { name: e.name, text: e.text },
    );
    try {
      const { encryptionStrength: strength, level } = options;
      if (
        level === 0 &&
        (await this.packSideBySide(archivePath, listed, sizes, password, strength, onProgress, signal))
      ) {
        return;
      }
      await this.run(
        { op: 'pack', path: pathSegments(archivePath), entries: listed, password, ...options },
        onProgress,
        signal,
      );
    } catch (e) {
      // The worker removes what it wrote; this also covers a worker that died.
      await this.files.unlink(archivePath).catch(() => undefined);
      throw e;
    }
  };

  private readonly load = onFirstUse(() =>
    Promise.all([
      import('./zip.shared'),
      import('@zip.js/zip.js/dist/zip-module.wasm?url'),
      import('@zip.js/zip.js/dist/zip-web-worker.js?url'),
    ]).then(([m, wasm, worker]) => {
      this.wasmURI = new URL(wasm.default, this.pageAddress).href;
      return new m.ZipJsArchiver(
        this.files,
        {
          useWebWorkers: true,
          maxWorkers: 2,
          baseURI: this.pageAddress,
          workerURI: new URL(worker.default, this.pageAddress).href,
          wasmURI: this.wasmURI,
          chunkSize: CHUNK_BYTES,
          terminateWorkerTimeout: IDLE_MS,
        },
        { pack: this.packInWorker, unpack: (...args) => this.unpack(...args) },
      );
    }),
  );

  async pack(
    archivePath: string,
    entries: readonly ZipEntryInput[],
    password: string,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    return (await this.load()).pack(archivePath, entries, password, onProgress, signal);
  }

  async open(archivePath: string, password: string): Promise<ArchiveReader> {
    return (await this.load()).open(archivePath, password);
  }
}
