/** A folder entry as `list` and `stat` report it. */
export interface FileStat {
  name: string;
  path: string;
  isFile: boolean;
  isDirectory: boolean;
  /** Bytes; 0 for folders. */
  size: number;
  /** Milliseconds since the epoch. */
  mtime: number;
}

export type FileEncoding = 'utf8' | 'base64';

/**
 * The device's file system. Paths are absolute texts joined with "/", rooted at the folders below
 * (and at the storage roots of `StorageRoots`). Large files go through the stream operations, never
 * whole through memory.
 */
export interface FileSystem {
  /** The app's private documents folder, e.g. "/documents". */
  readonly documentsPath: string;
  /** The app's cache folder, e.g. "/cache". */
  readonly cachePath: string;

  exists(path: string): Promise<boolean>;
  /** Names and stats of a folder's direct entries; rejects when the folder is missing. */
  list(path: string): Promise<FileStat[]>;
  /** Rejects when the path is missing. */
  stat(path: string): Promise<FileStat>;
  /** Makes the folder and its missing parents; no error when it exists. */
  mkdir(path: string): Promise<void>;
  readFile(path: string, encoding?: FileEncoding): Promise<string>;
  /** Makes missing parent folders. */
  writeFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  appendFile(path: string, contents: string, encoding?: FileEncoding): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  /** Deletes a file or a folder with its content; rejects when the path is missing. */
  unlink(path: string): Promise<void>;
  /** A readable stream of the file's bytes. */
  readStream(path: string): Promise<ReadableStream<Uint8Array>>;
  /** A writable stream into the file (truncated first unless `append`). */
  writeStream(path: string, options?: { append?: boolean }): Promise<WritableStream<Uint8Array>>;
  /** A Blob of the file, for handing to a player, a viewer or a download. */
  readBlob(path: string): Promise<Blob>;
  getFSInfo(): Promise<{ freeSpace: number; totalSpace: number }>;
}
