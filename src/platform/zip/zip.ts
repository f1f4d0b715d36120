/** One stored file packed under a plain entry name. */
interface ZipFileEntry {
  name: string;
  path: string;
}

/** A text packed as an entry of its own (UTF-8). */
interface ZipTextEntry {
  name: string;
  text: string;
}

export type ZipEntryInput = ZipFileEntry | ZipTextEntry;

/** A file entry of an opened archive. */
export interface ArchiveEntry {
  name: string;
  /** Uncompressed bytes. */
  size: number;
}

/** What failed: the password, the archive itself (no zip, damaged), a missing entry, or the file system. */
export type ZipErrorCode = 'password' | 'format' | 'missing' | 'io';

/** A failed archive operation (the class is `ZipError` of zip.failure). */
export interface ZipFailure extends Error {
  readonly code: ZipErrorCode;
}

/** Progress of one operation, 0 to 1. */
export type ZipProgress = (fraction: number) => void;

/** An archive opened with its password; read entry by entry, never whole. */
export interface ArchiveReader {
  /**
   * The file entries that can be placed in a folder under their own name. An entry whose name holds
   * a folder part, "..", or starts with "/" or a drive is left out, so nothing it holds can land
   * outside the folder it is extracted into.
   */
  readonly entries: readonly ArchiveEntry[];
  /** How many entries were left out for their names. */
  readonly refused: number;
  /** The entry as UTF-8 text. */
  readText(name: string): Promise<string>;
  /**
   * Streams the entry's decrypted bytes into the file at `target` (made or replaced). A failure leaves
   * no file behind at `target`.
   */
  extract(name: string, target: string, onProgress?: (bytes: number) => void): Promise<void>;
  close(): Promise<void>;
}

/**
 * The zip archiver of backups: every entry is encrypted with WinZip AES at 128-bit strength under a
 * password, so that other zip tools that know AES open the archives. Files pass through in chunks.
 */
export interface ZipArchiver {
  /**
   * Writes a new archive at `archivePath` holding the entries in the given order. A failure, or an
   * abort through `signal`, leaves no archive behind.
   */
  pack(
    archivePath: string,
    entries: readonly ZipEntryInput[],
    password: string,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<void>;
  /**
   * Opens an archive, a stored file at its path or a file's bytes as they are (a picked file);
   * rejects with `ZipError` "format" when the file is no zip and "password" when an encrypted entry
   * does not open with the password.
   */
  open(archive: string | Blob, password: string): Promise<ArchiveReader>;
}
