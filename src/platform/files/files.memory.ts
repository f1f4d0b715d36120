/*
 * Keeps a whole file tree in one flat map from normalised absolute path to entry, where a folder's
 * children are found by their path prefix. Apart from `exists` and `getFSInfo`, each operation
 * first passes its paths through `check`, which applies the armed faults, and then looks up or
 * stores entries. New contents go in through `put`, which makes the parent folders, so an entry's
 * ancestors are always present as folders. Stored byte arrays are replaced, never changed in
 * place.
 */
import type { FileEncoding, FileStat, FileSystem } from './files';
import {
  FileSystemError,
  baseName,
  decodeContents,
  encodeContents,
  isAtOrBelow,
  normalizePath,
  parentPath,
  pathSegments,
} from './files.shared';
import { MemoryStorageRoots } from './storageRoots.memory';
import { storageLayout } from './storageLayout';

type Entry = { kind: 'file'; data: Uint8Array<ArrayBuffer>; mtime: number } | { kind: 'dir'; mtime: number };

type FileOperation = Exclude<keyof FileSystem, 'documentsPath' | 'cachePath'>;

interface FailureRule {
  op: FileOperation;
  under: string;
  error: Error;
}

const STREAM_CHUNK = 64 * 1024;

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

/**
 * The file system as an in-memory tree, for tests. Faults are set by hand: `failWrites` (every
 * change fails), `readOnlyPaths` (changes at or below a path fail), `failOperation` (one operation
 * rejects at or below a path) and `unmount` (a volume is gone: its paths are missing until `mount`).
 * Written streams, like the browser's, take effect when closed; an aborted stream leaves the file as it was.
 */
export class MemoryFileSystem implements FileSystem {
  readonly documentsPath: string;
  readonly cachePath: string;

  /**
   * Plain values for `getFSInfo`; writing and deleting files does not change them.
   */
  freeSpace = 8 * 1024 ** 3;
  totalSpace = 32 * 1024 ** 3;
  failWrites = false;
  readonly readOnlyPaths = new Set<string>();

  private readonly entries = new Map<string, Entry>();
  private readonly rules: FailureRule[] = [];
  private readonly unmounted = new Set<string>();

  constructor(options: { documentsPath?: string; cachePath?: string } = {}) {
    this.documentsPath = normalizePath(options.documentsPath ?? '/documents');
    this.cachePath = normalizePath(options.cachePath ?? '/cache');
    this.entries.set('/', { kind: 'dir', mtime: Date.now() });
    this.makeDirs(this.documentsPath);
    this.makeDirs(this.cachePath);
  }

  /** Makes `op` reject for paths at or below `under` until `clearFailures`. */
  failOperation(op: FileOperation, under = '/', error?: Error): void {
    const at = normalizePath(under);
    this.rules.push({ op, under: at, error: error ?? new FileSystemError('EIO', at, `${op} failed`) });
  }

  /**
   * Unmounted volumes stay unmounted; only `mount` brings them back.
   */
  clearFailures(): void {
    this.rules.length = 0;
    this.failWrites = false;
    this.readOnlyPaths.clear();
  }

  /** The volume at `root` is gone: its paths are missing; its content comes back with `mount`. */
  unmount(root: string): void {
    this.unmounted.add(normalizePath(root));
  }

  mount(root: string): void {
    this.unmounted.delete(normalizePath(root));
  }

  isMounted(path: string): boolean {
    return ![...this.unmounted].some((root) => isAtOrBelow(path, root));
  }

  // -- checks -----------------------------------------------------------------------------------

  private check(op: FileOperation, path: string, write: boolean): string {
    const p = normalizePath(path);
    // The order decides which error wins: an armed rule first, then a missing volume, then write
    // faults. An unmounted, read-only path therefore reports ENOENT, not EACCES.
    const rule = this.rules.find((r) => r.op === op && isAtOrBelow(p, r.under));
    if (rule) throw rule.error;
    if (!this.isMounted(p)) throw new FileSystemError('ENOENT', p);
    if (write) this.checkWritable(p);
    return p;
  }

  private checkWritable(p: string): void {
    if (this.failWrites) throw new FileSystemError('EIO', p, 'write failed');
    if ([...this.readOnlyPaths].some((ro) => isAtOrBelow(p, ro))) throw new FileSystemError('EACCES', p);
  }

