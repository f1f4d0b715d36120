import type { FileSystem } from './files';
import type { ArchiveReader, ZipArchiver, ZipEntryInput, ZipProgress } from './zip';
import { onFirstUse } from './onFirstUse';

/** Large chunks keep the workers busy; a few of them in flight stay far below a video's size. */
const CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * The archiver in the browser: encryption runs in zip.js's web workers on its WebAssembly AES, two
 * at most (an archive is written entry by entry; an import reads two entries at a time). zip.js is
 * fetched the first time an archive is made or opened, not with the app's first screen.
 */
export class WebZipArchiver implements ZipArchiver {
  constructor(private readonly files: FileSystem) {}

  private readonly load = onFirstUse(() =>
    Promise.all([import('./zip.shared'), import('@zip.js/zip.js/dist/zip-module.wasm?url')]).then(
      ([m, wasm]) =>
        new m.ZipJsArchiver(this.files, {
          useWebWorkers: true,
          maxWorkers: 2,
          wasmURI: wasm.default,
          chunkSize: CHUNK_BYTES,
        }),
    ),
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
