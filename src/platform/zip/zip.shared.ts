import {
  BlobReader,
  TextWriter,
  ZipReader,
  ZipWriter,
  configure,
  type Configuration,
  type FileEntry,
} from '@zip.js/zip.js';
import type { FileSystem } from '../files/files';
import type { ArchiveEntry, ArchiveReader, ZipArchiver, ZipEntryInput, ZipProgress } from './zip';
import { ZipError } from './zip.failure';

export { ZipError };

/** WinZip AES with a 128-bit key. */
const AES_128 = 1 as const;
/** Videos and documents are compressed already: the entries are stored, only encrypted. */
const STORED = 0 as const;

/**
 * Whether an entry name can be written into a folder as it stands: one plain name, no folder part
 * (either slash), no "." or "..", no drive or stream colon and no control character.
 */
export function isPlainEntryName(name: string): boolean {
  if (typeof name !== 'string' || name === '' || name === '.' || name === '..') return false;
  if (name.trim() !== name) return false;
  // eslint-disable-next-line no-control-regex
  return !/[/\\:\u0000-\u001f\u007f]/.test(name);
}

function codeOf(e: unknown): 'password' | 'format' | 'io' {
  const message = e instanceof Error ? e.message : String(e);
  if (/password|authentication code/i.test(message)) return 'password';
  if (
    /central directory|format is not recognized|zip file|signature|compressed data|Encrypted|compression method/i.test(
      message,
    )
  ) {
    return 'format';
  }
  return 'io';
}

function toZipError(e: unknown): ZipError {
  if (e instanceof ZipError) return e;
  return new ZipError(codeOf(e), e instanceof Error ? e.message : String(e));
}

function isFileInput(e: ZipEntryInput): e is { name: string; path: string } {
  return typeof (e as { path?: unknown }).path === 'string';
}

/** Which zip entries of an archive are taken, and how many are refused for their names. */
function plainEntries(all: readonly { filename: string; directory: boolean }[]): {
  taken: Map<string, number>;
  refused: number;
} {
  const taken = new Map<string, number>();
  let refused = 0;
  all.forEach((e, i) => {
    if (e.directory) return;
    if (!isPlainEntryName(e.filename)) refused++;
    // A name given twice: the first entry stands.
    else if (!taken.has(e.filename)) taken.set(e.filename, i);
  });
  return { taken, refused };
}

/**
 * Decrypts the entry `name` of `archive` into the file at `target` (made or replaced), elsewhere than
 * on this thread; a failure leaves no file at `target` and carries zip.js's or the file system's
 * message.
 */
export type EntryUnpacker = (
  archive: Blob,
  name: string,
  target: string,
  password: string,
  onProgress?: (bytes: number) => void,
) => Promise<void>;

/**
 * Writes the archive at `archivePath` of the entries (names already checked), with zip.js's writer
 * options given, elsewhere than on this thread; a failure or an abort leaves no archive behind.
 */
export type ArchivePacker = (
  archivePath: string,
  entries: readonly ZipEntryInput[],
  password: string,
  options: { encryptionStrength: typeof AES_128; level: typeof STORED },
  onProgress?: ZipProgress,
  signal?: AbortSignal,
) => Promise<void>;

/** Where the packing and the unpacking run when not on this thread. */
export interface ZipOffload {
  pack?: ArchivePacker;
  unpack?: EntryUnpacker;
}

class OpenedArchive implements ArchiveReader {
  readonly entries: ArchiveEntry[];
  readonly refused: number;
  private readonly byName: Map<string, FileEntry>;

  constructor(
    private readonly files: FileSystem,
    private readonly reader: ZipReader<unknown>,
    all: FileEntry[],
    refused: number,
    private readonly password: string,
    private readonly blob: Blob,
    private readonly unpacker?: EntryUnpacker,
  ) {
    this.byName = new Map(all.map((e) => [e.filename, e]));
    this.entries = all.map((e) => ({ name: e.filename, size: e.uncompressedSize }));
    this.refused = refused;
  }

  private entry(name: string): FileEntry {
    const e = this.byName.get(name);
    if (!e) throw new ZipError('missing', `the archive holds no entry "${name}"`);
    return e;
  }

  async readText(name: string): Promise<string> {
    const e = this.entry(name);
    try {
      return await e.getData(new TextWriter('utf-8'), { password: this.password });
    } catch (err) {
      throw toZipError(err);
    }
  }