  /**
   * Returns the live entry, not a copy. For a missing path it first looks for a file among the
   * ancestors, so `/documents/f/g` below the file `f` gives ENOTDIR instead of ENOENT.
   */
  private file(p: string): Entry & { kind: 'file' } {
    const e = this.entries.get(p);
    if (!e) {
      this.parentMustBeDir(p);
      throw new FileSystemError('ENOENT', p);
    }
    if (e.kind !== 'file') throw new FileSystemError('EISDIR', p);
    return e;
  }

  /**
   * Walks down from the root and leaves the last segment out, since only ancestors matter. The
   * first missing ancestor ends the walk, because nothing can exist below it.
   */
  private parentMustBeDir(p: string): void {
    const segs = pathSegments(p);
    let at = '';
    for (const s of segs.slice(0, -1)) {
      at += '/' + s;
      const e = this.entries.get(at);
      if (!e) return;
      if (e.kind === 'file') throw new FileSystemError('ENOTDIR', p);
    }
  }

  /**
   * Folders already there are kept as they are, so repeating a call changes nothing. A file on the
   * way stops it before anything is created, because that file's own parents already exist.
   */
  private makeDirs(p: string): void {
    let at = '';
    for (const s of pathSegments(p)) {
      at += '/' + s;
      const e = this.entries.get(at);
      if (!e) this.entries.set(at, { kind: 'dir', mtime: Date.now() });
      else if (e.kind === 'file') throw new FileSystemError('ENOTDIR', p);
    }
  }

  /** Puts the bytes at `p`, making missing parents; a folder in the way is an error. */
  private put(p: string, data: Uint8Array<ArrayBuffer>): void {
    if (p === '/') throw new FileSystemError('EISDIR', p);
    // `data` is stored without a copy, so a caller must hand over an array that nobody else will
    // change.
    this.makeDirs(parentPath(p));
    if (this.entries.get(p)?.kind === 'dir') throw new FileSystemError('EISDIR', p);
    this.entries.set(p, { kind: 'file', data, mtime: Date.now() });
  }

  private statOf(p: string, e: Entry): FileStat {
    return {
      name: baseName(p),
      path: p,
      isFile: e.kind === 'file',
      isDirectory: e.kind === 'dir',
      size: e.kind === 'file' ? e.data.length : 0,
      mtime: e.mtime,
    };
  }

  private childrenOf(p: string): string[] {
    // The closing slash keeps `/documents/d2.txt` out of the children of `/documents/d`; the root
    // already ends in one, and `//` would match nothing.
    const prefix = p === '/' ? '/' : p + '/';
    const out: string[] = [];
    for (const key of this.entries.keys()) {
      if (key === p || !key.startsWith(prefix)) continue;
      if (key.slice(prefix.length).includes('/')) continue;
      if (this.isMounted(key)) out.push(key);
    }
    return out;
  }

  // -- FileSystem -------------------------------------------------------------------------------

  async exists(path: string): Promise<boolean> {
    // Does not use `check`, which would throw ENOENT for an unmounted volume where the answer here
    // must be false.
    const p = normalizePath(path);
    const rule = this.rules.find((r) => r.op === 'exists' && isAtOrBelow(p, r.under));
    if (rule) throw rule.error;
    return this.isMounted(p) && this.entries.has(p);
  }

  async list(path: string): Promise<FileStat[]> {
    const p = this.check('list', path, false);
    const e = this.entries.get(p);
    if (!e) throw new FileSystemError('ENOENT', p);
    if (e.kind !== 'dir') throw new FileSystemError('ENOTDIR', p);
    return this.childrenOf(p)
      .sort()
      .map((child) => this.statOf(child, this.entries.get(child)!));
  }

  async stat(path: string): Promise<FileStat> {
    const p = this.check('stat', path, false);
    const e = this.entries.get(p);
    if (!e) throw new FileSystemError('ENOENT', p);
    return this.statOf(p, e);
  }

  async mkdir(path: string): Promise<void> {
    const p = this.check('mkdir', path, true);
    // Caught here because `makeDirs` would report the same clash as ENOTDIR.
    if (this.entries.get(p)?.kind === 'file') throw new FileSystemError('EEXIST', p);
    this.makeDirs(p);
  }

  async readFile(path: string, encoding: FileEncoding = 'utf8'): Promise<string> {
    const p = this.check('readFile', path, false);
    return decodeContents(this.file(p).data, encoding);
  }

  async writeFile(path: string, contents: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    const p = this.check('writeFile', path, true);
    this.put(p, encodeContents(contents, encoding).slice());
  }

