import { onFirstUse } from '../onFirstUse';
import type { ArchiveReader, ZipArchiver, ZipEntryInput, ZipProgress } from './zip';

/**
 * The archiver fetched at its first use: only the backup packs and opens archives, so its code
 * stays out of the first screen's load.
 */
export class LazyZipArchiver implements ZipArchiver {
  private readonly archiver: () => Promise<ZipArchiver>;

  constructor(fetch: () => Promise<ZipArchiver>) {
    this.archiver = onFirstUse(fetch);
  }

  async pack(
    archivePath: string,
    entries: readonly ZipEntryInput[],
    password: string,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    return (await this.archiver()).pack(archivePath, entries, password, onProgress, signal);
  }

  async open(archive: string | Blob, password: string): Promise<ArchiveReader> {
    return (await this.archiver()).open(archive, password);
  }
}