  async extract(name: string, target: string, onProgress?: (bytes: number) => void): Promise<void> {
    const e = this.entry(name);
    if (this.unpacker) {
      try {
        return await this.unpacker(this.blob, name, target, this.password, onProgress);
      } catch (err) {
        throw toZipError(err);
      }
    }
    let written = false;
    try {
      const out = await this.files.writeStream(target);
      written = true;
      await e.getData(out, {
        password: this.password,
        onprogress: async (done: number) => {
          onProgress?.(done);
        },
      });
    } catch (err) {
      // The browser drops an aborted stream's bytes but keeps the file it made for it.
      if (written) await this.files.unlink(target).catch(() => undefined);
      throw toZipError(err);
    }
  }

  async close(): Promise<void> {
    await this.reader.close().catch(() => undefined);
  }
}

/**
 * The archiver on zip.js over the app's file system: archives are written through a file stream
 * and read through slices of the stored file, so no entry passes whole through memory.
 */
export class ZipJsArchiver implements ZipArchiver {
  constructor(
    private readonly files: FileSystem,
    config: Configuration = {},
    private readonly offload: ZipOffload = {},
  ) {
    configure(config);
  }

  async pack(
    archivePath: string,
    entries: readonly ZipEntryInput[],
    password: string,
    onProgress?: ZipProgress,
    signal?: AbortSignal,
  ): Promise<void> {
    for (const e of entries) {
      if (!isPlainEntryName(e.name)) throw new ZipError('io', `"${e.name}" is no plain entry name`);
    }
    if (this.offload.pack) {
      try {
        await this.offload.pack(
          archivePath,
          entries,
          password,
          { encryptionStrength: AES_128, level: STORED },
          onProgress,
          signal,
        );
      } catch (err) {
        throw toZipError(err);
      }
      onProgress?.(1);
      return;
    }
    const sizes: number[] = [];
    for (const e of entries) {
      sizes.push(isFileInput(e) ? (await this.files.stat(e.path)).size : new Blob([e.text]).size);
    }
    const total = sizes.reduce((a, b) => a + b, 0);
    let before = 0;
    const report = (done: number) => onProgress?.(total === 0 ? 1 : Math.min(1, done / total));
    let opened = false;
    try {
      const out = await this.files.writeStream(archivePath);
      opened = true;
      const writer = new ZipWriter(out, {
        password,
        encryptionStrength: AES_128,
        level: STORED,
      });
      try {
        for (let i = 0; i < entries.length; i++) {
          if (signal?.aborted) throw new ZipError('io', 'the packing was given up');
          const e = entries[i];
          const source = isFileInput(e) ? await this.files.readStream(e.path) : new Blob([e.text]).stream();
          const base = before;
          await writer.add(e.name, source, {
            signal,
            onprogress: async (done: number) => report(base + done),
          });
          before += sizes[i];
          report(before);
        }
        await writer.close();
      } catch (err) {
        // The writer holds the stream: closing it is the one way to let go of the file, which is
        // then deleted below.
        await writer.close().catch(() => undefined);
        throw err;
      }
      report(total);
    } catch (err) {
      if (opened) await this.files.unlink(archivePath).catch(() => undefined);
      throw toZipError(err);
    }
  }

  async open(archive: string | Blob, password: string): Promise<ArchiveReader> {
    let blob: Blob;
    try {
      blob = typeof archive === 'string' ? await this.files.readBlob(archive) : archive;
    } catch (err) {
      throw new ZipError('io', err instanceof Error ? err.message : String(err));
    }
    // zip.js would refuse the whole archive for one unsafe name; such entries are left out below
    // instead, by a rule stricter than its own, and the rest of the archive is read.
    const reader = new ZipReader(new BlobReader(blob), { filenameValidation: 'tolerant' });
    try {
      const all = await reader.getEntries();
      const { taken, refused } = plainEntries(all);
      const kept = [...taken.values()].map((i) => all[i] as FileEntry);
      // A wrong password is told at once, before anything is read from the archive.
      for (const e of kept) {
        if (e.encrypted) await e.getData(new TextWriter(), { password, checkPasswordOnly: true });
      }
      return new OpenedArchive(this.files, reader, kept, refused, password, blob, this.offload.unpack);
    } catch (err) {
      await reader.close().catch(() => undefined);
      throw toZipError(err);
    }
  }
}
