// The backup's zip worker. It packs an archive of stored files, or its part of one, or unpacks an
// entry of an archive (the learner's picked file or a stored one), with zip.js running in this worker
// (a stored AES entry encrypted or decrypted by zip.aes.ts on zip.js's WebAssembly, without its
// streams), and reads and writes the
// private file system here, the written file through a synchronous access handle. None
// of the chunks pass through the page, and no file stream of the page holds them on their way to
// the disk. A failed or given-up packing or unpacking leaves no file behind.

import { BlobReader, ZipReader, ZipWriter, configure, type FileEntry } from '@zip.js/zip.js';
import { writeAt, type SyncAccessHandle, type SyncFileHandle } from '../files/accessHandle';
import { canPackStoredAes, isStoredAes, packStoredAes, unpackStoredAes } from './zip.aes';

/** zip.js's WebAssembly (an address of the app's origin) and its chunk size. */
interface Setup {
  wasmURI: string;
  chunkSize: number;
}

/**
 * What the page asks, paths given as segments from the root: the entry `name` of `archive` into the
 * file at `path`; an archive at `path` of the `entries` (a stored file or a text each), encrypted
 * as the page's own packing would (`encryptionStrength`, `level`); or to give up the packing `id`.
 */
export type ToZipWorker =
  | ({ op: 'unpack'; id: number; archive: Blob; password: string; name: string; path: string[] } & Setup)
  | ({
      op: 'pack';
      id: number;
      path: string[];
      entries: { name: string; path?: string[]; text?: string }[];
      password: string;
      encryptionStrength: 1 | 2 | 3;
      level: number;
    } & Setup)
  | ({
      op: 'packHead';
      id: number;
      path: string[];
      parts: { at: number; bytes: Uint8Array }[];
    } & Setup)
  | ({
      op: 'packPart';
      id: number;
      path: string[];
      at: number;
      size: number;
      source: { path: string[] } | { text: string };
      password: string;
      strength: 1 | 2 | 3;
    } & Setup)
  | { op: 'abort'; id: number };

/**
 * A packing laid out ahead (zip.plan.ts) is written by several workers into the one archive: the
 * "packHead" job writes the headers and the directory at their places, and answers whether this
 * browser lets workers write into one file side by side and can encrypt here; then each
 * "packPart" job encrypts one entry's file into its place. Neither removes the archive on a
 * failure: the page does, once every job has ended.
 *
 * Progress (decrypted bytes of an unpacking; the packed fraction of a packing), then the outcome; a
 * failure carries zip.js's or the file system's message.
 */
export type FromZipWorker =
  | { id: number; progress: number }
  | { id: number; ok: true; ready?: boolean }
  | { id: number; ok: false; name: string; message: string };

const scope = globalThis as unknown as {
  postMessage(message: FromZipWorker): void;
  onmessage: ((event: MessageEvent<ToZipWorker>) => void) | null;
  navigator: Navigator;
};

let configured = false;

async function folderOf(path: string[]): Promise<FileSystemDirectoryHandle> {
  let dir = await scope.navigator.storage.getDirectory();
  for (const segment of path.slice(0, -1)) dir = await dir.getDirectoryHandle(segment, { create: true });
  return dir;
}

/** A stream into the access handle: each chunk is written where the last one ended, then let go. */
function into(handle: SyncAccessHandle): WritableStream<Uint8Array> {
  let at = 0;
  return new WritableStream<Uint8Array>({
    write(chunk) {
      writeAt(handle, chunk, at);
      at += chunk.byteLength;
    },
  });
}

function setUp(m: Setup): void {
  if (configured) return;
  configure({ useWebWorkers: false, wasmURI: m.wasmURI, chunkSize: m.chunkSize });
  configured = true;
}

async function fileAt(path: string[]): Promise<File> {
  let dir = await scope.navigator.storage.getDirectory();
  for (const segment of path.slice(0, -1)) dir = await dir.getDirectoryHandle(segment);
  return (await dir.getFileHandle(path[path.length - 1])).getFile();
}

/** Runs `write` into the file at `path` (made or replaced); if it fails, the file is removed. */
async function writing(
  path: string[],
  write: (out: WritableStream<Uint8Array>) => Promise<void>,
): Promise<void> {
  const folder = await folderOf(path);
  const fileName = path[path.length - 1];
  const file = (await folder.getFileHandle(fileName, { create: true })) as SyncFileHandle;
  let handle: SyncAccessHandle | null = null;
  try {
    handle = await file.createSyncAccessHandle();
    handle.truncate(0);
    await write(into(handle));
    handle.close();
    handle = null;
  } catch (e) {
    handle?.close();
    await folder.removeEntry(fileName).catch(() => undefined);
    throw e;
  }
}

/**
 * The blob as a stream of slices of `size` bytes. The file's own stream comes in far smaller
 * pieces, which cost this thread more than the encryption; and a stream, unlike a reader of known
 * size, has zip.js lay out the entry exactly as the page's packing always did.
 */
function slices(blob: Blob, size: number): ReadableStream<Uint8Array> {
  let at = 0;
  return new ReadableStream<Uint8Array>({
    async pull(controller) {
      if (at >= blob.size) return controller.close();
      const end = Math.min(blob.size, at + size);
      controller.enqueue(new Uint8Array(await blob.slice(at, end).arrayBuffer()));
      at = end;
    },
  });
}

