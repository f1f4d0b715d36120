import type { FileSystem } from '../files/files';
import type { ArchiveReader, ZipEntryInput, ZipProgress } from './zip';
import { ZipError, ZipJsArchiver } from './zip.shared';

/**
 * The archiver for tests: real archives in the in-memory file system, made on the test's own thread.
 * `failPack` makes the next packing fail after its first progress report, as a full disk would.
 */
export class MemoryZipArchiver extends ZipJsArchiver {
  failPack: Error | null = null;
  /** Every packing asked for: the archive path and its entry names. */
  readonly packed: { archivePath: string; names: string[] }[] = [];
  /** Every archive opened: its path, or the name of the picked file. */
  readonly opened: string[] = [];

  constructor(private readonly fs: FileSystem) {
    super(fs, { useWebWorkers: false });
  }

  override async pack(
    archivePath: string,
    entries: readonly ZipEntryInput[],
    password: string,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    this.packed.push({ archivePath, names: entries.map((e) => e.name) });
    const failure = this.failPack;
    if (failure) {
      this.failPack = null;
      onProgress?.(0);
      await this.fs.writeFile(archivePath, 'partial').catch(() => undefined);
      await this.fs.unlink(archivePath).catch(() => undefined);
      throw failure instanceof ZipError ? failure : new ZipError('io', failure.message);
    }
    return super.pack(archivePath, entries, password, onProgress, signal);
  }

  override open(archive: string | Blob, password: string): Promise<ArchiveReader> {
    this.opened.push(typeof archive === 'string' ? archive : archive instanceof File ? archive.name : '');
    return super.open(archive, password);
  }
}