  async appendFile(path: string, contents: string, encoding: FileEncoding = 'utf8'): Promise<void> {
    const p = this.check('appendFile', path, true);
    const added = encodeContents(contents, encoding);
    const e = this.entries.get(p);
    if (e?.kind === 'dir') throw new FileSystemError('EISDIR', p);
    this.put(p, e ? concat(e.data, added) : added.slice());
  }

  async copyFile(from: string, to: string): Promise<void> {
    // The source is checked for reading only, so copying out of a read-only folder works.
    const src = this.check('copyFile', from, false);
    const dst = this.check('copyFile', to, true);
    const data = this.file(src).data;
    if (src === dst) return;
    this.put(dst, data.slice());
  }

  async moveFile(from: string, to: string): Promise<void> {
    // A move also removes the source, so that side must be writable too.
    const src = this.check('moveFile', from, true);
    const dst = this.check('moveFile', to, true);
    const e = this.file(src);
    if (src === dst) return;
    // The target is stored before the source is deleted, so a failing `put` leaves the source in
    // place. The bytes need no copy because just one entry keeps them; `put` sets a new time, so
    // the old one is restored after it.
    this.put(dst, e.data);
    this.entries.get(dst)!.mtime = e.mtime;
    this.entries.delete(src);
  }

  async unlink(path: string): Promise<void> {
    const p = this.check('unlink', path, true);
    if (p === '/') throw new FileSystemError('EACCES', p);
    if (!this.entries.has(p)) throw new FileSystemError('ENOENT', p);
    // Takes `p` itself and everything below it, so no entry is left without its parent folder.
    for (const key of [...this.entries.keys()]) {
      if (isAtOrBelow(key, p)) this.entries.delete(key);
    }
  }

  async readStream(path: string): Promise<ReadableStream<Uint8Array>> {
    const p = this.check('readStream', path, false);
    // Holds the array as it was at opening. Later writes put a new array into the map, so they do
    // not disturb a reader under way.
    const data = this.file(p).data;
    let offset = 0;
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= data.length) {
          controller.close();
          return;
        }
        // A file of 70,000 bytes gives 65,536, then 4,464, and the next pull closes; an empty file
        // closes without a chunk.
        controller.enqueue(data.slice(offset, offset + STREAM_CHUNK));
        offset += STREAM_CHUNK;
      },
    });
  }

  async writeStream(path: string, options?: { append?: boolean }): Promise<WritableStream<Uint8Array>> {
    const p = this.check('writeStream', path, true);
    const existing = this.entries.get(p);
    if (existing?.kind === 'dir') throw new FileSystemError('EISDIR', p);
    // Opening creates the file, as the browser's file handle does; its bytes change only at close.
    if (!existing) this.put(p, new Uint8Array(0));
    const chunks: Uint8Array[] = [];
    return new WritableStream<Uint8Array>({
      write: (chunk) => {
        // Checked again for each chunk, so a fault or unmount that arrives after opening fails the
        // stream.
        this.check('writeStream', p, true);
        // Copied because the writer may reuse its buffer before `close`.
        chunks.push(chunk.slice());
      },
      close: () => {
        this.check('writeStream', p, true);
        let data: Uint8Array<ArrayBuffer> = new Uint8Array(0);
        // Read at close, not at opening, so an appending stream adds to whatever the file holds by
        // then. `concat` builds a new array each time and leaves the stored one untouched.
        const current = this.entries.get(p);
        if (options?.append && current?.kind === 'file') data = current.data;
        for (const c of chunks) data = concat(data, c);
        this.put(p, data);
      },
    });
  }

  async readBlob(path: string): Promise<Blob> {
    const p = this.check('readBlob', path, false);
    return new Blob([this.file(p).data]);
  }

  async getFSInfo(): Promise<{ freeSpace: number; totalSpace: number }> {
    // There is no path to compare, so a rule for this operation applies whatever its `under` is.
    const rule = this.rules.find((r) => r.op === 'getFSInfo');
    if (rule) throw rule.error;
    return { freeSpace: this.freeSpace, totalSpace: this.totalSpace };
  }
}

/** The in-memory device storage of an app with the given package: its files and its storage roots. */
export function createMemoryStorage(packageName: string): {
  files: MemoryFileSystem;
  storageRoots: MemoryStorageRoots;
} {
  // One layout serves both objects, and the storage roots are handed this same file system
  // instance.
  const layout = storageLayout(packageName);
  const files = new MemoryFileSystem(layout);
  return { files, storageRoots: new MemoryStorageRoots(files, layout) };
}