const packings = new Map<number, AbortController>();

async function pack(m: Extract<ToZipWorker, { op: 'pack' }>): Promise<void> {
  setUp(m);
  const abort = new AbortController();
  packings.set(m.id, abort);
  try {
    await writing(m.path, async (out) => {
      const sources: Blob[] = [];
      for (const e of m.entries) sources.push(e.path ? await fileAt(e.path) : new Blob([e.text ?? '']));
      const total = sources.reduce((sum, b) => sum + b.size, 0);
      const report = (done: number) =>
        scope.postMessage({ id: m.id, progress: total === 0 ? 1 : Math.min(1, done / total) });
      const writer = new ZipWriter(out, {
        password: m.password,
        encryptionStrength: m.encryptionStrength,
        level: m.level,
      });
      try {
        let before = 0;
        for (const [i, e] of m.entries.entries()) {
          if (abort.signal.aborted) throw new Error('the packing was given up');
          const base = before;
          await writer.add(e.name, slices(sources[i], m.chunkSize), {
            signal: abort.signal,
            onprogress: async (done: number) => report(base + done),
          });
          before += sources[i].size;
          report(before);
        }
        await writer.close();
      } catch (err) {
        // The writer holds the stream: closing it lets go of the file, which is then removed.
        await writer.close().catch(() => undefined);
        throw err;
      }
    });
  } finally {
    packings.delete(m.id);
  }
}

async function unpack(m: Extract<ToZipWorker, { op: 'unpack' }>): Promise<void> {
  setUp(m);
  const reader = new ZipReader(new BlobReader(m.archive), { filenameValidation: 'tolerant' });
  try {
    // The first entry of the name is the one the page listed.
    const entry = (await reader.getEntries()).find((e) => !e.directory && e.filename === m.name) as
      FileEntry | undefined;
    if (!entry) throw new Error(`the archive holds no entry "${m.name}"`);
    const report = (done: number) => scope.postMessage({ id: m.id, progress: done });
    await writing(m.path, async (out) => {
      if (isStoredAes(entry)) {
        const writer = out.getWriter();
        const write = (bytes: Uint8Array) => writer.write(bytes);
        const done = await unpackStoredAes(
          m.archive,
          entry,
          m.password,
          m.wasmURI,
          m.chunkSize,
          write,
          report,
        );
        writer.releaseLock();
        if (done) return;
      }
      await entry.getData(out, { password: m.password, onprogress: async (done: number) => report(done) });
    });
  } finally {
    await reader.close().catch(() => undefined);
  }
}

/**
 * A handle on the file that other workers may hold at once, or null where the browser has none.
 * Only the head of a packing makes the file; an entry's part writes into the one it finds.
 */
async function sharedHandle(path: string[], create: boolean): Promise<SyncAccessHandle | null> {
  const folder = await folderOf(path);
  const file = (await folder.getFileHandle(path[path.length - 1], { create })) as SyncFileHandle;
  const handle = await file.createSyncAccessHandle({ mode: 'readwrite-unsafe' });
  // A browser without modes gives a handle of its own, which would shut the other workers out.
  if (handle.mode === 'readwrite-unsafe') return handle;
  handle.close();
  return null;
}

async function packHead(m: Extract<ToZipWorker, { op: 'packHead' }>): Promise<boolean> {
  if (!(await canPackStoredAes(m.wasmURI))) return false;
  const handle = await sharedHandle(m.path, true);
  if (!handle) return false;
  try {
    handle.truncate(0);
    for (const part of m.parts) writeAt(handle, part.bytes, part.at);
  } finally {
    handle.close();
  }
  return true;
}

async function packPart(m: Extract<ToZipWorker, { op: 'packPart' }>): Promise<void> {
  const abort = new AbortController();
  packings.set(m.id, abort);
  try {
    const source = 'path' in m.source ? await fileAt(m.source.path) : new Blob([m.source.text]);
    if (source.size !== m.size) throw new Error('the file changed while it was packed');
    const handle = await sharedHandle(m.path, false);
    if (!handle) throw new Error('the archive cannot be shared between workers');
    try {
      const packed = await packStoredAes(
        source,
        m.password,
        m.strength,
        m.wasmURI,
        m.chunkSize,
        (bytes, at) => writeAt(handle, bytes, m.at + at),
        (done) => scope.postMessage({ id: m.id, progress: done }),
        abort.signal,
      );
      if (!packed) throw new Error('the entry cannot be encrypted here');
    } finally {
      handle.close();
    }
  } finally {
    packings.delete(m.id);
  }
}

function work(m: Exclude<ToZipWorker, { op: 'abort' }>): Promise<boolean | void> {
  if (m.op === 'pack') return pack(m);
  if (m.op === 'packHead') return packHead(m);
  if (m.op === 'packPart') return packPart(m);
  return unpack(m);
}

scope.onmessage = (event) => {
  const m = event.data;
  if (m.op === 'abort') return packings.get(m.id)?.abort();
  work(m).then(
    (ready) =>
      scope.postMessage(typeof ready === 'boolean' ? { id: m.id, ok: true, ready } : { id: m.id, ok: true }),
    (e: unknown) => {
      const x = e as { name?: string; message?: string } | null;
      scope.postMessage({ id: m.id, ok: false, name: x?.name ?? 'Error', message: x?.message ?? String(e) });
    },
  );
};
