import type { FileSystem } from '../files/files';
import type { ArchiveReader, ZipArchiver, ZipEntryInput, ZipProgress } from './zip';
import { onFirstUse } from '../onFirstUse';

/** Large chunks keep the workers busy; a few of them in flight stay far below a video's size. */
const CHUNK_BYTES = 2 * 1024 * 1024;

/**
 * The archiver in the browser: encryption runs in zip.js's web workers on its WebAssembly AES, two
 * at most (an archive is written entry by entry; an import reads two entries at a time). zip.js is
 * fetched the first time an archive is made or opened, not with the app's first screen.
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

  private readonly load = onFirstUse(() =>
    Promise.all([
      import('./zip.shared'),
      import('@zip.js/zip.js/dist/zip-module.wasm?url'),
      import('@zip.js/zip.js/dist/zip-web-worker.js?url'),
    ]).then(
      ([m, wasm, worker]) =>
        new m.ZipJsArchiver(this.files, {
          useWebWorkers: true,
          maxWorkers: 2,
          baseURI: this.pageAddress,
          workerURI: new URL(worker.default, this.pageAddress).href,
          wasmURI: new URL(wasm.default, this.pageAddress).href,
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
