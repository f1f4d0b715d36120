// The file writer of the download manager's transfer worker, a worker of its own: the synchronous
// access handle blocks while it writes, so writing here lets the transfer worker go on reading the
// network meanwhile. Writes of one file are done in the order they arrive; each is acknowledged
// with the file's new end, which is what the transfer reports as the bytes on disk. The file is
// closed at the end without a forced flush to the device: its bytes are then in the file system,
// where every reader finds them and a closed or crashed app leaves them (the browser keeps the task
// registry in IndexedDB with the same relaxed durability); forcing 200 MB out to the device would
// hold "done" back by a quarter of a second for a power cut alone to gain.

import { writeAt, type SyncAccessHandle, type SyncFileHandle } from '../files/accessHandle';

/** What the transfer worker asks of a file; `id` pairs the answer with its request. */
export type ToWriter = { id: number; file: number } & (
  | { op: 'open'; path: string[] }
  | { op: 'truncate'; size: number }
  | { op: 'write'; at: number; bytes: Uint8Array }
  | { op: 'close' }
);

/**
 * `size` is the file's size after the request; a failure names the error it met. The memory of a
 * written chunk comes back as `buffer`, for the next read to fill.
 */
export type FromWriter = { id: number; buffer?: ArrayBuffer } & (
  { ok: true; size: number } | { ok: false; name: string; message: string }
);

const scope = globalThis as unknown as {
  postMessage(message: FromWriter, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToWriter>) => void) | null;
  navigator: Navigator;
};

interface OpenFile {
  /** Operations of this file, one after the other. */
  chain: Promise<unknown>;
  handle: SyncAccessHandle | null;
  /** After a failed write nothing more is written: the file ends where the failure left it. */
  failure: { name: string; message: string } | null;
}

const files = new Map<number, OpenFile>();

function failureOf(e: unknown): { name: string; message: string } {
  const x = e as { name?: string; message?: string } | null;
  return { name: x?.name ?? 'Error', message: x?.message ?? String(e) };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The file's access handle. It locks the file; after a reload the writer of the page that went
 * away may hold it for a moment longer, so a locked file is tried again for a few seconds.
 */
async function open(path: string[]): Promise<SyncAccessHandle> {
  let dir = await scope.navigator.storage.getDirectory();
  for (const segment of path.slice(0, -1)) dir = await dir.getDirectoryHandle(segment, { create: true });
  const file = (await dir.getFileHandle(path[path.length - 1], { create: true })) as SyncFileHandle;
  for (let attempt = 1; ; attempt++) {
    try {
      return await file.createSyncAccessHandle();
    } catch (e) {
      if ((e as { name?: string } | null)?.name !== 'NoModificationAllowedError' || attempt >= 40) throw e;
      await pause(250);
    }
  }
}

async function handle(m: ToWriter, f: OpenFile): Promise<FromWriter> {
  if (m.op === 'open') {
    f.handle = await open(m.path);
    return { id: m.id, ok: true, size: f.handle.getSize() };
  }
  const h = f.handle;
  if (!h) {
    files.delete(m.file);
    throw new DOMException('the file is not open', 'InvalidStateError');
  }
  if (m.op === 'close') {
    files.delete(m.file);
    try {
      return { id: m.id, ok: true, size: h.getSize() };
    } finally {
      h.close();
    }
  }
  if (f.failure) return { id: m.id, ok: false, ...f.failure };
  if (m.op === 'truncate') {
    h.truncate(m.size);
    return { id: m.id, ok: true, size: h.getSize() };
  }
  try {
    writeAt(h, m.bytes, m.at);
  } catch (e) {
    f.failure = failureOf(e);
    throw e;
  }
  return { id: m.id, ok: true, size: m.at + m.bytes.byteLength };
}

scope.onmessage = (event) => {
  const m = event.data;
  let f = files.get(m.file);
  if (!f) {
    f = { chain: Promise.resolve(), handle: null, failure: null };
    if (m.op === 'open') files.set(m.file, f);
  }
  const file = f;
  file.chain = file.chain.then(async () => {
    let answer: FromWriter;
    try {
      answer = await handle(m, file);
    } catch (e) {
      answer = { id: m.id, ok: false, ...failureOf(e) };
    }
    if (m.op === 'write') {
      const buffer = m.bytes.buffer as ArrayBuffer;
      scope.postMessage({ ...answer, buffer }, [buffer]);
    } else {
      scope.postMessage(answer);
    }
  });
};
