// The backup import's unpacking worker: decrypts an entry of an archive (the learner's picked file
// or a stored one) with zip.js running in this worker, and writes its bytes straight into the
// private file system through a synchronous access handle. Neither the archive's chunks nor the
// decrypted ones pass through the page, and no file stream of the page holds them on their way to
// the disk. A failed unpacking leaves no file behind.

import { BlobReader, ZipReader, configure, type FileEntry } from '@zip.js/zip.js';

/** What the page asks: the entry `name` of `archive` into the file at `path` (segments from the root). */
export interface ToUnpacker {
  id: number;
  archive: Blob;
  password: string;
  name: string;
  path: string[];
  /** zip.js's WebAssembly, an address of the app's origin. */
  wasmURI: string;
  chunkSize: number;
}

/** Progress in decrypted bytes, then the outcome; a failure carries zip.js's or the file system's message. */
export type FromUnpacker =
  | { id: number; progress: number }
  | { id: number; ok: true }
  | { id: number; ok: false; name: string; message: string };

interface SyncAccessHandle {
  write(buffer: ArrayBufferView, options?: { at?: number }): number;
  truncate(size: number): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const scope = globalThis as unknown as {
  postMessage(message: FromUnpacker): void;
  onmessage: ((event: MessageEvent<ToUnpacker>) => void) | null;
  navigator: Navigator;
};

/** The unsigned form of the file layer's "no space" error code. */
const NO_SPACE = 2 ** 32 - 8;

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
      let done = 0;
      while (done < chunk.byteLength) {
        const asked = chunk.byteLength - done;
        const n = handle.write(chunk.subarray(done), { at: at + done });
        if (n === NO_SPACE) throw new DOMException('no space left on the device', 'QuotaExceededError');
        if (n <= 0 || n > asked) throw new DOMException(`the write answered ${n}`, 'InvalidStateError');
        done += n;
      }
      at += done;
    },
  });
}

async function unpack(m: ToUnpacker): Promise<void> {
  if (!configured) {
    configure({ useWebWorkers: false, wasmURI: m.wasmURI, chunkSize: m.chunkSize });
    configured = true;
  }
  const reader = new ZipReader(new BlobReader(m.archive), { filenameValidation: 'tolerant' });
  try {
    // The first entry of the name is the one the page listed.
    const entry = (await reader.getEntries()).find((e) => !e.directory && e.filename === m.name) as
      FileEntry | undefined;
    if (!entry) throw new Error(`the archive holds no entry "${m.name}"`);
    const folder = await folderOf(m.path);
    const fileName = m.path[m.path.length - 1];
    const file = (await folder.getFileHandle(fileName, { create: true })) as SyncFileHandle;
    let handle: SyncAccessHandle | null = null;
    try {
      handle = await file.createSyncAccessHandle();
      handle.truncate(0);
      await entry.getData(into(handle), {
        password: m.password,
        onprogress: async (done: number) => scope.postMessage({ id: m.id, progress: done }),
      });
      handle.close();
      handle = null;
    } catch (e) {
      handle?.close();
      await folder.removeEntry(fileName).catch(() => undefined);
      throw e;
    }
  } finally {
    await reader.close().catch(() => undefined);
  }
}

scope.onmessage = (event) => {
  const m = event.data;
  unpack(m).then(
    () => scope.postMessage({ id: m.id, ok: true }),
    (e: unknown) => {
      const x = e as { name?: string; message?: string } | null;
      scope.postMessage({ id: m.id, ok: false, name: x?.name ?? 'Error', message: x?.message ?? String(e) });
    },
  );
};
